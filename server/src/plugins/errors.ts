// One answer for every failure: {"error": "<message>"} as JSON with a 4xx status, or a 500 that
// names nothing of the server. Parser errors, Fastify's own request errors, thrown errors and
// unknown addresses all end here.
import type { FastifyError, FastifyReply, FastifyRequest } from 'fastify';
import fp from 'fastify-plugin';
import { STATUS_CODES } from 'node:http';
import type { Socket } from 'node:net';
import { isApiPath, isDeepLink, sendIndex } from '../serving/web-files.ts';
import { noSniff } from './security.ts';

export const BODY_LIMIT = 4096;

/** An error whose message is meant for the client, answered as {"error": message}. */
export class HttpError extends Error {
  readonly statusCode: number;
  constructor(statusCode: number, message: string) {
    super(message);
    this.statusCode = statusCode;
  }
}

/** Fastify's own request errors, in words a client developer understands. */
const FASTIFY_MESSAGES: Record<string, string> = {
  FST_ERR_CTP_INVALID_MEDIA_TYPE: 'Content-Type must be application/json',
  FST_ERR_CTP_BODY_TOO_LARGE: `request body is larger than ${BODY_LIMIT} bytes`,
  FST_ERR_CTP_EMPTY_JSON_BODY: 'request body is empty; send a JSON object',
  FST_ERR_CTP_INVALID_JSON_BODY: 'request body is not valid JSON',
  FST_ERR_CTP_INVALID_CONTENT_LENGTH: 'Content-Length does not match the body sent',
  FST_ERR_BAD_URL: 'the address is not valid',
};

/** Status and message for a failed request; anything not known to be the client's fault is a 500. */
export function describeError(err: FastifyError | Error): { status: number; message: string } {
  const code = (err as FastifyError).code;
  if (code === 'FST_ERR_MAX_PARAM_LENGTH') return { status: 404, message: 'not found' };
  const status = (err as FastifyError).statusCode ?? 500;
  if (!(status >= 400 && status < 500)) return { status: 500, message: 'internal server error' };
  if (err instanceof HttpError) return { status, message: err.message };
  if (code && FASTIFY_MESSAGES[code]) return { status, message: FASTIFY_MESSAGES[code] };
  if (code?.startsWith('FST_')) return { status, message: err.message };
  // http-errors (from the file sender) mark the messages that are fine to show.
  if ((err as { expose?: boolean }).expose && err.message) return { status, message: err.message };
  return { status, message: 'bad request' };
}

function sendError(reply: FastifyReply, status: number, message: string): FastifyReply {
  return reply.code(status).type('application/json; charset=utf-8').send({ error: message });
}

/** Errors of the HTTP parser (bad request line, headers too large, too slow), before Fastify sees a request. */
export function answerClientError(err: Error & { code?: string }, socket: Socket): void {
  if (err.code === 'ECONNRESET' || socket.destroyed) return;
  const status = err.code === 'HPE_HEADER_OVERFLOW' ? 431 : err.code === 'ERR_HTTP_REQUEST_TIMEOUT' ? 408 : 400;
  const message =
    status === 431 ? 'request headers are too large' : status === 408 ? 'the request took too long to arrive' : 'the request is not valid HTTP';
  const body = JSON.stringify({ error: message });
  if (socket.writable) {
    socket.write(
      `HTTP/1.1 ${status} ${STATUS_CODES[status]}\r\nContent-Type: application/json; charset=utf-8\r\n` +
        `Content-Length: ${Buffer.byteLength(body)}\r\nConnection: close\r\n\r\n${body}`,
    );
  }
  socket.destroy();
}

/** Errors Fastify meets before routing (a badly encoded address): the same answers as any other. */
export function answerFrameworkError(err: FastifyError, _req: FastifyRequest, reply: FastifyReply): FastifyReply {
  const { status, message } = describeError(err);
  return sendError(noSniff(reply), status, message);
}

function pathOf(url: string): string {
  const q = url.indexOf('?');
  return q === -1 ? url : url.slice(0, q);
}

export interface ErrorsOptions {
  /** The exported web app, whose index.html answers deep links; null when there is no build. */
  webDir: string | null;
}

/**
 * The error handler and the not-found handler. Registered before the routes, so that it sees
 * every route and can tell a wrong method (405 with Allow) from an unknown address (404).
 */
export const errorsPlugin = fp<ErrorsOptions>(
  async (app, { webDir }) => {
    const methodsOf = new Map<string, Set<string>>();
    app.addHook('onRoute', (route) => {
      if (route.url.includes('*') || route.url.includes(':')) return;
      const set = methodsOf.get(route.url) ?? new Set<string>();
      for (const m of [route.method].flat()) set.add(m);
      methodsOf.set(route.url, set);
    });

    app.setErrorHandler((err: FastifyError, req, reply) => {
      const encoding = req.headers['content-encoding'];
      if (err.statusCode === 400 && encoding !== undefined && encoding.toLowerCase() !== 'identity') {
        // Compressed request bodies are not unpacked: say so rather than call the bytes bad JSON.
        return sendError(reply, 415, 'Content-Encoding must be identity: send the JSON body uncompressed');
      }
      const { status, message } = describeError(err);
      if (status >= 500) req.log.error({ err, reqId: req.id }, 'request failed');
      return sendError(reply, status, message);
    });

    app.setNotFoundHandler((req, reply) => {
      const urlPath = pathOf(req.url);
      const allowed = methodsOf.get(urlPath);
      if (allowed && !allowed.has(req.method)) {
        const alternatives = [...allowed].filter((m) => m !== 'HEAD').join(' or ');
        return sendError(reply.header('Allow', [...allowed].join(', ')), 405, `${req.method} is not allowed here; use ${alternatives}`);
      }
      if (req.method === 'GET' || req.method === 'HEAD') {
        if (urlPath === '/' && webDir === null) {
          return sendError(reply, 404, 'The web app is not built: export it into WEB_DIR (default app/dist) and restart the server.');
        }
        if (webDir !== null && isDeepLink(urlPath)) return sendIndex(reply, webDir);
      }
      return sendError(reply, 404, isApiPath(urlPath) ? `no such operation or file: ${req.method} ${urlPath}` : 'not found');
    });
  },
  { name: 'errors' },
);
