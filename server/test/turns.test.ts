// Long work in slices on the main thread (a content switch) and the connections that arrive meanwhile.
import assert from 'node:assert/strict';
import { spawnSync } from 'node:child_process';
import { after, before, describe, test } from 'node:test';
import { nextTurn, TURNS_FOR_CONNECTIONS } from '../src/turns.ts';
import { startServer, type Running } from './helpers.ts';

/**
 * Opens `count` connections to `port` from another process and ends it once all are open. This
 * process's event loop waits meanwhile (spawnSync), so all of them wait in the kernel to be accepted.
 */
function connectionsWaiting(port: number, count: number): void {
  const script = `
    const net = require('node:net');
    let open = 0;
    for (let i = 0; i < ${count}; i++) {
      const s = net.connect(${port}, '127.0.0.1', () => { if (++open === ${count}) process.exit(0); });
      s.on('error', (err) => { console.error(err.message); process.exit(1); });
    }`;
  const child = spawnSync(process.execPath, ['-e', script], { encoding: 'utf8', timeout: 20_000 });
  assert.equal(child.status, 0, `the connections could not be opened: ${child.stderr}`);
}

describe('turns of the event loop left to new connections', () => {
  let server: Running;
  let port: number;
  let accepted = 0;
  before(async () => {
    server = await startServer({ listen: true });
    port = Number(new URL(server.url).port);
    server.app.server.on('connection', () => {
      accepted += 1;
    });
  });
  after(async () => {
    await server.close();
  });

  test('a slice of work waits until a burst of new connections has been accepted', async () => {
    accepted = 0;
    connectionsWaiting(port, 24);
    await nextTurn();
    // One turn accepts one connection: a single turn would have let the work go on after one.
    assert.equal(accepted, 24);
    await nextTurn();
    assert.equal(accepted, 24, 'a turn without new connections is one turn');
  });

  test('a flood of new connections holds the work up for a bounded number of turns only', async () => {
    accepted = 0;
    const count = TURNS_FOR_CONNECTIONS + 64;
    connectionsWaiting(port, count);
    await nextTurn();
    assert.ok(accepted <= TURNS_FOR_CONNECTIONS + 1, `went on only after ${accepted} of ${count} connections`);
    while (accepted < count) await nextTurn();
  });
});
