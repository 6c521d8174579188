import assert from 'node:assert/strict';
import { spawn, type ChildProcess } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';
import { describe, test } from 'node:test';
import { fileURLToPath } from 'node:url';
import { copyFixture, jsonOf, tempDir } from './helpers.ts';

const SERVER_DIR = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');

interface Started {
  child: ChildProcess;
  stdout: () => string;
  stderr: () => string;
  exit: Promise<number | null>;
}

function start(env: Record<string, string>): Started {
  const child = spawn(process.execPath, ['--import', 'tsx', 'src/main.ts'], {
    cwd: SERVER_DIR,
    env: { PATH: process.env.PATH ?? '', HOST: '127.0.0.1', PORT: '0', LOG_LEVEL: 'warn', ...env },
  });
  let out = '';
  let err = '';
  child.stdout!.on('data', (d) => (out += d));
  child.stderr!.on('data', (d) => (err += d));
  const exit = new Promise<number | null>((resolve) => child.on('exit', (code) => resolve(code)));
  return { child, stdout: () => out, stderr: () => err, exit };
}

/** Waits for the "Listening on" line (or the process's end) and answers the port. */
async function listening(s: Started): Promise<number> {
  let ended = false;
  void s.exit.then(() => (ended = true));
  for (;;) {
    const m = /Listening on http:\/\/127\.0\.0\.1:(\d+)/.exec(s.stdout());
    if (m) return Number(m[1]);
    if (ended) throw new Error(`server ended:\n${s.stdout()}\n${s.stderr()}`);
    await new Promise((r) => setTimeout(r, 20));
  }
}

describe('main', { timeout: 120_000 }, () => {
  test('loads the content once, serves it, and stops cleanly on SIGTERM and SIGINT', async () => {
    const env = {
      CONTENT_DIR: copyFixture(),
      DATABASE_PATH: path.join(tempDir(), 'db', 'content.sqlite'),
      WEB_DIR: path.join(tempDir(), 'no-web'),
      PUBLIC_URL: 'https://reading.example.test/',
    };

    const first = start(env);
    const port = await listening(first);
    assert.match(first.stdout(), /Loaded content [0-9a-f]{12} \(2 levels, 2 categories, 4 books, 5 articles, 25 questions\)/);
    const health = await jsonOf(await fetch(`http://127.0.0.1:${port}/health`));
    assert.equal(health.status, 'ok');
    const levels = await jsonOf(await fetch(`http://127.0.0.1:${port}/app/getAllLevel`));
    assert.equal(levels.data[0].books[0].image, 'https://reading.example.test/app/covers/easy-garden.png');
    first.child.kill('SIGTERM');
    assert.equal(await first.exit, 0);
    assert.ok(fs.existsSync(env.DATABASE_PATH));

    const second = start(env);
    const port2 = await listening(second);
    assert.match(second.stdout(), /Content [0-9a-f]{12} is already in /);
    assert.equal((await jsonOf(await fetch(`http://127.0.0.1:${port2}/health`))).contentVersion, health.contentVersion);
    second.child.kill('SIGINT');
    assert.equal(await second.exit, 0);
  });

  test('refuses to start on invalid content and says why', async () => {
    const dir = copyFixture();
    fs.rmSync(path.join(dir, 'covers', 'hard-ocean.png'));
    const s = start({ CONTENT_DIR: dir, DATABASE_PATH: path.join(tempDir(), 'content.sqlite') });
    assert.equal(await s.exit, 1);
    assert.match(s.stderr(), /books\.json: \[2\]\.cover: covers\/hard-ocean\.png does not exist/);
  });

  test('refuses a bad setting', async () => {
    const s = start({ PORT: 'eighty', CONTENT_DIR: copyFixture(), DATABASE_PATH: path.join(tempDir(), 'content.sqlite') });
    assert.equal(await s.exit, 1);
    assert.match(s.stderr(), /PORT must be a whole number/);
  });
});
