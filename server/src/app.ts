import fastifyCompress from '@fastify/compress';
import Fastify, { LogController, type FastifyError, type FastifyInstance, type FastifyReply } from 'fastify';
import http, { STATUS_CODES } from 'node:http';
import type { Socket } from 'node:net';
import type { Config } from './config.ts';
import type { ContentStore } from './db/store.ts';
import { BODY_LIMIT, describeError } from './errors.ts';
import { articleRoute } from './routes/article.ts';
import { categoriesRoute } from './routes/categories.ts';
import { coversRoute } from './routes/covers.ts';
import { fastPath, type FastPathState } from './fast-path.ts';
import { LiveContent } from './live.ts';
import { batchedStdout } from './log-stream.ts';
import { requestLog } from './request-log.ts';
import { healthRoute, type HealthState } from './routes/health.ts';
import { levelsRoute } from './routes/levels.ts';
import { hasWebBuild, isApiPath, isDeepLink, sendIndex, webRoute } from './routes/web.ts';

export type ServerConfig = Pick<Config, 'publicUrl' | 'contentDir' | 'webDir' | 'logLevel' | 'corsOrigins' | 'logStream'> &
  Partial<Pick<Config, 'contentPollMs'>> & {
    /** Article choice, replaceable so that a test can fix it. */
    random?: () => number;
  };

/** A request must arrive whole within this time; a client that trickles its bytes is cut off. */
const REQUEST_TIMEOUT_MS = 30_000;
/** Longer than the idle time-out of common load balancers (60 s), so that they close idle connections first. */
const KEEP_ALIVE_TIMEOUT_MS = 72_000;
const LEVEL_VALUES: Record<string, number> = { trace: 10, debug: 20, info: 30, warn: 40, error: 50, fatal: 60, silent: Infinity };

interface ServerState {
  live: LiveContent;
  health: HealthState;
}
const states = new WeakMap<FastifyInstance, ServerState>();

/** The content a server answers from: its snapshot now, and a way to check for a new version at once. */
export function contentOf(app: FastifyInstance): LiveContent {
  return states.get(app)!.live;
}

/** Makes /health answer 503, so that a load balancer stops sending new requests before the server closes. */
export function startDraining(app: FastifyInstance): void {
  states.get(app)!.health.draining = true;
}

function pathOf(url: string): string {
  const q = url.indexOf('?');
  return q === -1 ? url : url.slice(0, q);
}

function sendError(reply: FastifyReply, status: number, message: string): FastifyReply {
  return reply.code(status).header('x-content-type-options', 'nosniff').type('application/json; charset=utf-8').send({ error: message });
}

/** Answers CORS preflights and marks answers for the allowed origins; does nothing when none is set. */
function addCors(app: FastifyInstance, origins: string[]): void {
  if (origins.length === 0) return;
  const any = origins.includes('*');
  app.addHook('onRequest', async (req, reply) => {
    const origin = req.headers.origin;
    if (!origin || !(any || origins.includes(origin))) return;
    reply.header('Access-Control-Allow-Origin', any ? '*' : origin);
    if (!any) reply.header('Vary', 'Origin');
    if (req.method === 'OPTIONS' && req.headers['access-control-request-method']) {
      reply
        .header('Access-Control-Allow-Methods', 'GET, POST, OPTIONS')
        .header('Access-Control-Allow-Headers', 'Content-Type')
        .header('Access-Control-Max-Age', '86400');
      return reply.code(204).send();
    }
  });
}

