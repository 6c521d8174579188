import fp from 'fastify-plugin';
import type { ContentStore } from '../db/store.ts';
import { LiveContent } from '../serving/live.ts';

declare module 'fastify' {
  interface FastifyInstance {
    /** The content answered from: its snapshot now, and a way to check for a new version at once. */
    content: LiveContent;
  }
}

export interface ContentOptions {
  store: ContentStore;
  publicUrl: string;
  pollMs: number;
  /** Article choice, replaceable so that a test can fix it. */
  random?: () => number;
}

/**
 * Reads the content once (and fails the start when it cannot), then checks for new versions
 * every `pollMs` and switches to them while the server runs; closing the server stops the checks.
 */
export const contentPlugin = fp<ContentOptions>(
  async (app, { store, publicUrl, pollMs, random }) => {
    const live = await LiveContent.open(store, { publicUrl, pollMs, log: app.log, random });
    app.decorate('content', live);
    app.addHook('onClose', async () => {
      await live.stop();
    });
    live.start();
  },
  { name: 'content' },
);
