// The browser tests' fixtures: each worker process runs one real server (own port, own SQLite
// file, the web export in app/dist) and one Chromium (chromium.ts finds it); each test opens the
// app in fresh browser profiles, closed after it, and fails on an uncaught error in their pages.
import { test as base, type BrowserContext, type Page } from '@playwright/test';

import { removeDir, startServer, type RunningServer, type ServerOptions } from '../../test-support/server';
import { contextOptionsOf, errorsOf, installClock, openIn, type OpenOptions } from './app';
import { launchOptions, phoneContext, type ContextOptions } from './browser';

interface WorkerFixtures {
  /** The real server this worker's tests share. */
  server: RunningServer;
}

export interface TestFixtures {
  /** Opens the app (the worker's server unless `url` says otherwise) in a fresh profile, on its home screen. */
  openApp(options?: Partial<OpenOptions>): Promise<Page>;
  /** A fresh phone-sized profile, for a test that drives the page's start itself. */
  newContext(options?: ContextOptions): Promise<BrowserContext>;
  /** Runs `step` after the test, the latest first (before the profiles close). */
  afterwards(step: () => Promise<void> | void): void;
  /**
   * A server of the test's own, for a test that stops, restarts or reconfigures it; stopped
   * after the test, and its data folder removed unless the test gave one.
   */
  serve(options?: ServerOptions): Promise<RunningServer>;
}

const workerTimeout = 120_000;

export const test = base.extend<TestFixtures, WorkerFixtures>({
  launchOptions: [
    async ({ launchOptions: given }, use) => {
      await use({ ...given, ...(await launchOptions()) });
    },
    { scope: 'worker', timeout: workerTimeout },
  ],

  server: [
    async ({}, use) => {
      const server = await startServer();
      try {
        await use(server);
      } finally {
        await server.stop();
        removeDir(server.dataDir);
      }
    },
    { scope: 'worker', timeout: workerTimeout },
  ],

  afterwards: async ({}, use) => {
    const steps: (() => Promise<void> | void)[] = [];
    await use((step) => steps.push(step));
    for (const step of steps.reverse()) await step();
  },

  serve: async ({ afterwards }, use) => {
    await use(async (options = {}) => {
      const server = await startServer(options);
      afterwards(async () => {
        await server.stop();
        if (!options.dataDir) removeDir(server.dataDir);
      });
      return server;
    });
  },

  newContext: async ({ browser }, use) => {
    const contexts: BrowserContext[] = [];
    await use(async (options) => {
      const context = await phoneContext(browser, options);
      contexts.push(context);
      return context;
    });
    await Promise.all(contexts.map((context) => context.close()));
  },

  openApp: async ({ newContext, server }, use) => {
    const pages: Page[] = [];
    await use(async (options = {}) => {
      const url = options.url ?? server.url;
      return test.step(`open the app at ${url}`, async () => {
        const context = await newContext(contextOptionsOf(options));
        await installClock(context, options.clock);
        const page = await openIn(context, url);
        pages.push(page);
        return page;
      });
    });
    const errors = pages.flatMap((page) => errorsOf(page));
    if (errors.length > 0) throw new Error(`Uncaught errors in the page:\n${errors.join('\n')}`);
  },
});

export { expect } from '@playwright/test';
