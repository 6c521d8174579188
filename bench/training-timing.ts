// The flash mode's timing in Chromium with its CPU slowed 4×, on the real server and app: a
// 700-word article flashed one word at a time at 300, 600 and 1,000 words per minute. Each
// chunk's appearance in the document is recorded in the page; the app's own chunking rules
// give the moment each was due, counted from the key press that started the session. Printed:
// the words per minute measured over the chunks without a pause (goal: within 1 % of the
// setting) and the lateness of the chunks, median, 95th percentile and worst (goal: p95 within
// one frame, 17 ms), beside the lateness of a bare timer in the same page on the same CPU as the
// baseline. `BENCH_RATES=300,600` picks the rates.
import { phoneContext } from '../app/e2e/browser';
import { runWithServerAndBrowser } from '../app/e2e/script';
import { planText } from '../app/src/training/pacing';

const RATES = (process.env.BENCH_RATES ?? '300,600,1000').split(',').map(Number);
const WORDS = 700;
const CPU_SLOWDOWN = 4;

declare global {
  interface Window {
    __shown: { text: string; at: number }[];
    __startedAt: number | null;
  }
}

/** A text of exactly `words` words made of the article's own paragraphs, repeated as needed. */
function longText(paragraphs: string[], words: number): string {
  const out: string[] = [];
  let count = 0;
  for (let i = 0; count < words; i += 1) {
    const paragraph = paragraphs[i % paragraphs.length].split(' ');
    const taken = paragraph.slice(0, words - count);
    out.push(taken.join(' '));
    count += taken.length;
  }
  return out.join(' \n\n');
}

/** Runs in the page: the moment the session starts (the key press) and each chunk's appearance. */
function recorder() {
  window.__shown = [];
  window.__startedAt = null;
  window.addEventListener(
    'keydown',
    (event) => {
      if (event.key === ' ' && window.__startedAt === null) window.__startedAt = performance.now();
    },
    true,
  );
  let last = '';
  const look = () => {
    const chunk = document.querySelector('[data-testid="flash-chunk"]');
    const text = chunk?.textContent ?? '';
    if (text !== last && window.__startedAt !== null) window.__shown.push({ text, at: performance.now() });
    last = text;
  };
  new MutationObserver(look).observe(document, { childList: true, subtree: true, characterData: true });
}

/** Chunks timed by the bare scheduler below: enough for its 95th percentile, short enough to add little to the run. */
const BASELINE_CHUNKS = 120;

/**
 * Runs in the page, on the same throttled CPU: the baseline. One timer per chunk, each set for its
 * due moment counted from one start, writing the chunk's number into a node of its own: the
 * lateness any pacing on this page and CPU starts from. Resolves with each chunk's lateness.
 */
function bareScheduler(starts: number[], msPerUnit: number): Promise<number[]> {
  return new Promise((resolve) => {
    const box = document.createElement('div');
    document.body.appendChild(box);
    const late: number[] = [];
    const t0 = performance.now();
    let i = 1;
    const wait = () => setTimeout(tick, Math.max(0, t0 + starts[i] * msPerUnit - performance.now()));
    const tick = () => {
      box.textContent = String(i);
      late.push(performance.now() - (t0 + starts[i] * msPerUnit));
      i += 1;
      if (i < starts.length) wait();
      else {
        box.remove();
        resolve(late);
      }
    };
    wait();
  });
}

function percentile(sorted: number[], p: number): number {
  return sorted[Math.min(sorted.length - 1, Math.ceil((p / 100) * sorted.length) - 1)];
}