/** Errors of the HTTP parser (bad request line, headers too large, too slow), before Fastify sees a request. */
function answerClientError(err: Error & { code?: string }, socket: Socket): void {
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

/**
 * The HTTP server over the content in `store`, ready to listen. It reads the content once here
 * (and fails when it cannot), then checks for new versions every `contentPollMs` and switches to
 * them while it runs; closing the server stops the checks.
 */
export async function buildServer(config: ServerConfig, store: ContentStore): Promise<FastifyInstance> {
  const webEnabled = hasWebBuild(config.webDir);
  const stream = config.logStream ?? batchedStdout();
  const requests = requestLog(stream, LEVEL_VALUES[config.logLevel]! <= LEVEL_VALUES.info!);
  let live: LiveContent | null = null;
  const fastState: FastPathState = { snapshot: () => live?.current ?? null, closing: false };
  const fast = fastPath(fastState, requests, config.corsOrigins.length > 0);

  const app = Fastify({
    serverFactory: (handler) => {
      const server = http.createServer((req, res) => {
        if (!fast(req, res)) handler(req, res);
      });
      server.keepAliveTimeout = KEEP_ALIVE_TIMEOUT_MS;
      server.requestTimeout = REQUEST_TIMEOUT_MS;
      return server;
    },
    genReqId: requests.nextId,
    // No child logger per request: the request line carries the id, and so do error lines.
    childLoggerFactory: (logger) => logger,
    logger: {
      level: config.logLevel,
      stream,
      // The request line is logged by the onResponse hook below; keep bodies and headers out of logs.
      serializers: {
        req: (req: { method: string; url: string }) => ({ method: req.method, url: req.url }),
        res: (res: { statusCode: number }) => ({ statusCode: res.statusCode }),
      },
    },
    logController: new LogController({ disableRequestLogging: true }),
    bodyLimit: BODY_LIMIT,
    clientErrorHandler: answerClientError,
    frameworkErrors: (err, _req, reply) => {
      const { status, message } = describeError(err);
      return sendError(reply, status, message);
    },
  });

  // Only JSON bodies are accepted; without a text parser a text/plain body is a 415 like any other type.
  app.removeContentTypeParser('text/plain');

  // Callback hooks: they run on every request, and skip the promise an async hook costs.
  app.addHook('onResponse', (req, reply, done) => {
    requests.write(req.id, requests.fragment(req.method, req.url), reply.statusCode, reply.elapsedTime);
    done();
  });
  app.addHook('preClose', (done) => {
    fastState.closing = true;
    done();
  });
  app.addHook('onClose', (_app, done) => {
    requests.flush();
    done();
  });

  // Known paths and their methods, to tell a wrong method (405) from an unknown path (404).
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
      return sendError(reply.header('Allow', [...allowed].join(', ')), 405, `${req.method} is not allowed here; use ${[...allowed].filter((m) => m !== 'HEAD').join(' or ')}`);
    }
    if (req.method === 'GET' || req.method === 'HEAD') {
      if (urlPath === '/' && !webEnabled) {
        return sendError(reply, 404, 'The web app is not built: export it into WEB_DIR (default app/dist) and restart the server.');
      }
      if (webEnabled && isDeepLink(urlPath)) return sendIndex(reply, config.webDir);
    }
    return sendError(reply, 404, isApiPath(urlPath) ? `no such operation or file: ${req.method} ${urlPath}` : 'not found');
  });

  addCors(app, config.corsOrigins);
  await app.register(fastifyCompress, { global: true, threshold: 1024 });

  try {
    live = await LiveContent.open(store, {
      publicUrl: config.publicUrl,
      pollMs: config.contentPollMs ?? 5000,
      log: app.log,
      random: config.random,
    });
  } catch (err) {
    await app.close();
    throw err;
  }
  const content = live;
  const health: HealthState = { draining: false };
  states.set(app, { live: content, health });
  app.addHook('onClose', async () => {
    await content.stop();
  });

  // The API answers carry their headers ready-made; the other routes get them from this hook.
  await app.register(levelsRoute, { content });
  await app.register(categoriesRoute, { content });
  await app.register(articleRoute, { content });
  await app.register(async (files) => {
    files.addHook('onSend', (_req, reply, payload, done) => {
      reply.header('x-content-type-options', 'nosniff');
      done(null, payload);
    });
    await files.register(healthRoute, { live: content, state: health });
    await files.register(coversRoute, { contentDir: config.contentDir });
    if (webEnabled) await files.register(webRoute, { webDir: config.webDir });
  });

  content.start();
  return app;
}
