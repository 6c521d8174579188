import os from 'node:os';

export interface RequestLog {
  /** Ids for every request, the fast path's and Fastify's alike. */
  nextId(): string;
  /** One line per answered request: method, address, status and time, never headers or bodies. */
  write(reqId: string, method: string, url: string, status: number, ms: number): void;
}

/**
 * The request lines, in the same JSON shape as the rest of the log (pino's level, time, pid,
 * hostname, msg), written by hand: this runs on every request, and building the line directly is
 * several times cheaper than a child logger call.
 */
export function requestLog(stream: { write(line: string): void }, enabled: boolean): RequestLog {
  let count = 0;
  const head = `{"level":30,"pid":${process.pid},"hostname":${JSON.stringify(os.hostname())},"time":`;
  return {
    nextId: () => `r${(++count).toString(36)}`,
    write(reqId, method, url, status, ms) {
      if (!enabled) return;
      stream.write(
        `${head}${Date.now()},"reqId":"${reqId}","method":${JSON.stringify(method)},"url":${JSON.stringify(url)},` +
          `"status":${status},"ms":${Math.round(ms * 10) / 10},"msg":"request"}\n`,
      );
    },
  };
}
