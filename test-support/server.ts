// The real server for tests and benches: its own SQLite file, the app's web export, a free
// loopback port. Used by the browser tests, the app's component tests that talk to a real
// server, and the benches.
import { spawn, type ChildProcess } from 'node:child_process';
import { get } from 'node:http';
import { existsSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';

import { freePort } from './free-port';

export const repoRoot = resolve(__dirname, '..');
export const webDir = process.env.WEB_DIR ?? join(repoRoot, 'app', 'dist');

export interface RunningServer {
  url: string;
  port: number;
  dataDir: string;
  process: ChildProcess;
  stop(): Promise<void>;
}

export interface ServerOptions {
  /** A port of the caller's choosing (to start again where a stopped server was); a free one by default. */
  port?: number;
  /** The folder of its SQLite file; a fresh one by default. */
  dataDir?: string;
  env?: Record<string, string>;
  /** Serve the web export too (the default); it must have been built. */
  withWeb?: boolean;
}

const healthyWithin = 30_000;
const stopWithin = 10_000;

/** Starts the real server with a fresh database (or `dataDir`'s) and the app's web export. */
export async function startServer(options: ServerOptions = {}): Promise<RunningServer> {
  const withWeb = options.withWeb ?? true;
  if (withWeb && !existsSync(join(webDir, 'index.html'))) {
    throw new Error(`No web export at ${webDir}: run "npm run build:web" first`);
  }
  const dataDir = options.dataDir ?? mkdtempSync(join(tmpdir(), 'reading-e2e-'));
  // A port found free may be taken by another test process before this server binds it: then
  // another free one, unless the caller chose the port.
  for (let attempt = 1; ; attempt += 1) {
    const port = options.port ?? (await freePort());
    try {
      return await spawnServer(port, dataDir, withWeb, options.env);
    } catch (error) {
      const taken = error instanceof PortTakenError;
      if (!taken || options.port !== undefined || attempt === 5) throw error;
    }
  }
}

class PortTakenError extends Error {}

async function spawnServer(port: number, dataDir: string, withWeb: boolean, env: Record<string, string> = {}): Promise<RunningServer> {
  const url = `http://127.0.0.1:${port}`;
  const child = spawn(process.execPath, ['--import', 'tsx', join(repoRoot, 'server', 'src', 'main.ts')], {
    cwd: join(repoRoot, 'server'),
    env: {
      ...process.env,
      PORT: String(port),
      HOST: '127.0.0.1',
      DATABASE_PATH: join(dataDir, 'content.sqlite'),
      PUBLIC_URL: url,
      WEB_DIR: withWeb ? webDir : join(dataDir, 'no-web-build'),
      LOG_LEVEL: 'warn',
      ...env,
    },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  let output = '';
  child.stdout?.on('data', (chunk) => (output += String(chunk)));
  child.stderr?.on('data', (chunk) => (output += String(chunk)));
  const exited = new Promise((ok) => child.once('exit', ok));
  const stop = async () => {
    if (child.exitCode !== null || child.signalCode !== null) return;
    child.kill('SIGTERM');
    // A graceful stop waits for every open connection but idle keep-alive ones, and Chromium
    // keeps one opened ahead on which it has sent no request yet: the server drops that only at
    // its request time-out (30 s). Past the limit the process is killed.
    const limit = new Promise<'late'>((ok) => setTimeout(ok, stopWithin, 'late').unref());
    if ((await Promise.race([exited, limit])) === 'late') {
      console.warn(`The server on port ${port} had not stopped ${stopWithin / 1000} s after SIGTERM: killed`);
      child.kill('SIGKILL');
      await exited;
    }
  };
  const end = Date.now() + healthyWithin;
  for (;;) {
    if (child.exitCode !== null) {
      if (/EADDRINUSE/.test(output)) throw new PortTakenError(`Port ${port} is taken:\n${output}`);
      throw new Error(`Server exited early:\n${output}`);
    }
    if (await healthy(`${url}/health`)) break;
    if (Date.now() > end) {
      await stop();
      throw new Error(`Server did not become healthy within ${healthyWithin / 1000} s:\n${output}`);
    }
    await new Promise((ok) => setTimeout(ok, 100));
  }
  return { url, port, dataDir, process: child, stop };
}

/** Whether the health route answers 200 within two seconds (Node's own HTTP, whatever `fetch` a test has put in place). */
function healthy(url: string): Promise<boolean> {
  return new Promise((ok) => {
    const request = get(url, { timeout: 2_000, agent: false }, (response) => {
      response.resume();
      ok(response.statusCode === 200);
    });
    request.on('timeout', () => request.destroy());
    request.on('error', () => ok(false));
  });
}

export function removeDir(dir: string): void {
  rmSync(dir, { recursive: true, force: true });
}
