// The log: pino's JSON lines on stdout, and one line per answered request.
import type { FastifyBaseLogger } from 'fastify';
import fp from 'fastify-plugin';
import pino from 'pino';
import type { LogLevel } from '../config.ts';
import { batchedStdout } from './log-stream.ts';

/**
 * pino formats every line and its asynchronous destination writes them (see `batchedStdout`,
 * which hands it lines in batches: 3.7 µs a line in all, against 7.7 µs with a write per line).
 * pino.transport, which writes from a worker thread, was measured against these batches at full
 * load (64 connections, five rounds each): 55 against 50 µs of server CPU a list GET, 77 against
 * 71 µs an article POST (medians): about a tenth more per request, so the batches stay.
 */
export function createLogger(level: LogLevel, stream?: { write(line: string): void }): FastifyBaseLogger {
  return pino({ level }, stream ?? batchedStdout());
}

/**
 * One line per answered request: id, method, address, status and time, never headers or bodies.
 * Without info lines (LOG_LEVEL warn and above) the hook is not added at all.
 */
export const requestLogPlugin = fp(
  async (app) => {
    if (!(pino.levels.values[app.log.level]! <= pino.levels.values.info!)) return;
    // A callback hook: it runs on every request, and skips the promise an async hook costs.
    app.addHook('onResponse', (req, reply, done) => {
      app.log.info(
        { reqId: req.id, method: req.method, url: req.url, status: reply.statusCode, ms: Math.round(reply.elapsedTime * 10) / 10 },
        'request',
      );
      done();
    });
  },
  { name: 'request-log' },
);
