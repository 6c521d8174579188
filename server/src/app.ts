import fastifyCompress from '@fastify/compress';
import Fastify, { LogController, type FastifyError, type FastifyInstance, type FastifyReply } from 'fastify';
import type { Config } from './config.ts';
import type { ContentStore } from './db/store.ts';
import { BODY_LIMIT, describeError } from './errors.ts';
import { articleRoute } from './routes/article.ts';
import { categoriesRoute } from './routes/categories.ts';
import { coversRoute } from './routes/covers.ts';
import { healthRoute } from './routes/health.ts';
import { levelsRoute } from './routes/levels.ts';
import { hasWebBuild, isApiPath, isDeepLink, sendIndex, webRoute } from './routes/web.ts';
import { buildSnapshot } from './snapshot.ts';

export type ServerConfig = Pick<Config, 'publicUrl' | 'contentDir' | 'webDir' | 'logLevel' | 'corsOrigins' | 'logStream'>;

function pathOf(url: string): string {
  const q = url.indexOf('?');
  return q === -1 ? url : url.slice(0, q);
}

function sendError(reply: FastifyReply, status: number, message: string): FastifyReply {
  return reply.code(status).type('application/json; charset=utf-8').send({ error: message });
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

/**
 * The HTTP server over the content in `store`, ready to listen. The content is read once, here:
 * a new content version takes a restart.
 */
export async function buildServer(config: ServerConfig, store: ContentStore): Promise<FastifyInstance> {
  const snapshot = buildSnapshot(await store.readContent(), config.publicUrl);
  const webEnabled = hasWebBuild(config.webDir);

  const app = Fastify({
    logger: {
      level: config.logLevel,
      ...(config.logStream ? { stream: config.logStream } : {}),
      // The request line is logged by the onResponse hook below; keep bodies and headers out of logs.
      serializers: {
        req: (req: { method: string; url: string }) => ({ method: req.method, url: req.url }),
        res: (res: { statusCode: number }) => ({ statusCode: res.statusCode }),
      },
    },
    logController: new LogController({ disableRequestLogging: true }),
    bodyLimit: BODY_LIMIT,
    frameworkErrors: (err, _req, reply) => {
      const { status, message } = describeError(err);
      return sendError(reply, status, message);
    },
  });

  // Only JSON bodies are accepted; without a text parser a text/plain body is a 415 like any other type.
  app.removeContentTypeParser('text/plain');

  app.addHook('onResponse', async (req, reply) => {
    req.log.info(
      { method: req.method, url: req.url, status: reply.statusCode, ms: Math.round(reply.elapsedTime * 10) / 10 },
      'request',
    );
  });
  app.addHook('onSend', async (_req, reply) => {
    reply.header('X-Content-Type-Options', 'nosniff');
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
    const { status, message } = describeError(err);
    if (status >= 500) req.log.error({ err }, 'request failed');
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

  await app.register(levelsRoute, { snapshot });
  await app.register(categoriesRoute, { snapshot });
  await app.register(articleRoute, { snapshot });
  await app.register(healthRoute, { snapshot });
  await app.register(coversRoute, { contentDir: config.contentDir });
  if (webEnabled) await app.register(webRoute, { webDir: config.webDir });

  return app;
}
