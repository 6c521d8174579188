// Browser hardening of the web answers with helmet: the app page, its files, the covers and the
// error answers. The three API operations opt out (route option `helmet: false`): their JSON is
// never a document in a browser, and they are the hot path.
import fastifyHelmet from '@fastify/helmet';
import type { FastifyReply } from 'fastify';
import fp from 'fastify-plugin';

export interface SecurityOptions {
  /** Origin the cover addresses point at (PUBLIC_URL): pictures from it are allowed too. */
  publicUrl: string;
  /** Browser origins allowed to call the API: when set, covers may be shown on those sites too. */
  corsOrigins: string[];
}

/** The policy of the app page: only its own origin; nothing may frame it. */
export function contentSecurityPolicy(publicUrl: string): Record<string, string[]> {
  const covers = new URL(publicUrl).origin;
  return {
    'default-src': ["'self'"],
    // Scripts from this origin only, and none built from strings: nothing the web app runs calls
    // eval or new Function, and it compiles no WebAssembly.
    'script-src': ["'self'"],
    'script-src-attr': ["'none'"],
    // React Native Web sets its styles at run time, and the exported page has one inline style block.
    'style-src': ["'self'", "'unsafe-inline'"],
    'img-src': ["'self'", 'data:', 'blob:', covers],
    'font-src': ["'self'", 'data:'],
    'connect-src': ["'self'"],
    'worker-src': ["'self'", 'blob:'],
    'object-src': ["'none'"],
    'base-uri': ["'self'"],
    'form-action': ["'self'"],
    'frame-ancestors': ["'none'"],
  };
}

/**
 * Every answer, the API's and the errors too, is of the type it says. The hook below marks every
 * request that reaches Fastify's pipeline (helmet's own copy of the header is off, and the API
 * routes skip helmet); the answers to addresses Fastify cannot route pass no hook and call this
 * themselves (errors.ts).
 */
export function noSniff(reply: FastifyReply): FastifyReply {
  return reply.header('x-content-type-options', 'nosniff');
}

export const securityPlugin = fp<SecurityOptions>(
  async (app, { publicUrl, corsOrigins }) => {
    app.addHook('onRequest', (_req, reply, done) => {
      noSniff(reply);
      done();
    });
    await app.register(fastifyHelmet, {
      xContentTypeOptions: false,
      contentSecurityPolicy: { useDefaults: false, directives: contentSecurityPolicy(publicUrl) },
      // The same in the older header, for browsers that do not read frame-ancestors.
      frameguard: { action: 'deny' },
      referrerPolicy: { policy: 'no-referrer' },
      // Covers are pictures for the app on other sites only when such sites are allowed to call the API.
      crossOriginResourcePolicy: { policy: corsOrigins.length > 0 ? 'cross-origin' : 'same-site' },
      // TLS ends at the load balancer, which knows whether the site is HTTPS only: it sets HSTS.
      strictTransportSecurity: false,
    });
  },
  { name: 'security' },
);
