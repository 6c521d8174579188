// npm run bench: the reading test in Chromium on the real server, each figure printed against a
// baseline measured in the same run.
//  1. Tapping a category until the reading screen shows the article, against a bare fetch of
//     the same article from the same page.
//  2. The result screen's history update (read, append, write back) with 10,000 stored entries,
//     against the same update with nothing stored.
import type { Page } from 'playwright-core';

import { phoneContext } from '../app/e2e/browser';
import { runWithServerAndBrowser } from '../app/e2e/script';

const ROUNDS = Number(process.env.BENCH_ROUNDS || 15);
const HISTORY_ROUNDS = Number(process.env.BENCH_HISTORY_ROUNDS || 8);
const STORED = 10_000;

declare global {
  interface Window {
    __tapAt: number | null;
    __articleAt: number | null;
    __historyWrittenAt: number | null;
  }
}

/** Marks in the page: the tap, the article appearing on screen, the history write. */
function marks() {
  window.__tapAt = null;
  window.__articleAt = null;
  window.__historyWrittenAt = null;
  document.addEventListener('pointerdown', () => (window.__tapAt = performance.now()), true);
  new MutationObserver(() => {
    if (window.__articleAt === null && window.__tapAt !== null && document.querySelector('[data-testid="article-text"]')) {
      // The frame after the text is in the document: the article is on screen.
      window.__articleAt = -1;
      requestAnimationFrame(() => (window.__articleAt = performance.now()));
    }
  }).observe(document, { childList: true, subtree: true });
  const setItem = Storage.prototype.setItem;
  Storage.prototype.setItem = function (key: string, value: string) {
    setItem.call(this, key, value);
    if (key === 'data') window.__historyWrittenAt = performance.now();
  };
}

function stats(samples: number[]) {
  const sorted = [...samples].sort((a, b) => a - b);
  const at = (q: number) => sorted[Math.min(sorted.length - 1, Math.floor(q * sorted.length))];
  return { median: at(0.5), p90: at(0.9) };
}

const ms = (n: number) => `${n.toFixed(1).padStart(7)} ms`;

function report(title: string, measured: number[], baseline: number[], baselineName: string) {
  const m = stats(measured);
  const b = stats(baseline);
  console.log(`\n${title}`);
  console.log(`  measured  median ${ms(m.median)}   p90 ${ms(m.p90)}   (${measured.length} runs)`);
  console.log(`  ${baselineName.padEnd(8)}  median ${ms(b.median)}   p90 ${ms(b.p90)}   (${baseline.length} runs)`);
  console.log(`  ratio     ${(m.median / b.median).toFixed(2)} × the baseline (medians)`);
}

async function waitFor(page: Page, fn: () => boolean) {
  await page.waitForFunction(fn, undefined, { polling: 'raf', timeout: 30_000 });
}

async function categoryToArticle(page: Page, body: string): Promise<{ tap: number[]; fetch: number[] }> {
  const tap: number[] = [];
  const fetched: number[] = [];
  await page.getByTestId('start-test').click();
  await page.getByTestId('level-0').click();
  await page.getByTestId('category-0').waitFor();
  await page.waitForTimeout(800);
  for (let i = 0; i < ROUNDS; i += 1) {
    // The baseline: the same request and decoding, nothing else.
    fetched.push(
      await page.evaluate(async (payload) => {
        const t0 = performance.now();
        const answer = await fetch('/app/getArticleAndQuestion', {
          method: 'POST',
          headers: { 'content-type': 'application/json; charset=utf-8' },
          body: payload,
        });
        await answer.json();
        return performance.now() - t0;
      }, body),
    );
    await page.evaluate(() => {
      window.__tapAt = null;
      window.__articleAt = null;
    });
    await page.getByTestId('category-0').click();
    await waitFor(page, () => (window.__articleAt ?? -1) > 0);
    tap.push(await page.evaluate(() => window.__articleAt! - window.__tapAt!));
    await page.goBack(); // the browser's back button closes the reading screen
    await page.getByTestId('reading-screen').waitFor({ state: 'detached' });
    await page.waitForTimeout(400);
  }
  return { tap, fetch: fetched };
}

/** One test to its last answer; gives the time from that tap to the history written. */
async function historyUpdate(page: Page, seed: string | null): Promise<number> {
  await page.getByTestId('start-test').click();
  await page.getByTestId('level-0').click();
  const [answer] = await Promise.all([
    page.waitForResponse((r) => r.url().endsWith('/app/getArticleAndQuestion')),
    page.getByTestId('category-0').click(),
  ]);
  const article = (await answer.json()).data;
  await page.getByTestId('article-text').waitFor();
  await page.waitForTimeout(1_100); // the reading time was made 0 by the route below
  await page.getByTestId('finished-reading').click();
  await page.getByTestId('questions-screen').waitFor();
  const entries = article.articlequestions as { question: { engoption: string } }[];
  for (const [index, entry] of entries.entries()) {
    await page.getByTestId(`option-${JSON.parse(entry.question.engoption).engtrueop}`).click();
    if (index === entries.length - 1) {
      await page.evaluate((text) => {
        if (text === null) localStorage.removeItem('data');
        else localStorage.setItem('data', text);
        window.__tapAt = null;
        window.__historyWrittenAt = null;
      }, seed);
    }
    await page.getByTestId('next').click();
  }
  await waitFor(page, () => window.__historyWrittenAt !== null);
  const took = await page.evaluate(() => window.__historyWrittenAt! - window.__tapAt!);
  await page.getByTestId('back').click();
  await page.getByTestId('home').waitFor();
  return took;
}

runWithServerAndBrowser(
  async (browser, server) => {
    const context = await phoneContext(browser, { storage: { language: 'English' } });
    await context.addInitScript(marks);
    const page = await context.newPage();
    await page.goto(server.url);
    await page.getByTestId('start-test').waitFor();
    const body = JSON.stringify({ categoryId: 1, levelId: 1, language: 'English' });
    const first = await categoryToArticle(page, body);
    report('Category tap → article on the reading screen (server round trip included)', first.tap, first.fetch, 'fetch');

    // The same article with no minimum reading time, so that a round takes a second.
    await page.route('**/app/getArticleAndQuestion', async (route) => {
      const answer = await route.fetch();
      const json = await answer.json();
      json.data.time = '00:00:00';
      await route.fulfill({ response: answer, json });
    });
    await page.goto(server.url);
    await page.getByTestId('start-test').waitFor();
    const entry = { date: '05 Mar 21', time: '4:07 PM', speed: 250, words: 312, duration: 1.248 };
    const big = JSON.stringify(Array.from({ length: STORED }, (_, i) => ({ ...entry, speed: 150 + (i % 300) })));
    const withHistory: number[] = [];
    const empty: number[] = [];
    for (let i = 0; i < HISTORY_ROUNDS; i += 1) {
      empty.push(await historyUpdate(page, null));
      withHistory.push(await historyUpdate(page, big));
    }
    console.log(`\n(stored history: ${STORED.toLocaleString('en-US')} entries, ${(big.length / 1024).toFixed(0)} KB of JSON)`);
    report('Last answer → result screen → history written', withHistory, empty, 'empty');
    await context.close();
  },
  { env: { LOG_LEVEL: 'error' } },
);
