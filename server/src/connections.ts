// The cap on open connections. Past the process's file limit the kernel refuses to hand over
// new sockets, and the server drops them without an answer or a word for as long as the crowd
// stays; at the cap new connections are closed at once, so that clients fail fast, and idle
// connections are closed while the server is near the cap, so that new ones get in.
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import type { Server } from 'node:http';
import type { Socket } from 'node:net';
import type { FastifyBaseLogger } from 'fastify';

/** Descriptors kept for what is not a client: the database and its log, the content files, the logs, DNS. */
const RESERVED_FILES = 256;
/** Near the cap from this share of it on: idle keep-alive connections are closed. */
const NEAR_CAP = 0.9;
/** At most one drop line per this long; the next one counts what was dropped in between. */
const DROP_LOG_EVERY_MS = 10_000;
/** Idle connections are swept at most this often while near the cap. */
const SWEEP_EVERY_MS = 1000;

/** The soft limit on open files of this process (RLIMIT_NOFILE), or null when it cannot be read. */
export function fileLimit(): number | null {
  try {
    const line = fs
      .readFileSync('/proc/self/limits', 'utf8')
      .split('\n')
      .find((l) => l.startsWith('Max open files'));
    const soft = line?.slice('Max open files'.length).trim().split(/\s+/)[0];
    if (soft === 'unlimited') return Number.POSITIVE_INFINITY;
    if (soft && /^\d+$/.test(soft)) return Number(soft);
  } catch {
    // not Linux: ask the shell, which has the same limit as its parent
  }
  const shell = spawnSync('sh', ['-c', 'ulimit -n'], { encoding: 'utf8', timeout: 5000 });
  const answer = shell.stdout?.trim();
  if (answer === 'unlimited') return Number.POSITIVE_INFINITY;
  return answer && /^\d+$/.test(answer) ? Number(answer) : null;
}

/**
 * The cap for a file limit: what the limit leaves after the reserve, or a tenth of it when the
 * limit is small; `configured` (MAX_CONNECTIONS) when given, never above that. No limit known and
 * none configured: no cap.
 */
export function connectionCap(limit: number | null, configured: number | null): number | null {
  const fromLimit = limit === null || !Number.isFinite(limit) ? null : Math.max(Math.floor(limit / 10), limit - RESERVED_FILES);
  if (configured !== null) return fromLimit === null ? configured : Math.min(configured, fromLimit);
  return fromLimit;
}

/** A connection idle this long, with nothing of a next request read, may be closed near the cap. */
const IDLE_GRACE_MS = 2000;

interface Tracked {
  /** Requests of this connection not yet answered. */
  inFlight: number;
  /** When it was opened or its last answer ended. */
  idleSince: number;
  /** Bytes read by then: more means a next request is arriving. */
  readAtIdle: number;
}

/** What the server's connections are doing, for the cap and for shutdown. */
export interface ConnectionWatch {
  /**
   * Closes every connection with no request in progress and nothing of a next one read: kept
   * alive after its last answer, or opened and never used. On shutdown Node's own idle close
   * leaves the never-used ones (a browser opens them ahead of need), and the close then waits
   * for their request time-out, 30 s.
   */
  closeUnused(): void;
}

/**
 * Applies `cap` to `server` (null: no cap): Node closes every connection past it as it arrives.
 * Each burst of such closes is logged once (with the number closed), and while the server is
 * near the cap the connections that sit idle (kept alive after their last answer, or opened and
 * never used) for more than IDLE_GRACE_MS are closed, so that waiting clients get in within
 * seconds.
 */
export function watchConnections(server: Server, cap: number | null, log: FastifyBaseLogger): ConnectionWatch {
  if (cap !== null) server.maxConnections = cap;
  const open = new Map<Socket, Tracked>();
  let dropped = 0;
  let loggedAt = Number.NEGATIVE_INFINITY;
  let sweptAt = Number.NEGATIVE_INFINITY;
  const closeIdle = (graceMs: number) => {
    const now = Date.now();
    for (const [socket, t] of open) {
      if (t.inFlight === 0 && socket.bytesRead === t.readAtIdle && now - t.idleSince >= graceMs) socket.destroy();
    }
  };
  const sweep = () => {
    const now = Date.now();
    if (now - sweptAt < SWEEP_EVERY_MS) return;
    sweptAt = now;
    closeIdle(IDLE_GRACE_MS);
  };
  server.on('connection', (socket: Socket) => {
    open.set(socket, { inFlight: 0, idleSince: Date.now(), readAtIdle: 0 });
    socket.once('close', () => open.delete(socket));
    if (cap !== null && open.size >= cap * NEAR_CAP) sweep();
  });
  server.on('request', (req, res) => {
    const t = open.get(req.socket);
    if (!t) return;
    t.inFlight += 1;
    res.once('close', () => {
      t.inFlight -= 1;
      t.idleSince = Date.now();
      t.readAtIdle = req.socket.bytesRead;
    });
  });
  server.on('drop', () => {
    dropped += 1;
    sweep();
    const now = Date.now();
    if (now - loggedAt < DROP_LOG_EVERY_MS) return;
    loggedAt = now;
    log.warn({ cap, dropped }, 'at the connection cap: new connections are closed at once, idle ones too');
    dropped = 0;
  });
  return { closeUnused: () => closeIdle(0) };
}
