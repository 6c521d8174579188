// Chromium for the browser tests, the screenshot scripts and the benches: how it is launched
// (the executable of chromium.ts) and the phone-sized profile the app is opened in.
import { chromium, type Browser, type BrowserContext, type LaunchOptions, type Page } from 'playwright-core';

import { browserExecutable } from './chromium';

/** What Chromium is launched with: the found executable, headless, no background traffic. */
export async function launchOptions(): Promise<LaunchOptions> {
  const browser = await browserExecutable();
  return {
    executablePath: browser.executablePath,
    headless: true,
    args: [
      ...browser.args,
      '--disable-gpu',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
      '--no-first-run',
    ],
  };
}

/** Chromium outside the test runner (screenshot scripts, benches). */
export async function launchBrowser(): Promise<Browser> {
  return chromium.launch(await launchOptions());
}

export interface ContextOptions {
  locale?: string;
  colorScheme?: 'light' | 'dark';
  /** Values for the app's key-value store (localStorage on the web), written before the app first runs. */
  storage?: Record<string, string>;
  viewport?: { width: number; height: number };
}

/** A phone-sized browser context (or one of `viewport`); only loopback requests may leave it. */
export async function phoneContext(browser: Browser, options: ContextOptions = {}): Promise<BrowserContext> {
  const context = await browser.newContext({
    viewport: options.viewport ?? { width: 390, height: 844 },
    deviceScaleFactor: 2,
    isMobile: false,
    hasTouch: false,
    locale: options.locale ?? 'en-US',
    // A system that prefers dark, the app's own look, unless a test gives another preference.
    colorScheme: options.colorScheme ?? 'dark',
  });
  await context.route(/^(?!https?:\/\/(127\.0\.0\.1|localhost)[:/]).*/, (route) => route.abort());
  if (options.storage) {
    // Seeds the store once, before the app runs: a reload keeps what the app wrote since.
    await context.addInitScript((entries: Record<string, string>) => {
      if (!sessionStorage.getItem('__seeded')) {
        for (const [key, value] of Object.entries(entries)) localStorage.setItem(key, value);
        sessionStorage.setItem('__seeded', '1');
      }
    }, options.storage);
  }
  return context;
}

/** Reads the app's stored values from the page. */
export function storedValue(page: Page, key: string): Promise<string | null> {
  return page.evaluate((k) => localStorage.getItem(k), key);
}
