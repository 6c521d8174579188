// The connection cap: below the file limit, with new connections past it closed at once, a
// line in the log per burst, and idle keep-alive connections closed so that new clients get in.
import assert from 'node:assert/strict';
import net from 'node:net';
import path from 'node:path';
import { after, describe, test } from 'node:test';
import { connectionCap, fileLimit } from '../src/connections.ts';
import { copyFixture, eventually, listening, spawnServer, tempDir, type Started } from './helpers.ts';

describe('connectionCap', () => {
  const cases: Array<[limit: number | null, configured: number | null, cap: number | null]> = [
    [20_000, null, 19_744],
    [1024, null, 768],
    // A small limit keeps a tenth for clients rather than nothing.
    [200, null, 20],
    [20_000, 50, 50],
    [200, 500, 20],
    [null, 50, 50],
    [null, null, null],
    [Number.POSITIVE_INFINITY, null, null],
  ];
  for (const [limit, configured, cap] of cases) {
    test(`file limit ${limit}, MAX_CONNECTIONS ${configured}: ${cap}`, () => assert.equal(connectionCap(limit, configured), cap));
  }

  test('the file limit of this process is read', () => {
    const limit = fileLimit();
    assert.ok(limit !== null && limit > 0, String(limit));
  });
});

describe('past the cap', () => {
  const CAP = 20;
  let server: Started;
  const sockets: net.Socket[] = [];
  after(() => {
    for (const s of sockets) s.destroy();
    if (server?.child.exitCode === null) server.child.kill('SIGKILL');
  });

  /** A connection that sends nothing; resolves when it is open, and tells when the server closes it. */
  function idle(port: number): Promise<{ closed: Promise<void> }> {
    return new Promise((resolve, reject) => {
      const s = net.connect(port, '127.0.0.1');
      sockets.push(s);
      const closed = new Promise<void>((done) => s.once('close', () => done()));
      s.on('error', () => {});
      s.once('connect', () => resolve({ closed }));
      s.once('error', reject);
    });
  }

  test('new connections are closed at once, the burst is logged once, and new clients get in again', async () => {
    server = spawnServer({
      DATABASE_PATH: path.join(tempDir(), 'content.sqlite'),
      CONTENT_DIR: copyFixture(),
      WEB_DIR: path.join(tempDir(), 'no-web'),
      MAX_CONNECTIONS: String(CAP),
    });
    const port = await listening(server);
    const opened = [];
    for (let i = 0; i < CAP + 10; i++) opened.push(await idle(port));
    // At least the ten past the cap are closed without a word, long before any time-out of the server's.
    let closed = 0;
    for (const o of opened) void o.closed.then(() => (closed += 1));
    await eventually('the connections past the cap closed', async () => closed >= 10, 5000);
    const drops = () => server.stdout().split('\n').filter((line) => line.includes('at the connection cap'));
    await eventually('the burst logged', async () => drops().length > 0, 5000);
    assert.equal(drops().length, 1, drops().join('\n'));
    assert.equal(JSON.parse(drops()[0]!).cap, CAP);
    // Near the cap the idle connections were closed too: a new client is answered.
    const health = await eventually(
      'a new client answered',
      async () => {
        try {
          const res = await fetch(`http://127.0.0.1:${port}/health`);
          return res.ok ? res : null;
        } catch {
          return null;
        }
      },
      10_000,
    );
    assert.equal(health.status, 200);
  });
});