runWithServerAndBrowser(async (browser, server) => {
  const results: string[] = [];
  for (const rate of RATES) {
    const context = await phoneContext(browser, { storage: { language: 'English' } });
    const page = await context.newPage();
    let text = '';
    await page.route('**/app/getArticleAndQuestion', async (route) => {
      const answer = await route.fetch();
      const body = await answer.json();
      text = longText(String(body.data.engarticle).split(' \n\n'), WORDS);
      body.data.engarticle = text;
      await route.fulfill({ response: answer, json: body });
    });
    await page.goto(server.url);
    await page.getByTestId('start-test').waitFor();
    await page.getByTestId('open-drawer').click();
    await page.getByTestId('drawer-training').click();
    await page.getByTestId('start-training').waitFor();
    // The plan's rate, moved to the setting by hand in steps of 25.
    const start = Number(await page.getByTestId('training-rate').textContent());
    const target = Math.round(rate / 25) * 25;
    for (let at = start; at !== target; ) {
      const step = target > at ? 'training-faster' : 'training-slower';
      await page.getByTestId(step).click();
      at = Number(await page.getByTestId('training-rate').textContent());
      if ((step === 'training-faster' && at > target) || (step === 'training-slower' && at < target)) break;
    }
    const setRate = Number(await page.getByTestId('training-rate').textContent());
    await page.getByTestId('start-training').click();
    await page.getByTestId('flash-chunk').waitFor();
    await page.waitForTimeout(500);
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
    await page.getByTestId('flash-box').click();
    // As source text: the helper names that the TypeScript loader adds do not exist in the page.
    await page.evaluate(`var __name = (f) => f; (${recorder.toString()})()`);
    await page.keyboard.press('Space');
    await page.getByTestId('finished-training').waitFor({ timeout: 10 * 60_000 });
    const { shown, startedAt } = await page.evaluate(() => ({ shown: window.__shown, startedAt: window.__startedAt }));
    const plan = planText(text, 1);
    const msPerUnit = 60000 / setRate;
    const bareLateness: number[] = await page.evaluate(
      `var __name = (f) => f; (${bareScheduler.toString()})(${JSON.stringify(plan.starts.slice(0, BASELINE_CHUNKS))}, ${msPerUnit})`,
    );
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
    await context.close();

    // Each appearance matched to its chunk, in order (a chunk equal to the one before changes nothing in the page).
    const seen: { index: number; at: number }[] = [];
    let next = 0;
    for (const { text: shownText, at } of shown) {
      let index = -1;
      for (let k = next; k < Math.min(plan.chunks.length, next + 4); k += 1) {
        if (plan.chunks[k].text === shownText) {
          index = k;
          break;
        }
      }
      if (index < 0) continue;
      seen.push({ index, at });
      next = index + 1;
    }
    const lateness = seen.filter((s) => s.index > 0).map((s) => s.at - (startedAt! + plan.starts[s.index] * msPerUnit));
    let words = 0;
    let ms = 0;
    for (let i = 0; i + 1 < seen.length; i += 1) {
      const { index, at } = seen[i];
      const chunk = plan.chunks[index];
      if (chunk.factor !== 1 || seen[i + 1].index !== index + 1) continue;
      words += chunk.words;
      ms += seen[i + 1].at - at;
    }
    const measured = (words * 60000) / ms;
    const sorted = [...lateness].sort((a, b) => a - b);
    const p95 = percentile(sorted, 95);
    const bareP95 = percentile([...bareLateness].sort((a, b) => a - b), 95);
    results.push(
      `${String(setRate).padStart(5)} wpm: measured ${measured.toFixed(1)} wpm (${(((measured - setRate) / setRate) * 100).toFixed(2)} %), ` +
        `lateness median ${percentile(sorted, 50).toFixed(1)} ms, p95 ${p95.toFixed(1)} ms, worst ${sorted[sorted.length - 1].toFixed(1)} ms ` +
        `over ${seen.length} of ${plan.chunks.length} chunks; ` +
        `a bare timer on the same page: p95 ${bareP95.toFixed(1)} ms, so the pacing's p95 is ${(p95 / Math.max(bareP95, 0.1)).toFixed(2)}× the bare one's${Math.abs(measured - setRate) / setRate <= 0.01 && p95 <= 17 ? '' : '  (OUTSIDE THE GOAL)'}`,
    );
    console.log(results[results.length - 1]);
  }
  console.log(`\nFlash timing, ${WORDS} words, CPU slowed ${CPU_SLOWDOWN}× (goal: within 1 % of the setting, p95 lateness ≤ 17 ms):`);
  for (const line of results) console.log(line);
});
