// Memory of the server as the library grows: resident memory with the real articles and with
// 2,000 generated from them; the peak and the slowest article and /health answers while an
// instance switches between the two under 32 connections, the memory it settles at on the large
// library after each of several switches, and the memory left after switching back, with and
// without the collection that --expose-gc allows after a switch. Then the web bundle asked for by 64 connections
// at once with Accept-Encoding: br, when the web app is built. Run by `npm run bench` after the
// throughput runs, or alone: `tsx ../bench/server/memory.ts` in server/.
import { spawn } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { load, mainBundle, REPO, rssMiB, SERVER, SERVER_FLAGS, startServer, tempDir, type Child, type Measured } from './lib.ts';

const ARTICLES = Number(process.env.BENCH_ARTICLES || 2000);
/** Seconds of article requests after each switch, so that answers built on first use are built. */
const TRAFFIC_SECONDS = Number(process.env.BENCH_MEMORY_SECONDS || 6);
const SETTLE_MS = 3000;
/** How often the instance is switched to the large library and back. */
const SWITCHES = Number(process.env.BENCH_SWITCHES || 3);
const GOAL = { steadyMiB: 230, peakMiB: 280, articleMs: 100, healthMs: 100, backWithin: 1.25 };
const WEB_DIR = path.join(REPO, 'app', 'dist');

/**
 * The real content folder plus copies of its articles up to `count`, each with its paragraphs in
 * another order: the same words and lengths as the real ones, but bytes of its own, so that no
 * answer is a byte-for-byte copy of another.
 */
function generatedContent(count: number): string {
  const dir = path.join(tempDir('bench-memory-'), 'content');
  fs.cpSync(path.join(SERVER, 'content'), dir, { recursive: true });
  const articlesDir = path.join(dir, 'articles');
  const real = fs
    .readdirSync(articlesDir)
    .flatMap((level) => fs.readdirSync(path.join(articlesDir, level)).map((f) => path.join(level, f)))
    .sort();
  for (let i = real.length; i < count; i++) {
    const rel = real[i % real.length]!;
    const article = JSON.parse(fs.readFileSync(path.join(articlesDir, rel), 'utf8'));
    const turn = Math.floor(i / real.length);
    const rotate = (paragraphs: string[]) => paragraphs.map((_, j) => paragraphs[(j + turn) % paragraphs.length]!);
    article.engarticle = rotate(article.engarticle);
    article.ararticle = rotate(article.ararticle);
    fs.writeFileSync(path.join(articlesDir, rel.replace(/\.json$/, `-copy-${i}.json`)), JSON.stringify(article));
  }
  return dir;
}

/** Every level and category pair in both languages, cycled over the connections. */
function articleRequests(dir: string) {
  const levels = JSON.parse(fs.readFileSync(path.join(dir, 'levels.json'), 'utf8')) as Array<{ id: number }>;
  const categories = JSON.parse(fs.readFileSync(path.join(dir, 'categories.json'), 'utf8')) as Array<{ id: number }>;
  return levels.flatMap((l) =>
    categories.flatMap((c) =>
      ['English', 'Arabic'].map((language) => ({
        method: 'POST',
        path: '/app/getArticleAndQuestion',
        body: JSON.stringify({ levelId: l.id, categoryId: c.id, language }),
        headers: { 'content-type': 'application/json', 'accept-encoding': 'br, gzip' },
      })),
    ),
  );
}

async function loadContent(env: Record<string, string>, contentDir: string): Promise<void> {
  const child = spawn(process.execPath, ['--import', 'tsx', 'src/content/load-cli.ts'], {
    cwd: SERVER,
    env: { PATH: process.env.PATH ?? '', ...env, CONTENT_DIR: contentDir },
    stdio: ['ignore', 'ignore', 'inherit'],
  });
  const code = await new Promise<number | null>((r) => child.on('exit', r));
  if (code !== 0) throw new Error(`content:load ended with ${code}`);
}

interface Watch {
  stop(): { peakMiB: number; slowestHealthMs: number; version: string | null };
}

/**
 * Samples resident memory every 100 ms and asks /health one request after the other. The load
 * generators run in worker threads meanwhile, so that this loop measures the server, not itself.
 */
function watch(server: Child): Watch {
  let peak = rssMiB(server.pid);
  let slowest = 0;
  let version: string | null = null;
  let running = true;
  const sampler = setInterval(() => (peak = Math.max(peak, rssMiB(server.pid))), 100);
  void (async () => {
    while (running) {
      const t0 = performance.now();
      const h = (await (await fetch(server.url + '/health')).json()) as { contentVersion: string };
      slowest = Math.max(slowest, performance.now() - t0);
      version = h.contentVersion;
      await new Promise((r) => setTimeout(r, 10));
    }
  })();
  return {
    stop() {
      running = false;
      clearInterval(sampler);
      return { peakMiB: peak, slowestHealthMs: slowest, version };
    },
  };
}

