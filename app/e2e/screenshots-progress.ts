// Screenshots of the progress screens (the home screen's speed trend, the result screen with
// where the reader stands, the review of answers, the confirmation before clearing, the
// language list) in both languages and both themes at a phone's size, and some at a narrow
// phone's and a desktop's: `node --import tsx e2e/screenshots-progress.ts [out-dir]` from app/.
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';

import type { Browser, Page } from 'playwright-core';

import { repoRoot } from '../../test-support/server';
import { isArticleAnswer, LOCALE_OF, openApp, optionRow, switchToLight, trueOption, visible, type Json, type Language } from './app';
import { runWithServerAndBrowser } from './script';

type Theme = 'dark' | 'light';

const outDir = process.argv[2] ?? join(repoRoot, 'docs', 'screens');

const sizes = {
  phone: { width: 390, height: 844 },
  narrow: { width: 320, height: 568 },
  desktop: { width: 1280, height: 800 },
} as const;
type Size = keyof typeof sizes;

/** Twelve passed tests over a month, written as a device in that language writes them. */
function history(language: Language): string {
  const tag = LOCALE_OF[language];
  const speeds = [212, 226, 219, 246, 238, 259, 251, 281, 270, 296, 288, 304];
  const date = new Intl.DateTimeFormat(tag, { calendar: 'gregory', day: '2-digit', month: 'short', year: '2-digit' });
  const time = new Intl.DateTimeFormat(tag, { calendar: 'gregory', hour: 'numeric', minute: '2-digit' });
  return JSON.stringify(
    speeds.map((speed, i) => {
      const at = new Date(2025, 2, 1 + i * 2, 18 + (i % 3), 5 + i * 4);
      const parts = date.formatToParts(at);
      const part = (type: string) => parts.find((p) => p.type === type)?.value ?? '';
      return { date: `${part('day')} ${part('month')} ${part('year')}`, time: time.format(at).replace(/[\u202f\u00a0]/g, ' '), speed, words: 400 + i * 7, duration: (400 + i * 7) / speed };
    }),
  );
}

async function open(browser: Browser, url: string, language: Language, theme: Theme, size: Size): Promise<Page> {
  const page = await openApp(browser, { url, language, data: history(language), clock: new Date(2025, 2, 25, 19, 30), viewport: sizes[size] });
  if (theme === 'light') await switchToLight(page);
  return page;
}

async function shoot(page: Page, name: string): Promise<void> {
  await page.evaluate(() => document.fonts.ready);
  await page.waitForTimeout(700); // transitions end
  // One image pixel per CSS pixel: a quarter of the device scale's pixels to keep in the repository.
  await page.screenshot({ path: join(outDir, `${name}.png`), scale: 'css' });
  console.log(`wrote ${name}.png`);
}

/** From the home screen to the result: every answer right but the second. */
async function takeTest(page: Page, language: Language): Promise<void> {
  await visible(page, 'start-test').click();
  await visible(page, 'level-0').click();
  await visible(page, 'category-0').waitFor();
  const now = await page.evaluate(() => Date.now());
  await page.clock.pauseAt(now + 1_000);
  const [answer] = await Promise.all([
    page.waitForResponse(isArticleAnswer),
    visible(page, 'category-0').click(),
  ]);
  const article = ((await answer.json()) as Json).data;
  await page.getByTestId('article-text').waitFor();
  await page.clock.runFor(84_000);
  await visible(page, 'finished-reading').click();
  await page.clock.runFor(600);
  for (const [index, entry] of (article.articlequestions as Json[]).entries()) {
    const right = trueOption(entry, language);
    await optionRow(page, entry, language, index === 1 ? (right % 3) + 1 : right).click();
    await visible(page, 'next').click();
  }
  await page.clock.runFor(1_500);
  await page.clock.resume();
}

async function shots(browser: Browser, url: string, language: Language, theme: Theme, size: Size): Promise<void> {
  const tag = `${language === 'English' ? 'en' : 'ar'}-${theme}${size === 'phone' ? '' : `-${size}`}`;
  const page = await open(browser, url, language, theme, size);
  await page.clock.resume();
  await shoot(page, `trend-${tag}`);

  await page.clock.pauseAt((await page.evaluate(() => Date.now())) + 1_000);
  await takeTest(page, language);
  await shoot(page, `result-standing-${tag}`);
  if (size === 'narrow') {
    await visible(page, 'result-screen').getByTestId('another-test').scrollIntoViewIfNeeded();
    await shoot(page, `result-actions-${tag}`);
  }
  await visible(page, 'review-answers').click();
  await visible(page, 'review-screen').waitFor();
  await shoot(page, `review-${tag}`);
  await page.goBack();
  await visible(page, 'result-screen').waitFor();

  // Home again, then the settings: the confirmation and the language list.
  await visible(page, 'result-screen').getByTestId('back').click();
  await visible(page, 'open-drawer').click();
  await visible(page, 'drawer-settings').click();
  await visible(page, 'settings-clear').click();
  await visible(page, 'clear-dialog').waitFor();
  await shoot(page, `clear-dialog-${tag}`);
  await visible(page, 'clear-cancel').click();
  await visible(page, 'settings-languages').click();
  await visible(page, 'languages').waitFor();
  await shoot(page, `languages-${tag}`);
  await page.context().close();
}

runWithServerAndBrowser(async (browser, server) => {
  mkdirSync(outDir, { recursive: true });
  for (const language of ['English', 'Arabic'] as const) {
    for (const theme of ['dark', 'light'] as const) await shots(browser, server.url, language, theme, 'phone');
  }
  await shots(browser, server.url, 'English', 'dark', 'narrow');
  await shots(browser, server.url, 'Arabic', 'light', 'narrow');
  await shots(browser, server.url, 'Arabic', 'dark', 'desktop');
});
