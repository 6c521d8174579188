// npm run soak --workspace server: 60 s at 256 connections over the three operations at once,
// against the real server on loopback. Prints errors and non-2xx answers, and the growth of the
// server's resident memory from the first ten seconds to the last ten.
import os from 'node:os';
import path from 'node:path';
import { ARTICLE_BODY, benchDatabase, load, rssMiB, startServer, tempDir } from './lib.ts';

const SECONDS = Number(process.env.SOAK_SECONDS || 60);
const CONNECTIONS = Number(process.env.SOAK_CONNECTIONS || 256);
const WORKERS = Number(process.env.BENCH_WORKERS || 4);
/** Short, so that the first window shows the working set rather than start-up. */
const WARMUP_SECONDS = 3;
const WINDOW = 10;
const GOAL_GROWTH = 0.2;

const mixed = [
  { method: 'GET', path: '/app/getAllLevel' },
  { method: 'GET', path: '/app/getAllCat' },
  { method: 'POST', path: '/app/getArticleAndQuestion', body: ARTICLE_BODY, headers: { 'content-type': 'application/json' } },
];

async function soak(name: string, env: Record<string, string>): Promise<boolean> {
  const server = await startServer(env);
  try {
    await load(server.url, { connections: 64, seconds: WARMUP_SECONDS, requests: mixed, workers: WORKERS });
    const samples: Array<{ t: number; rss: number }> = [];
    const start = Date.now();
    const timer = setInterval(() => samples.push({ t: (Date.now() - start) / 1000, rss: rssMiB(server.pid) }), 500);
    const m = await load(server.url, { pid: server.pid, connections: CONNECTIONS, seconds: SECONDS, requests: mixed, workers: WORKERS });
    clearInterval(timer);
    const mean = (xs: number[]) => xs.reduce((a, b) => a + b, 0) / xs.length;
    const first = mean(samples.filter((s) => s.t <= WINDOW).map((s) => s.rss));
    const last = mean(samples.filter((s) => s.t > SECONDS - WINDOW).map((s) => s.rss));
    const growth = (last - first) / first;
    const clean = m.errors === 0 && m.non2xx === 0 && m.timeouts === 0;
    console.log(`\n${name}: ${SECONDS} s at ${CONNECTIONS} connections, the three operations in turn`);
    console.log(`  requests        ${m.requests.toLocaleString('en-US')} (${Math.round(m.rps).toLocaleString('en-US')} req/s, p50 ${m.p50} ms, p99 ${m.p99} ms)`);
    console.log(`  errors          ${m.errors} errors, ${m.non2xx} non-2xx, ${m.timeouts} timeouts: ${clean ? 'goal holds' : 'goal MISSED'}`);
    console.log(
      `  resident memory ${first.toFixed(1)} MiB in the first ${WINDOW} s, ${last.toFixed(1)} MiB in the last ${WINDOW} s: ` +
        `${growth >= 0 ? '+' : ''}${(growth * 100).toFixed(1)} % (goal < ${GOAL_GROWTH * 100} %: ${growth < GOAL_GROWTH ? 'holds' : 'MISSED'})`,
    );
    return clean && growth < GOAL_GROWTH;
  } finally {
    await server.stop();
  }
}

async function main(): Promise<void> {
  console.log(`Node ${process.version}, ${os.cpus().length} CPUs, load average ${os.loadavg()[0]!.toFixed(1)}; server log level ${process.env.BENCH_LOG_LEVEL || 'info'}`);
  let ok = await soak('SQLite', { DATABASE_PATH: path.join(tempDir('soak-sqlite-'), 'content.sqlite') });
  if (process.env.SOAK_POSTGRES === 'on') {
    const db = await benchDatabase();
    console.log(`PostgreSQL: ${db.note}`);
    if (db.url) {
      try {
        ok = (await soak('PostgreSQL', { DATABASE_URL: db.url })) && ok;
      } finally {
        await db.drop();
      }
    }
  }
  process.exitCode = ok ? 0 : 1;
}

main().catch((err: unknown) => {
  console.error(err);
  process.exit(1);
});
