import os from 'node:os';

/** Records kept before they are written; under load a batch fills long before FLUSH_MS passes. */
const BATCH = 2048;
const FLUSH_MS = 50;

export interface RequestLog {
  /** Ids for every request, the direct path's (as numbers) and Fastify's (as text) alike. */
  nextNumber(): number;
  nextId(): string;
  /** The method and address part of a line, for a route that can build it once. */
  fragment(method: string, url: string): string;
  /** One line per answered request: method, address, status and time, never headers or bodies. */
  write(reqId: number | string, fragment: string, status: number, ms: number): void;
  /** Writes what is waiting; also runs by itself within FLUSH_MS and at exit. */
  flush(): void;
}

const idText = (id: number | string) => (typeof id === 'number' ? `r${id.toString(36)}` : id);

/**
 * The request lines, in the same JSON shape as the rest of the log (pino's level, time, pid,
 * hostname, msg). This runs on every request, so a request only stores its numbers; the lines
 * are built and handed to `stream` a batch at a time, which costs a fraction of a log call each.
 */
export function requestLog(stream: { write(line: string): void }, enabled: boolean): RequestLog {
  let count = 0;
  const head = `{"level":30,"pid":${process.pid},"hostname":${JSON.stringify(os.hostname())},"time":`;
  const times = new Float64Array(BATCH);
  const durations = new Float64Array(BATCH);
  const statuses = new Uint16Array(BATCH);
  const ids: Array<number | string> = new Array<number | string>(BATCH).fill(0);
  const fragments: string[] = new Array<string>(BATCH).fill('');
  let pending = 0;
  let timer: NodeJS.Timeout | null = null;

  const flush = () => {
    if (timer) clearTimeout(timer);
    timer = null;
    for (let i = 0; i < pending; i++) {
      stream.write(
        `${head}${times[i]},"reqId":"${idText(ids[i]!)}",${fragments[i]},"status":${statuses[i]},` +
          `"ms":${Math.round(durations[i]! * 10) / 10},"msg":"request"}\n`,
      );
    }
    pending = 0;
  };
  // Before the stream's own exit handler, so that these lines are in what it writes last.
  if (enabled) process.prependListener('exit', flush);

  return {
    nextNumber: () => ++count,
    nextId: () => idText(++count),
    fragment: (method, url) => `"method":${JSON.stringify(method)},"url":${JSON.stringify(url)}`,
    write(reqId, fragment, status, ms) {
      if (!enabled) return;
      const i = pending++;
      times[i] = Date.now();
      ids[i] = reqId;
      fragments[i] = fragment;
      statuses[i] = status;
      durations[i] = ms;
      if (pending === BATCH) flush();
      else if (!timer) {
        timer = setTimeout(flush, FLUSH_MS);
        timer.unref();
      }
    },
    flush,
  };
}
