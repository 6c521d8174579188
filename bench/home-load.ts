// The home screen's load in Chromium on the real server: from navigation until the home screen
// shows its start control and its speed figures, with 1 stored history entry and with 10,000,
// measured in the same run and printed with their ratio (goal: within 1.5×). The time from
// navigation includes the splash, which is the same for both; the time from the home screen's
// first appearance to its figures is printed too, since that part alone depends on the history.
// Last, the gzip size of the web bundle.
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';

import type { Browser } from 'playwright-core';

import { phoneContext } from '../app/e2e/browser';
import { runWithServerAndBrowser } from '../app/e2e/script';
import { webDir } from '../test-support/server';

const ROUNDS = Number(process.env.BENCH_ROUNDS || 7);
const LARGE = 10_000;

declare global {
  interface Window {
    __homeAt: number | null;
    __readyAt: number | null;
  }
}

function historyOf(count: number): { text: string; current: number; fastest: number } {
  const entries = Array.from({ length: count }, (_, i) => ({
    date: `${String((i % 28) + 1).padStart(2, '0')} Mar 25`,
    time: `${(i % 12) + 1}:${String(i % 60).padStart(2, '0')} PM`,
    speed: 150 + ((i * 37) % 350),
    words: 380 + (i % 120),
    duration: 1 + (i % 7) * 0.25,
  }));
  const speeds = entries.map((e) => e.speed);
  return { text: JSON.stringify(entries), current: speeds[speeds.length - 1], fastest: Math.max(...speeds) };
}

/** Runs in the page: marks the home screen's first appearance and the frame its figures show. */
function marks(expected: { current: string; fastest: string }) {
  window.__homeAt = null;
  window.__readyAt = null;
  const check = () => {
    if (window.__readyAt !== null) return;
    if (window.__homeAt === null && document.querySelector('[data-testid="home"]')) window.__homeAt = performance.now();
    const current = document.querySelector('[data-testid="current-speed"]')?.textContent;
    const fastest = document.querySelector('[data-testid="fastest-speed"]')?.textContent;
    if (document.querySelector('[data-testid="start-test"]') && current === expected.current && fastest === expected.fastest) {
      window.__readyAt = -1;
      // The frame after the figures are in the document: they are on screen.
      requestAnimationFrame(() => (window.__readyAt = performance.now()));
    }
  };
  new MutationObserver(check).observe(document, { childList: true, subtree: true, characterData: true });
}

interface Sample {
  total: number;
  home: number;
}

async function measure(browser: Browser, url: string, history: ReturnType<typeof historyOf>): Promise<Sample> {
  const context = await phoneContext(browser, { locale: 'en-US', storage: { language: 'English', data: history.text } });
  // tsx keeps function names with a helper that the page does not have.
  await context.addInitScript({ content: 'window.__name = (f) => f;' });
  await context.addInitScript(marks, { current: String(history.current), fastest: String(history.fastest) });
  const page = await context.newPage();
  try {
    await page.goto(url);
    await page.waitForFunction(() => window.__readyAt !== null && window.__readyAt > 0, undefined, { timeout: 60_000 });
    const [homeAt, readyAt] = await page.evaluate(() => [window.__homeAt ?? 0, window.__readyAt ?? 0]);
    return { total: readyAt, home: readyAt - homeAt };
  } finally {
    await context.close();
  }
}

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2;
}

function bundleSizes(): { name: string; raw: number; gzip: number }[] {
  const dir = join(webDir, '_expo', 'static', 'js', 'web');
  return readdirSync(dir)
    .filter((name) => name.endsWith('.js'))
    .map((name) => {
      const bytes = readFileSync(join(dir, name));
      return { name, raw: bytes.length, gzip: gzipSync(bytes, { level: 9 }).length };
    });
}

const ms = (n: number) => `${n.toFixed(0).padStart(6)} ms`;
const kb = (n: number) => `${(n / 1024).toFixed(0)} KB`;

runWithServerAndBrowser(async (browser, server) => {
  const small = historyOf(1);
  const large = historyOf(LARGE);
  const samples: Record<'small' | 'large', Sample[]> = { small: [], large: [] };
  await measure(browser, server.url, small); // warm-up: server caches, browser start
  for (let round = 0; round < ROUNDS; round += 1) {
    // Alternate, so that drift of the machine hits both alike.
    samples.small.push(await measure(browser, server.url, small));
    samples.large.push(await measure(browser, server.url, large));
  }

  const total = { small: median(samples.small.map((s) => s.total)), large: median(samples.large.map((s) => s.total)) };
  const home = { small: median(samples.small.map((s) => s.home)), large: median(samples.large.map((s) => s.home)) };
  console.log(`Home screen load, median of ${ROUNDS} rounds each`);
  console.log(`  navigation to figures, 1 entry:           ${ms(total.small)}`);
  console.log(`  navigation to figures, ${LARGE} entries:    ${ms(total.large)}`);
  console.log(`  ratio ${LARGE} / 1: ${(total.large / total.small).toFixed(2)}× (goal: at most 1.50×)`);
  console.log(`  home screen shown to figures, 1 entry:    ${ms(home.small)}`);
  console.log(`  home screen shown to figures, ${LARGE}:     ${ms(home.large)}`);
  console.log(`  ratio ${LARGE} / 1: ${(home.large / Math.max(home.small, 1)).toFixed(2)}×`);
  console.log('Web bundle');
  for (const file of bundleSizes()) console.log(`  ${file.name}: ${kb(file.raw)} raw, ${kb(file.gzip)} gzip`);
});
