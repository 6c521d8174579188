// The app under the server's Content-Security-Policy in Chromium: the splash (the Lottie player's
// WebAssembly), the home screen, fonts, pictures and the API calls of a level and an article all
// work without a single violation reported by the browser.
import assert from 'node:assert/strict';

import type { BrowserContext, Page } from '@playwright/test';

import { test } from './fixtures';

interface Watched {
  page: Page;
  /** Violations the page reported, and the browser's own console lines about the policy. */
  problems: string[];
}

async function open(context: BrowserContext, url: string): Promise<Watched> {
  await context.addInitScript(() => {
    document.addEventListener('securitypolicyviolation', (e) => {
      console.error(`violation: ${e.violatedDirective} blocked ${e.blockedURI || 'inline'} (${e.sourceFile}:${e.lineNumber})`);
    });
  });
  const page = await context.newPage();
  const problems: string[] = [];
  page.on('console', (m) => {
    if (/violation|Content Security Policy|Refused to/i.test(m.text())) problems.push(m.text());
  });
  page.on('pageerror', (e) => problems.push(`${e.name}: ${e.message}`));
  const answer = await page.goto(url);
  assert.match(answer?.headers()['content-security-policy'] ?? '', /default-src 'self'/);
  return { page, problems };
}

for (const language of ['English', 'Arabic'] as const) {
  test.describe(`the app in ${language} under its Content-Security-Policy`, () => {
    test('shows the home screen, a level and an article with no violation', async ({ newContext, server }) => {
      const { page, problems } = await open(await newContext({ storage: { language } }), server.url);
      await page.getByTestId('start-test').waitFor({ state: 'visible' });
      await page.getByTestId('splash').waitFor({ state: 'detached' });
      // The fonts the screens use have loaded (a blocked font would leave the set unfinished or failed).
      assert.equal(await page.evaluate(async () => (await document.fonts.ready).status), 'loaded');
      await page.getByTestId('start-test').click();
      await page.getByTestId('level-0').click();
      await page.getByTestId('category-0').click();
      await page.getByTestId('article-text').waitFor();
      assert.deepEqual(problems, []);
    });
  });
}
