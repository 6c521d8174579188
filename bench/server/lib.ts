// Shared parts of the server benchmarks: child servers on loopback, a PostgreSQL when one can be had, autocannon runs.
import autocannon from 'autocannon';
import { execFile, spawn, type ChildProcess } from 'node:child_process';
import fs from 'node:fs';
import http from 'node:http';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { promisify } from 'node:util';
import pg from 'pg';

import { freePort } from '../../test-support/free-port.js';

export const REPO = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..', '..');
export const SERVER = path.join(REPO, 'server');
export const OUT = path.join(REPO, 'bench', 'out');
const CLUSTER_SCRIPT = path.join(SERVER, 'scripts', 'pg-test-cluster.sh');
const run = promisify(execFile);

export const ARTICLE_BODY = JSON.stringify({ categoryId: 1, levelId: 2, language: 'English' });

export interface Operation {
  name: string;
  method: 'GET' | 'POST';
  path: string;
  body?: string;
  /** Request headers besides the body's type, e.g. the Accept-Encoding of a browser. */
  headers?: Record<string, string>;
  /** Connections for this operation, when not the benchmark's default. */
  connections?: number;
}
export const OPERATIONS: Operation[] = [
  { name: 'GET getAllLevel', method: 'GET', path: '/app/getAllLevel' },
  { name: 'GET getAllCat', method: 'GET', path: '/app/getAllCat' },
  { name: 'POST getArticleAndQuestion', method: 'POST', path: '/app/getArticleAndQuestion', body: ARTICLE_BODY },
];

export function tempDir(prefix: string): string {
  return fs.mkdtempSync(path.join(os.tmpdir(), prefix));
}

async function waitFor(url: string, child: ChildProcess, stderr: () => string): Promise<void> {
  for (let i = 0; i < 600; i++) {
    if (child.exitCode !== null) throw new Error(`server ended (${child.exitCode}): ${stderr()}`);
    try {
      const res = await fetch(url);
      await res.arrayBuffer();
      if (res.ok) return;
    } catch {
      // not up yet
    }
    await new Promise((r) => setTimeout(r, 50));
  }
  throw new Error(`no answer from ${url}`);
}

export interface Child {
  url: string;
  pid: number;
  stop(): Promise<void>;
}

function track(child: ChildProcess): () => string {
  let err = '';
  child.stderr?.on('data', (d) => (err += d));
  return () => err;
}

async function stopChild(child: ChildProcess): Promise<void> {
  if (child.exitCode !== null) return;
  const ended = new Promise((r) => child.once('exit', r));
  child.kill('SIGTERM');
  await ended;
}

/**
 * The real server (src/main.ts) as a child; request logs go to /dev/null at `logLevel`. `serverDir`
 * is this checkout's server, or another version's (see `serverAt`).
 */
/** Node's flags in `npm start` (server/package.json), which the benchmarks start the server with. */
export const SERVER_FLAGS: readonly string[] = ['--expose-gc', '--max-semi-space-size=4'];

export async function startServer(
  env: Record<string, string>,
  logLevel = process.env.BENCH_LOG_LEVEL || 'info',
  serverDir = SERVER,
  nodeFlags: readonly string[] = SERVER_FLAGS,
): Promise<Child> {
  const port = await freePort();
  // The flags `npm start` runs it with; the memory benchmark also measures without --expose-gc.
  const child = spawn(process.execPath, [...nodeFlags, '--import', 'tsx', 'src/main.ts'], {
    cwd: serverDir,
    // One PUBLIC_URL for all, so that every server answers the same bytes.
    env: { PATH: process.env.PATH ?? '', HOST: '127.0.0.1', PORT: String(port), PUBLIC_URL: 'http://localhost:3000', LOG_LEVEL: logLevel, WEB_DIR: path.join(os.tmpdir(), 'no-web-build'), ...env },
    stdio: ['ignore', 'ignore', 'pipe'],
  });
  const stderr = track(child);
  const url = `http://127.0.0.1:${port}`;
  await waitFor(url + '/health', child, stderr);
  return { url, pid: child.pid!, stop: () => stopChild(child) };
}

/**
 * The server folder of commit `rev`, unpacked into a temporary folder that uses this checkout's
 * installed packages: an earlier version to measure against in the same run. Null (with the
 * reason) when the commit is not in this clone.
 */
