// Long work on the main thread done in slices (a content switch reads and builds thousands of
// articles) and the turns of the event loop it leaves to the connections.
import type { Server } from 'node:net';

/**
 * libuv accepts one new connection per turn of the event loop, and a turn that runs a slice of
 * such work lasts as long as the slice: 32 clients connecting at once while a
 * 2,000-article library was built in 5–25 ms slices waited up to 32 slices for their connection
 * to be accepted, 150–600 ms for their first answer (measured), while the connections already
 * open were answered within a slice. So a slice waits as long as connections keep arriving: one
 * turn after the other with nothing else to do, until a turn accepts none.
 */
let accepted = 0;
/** At most this many turns in a row are left to arriving connections: a flood of them does not stop the work. */
export const TURNS_FOR_CONNECTIONS = 256;
/** A slice of work lasts at most about this long before the connections get a turn. */
export const SLICE_MS = 2;

/** Counts the connections `server` accepts, for `nextTurn`. Every listening server of the process should be counted. */
export function countAccepts(server: Server): void {
  server.on('connection', () => {
    accepted += 1;
  });
}

const turn = () => new Promise<void>((resolve) => setImmediate(resolve));

/**
 * Resolves after a turn of the event loop, in which the connections that arrived were answered
 * and one waiting new one was accepted; and, as long as a turn accepted one, after the next turn
 * too (up to TURNS_FOR_CONNECTIONS turns), so that a burst of new connections is accepted in
 * turns that run nothing else.
 */
export async function nextTurn(): Promise<void> {
  // Called from an I/O callback, the first turn is the rest of the current one, which polls for
  // no more I/O; every turn after it does.
  await turn();
  for (let turns = 0; turns < TURNS_FOR_CONNECTIONS; turns++) {
    const before = accepted;
    await turn();
    if (accepted === before) return;
  }
}

/**
 * Slices of at most about SLICE_MS: the function returned is awaited between the items of a long
 * job and yields a turn (see `nextTurn`) once the slice has lasted that long. A slice measured in
 * time rather than in items stays short on a loaded machine too, where the same items take several
 * times as long.
 */
export function slices(sliceMs = SLICE_MS): () => Promise<void> {
  let started = performance.now();
  return async () => {
    if (performance.now() - started < sliceMs) return;
    await nextTurn();
    started = performance.now();
  };
}
