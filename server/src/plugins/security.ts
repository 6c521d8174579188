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

/**
 * The headers of helmet's set that only a document (or a worker's own script) acts on: its
 * policy (a script's, a font's or a picture's own Content-Security-Policy governs nothing),
 * framing, the opener and agent-cluster isolation, DNS prefetching from its links, and the old
 * switches of IE (downloads opened in place, the XSS filter) and of Flash and PDF readers
 * (cross-domain policy files). A content-hashed script, font or picture of the web build is never
 * a document, so it goes without them: about half of its headers' bytes, on 20-odd requests
 * of every first visit. What it keeps still means something for it: nosniff (a script or style
 * of another type is not run), the resource policy (no other site may embed it), the referrer
 * policy (module scripts take their own for the fetches they make), besides caching, type and
 * coding.
 */
const DOCUMENT_ONLY_HEADERS = [
  'content-security-policy',
  'cross-origin-opener-policy',
  'origin-agent-cluster',
  'x-dns-prefetch-control',
  'x-download-options',
  'x-frame-options',
  'x-permitted-cross-domain-policies',
  'x-xss-protection',
] as const;

/** Drops DOCUMENT_ONLY_HEADERS from an answer that can never be a document. */
export function asSubresource(reply: FastifyReply): FastifyReply {
  for (const name of DOCUMENT_ONLY_HEADERS) reply.removeHeader(name);
  return reply;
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