export async function serverAt(rev: string): Promise<{ dir: string } | { dir: null; reason: string }> {
  const root = tempDir('bench-base-');
  try {
    await run('sh', ['-c', `git -C "$0" archive "$1" server | tar -x -C "$2"`, REPO, rev, root]);
  } catch (err) {
    return { dir: null, reason: String((err as Error).message).split('\n')[0]! };
  }
  fs.symlinkSync(path.join(REPO, 'node_modules'), path.join(root, 'node_modules'));
  if (fs.existsSync(path.join(SERVER, 'node_modules'))) fs.symlinkSync(path.join(SERVER, 'node_modules'), path.join(root, 'server', 'node_modules'));
  return { dir: path.join(root, 'server') };
}

/** What the real server answers a client that sends no caching or encoding headers: headers and body. */
export interface Answer {
  headers: Record<string, string>;
  body: Buffer;
}

/** The bare node:http server giving `answers` (path → headers and bytes). */
export async function startBare(answers: Record<string, Answer>): Promise<Child> {
  const port = await freePort();
  const file = path.join(tempDir('bench-bare-'), 'answers.json');
  fs.writeFileSync(file, JSON.stringify(Object.fromEntries(Object.entries(answers).map(([p, a]) => [p, { headers: a.headers, body: a.body.toString('base64') }]))));
  const child = spawn(process.execPath, ['--import', 'tsx', path.join(REPO, 'bench', 'server', 'bare.ts'), String(port), file], {
    stdio: ['ignore', 'ignore', 'pipe'],
  });
  const stderr = track(child);
  const url = `http://127.0.0.1:${port}`;
  await waitFor(url + OPERATIONS[1]!.path, child, stderr);
  return { url, pid: child.pid!, stop: () => stopChild(child) };
}

/** The largest script of the web build's page: the app itself, not the bundler's small runtime; null without a build. */
export function mainBundle(webDir: string): string | null {
  const index = path.join(webDir, 'index.html');
  if (!fs.existsSync(index)) return null;
  const scripts = [...fs.readFileSync(index, 'utf8').matchAll(/<script src="([^"]+\.js)"/g)].map((m) => m[1]!);
  const size = (p: string) => fs.statSync(path.join(webDir, p)).size;
  return scripts.sort((a, b) => size(b) - size(a))[0] ?? null;
}

/** @fastify/static alone serving `webDir` (bench/server/static.ts), for the web bundle's row. */
export async function startStatic(webDir: string, probe: string): Promise<Child> {
  const port = await freePort();
  const child = spawn(process.execPath, ['--import', 'tsx', path.join(REPO, 'bench', 'server', 'static.ts'), String(port), webDir], {
    stdio: ['ignore', 'ignore', 'pipe'],
  });
  const stderr = track(child);
  const url = `http://127.0.0.1:${port}`;
  await waitFor(url + probe, child, stderr);
  return { url, pid: child.pid!, stop: () => stopChild(child) };
}

/** Headers node:http writes itself, whoever answers. */
const CONNECTION_HEADERS = new Set(['date', 'connection', 'keep-alive', 'transfer-encoding']);

/** The exact answers of the real server (headers and bytes, as sent) to `ops`: without caching headers, and with each operation's own. */
export async function answersOf(url: string, ops: Operation[] = OPERATIONS): Promise<Record<string, Answer>> {
  const out: Record<string, Answer> = {};
  for (const op of ops) {
    out[op.path] = await new Promise<Answer>((resolve, reject) => {
      const req = http.request(url + op.path, { method: op.method, headers: { 'accept-encoding': 'identity', ...requestHeaders(op) } }, (res) => {
        const chunks: Buffer[] = [];
        res.on('data', (c: Buffer) => chunks.push(c));
        res.on('end', () => {
          const headers: Record<string, string> = {};
          for (const [name, value] of Object.entries(res.headers)) if (value !== undefined && !CONNECTION_HEADERS.has(name)) headers[name] = String(value);
          resolve({ headers, body: Buffer.concat(chunks) });
        });
      });
      req.on('error', reject);
      req.end(op.body);
    });
  }
  return out;
}

function requestHeaders(op: Operation): Record<string, string> {
  return { ...(op.body ? { 'content-type': 'application/json' } : {}), ...op.headers };
}