async function healthVersion(server: Child): Promise<string> {
  return ((await (await fetch(server.url + '/health')).json()) as { contentVersion: string }).contentVersion;
}

/**
 * Switches the instance to `contentDir` while 32 connections ask for articles of every pair
 * (the same pairs in both libraries), from before the load starts until TRAFFIC_SECONDS after
 * the new version is in service: runs of 2 s while it is not, then one of TRAFFIC_SECONDS.
 * Every run opens its 32 connections anew, as clients arriving during a switch do: the slowest
 * article answer counts the wait for the connection to be accepted too (autocannon starts the
 * clock of a connection's first request as it connects), which is what such a client sees.
 * Without `traffic` the instance gets no requests but /health.
 */
async function switchTo(
  server: Child,
  env: Record<string, string>,
  contentDir: string,
  traffic = true,
): Promise<{ peakMiB: number; slowestHealthMs: number; slowestArticleMs: number; ms: number; failed: number }> {
  const before = await healthVersion(server);
  const w = watch(server);
  const requests = articleRequests(contentDir);
  let switched = false;
  const runs: Measured[] = [];
  const load32 = (seconds: number) => load(server.url, { connections: 32, seconds, requests, workers: 2 });
  const loading = (async () => {
    if (!traffic) return;
    while (!switched) runs.push(await load32(2));
    runs.push(await load32(TRAFFIC_SECONDS));
  })();
  const t0 = performance.now();
  await loadContent(env, contentDir);
  while ((await healthVersion(server)) === before) await new Promise((r) => setTimeout(r, 20));
  const ms = performance.now() - t0;
  switched = true;
  await loading;
  const r = w.stop();
  return {
    peakMiB: r.peakMiB,
    slowestHealthMs: r.slowestHealthMs,
    slowestArticleMs: Math.max(0, ...runs.map((run) => run.max)),
    ms,
    failed: runs.reduce((n, run) => n + run.errors + run.non2xx + run.timeouts, 0),
  };
}

const settle = () => new Promise((r) => setTimeout(r, SETTLE_MS));
const mib = (n: number) => `${n.toFixed(0)} MiB`;
const verdict = (ok: boolean) => (ok ? 'holds' : 'MISSED');

