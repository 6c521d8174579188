// The web app's addresses, in Chromium on the real server: a screen that needs no test has a
// path of its own, which a direct visit and a reload open again and the browser's back button
// leaves for the home screen at "/"; a screen of a test in progress and an address of no screen
// open the home screen at "/".
import assert from 'node:assert/strict';

import type { Page } from '@playwright/test';

import { contextOptionsOf, homeShown, openReading, visible, type Language } from './app';
import { test } from './fixtures';

const LANGUAGES: Language[] = ['English', 'Arabic'];

const pathOf = (page: Page) => new URL(page.url()).pathname;

/** The screen of the test id is drawn over the whole width, its back control at the start of the reading direction. */
async function screenShown(page: Page, testId: string, language: Language): Promise<void> {
  await test.step(`the ${testId} screen is shown`, async () => {
    await visible(page, testId).waitFor({ timeout: 10_000 });
    await page.getByTestId('splash').waitFor({ state: 'detached', timeout: 10_000 });
    const width = page.viewportSize()!.width;
    const box = await visible(page, testId).boundingBox();
    assert.ok(box && box.x === 0 && box.width === width, `${testId} spans the page`);
    const back = await visible(page, 'back').first().boundingBox();
    assert.ok(back, 'the back control is drawn');
    const middle = back.x + back.width / 2;
    assert.ok(language === 'Arabic' ? middle > width / 2 : middle < width / 2, `the back control stands at the ${language === 'Arabic' ? 'right' : 'left'}`);
  });
}

async function homeAtRoot(page: Page, where: string): Promise<void> {
  await test.step(`home at "/" ${where}`, async () => {
    await visible(page, 'start-test').waitFor({ timeout: 10_000 });
    await page.getByTestId('splash').waitFor({ state: 'detached', timeout: 10_000 });
    assert.equal(pathOf(page), '/', `the address ${where}`);
    // The home screen is on top: nothing else of a screen is drawn over it.
    assert.equal(await visible(page, 'back').count(), 0, `no screen over home ${where}`);
  });
}

test.describe('web addresses', () => {
  for (const language of LANGUAGES) {
    test(`${language}: a screen's own path opens it, a reload keeps it and back leaves it for "/"`, async ({ newContext, server }) => {
      const context = await newContext(contextOptionsOf({ language }));
      const page = await context.newPage();
      await test.step('open /settings directly', () => page.goto(`${server.url}/settings`, { timeout: 15_000 }));
      await screenShown(page, 'settings', language);
      assert.equal(pathOf(page), '/settings');

      await test.step('back from the settings screen', () => page.goBack({ timeout: 5_000 }));
      await homeAtRoot(page, 'after back from settings');
      assert.equal(new URL(page.url()).origin, server.url, 'still on the app');

      await test.step('home → levels', () => visible(page, 'start-test').click({ timeout: 5_000 }));
      await screenShown(page, 'level-screen', language);
      await visible(page, 'level-0').waitFor({ timeout: 10_000 });
      assert.equal(pathOf(page), '/levels');
      await test.step('reload on the level screen', () => page.reload({ timeout: 15_000 }));
      await screenShown(page, 'level-screen', language);
      assert.equal(pathOf(page), '/levels', 'a reload keeps the levels address');

      await test.step('back from the level screen', () => page.goBack({ timeout: 5_000 }));
      await homeAtRoot(page, 'after back from levels');
      assert.equal(new URL(page.url()).origin, server.url, 'back closed the screen, not the app');

      await test.step('the in-app back control from languages', async () => {
        await page.goto(`${server.url}/languages`, { timeout: 15_000 });
        await screenShown(page, 'languages', language);
        assert.equal(pathOf(page), '/languages');
        await visible(page, 'back').first().click({ timeout: 5_000 });
      });
      await homeAtRoot(page, 'after the back control on languages');
    });

    test(`${language}: an unknown path and a reload in a test open home at "/"`, async ({ newContext, server }) => {
      const context = await newContext(contextOptionsOf({ language }));
      await context.clock.install();
      const page = await context.newPage();
      // The reading screen asks before the page goes: the reader says yes.
      page.on('dialog', (dialog) => void dialog.accept());
      await test.step('open /nonsense', () => page.goto(`${server.url}/nonsense`, { timeout: 15_000 }));
      await homeAtRoot(page, 'for /nonsense');
      await homeShown(page);

      await test.step('to the reading screen', () => openReading(page));
      assert.equal(pathOf(page), '/', 'the reading screen has no address of its own');
      await test.step('reload on the reading screen', async () => {
        // The clock runs again, for the splash of the page that comes.
        await page.clock.resume();
        await page.reload({ timeout: 15_000 });
      });
      await homeAtRoot(page, 'after a reload on the reading screen');
      assert.equal(await page.getByTestId('reading-screen').count(), 0, 'no reading screen after the reload');
    });
  }
});
