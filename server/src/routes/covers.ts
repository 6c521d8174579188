import fastifyStatic from '@fastify/static';
import type { FastifyPluginAsync } from 'fastify';
import path from 'node:path';
import { COVER_NAME } from '../content/load.ts';
import { HttpError } from '../plugins/errors.ts';
import { insideFolder } from '../serving/web-files.ts';

/** Covers rarely change, and a changed picture gets a new file name only by hand: a month is long but safe. */
const COVER_MAX_AGE = '30d';

/** GET /app/covers/<name>.png: the book covers, straight from the content folder. */
export const coversRoute: FastifyPluginAsync<{ contentDir: string }> = async (app, { contentDir }) => {
  const root = path.join(contentDir, 'covers');
  // Encapsulated: this sendFile serves the covers folder only.
  await app.register(fastifyStatic, { root, serve: false, suppressWarning: true });
  const onFile = insideFolder(root);
  app.get<{ Params: { file: string } }>('/app/covers/:file', async (req, reply) => {
    const { file } = req.params;
    // Plain file names only: nothing with a slash, dot-dot or another extension gets near the file system.
    if (!COVER_NAME.test(file)) throw new HttpError(404, 'no such cover');
    // Public pictures, meant for pages of any origin (the app opened at 127.0.0.1, a LAN address).
    reply.header('Cross-Origin-Resource-Policy', 'cross-origin');
    return reply.sendFile(file, root, { maxAge: COVER_MAX_AGE, dotfiles: 'deny', index: false, onFile });
  });
};