async function main(): Promise<void> {
  console.log(`\nMemory: Node ${process.version}, ${os.cpus().length} CPUs, load average ${os.loadavg()[0]!.toFixed(1)}; real content and ${ARTICLES} articles generated from it`);
  const small = path.join(SERVER, 'content');
  const big = generatedContent(ARTICLES);
  const env = { DATABASE_PATH: path.join(tempDir('bench-memory-db-'), 'content.sqlite'), CONTENT_POLL_MS: '200' };
  let ok = true;

  for (const [flags, how] of [
    [SERVER_FLAGS, `started with ${SERVER_FLAGS.join(' ')} (as npm start): a full collection after each switch`],
    [SERVER_FLAGS.filter((f) => f !== '--expose-gc'), 'started without --expose-gc: collections left to V8'],
  ] as const) {
    console.log(`  ${how}`);
    const server = await startServer({ ...env, CONTENT_DIR: small }, 'warn', SERVER, [...flags]);
    try {
      await load(server.url, { connections: 32, seconds: TRAFFIC_SECONDS, requests: articleRequests(small), workers: 2 });
      await settle();
      const base = rssMiB(server.pid);
      console.log(`    real content, after ${TRAFFIC_SECONDS} s of article requests: ${mib(base)} resident`);

      let roundsOk = true;
      for (let round = 1; round <= SWITCHES; round++) {
        const up = await switchTo(server, env, big);
        await settle();
        const steady = rssMiB(server.pid);
        roundsOk &&= steady <= GOAL.steadyMiB && up.peakMiB <= GOAL.peakMiB && up.slowestArticleMs <= GOAL.articleMs && up.slowestHealthMs <= GOAL.healthMs && up.failed === 0;
        console.log(
          `    switch ${round} to ${ARTICLES} articles under 32 connections: in service after ${(up.ms / 1000).toFixed(1)} s; ` +
            `steady ${mib(steady)} (goal ≤ ${GOAL.steadyMiB}: ${verdict(steady <= GOAL.steadyMiB)}), peak ${mib(up.peakMiB)} (goal ≤ ${GOAL.peakMiB}: ${verdict(up.peakMiB <= GOAL.peakMiB)}); ` +
            `slowest article ${up.slowestArticleMs.toFixed(0)} ms (goal ≤ ${GOAL.articleMs}: ${verdict(up.slowestArticleMs <= GOAL.articleMs)}), ` +
            `slowest /health ${up.slowestHealthMs.toFixed(0)} ms (goal ≤ ${GOAL.healthMs}: ${verdict(up.slowestHealthMs <= GOAL.healthMs)}); ${up.failed} failed`,
        );

        const down = await switchTo(server, env, small);
        await settle();
        const back = rssMiB(server.pid);
        roundsOk &&= back <= base * GOAL.backWithin && down.slowestHealthMs <= GOAL.healthMs && down.failed === 0;
        console.log(
          `    switch ${round} back to the real content: ${mib(back)} resident after ${SETTLE_MS / 1000} s, ${(back / base).toFixed(2)} × the first figure ` +
            `(goal ≤ ${GOAL.backWithin}: ${verdict(back <= base * GOAL.backWithin)}); peak ${mib(down.peakMiB)}, slowest article ${down.slowestArticleMs.toFixed(0)} ms, ` +
            `slowest /health ${down.slowestHealthMs.toFixed(0)} ms; ${down.failed} failed`,
        );
      }
      // Once more, with no requests during or after the switches: an instance with little traffic
      // allocates too little for V8 to collect the previous version on its own soon.
      await switchTo(server, env, big, false);
      await switchTo(server, env, small, false);
      await settle();
      const idle = rssMiB(server.pid);
      roundsOk &&= idle <= base * GOAL.backWithin;
      console.log(
        `    to ${ARTICLES} articles and back with no requests: ${mib(idle)} resident after ${SETTLE_MS / 1000} s, ${(idle / base).toFixed(2)} × the first figure ` +
          `(goal ≤ ${GOAL.backWithin}: ${verdict(idle <= base * GOAL.backWithin)})`,
      );
      // The goals are those of the way the server is started; the other run is the comparison.
      if (flags.includes('--expose-gc')) ok = ok && roundsOk;
    } finally {
      await server.stop();
    }
  }

  // A start on the large library, as a new instance would.
  const fresh = await startServer({ ...env, CONTENT_DIR: big }, 'warn');
  try {
    const started = rssMiB(fresh.pid);
    const w = watch(fresh);
    await load(fresh.url, { connections: 32, seconds: TRAFFIC_SECONDS, requests: articleRequests(big), workers: 2 });
    const r = w.stop();
    await settle();
    const steady = rssMiB(fresh.pid);
    const startOk = steady <= GOAL.steadyMiB && r.peakMiB <= GOAL.peakMiB;
    console.log(
      `  start on ${ARTICLES} articles: ${mib(started)} once listening, peak ${mib(r.peakMiB)} over ${TRAFFIC_SECONDS} s of requests (goal ≤ ${GOAL.peakMiB}: ${verdict(r.peakMiB <= GOAL.peakMiB)}), ` +
        `steady ${mib(steady)} (goal ≤ ${GOAL.steadyMiB}: ${verdict(steady <= GOAL.steadyMiB)})`,
    );
    ok = ok && startOk;
  } finally {
    await fresh.stop();
  }

  if (fs.existsSync(path.join(WEB_DIR, 'index.html'))) {
    const web = await startServer({ ...env, CONTENT_DIR: small, WEB_DIR }, 'warn');
    try {
      const bundle = mainBundle(WEB_DIR);
      if (!bundle) throw new Error('no script in index.html');
      const bundleRequest = [{ method: 'GET', path: bundle, headers: { 'accept-encoding': 'br' } }];
      const posts = articleRequests(small);
      const alone = await load(web.url, { connections: 32, seconds: TRAFFIC_SECONDS, requests: posts, workers: 2 });
      const before = rssMiB(web.pid);
      const w = watch(web);
      const m = await load(web.url, { pid: web.pid, connections: 64, seconds: TRAFFIC_SECONDS, requests: bundleRequest, workers: 4 });
      const [mixedPosts] = await Promise.all([
        load(web.url, { connections: 32, seconds: TRAFFIC_SECONDS, requests: posts, workers: 2 }),
        load(web.url, { connections: 16, seconds: TRAFFIC_SECONDS, requests: bundleRequest, workers: 2 }),
      ]);
      const r = w.stop();
      console.log(
        `  web bundle ${bundle} at 64 connections with Accept-Encoding br: ${Math.round(m.rps).toLocaleString('en-US')} req/s, p50 ${m.p50} ms, ` +
          `${(m.cpuUsPerRequest / 1000).toFixed(2)} ms of server CPU per request; resident ${mib(before)} → peak ${mib(r.peakMiB)}; slowest /health ${r.slowestHealthMs.toFixed(0)} ms`,
      );
      console.log(
        `  article POST: ${Math.round(alone.rps).toLocaleString('en-US')} req/s alone, ${Math.round(mixedPosts.rps).toLocaleString('en-US')} req/s beside 16 connections ` +
          `loading the bundle (${(mixedPosts.rps / alone.rps).toFixed(2)} ×)`,
      );
    } finally {
      await web.stop();
    }
  } else {
    console.log(`  web bundle: left out, no build in ${WEB_DIR} (npm run build:web)`);
  }
  // Like the throughput bench: a missed goal is reported, not an error.
  console.log(ok ? '  All memory goals hold.' : '  Some memory goals MISSED (above).');
}

main().catch((err: unknown) => {
  console.error(err);
  process.exit(1);
});
