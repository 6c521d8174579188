// npm run bench --workspace server: the three operations on SQLite and PostgreSQL, and the web
// app's main bundle, against a bare node:http server answering the same bytes from memory and
// against an earlier version of the server (BENCH_BASELINE, on SQLite), loopback only.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { answersOf, benchDatabase, load, mainBundle, OPERATIONS, OUT, REPO, serverAt, SERVER, startBare, startServer, startStatic, tempDir, type Child, type Measured, type Operation } from './lib.ts';

const CONNECTIONS = 64;
const SECONDS = Number(process.env.BENCH_SECONDS || 6);
/** Rounds, alternating the servers; each keeps its best: other work on the machine only ever slows a run down. */
const ROUNDS = Number(process.env.BENCH_ROUNDS || 2);
const WARMUP_SECONDS = 2;
/** Load generators: one thread of autocannon can be slower than the server it measures. */
const WORKERS = Number(process.env.BENCH_WORKERS || 4);
const GOAL = { get: 0.7, post: 0.5, p99Ms: 10, webRps: 1000 };
/** Connections loading the web bundle: a burst of browsers opening the app. */
const WEB_CONNECTIONS = 32;
/**
 * The version measured as "before": the last one that answered the web build from memory with
 * hand-made negotiation, validators, cache and limiter. Any commit of this clone will do.
 */
const BASELINE = process.env.BENCH_BASELINE || '95933bef0e4ed7eb3c226812f52daf73d39dbed1';
const WEB_DIR = process.env.WEB_DIR || path.join(REPO, 'app', 'dist');

interface Row {
  op: string;
  target: string;
  m: Measured;
  ratio: number | null;
  /** req/s against the earlier version's, measured in this run. */
  vsBefore: number | null;
  goals: string[];
}

async function measure(child: Child, op: Operation): Promise<Measured> {
  const connections = op.connections ?? CONNECTIONS;
  await load(child.url, { connections, seconds: WARMUP_SECONDS, op, workers: WORKERS });
  return load(child.url, { pid: child.pid, connections, seconds: SECONDS, op, workers: WORKERS });
}

/** The main bundle of the web build, as a browser asks for it; none when the app is not built. */
function webOperation(): Operation | null {
  const bundle = mainBundle(WEB_DIR);
  if (!bundle) return null;
  return { name: 'GET web bundle (br)', method: 'GET', path: bundle, headers: { 'accept-encoding': 'br' }, connections: WEB_CONNECTIONS };
}

const fmt = (n: number, d = 0) => n.toLocaleString('en-US', { minimumFractionDigits: d, maximumFractionDigits: d });