export interface Measured {
  rps: number;
  /** Server CPU time (user + system) per request, and the share of one core it used during the run. */
  cpuUsPerRequest: number;
  cpuShare: number;
  p50: number;
  p99: number;
  /** The slowest answer, in ms. */
  max: number;
  requests: number;
  errors: number;
  non2xx: number;
  timeouts: number;
}

export interface LoadOptions {
  /** The server process, to read its CPU time from /proc. */
  pid?: number;
  connections: number;
  seconds: number;
  /** autocannon's requests option: several requests cycled over each connection. */
  requests?: Array<{ method: string; path: string; body?: string; headers?: Record<string, string> }>;
  op?: Operation;
  workers?: number;
}

/** User + system CPU time of a process in seconds, from /proc (clock ticks of 10 ms). */
export function cpuSeconds(pid: number): number {
  const fields = fs.readFileSync(`/proc/${pid}/stat`, 'utf8').split(') ')[1]!.split(' ');
  return (Number(fields[11]) + Number(fields[12])) / 100;
}

export async function load(url: string, o: LoadOptions): Promise<Measured> {
  const cpu0 = o.pid ? cpuSeconds(o.pid) : NaN;
  const r = await autocannon({
    url: o.op ? url + o.op.path : url,
    connections: o.connections,
    duration: o.seconds,
    workers: o.workers,
    ...(o.op
      ? {
          method: o.op.method,
          body: o.op.body,
          headers: requestHeaders(o.op),
        }
      : {}),
    ...(o.requests ? { requests: o.requests } : {}),
  });
  const cpu = o.pid ? cpuSeconds(o.pid) - cpu0 : NaN;
  return {
    rps: r.requests.average,
    cpuUsPerRequest: (cpu * 1e6) / r.requests.total,
    cpuShare: cpu / o.seconds,
    p50: r.latency.p50,
    p99: r.latency.p99,
    max: r.latency.max,
    requests: r.requests.total,
    errors: r.errors,
    non2xx: r.non2xx,
    timeouts: r.timeouts,
  };
}

/** A PostgreSQL database for a run: BENCH_DATABASE_URL / TEST_DATABASE_URL's cluster, else a private cluster, else none (or BENCH_POSTGRES=off). */
export async function benchDatabase(): Promise<{ url: string; note: string; drop(): Promise<void> } | { url: null; note: string }> {
  if (process.env.BENCH_POSTGRES === 'off') return { url: null, note: 'left out (BENCH_POSTGRES=off)' };
  const admin = process.env.BENCH_DATABASE_URL || process.env.TEST_DATABASE_URL;
  if (admin) {
    const name = `bench_${Date.now().toString(36)}`;
    const c = new pg.Client({ connectionString: admin });
    await c.connect();
    await c.query(`CREATE DATABASE ${name} TEMPLATE template0`);
    await c.end();
    const u = new URL(admin);
    u.pathname = '/' + name;
    return {
      url: u.toString(),
      note: `database ${name} on ${u.host}`,
      async drop() {
        const d = new pg.Client({ connectionString: admin });
        await d.connect();
        await d.query(`DROP DATABASE IF EXISTS ${name} WITH (FORCE)`);
        await d.end();
      },
    };
  }
  const env = { ...process.env, PG_TEST_DIR: tempDir('bench-pg-'), PG_TEST_PORT: String(await freePort()) };
  try {
    const { stdout } = await run(CLUSTER_SCRIPT, ['start'], { env });
    return {
      url: stdout.trim(),
      note: `a private cluster in ${env.PG_TEST_DIR}`,
      async drop() {
        await run(CLUSTER_SCRIPT, ['stop'], { env });
        fs.rmSync(env.PG_TEST_DIR, { recursive: true, force: true });
      },
    };
  } catch (err) {
    return { url: null, note: `PostgreSQL not available (${String((err as Error).message).split('\n')[0]}); set BENCH_DATABASE_URL to use one` };
  }
}

/** Resident memory of a process in MiB, from /proc. */
export function rssMiB(pid: number): number {
  const m = /VmRSS:\s+(\d+) kB/.exec(fs.readFileSync(`/proc/${pid}/status`, 'utf8'));
  return m ? Number(m[1]) / 1024 : NaN;
}
