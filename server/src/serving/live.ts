import type { FastifyBaseLogger } from 'fastify';
import { describeDatabaseError } from '../db/open.ts';
import type { ContentStore } from '../db/store.ts';
import { buildSnapshot, type Snapshot } from './snapshot.ts';

export interface LiveOptions {
  publicUrl: string;
  /** Interval of the version check; PostgreSQL notifications usually come first. */
  pollMs: number;
  log: FastifyBaseLogger;
  random?: () => number;
}

/**
 * A full garbage collection, run after a content switch. The previous snapshot (tens of MB with
 * a large library, mostly outside V8's heap) only goes back to the system when V8 next runs a
 * full collection, and an instance that serves from memory allocates too little to get one
 * soon: memory would stay at the larger version's level for a long time (see the memory figures
 * of `npm run bench`, with and without). V8 offers the collector to scripts only when Node starts
 * with --expose-gc, which `npm start`, scripts/start.mjs and the deployment command pass; started
 * without it, the server runs the same and leaves the collection to V8. It takes some 10 to
 * 30 ms, once per switch.
 */
const collectGarbage: (() => void) | undefined = globalThis.gc;
/** Longer than any answer from memory takes, so that the previous snapshot is unreferenced by then. */
const RELEASE_AFTER_MS = 1000;

function collectSoon(): void {
  if (collectGarbage) setTimeout(collectGarbage, RELEASE_AFTER_MS).unref();
}

/**
 * The snapshot an instance serves, kept up to date with the database. A request reads `current`
 * once and answers from that object only, so a switch is atomic: every answer is wholly of one
 * version. While the database cannot be reached the last snapshot stays in service.
 */
export class LiveContent {
  current: Snapshot;
  /** False from a failed check until the next one that succeeds. */
  databaseReachable = true;
  private readonly store: ContentStore;
  private readonly options: LiveOptions;
  private timer: NodeJS.Timeout | null = null;
  private watcher: { stop(): Promise<void> } | null = null;
  private running: Promise<void> | null = null;
  private again = false;
  private stopped = false;

  private constructor(store: ContentStore, first: Snapshot, options: LiveOptions) {
    this.store = store;
    this.current = first;
    this.options = options;
  }

  /** Reads the content once; fails when the database cannot be read. */
  static async open(store: ContentStore, options: LiveOptions): Promise<LiveContent> {
    const first = await buildSnapshot(await store.readContent(), options.publicUrl, options.random);
    // What the start read and checked (the content files, the rows) is garbage now.
    collectSoon();
    return new LiveContent(store, first, options);
  }

  /** Starts the version checks (and notifications where the store has them). */
  start(): void {
    if (this.stopped || this.timer) return;
    this.watcher = this.store.watch?.(() => void this.refresh()) ?? null;
    this.schedule();
  }

  private schedule(): void {
    if (this.stopped) return;
    this.timer = setTimeout(() => {
      void this.refresh().finally(() => this.schedule());
    }, this.options.pollMs);
    this.timer.unref();
  }

  /** Checks the stored version now and switches when it changed; concurrent calls share one check. */
  refresh(): Promise<void> {
    if (this.running) {
      // A notification during a check may name a version that the check already missed.
      this.again = true;
      return this.running;
    }
    this.running = (async () => {
      do {
        this.again = false;
        await this.check();
      } while (this.again && !this.stopped);
    })().finally(() => {
      this.running = null;
    });
    return this.running;
  }

  private async check(): Promise<void> {
    const { log } = this.options;
    try {
      const version = await this.store.contentVersion();
      this.reachable(true);
      // Nothing loaded (an emptied database) is no reason to stop serving what we have.
      if (version === null || version === this.current.version) return;
      const stored = await this.store.readContent();
      if (stored.version === null || stored.version === this.current.version || this.stopped) return;
      const next = await buildSnapshot(stored, this.options.publicUrl, this.options.random);
      const from = this.current.version;
      this.current = next;
      // Once the requests still answering from the previous version are done, its memory is given back.
      collectSoon();
      log.info({ from: from?.slice(0, 12) ?? null, to: next.version?.slice(0, 12) ?? null }, 'content version switched');
    } catch (err) {
      this.reachable(false, err);
    }
  }

  private reachable(ok: boolean, err?: unknown): void {
    const { log } = this.options;
    if (ok && !this.databaseReachable) log.info('database reachable again');
    if (!ok && this.databaseReachable) {
      log.warn(
        { error: describeDatabaseError(err), contentVersion: this.current.version?.slice(0, 12) ?? null },
        'database unreachable; serving the content in memory',
      );
    }
    this.databaseReachable = ok;
  }

  async stop(): Promise<void> {
    this.stopped = true;
    if (this.timer) clearTimeout(this.timer);
    this.timer = null;
    await this.watcher?.stop();
    this.watcher = null;
    await this.running;
  }
}
