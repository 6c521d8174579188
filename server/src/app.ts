import { Ajv } from 'ajv';
import ajvErrors from 'ajv-errors';
import Fastify, { LogController, type FastifyInstance } from 'fastify';
import type { Config } from './config.ts';
import type { ContentStore } from './db/store.ts';
import { contentPlugin } from './plugins/content.ts';
import { corsPlugin } from './plugins/cors.ts';
import { drainingPlugin } from './plugins/draining.ts';
import { answerClientError, answerFrameworkError, BODY_LIMIT, errorsPlugin } from './plugins/errors.ts';
import { createLogger, requestLogPlugin } from './plugins/request-log.ts';
import { securityPlugin } from './plugins/security.ts';
import { articleRoute } from './routes/article.ts';
import { categoriesRoute } from './routes/categories.ts';
import { coversRoute } from './routes/covers.ts';
import { healthRoute } from './routes/health.ts';
import { levelsRoute } from './routes/levels.ts';
import { hasWebBuild, webRoute } from './routes/web.ts';
import { countAccepts } from './turns.ts';

export type ServerConfig = Pick<Config, 'publicUrl' | 'contentDir' | 'webDir' | 'logLevel' | 'corsOrigins' | 'logStream'> &
  Partial<Pick<Config, 'contentPollMs' | 'coversFromRequest'>> & {
    /** Article choice, replaceable so that a test can fix it. */
    random?: () => number;
  };

/** A request must arrive whole within this time; a client that trickles its bytes is cut off. */
const REQUEST_TIMEOUT_MS = 30_000;
/**
 * node:http checks its limits only every connectionsCheckingInterval (30 s by default), and its
 * headersTimeout (60 s by default) would let a trickled head run past the request limit: a slow
 * request would last up to 90 s. The head gets the same limit, checked every second.
 */
const HTTP_LIMITS = { headersTimeout: REQUEST_TIMEOUT_MS, requestTimeout: REQUEST_TIMEOUT_MS, connectionsCheckingInterval: 1000 };
/** Longer than the idle time-out of common load balancers (60 s), so that they close idle connections first. */
const KEEP_ALIVE_TIMEOUT_MS = 72_000;

/**
 * Request bodies are checked by this ajv, whose schemas carry their own messages (ajv-errors, which
 * needs every error to choose from). It is not Fastify's copy of ajv because ajv-errors extends the
 * copy it is installed beside. Ids as JSON numbers or as decimal text are told apart by the schema
 * itself, not coerced; the rest are Fastify's defaults.
 */
const requestAjv = ajvErrors.default(new Ajv({ coerceTypes: false, allErrors: true, useDefaults: true, removeAdditional: true, addUsedSchema: false }));

/**
 * The HTTP server over the content in `store`, ready to listen (or to take `inject()`). It reads
 * the content once here, and fails when it cannot.
 */
export async function buildServer(config: ServerConfig, store: ContentStore): Promise<FastifyInstance> {
  const webDir = hasWebBuild(config.webDir) ? config.webDir : null;
  const app = Fastify({
    loggerInstance: createLogger(config.logLevel, config.logStream),
    // The request line (request-log.ts) carries the id; no child logger per request, no two lines per request.
    childLoggerFactory: (logger) => logger,
    logController: new LogController({ disableRequestLogging: true }),
    keepAliveTimeout: KEEP_ALIVE_TIMEOUT_MS,
    requestTimeout: REQUEST_TIMEOUT_MS,
    http: HTTP_LIMITS,
    bodyLimit: BODY_LIMIT,
    clientErrorHandler: answerClientError,
    frameworkErrors: answerFrameworkError,
  });
  // Work done in slices (a content switch) leaves turns to the connections this server accepts.
  countAccepts(app.server);
  app.setValidatorCompiler(({ schema }) => requestAjv.compile(schema));
  // Only JSON bodies are accepted; without a text parser a text/plain body is a 415 like any other type.
  app.removeContentTypeParser('text/plain');

  try {
    // What every request shares.
    await app.register(errorsPlugin, { webDir });
    await app.register(requestLogPlugin);
    await app.register(corsPlugin, { origins: config.corsOrigins });
    await app.register(securityPlugin, { publicUrl: config.publicUrl, corsOrigins: config.corsOrigins });
    await app.register(drainingPlugin);
    await app.register(contentPlugin, { store, publicUrl: config.publicUrl, pollMs: config.contentPollMs ?? 5000, random: config.random });

    // The API: prepared answers with their headers ready-made.
    await app.register(levelsRoute, { coversFromRequest: config.coversFromRequest ?? false });
    await app.register(categoriesRoute);
    await app.register(articleRoute);

    // Health, covers and the web app.
    await app.register(async (files) => {
      await files.register(healthRoute);
      await files.register(coversRoute, { contentDir: config.contentDir });
      if (webDir !== null) await files.register(webRoute, { webDir });
    });
    await app.ready();
  } catch (err) {
    await app.close().catch(() => {});
    throw err;
  }
  return app;
}
