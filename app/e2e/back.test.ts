// The browser's back button as the system back action, in Chromium on the real server: taps
// that come faster than the history can follow never make the app step off its own page, and
// the history keeps one extra entry at most. Time is Playwright's clock, stopped, so the gaps
// between the taps are exact.
import assert from 'node:assert/strict';

import type { Page } from '@playwright/test';

import { test } from './fixtures';

/** Polls `check` in the page until it holds; the page's own timers are stopped meanwhile. */
async function until(page: Page, check: () => boolean, what: string): Promise<void> {
  for (let tries = 0; tries < 200; tries += 1) {
    if (await page.evaluate(check)) return;
    await new Promise((ok) => setTimeout(ok, 10));
  }
  throw new Error(`timed out waiting until ${what}`);
}

/** A tap on the newest element of the test id, as soon as it is in the page. */
async function tap(page: Page, testId: string): Promise<void> {
  const target = page.getByTestId(testId).last();
  await target.waitFor({ state: 'attached', timeout: 5_000 });
  await target.dispatchEvent('click');
}

const onOwnEntry = () => {
  const state = window.history.state as Record<string, unknown> | null;
  return !state || state.__systemBack !== true;
};

test.describe('browser back', () => {
  test('stays inside the app however fast drawer, Settings, Languages and a language are tapped', async ({ openApp, server }) => {
    const page = await openApp({ storage: { language: 'English' } });
    const context = page.context();
    await context.clock.install();
    await page.clock.pauseAt(Date.now() + 60_000);
    const ownLength = await page.evaluate(() => history.length);

    let round = 0;
    for (const repeat of [1, 2]) {
      for (const gap of [0, 5, 10, 15, 20, 25, 30]) {
        round += 1;
        const language = round % 2 === 1 ? 'language-arabic' : 'language-english';
        const taps = ['open-drawer', 'drawer-settings', 'settings-languages', language];
        for (const [index, testId] of taps.entries()) {
          if (index > 0) await page.clock.runFor(gap);
          await tap(page, testId);
        }
        await page.clock.runFor(1_000);
        const where = `round ${round} (gap ${gap} ms, pass ${repeat})`;
        await until(page, onOwnEntry, `${where}: the extra entry is gone`);
        // A second look, after any further step back of the app would have landed.
        await page.clock.runFor(1_000);
        await tap(page, 'start-test');
        await page.clock.runFor(0);
        // Once its list is there, no loading dialog can come over it any more.
        await page.getByTestId('level-0').last().waitFor({ state: 'attached', timeout: 5_000 });
        assert.equal(new URL(page.url()).origin, server.url, `${where}: still on the app's page`);
        assert.ok((await page.evaluate(() => history.length)) <= ownLength + 1, `${where}: the history did not grow`);
        // Back from the level screen closes it, on the same page.
        await page.goBack();
        await page.clock.runFor(1_000);
        await page.getByTestId('level-screen').waitFor({ state: 'detached', timeout: 5_000 });
        assert.equal(new URL(page.url()).origin, server.url, `${where}: back closed a screen, not the app`);
        await until(page, onOwnEntry, `${where}: no extra entry on the home screen`);
      }
    }
    assert.ok((await page.evaluate(() => history.length)) <= ownLength + 1, 'the history did not grow');
  });
});
