// Runs a screenshot script or a bench against the real server and Chromium, both ended
// afterwards whatever happens; a failure is printed and sets the exit code.
import type { Browser } from 'playwright-core';

import { removeDir, startServer, type RunningServer, type ServerOptions } from '../../test-support/server';
import { launchBrowser } from './browser';

export function runWithServerAndBrowser(
  main: (browser: Browser, server: RunningServer) => Promise<void>,
  serverOptions: ServerOptions = {},
): void {
  const run = async () => {
    const server = await startServer(serverOptions);
    try {
      const browser = await launchBrowser();
      try {
        await main(browser, server);
      } finally {
        await browser.close();
      }
    } finally {
      await server.stop();
      removeDir(server.dataDir);
    }
  };
  run().catch((error: unknown) => {
    console.error(error);
    process.exitCode = 1;
  });
}
