// npm run bench: Lighthouse (mobile, default throttling) on the home page as the real server
// serves it, median of LIGHTHOUSE_RUNS runs made one after another. The score swings with the
// machine's load, so only runs made together compare: WEB_DIR=<another export> measures that
// build on the same server. Besides Lighthouse's own total, it prints the bytes that arrived
// before the app's "home-ready" mark (observed times, unthrottled).
import { spawnSync } from 'node:child_process';
import { mkdtempSync, readFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { browserExecutable } from '../app/e2e/chromium';
import { removeDir, repoRoot, startServer } from '../test-support/server';

const RUNS = Number(process.env.LIGHTHOUSE_RUNS || 3);
const BASE_FLAGS = [
  '--headless=new',
  '--no-sandbox',
  '--disable-gpu',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
  '--no-first-run',
];

interface Run {
  score: number;
  tbt: number;
  lcp: number;
  fcp: number;
  transferred: number;
  /** Bytes that arrived before the app marked its home screen as up. */
  beforeHome: number;
}

function lighthouse(url: string, outDir: string, index: number, chrome: { path: string; flags: string }): Run {
  const output = join(outDir, `run-${index}.json`);
  const result = spawnSync(
    process.execPath,
    [
      join(repoRoot, 'node_modules', 'lighthouse', 'cli', 'index.js'),
      url,
      '--only-categories=performance',
      '--form-factor=mobile',
      '--output=json',
      `--output-path=${output}`,
      `--chrome-flags=${chrome.flags}`,
      '--quiet',
    ],
    { env: { ...process.env, CHROME_PATH: chrome.path }, stdio: ['ignore', 'inherit', 'inherit'] },
  );
  if (result.status !== 0) throw new Error(`lighthouse exited with ${result.status}`);
  const report = JSON.parse(readFileSync(output, 'utf8'));
  const audit = (id: string): number => report.audits[id]?.numericValue ?? NaN;
  // Observed (unthrottled) times: which requests the page needed before its home screen was up.
  const homeReady = report.audits['user-timings']?.details?.items?.find((item: { name: string }) => item.name === 'home-ready');
  const requests: { networkEndTime: number; transferSize: number }[] = report.audits['network-requests']?.details?.items ?? [];
  const beforeHome = homeReady
    ? requests.filter((r) => r.networkEndTime <= homeReady.startTime).reduce((sum, r) => sum + (r.transferSize ?? 0), 0)
    : NaN;
  return {
    score: Math.round((report.categories.performance.score ?? 0) * 100),
    tbt: audit('total-blocking-time'),
    lcp: audit('largest-contentful-paint'),
    fcp: audit('first-contentful-paint'),
    transferred: audit('total-byte-weight'),
    beforeHome,
  };
}

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2;
}

async function main() {
  const browser = await browserExecutable();
  const chrome = { path: browser.executablePath, flags: [...browser.args, ...BASE_FLAGS].join(' ') };
  const server = await startServer();
  // LIGHTHOUSE_OUT keeps the reports for a closer look.
  const outDir = process.env.LIGHTHOUSE_OUT ?? mkdtempSync(join(tmpdir(), 'lighthouse-'));
  const runs: Run[] = [];
  try {
    for (let i = 0; i < RUNS; i += 1) runs.push(lighthouse(`${server.url}/`, outDir, i, chrome));
  } finally {
    await server.stop();
    removeDir(server.dataDir);
    if (!process.env.LIGHTHOUSE_OUT) removeDir(outDir);
  }
  const row = (run: Run) =>
    `performance ${String(run.score).padStart(3)}  TBT ${run.tbt.toFixed(0).padStart(5)} ms  ` +
    `FCP ${(run.fcp / 1000).toFixed(1).padStart(4)} s  LCP ${(run.lcp / 1000).toFixed(1).padStart(4)} s  ` +
    `transferred ${(run.transferred / 1024).toFixed(0).padStart(5)} KB (before home ${Number.isNaN(run.beforeHome) ? ' n/a' : (run.beforeHome / 1024).toFixed(0).padStart(4)} KB)`;
  console.log(`Lighthouse, mobile, home page (goal: performance ≥ 90, TBT ≤ 300 ms, LCP ≤ 2.5 s, ≤ 400 KB)`);
  runs.forEach((run, i) => console.log(`  run ${i + 1}: ${row(run)}`));
  const pick = (key: keyof Run) => median(runs.map((run) => run[key]));
  console.log(
    `  median: ${row({ score: pick('score'), tbt: pick('tbt'), lcp: pick('lcp'), fcp: pick('fcp'), transferred: pick('transferred'), beforeHome: pick('beforeHome') })}`,
  );
}

main().catch((error) => {
  console.error(error);
  process.exit(1);
});