async function main(): Promise<void> {
  console.log(
    `Node ${process.version}, ${os.cpus().length} × ${os.cpus()[0]?.model ?? 'cpu'}, load average ${os.loadavg()[0]!.toFixed(1)}; ` +
      `${CONNECTIONS} connections, ${SECONDS} s per run after ${WARMUP_SECONDS} s of warm-up, best of ${ROUNDS} rounds, ` +
      `${WORKERS} autocannon workers, server log level ${process.env.BENCH_LOG_LEVEL || 'info'}`,
  );
  const web = webOperation();
  const operations = web ? [...OPERATIONS, web] : OPERATIONS;
  console.log(web ? `Web build: ${path.relative(REPO, WEB_DIR)}, bundle ${web.path}, ${WEB_CONNECTIONS} connections` : `Web build: none in ${WEB_DIR} (node scripts/build-web.mjs); the bundle is left out`);
  // This version's servers answer from the same content and web build, so that the bytes are
  // alike; the earlier one from its own commit's content (whose format it knows) and this web build.
  const shared = { CONTENT_DIR: path.join(SERVER, 'content'), ...(web ? { WEB_DIR } : {}) };
  const targets: Array<{ name: string; env: Record<string, string>; dir?: string }> = [];
  const base = await serverAt(BASELINE);
  const before = `before (${BASELINE.slice(0, 7)}, SQLite)`;
  targets.push({ name: 'SQLite', env: { ...shared, DATABASE_PATH: path.join(tempDir('bench-sqlite-'), 'content.sqlite') } });
  if (base.dir) {
    const env = { ...shared, CONTENT_DIR: path.join(base.dir, 'content'), DATABASE_PATH: path.join(tempDir('bench-base-db-'), 'content.sqlite') };
    targets.push({ name: before, env, dir: base.dir });
  }
  console.log('reason' in base ? `Before: commit ${BASELINE} not available (${base.reason}); left out` : `Before: commit ${BASELINE} (BENCH_BASELINE), with its own content`);
  const db = await benchDatabase();
  console.log(`PostgreSQL: ${db.note}`);
  if (db.url) targets.push({ name: 'PostgreSQL', env: { ...shared, DATABASE_URL: db.url } });

  const rows: Row[] = [];
  const servers: Array<{ name: string; child: Child }> = [];
  try {
    for (const t of targets) servers.push({ name: t.name, child: await startServer(t.env, undefined, t.dir) });
    const answers = await answersOf(servers[0]!.child.url, operations);
    for (const s of servers.slice(1).filter((s) => s.name !== before)) {
      const other = await answersOf(s.child.url, operations);
      for (const op of operations.filter((o) => o.method === 'GET')) {
        if (!other[op.path]!.body.equals(answers[op.path]!.body)) throw new Error(`${s.name} answers ${op.path} differently from ${servers[0]!.name}`);
      }
    }
    const bare = await startBare(answers);
    const library = web ? await startStatic(WEB_DIR, web.path) : null;
    const LIBRARY = '@fastify/static alone';
    try {
      for (const op of operations) {
        const best = new Map<string, Measured>();
        const keep = (name: string, m: Measured) => {
          const prev = best.get(name);
          // Failures of any round count.
          const merged = prev && prev.rps > m.rps ? prev : m;
          best.set(name, { ...merged, errors: (prev?.errors ?? 0) + m.errors, non2xx: (prev?.non2xx ?? 0) + m.non2xx, timeouts: (prev?.timeouts ?? 0) + m.timeouts });
        };
        for (let round = 0; round < ROUNDS; round++) {
          keep('bare', await measure(bare, op));
          if (op === web && library) keep(LIBRARY, await measure(library, op));
          for (const s of servers) keep(s.name, await measure(s.child, op));
        }
        const base = best.get('bare')!;
        rows.push({ op: op.name, target: 'bare node:http', m: base, ratio: null, vsBefore: null, goals: [] });
        const lib = best.get(LIBRARY);
        if (op === web && lib) {
          // The server holds the build in memory unless the library alone passes this (routes/web.ts).
          const goals = [`≥ ${fmt(GOAL.webRps)} req/s: ${lib.rps >= GOAL.webRps ? 'holds' : 'MISSED'}`];
          rows.push({ op: op.name, target: `${LIBRARY} (preCompressed)`, m: lib, ratio: lib.rps / base.rps, vsBefore: null, goals });
        }
        const then = best.get(before);
        for (const s of servers) {
          const m = best.get(s.name)!;
          const ratio = m.rps / base.rps;
          const goals: string[] = [];
          if (op.method === 'GET') goals.push(`ratio ≥ ${GOAL.get}: ${ratio >= GOAL.get ? 'holds' : 'MISSED'}`);
          else goals.push(`ratio ≥ ${GOAL.post}: ${ratio >= GOAL.post ? 'holds' : 'MISSED'}`);
          // A quarter of a megabyte per answer takes longer than an API answer on any server.
          if (op !== web) goals.push(`p99 < ${GOAL.p99Ms} ms: ${m.p99 < GOAL.p99Ms ? 'holds' : 'MISSED'}`);
          if (m.errors || m.non2xx || m.timeouts) goals.push(`${m.errors} errors, ${m.non2xx} non-2xx, ${m.timeouts} timeouts`);
          rows.push({ op: op.name, target: s.name, m, ratio, vsBefore: then && s.name !== before ? m.rps / then.rps : null, goals });
        }
        console.log(`  measured ${op.name}`);
      }
    } finally {
      await bare.stop();
      await library?.stop();
    }
  } finally {
    for (const s of servers) await s.child.stop();
    if (db.url) await db.drop();
  }

  const header = ['operation', 'server', 'req/s', 'p50 ms', 'p99 ms', 'ratio', 'vs before', 'CPU µs/req', 'CPU', 'goals'];
  const table = rows.map((r) => [
    r.op,
    r.target,
    fmt(r.m.rps),
    fmt(r.m.p50, 2),
    fmt(r.m.p99, 2),
    r.ratio === null ? '1 (baseline)' : fmt(r.ratio, 3),
    r.vsBefore === null ? '' : fmt(r.vsBefore, 2),
    fmt(r.m.cpuUsPerRequest, 1),
    `${fmt(r.m.cpuShare * 100)} %`,
    r.goals.join('; '),
  ]);
  const widths = header.map((h, i) => Math.max(h.length, ...table.map((row) => row[i]!.length)));
  const line = (cells: string[]) => cells.map((c, i) => (i >= 2 && i <= 8 ? c.padStart(widths[i]!) : c.padEnd(widths[i]!))).join('  ');
  console.log('\n' + line(header));
  console.log(widths.map((w) => '-'.repeat(w)).join('  '));
  for (const row of table) console.log(line(row));
  const missed = rows.flatMap((r) => r.goals.filter((g) => g.includes('MISSED')).map((g) => `${r.op} on ${r.target}: ${g}`));
  console.log(missed.length ? `\nGoals missed:\n  ${missed.join('\n  ')}` : '\nAll goals hold.');

  fs.mkdirSync(OUT, { recursive: true });
  const file = path.join(OUT, `server-bench-${new Date().toISOString().replace(/[:.]/g, '-')}.json`);
  fs.writeFileSync(file, JSON.stringify({ node: process.version, connections: CONNECTIONS, webConnections: WEB_CONNECTIONS, baseline: BASELINE, seconds: SECONDS, rounds: ROUNDS, rows }, null, 2));
  console.log(`Figures saved in ${path.relative(process.cwd(), file)}`);
}

main().catch((err: unknown) => {
  console.error(err);
  process.exit(1);
});
