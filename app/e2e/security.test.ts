// The app under the server's Content-Security-Policy in Chromium: the splash, the home screen,
// fonts, pictures and the API calls of a level and an article, then every screen of the tour and
// of a training session, all without a single violation reported by the browser. The policy
// allows no script built from a string (no 'unsafe-eval'), so any eval or new Function the app
// ran would show here as a violation.
import assert from 'node:assert/strict';

import type { Page } from '@playwright/test';

import { CLOCK_START, isArticleAnswer, optionRow, type Json } from './app';
import { test } from './fixtures';
import { SCREEN_NAMES, tour, type ScreenName } from './tour';

const STEP_MS = 15_000;

/**
 * Collects, from the page's first script on, the violations it reports and the browser's own
 * console lines about the policy, and the page's uncaught errors.
 */
async function watchPolicy(page: Page, problems: string[]): Promise<void> {
  await page.addInitScript(() => {
    document.addEventListener('securitypolicyviolation', (e) => {
      console.error(`violation: ${e.violatedDirective} blocked ${e.blockedURI || 'inline'} (${e.sourceFile}:${e.lineNumber})`);
    });
  });
  page.on('console', (m) => {
    if (/violation|Content Security Policy|Refused to/i.test(m.text())) problems.push(m.text());
  });
  page.on('pageerror', (e) => problems.push(`${e.name}: ${e.message}`));
}

/** Runs `work` as a named step that fails when it takes longer than STEP_MS. */
function step<T>(name: string, work: () => Promise<T>): Promise<T> {
  return test.step(name, work, { timeout: STEP_MS });
}

for (const language of ['English', 'Arabic'] as const) {
  test.describe(`the app in ${language} under its Content-Security-Policy`, () => {
    test('shows the home screen, a level and an article with no violation', async ({ newContext, server }) => {
      const page = await (await newContext({ storage: { language } })).newPage();
      const problems: string[] = [];
      await watchPolicy(page, problems);
      const answer = await page.goto(server.url);
      assert.match(answer?.headers()['content-security-policy'] ?? '', /default-src 'self'/);
      assert.doesNotMatch(answer?.headers()['content-security-policy'] ?? '', /unsafe-eval/);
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

    test('every screen of the tour, with no violation', async ({ browser, server }) => {
      const problems: string[] = [];
      const seen: ScreenName[] = [];
      const { errors } = await tour(browser, server.url, { language, theme: 'dark', watch: (page) => watchPolicy(page, problems) }, async (name) => {
        seen.push(name);
        assert.deepEqual(problems, [], `on ${name}`);
      });
      assert.deepEqual(seen, SCREEN_NAMES, 'every screen was shown');
      assert.deepEqual(problems, []);
      assert.deepEqual(errors, []);
    });

    test('the training screens, a session and its result, with no violation', async ({ newContext, server }) => {
      const context = await newContext({ storage: { language } });
      await context.clock.install({ time: CLOCK_START });
      const page = await context.newPage();
      const problems: string[] = [];
      await watchPolicy(page, problems);
      await step('the training screen', async () => {
        await page.goto(server.url);
        await page.getByTestId('open-training').click();
        await page.getByTestId('training-level-any').waitFor();
      });
      const article = await step('a flash session', async () => {
        await page.getByTestId('training-mode-flash').click();
        const [answer] = await Promise.all([page.waitForResponse(isArticleAnswer), page.getByTestId('start-training').click()]);
        await page.getByTestId('training-session').waitFor();
        const now = await page.evaluate(() => Date.now());
        await page.clock.pauseAt(now + 1_000);
        await page.getByTestId('play-pause').click();
        // Far past the end of any article at the slowest rate.
        await page.clock.runFor(30 * 60_000);
        await page.getByTestId('finished-training').click();
        return (await answer.json()).data as Json;
      });
      await step('the questions and the training result', async () => {
        await page.getByTestId('questions-screen').waitFor();
        for (const entry of article.articlequestions as Json[]) {
          await optionRow(page, entry, language, 1).click();
          await page.getByTestId('next').click();
        }
        await page.getByTestId('training-result').waitFor();
      });
      assert.deepEqual(problems, []);
    });
  });
}
