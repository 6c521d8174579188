import os from 'node:os';

export interface RequestLog {
  /** Ids for every request, the direct path's and Fastify's alike. */
  nextId(): string;
  /** The method and address part of a line, for a route that can build it once. */
  fragment(method: string, url: string): string;
  /** One line per answered request: method, address, status and time, never headers or bodies. */
  write(reqId: string, fragment: string, status: number, ms: number): void;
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
    fragment: (method, url) => `"method":${JSON.stringify(method)},"url":${JSON.stringify(url)}`,
    write(reqId, fragment, status, ms) {
      if (!enabled) return;
      stream.write(`${head}${Date.now()},"reqId":"${reqId}",${fragment},"status":${status},"ms":${Math.round(ms * 10) / 10},"msg":"request"}\n`);
    },
  };
}
