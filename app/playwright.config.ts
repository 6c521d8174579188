// The browser tests (e2e/*.test.ts) under Playwright's runner: see the README's test section.
import { defineConfig } from '@playwright/test';

export default defineConfig({
  testDir: 'e2e',
  testMatch: '*.test.ts',
  globalSetup: './e2e/global-setup.ts',
  // The machine is shared: a few workers, each with its own server and Chromium.
  workers: 3,
  fullyParallel: true,
  retries: 0,
  forbidOnly: true,
  // Every step has a limit, so that a hang fails with the step's name: a test, a browser action
  // or navigation, a fixture (the worker's server and browser have two minutes to start).
  timeout: 120_000,
  expect: { timeout: 10_000 },
  use: {
    actionTimeout: 30_000,
    navigationTimeout: 30_000,
    trace: 'retain-on-failure',
  },
  outputDir: 'test-results',
  reporter: [['list']],
});
