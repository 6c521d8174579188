// Screenshots of training: the training screen (with past sessions, so its trend shows), a flash
// session, a guide session and the training result, in English and Arabic, dark and light, at a
// narrow phone, a phone and a desktop, into docs/screens/ (training-*, training-flash-*,
// training-guide-*, training-result-*; the phone's without a size in the name). Last, the flash
// chunk at 320 px at the largest font size (training-flash-*-narrow-largest). Run from app/:
// node --import tsx e2e/screenshots-training.ts
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';

import type { Browser, Page } from 'playwright-core';

import { repoRoot } from '../../test-support/server';
import { isArticleAnswer, openApp, optionRow, switchToLight, trueOption, visible, type Json, type Language } from './app';
import { runWithServerAndBrowser } from './script';

const docsDir = join(repoRoot, 'docs', 'screens');
const START = new Date(2027, 0, 12, 19, 30, 0);

const SIZES = [
  { name: 'narrow', width: 320, height: 568 },
  { name: 'phone', width: 390, height: 844 },
  { name: 'desktop', width: 1440, height: 900 },
] as const;

/** Eight past sessions of the language, the rate rising as comprehension holds. */
function pastSessions(language: Language): string {
  const base = language === 'English' ? 238 : 144;
  const rights = [4, 4, 3, 4, 5, 2, 4, 4];
  let rate = base;
  const sessions = rights.map((right, i) => {
    const session = {
      date: `2027-01-${String(3 + i).padStart(2, '0')}T19:30:00+03:00`,
      language,
      level: 1,
      category: 1,
      articleId: null,
      mode: i % 3 === 2 ? 'guide' : 'flash',
      chunkSize: i % 3 === 2 ? null : 2,
      setRate: rate,
      effectiveRate: Math.round(rate * 0.86),
      right,
      questions: 5,
      minutes: 2.4,
    };
    rate = Math.round(rate * (right >= 4 ? 1.1 : right === 3 ? 1 : 0.9));
    return session;
  });
  return JSON.stringify(sessions);
}

async function open(browser: Browser, url: string, language: Language, theme: 'dark' | 'light', viewport: { width: number; height: number }, fontSize = '17') {
  const page = await openApp(browser, {
    url,
    language,
    viewport,
    clock: START,
    storage: { fontSize, training: pastSessions(language) },
    data: JSON.stringify([{ date: '11 Jan 27', time: '7:00 PM', speed: 250, words: 320, duration: 1.3 }]),
  });
  // The guide's text jumps to its place instead of scrolling there, so the picture is settled.
  await page.emulateMedia({ reducedMotion: 'reduce' });
  if (theme === 'light') await switchToLight(page);
  await page.getByTestId('open-training').click();
  await page.locator('[data-testid^="training-level-"]').nth(1).waitFor();
  await page.waitForTimeout(400);
  return page;
}

async function start(page: Page, mode: 'flash' | 'guide', chunkSize = 2): Promise<Json> {
  await page.getByTestId(`training-mode-${mode}`).click();
  if (mode === 'flash') await page.getByTestId(`chunk-size-${chunkSize}`).click();
  await page.locator('[data-testid^="training-level-"]').nth(1).click();
  await page.locator('[data-testid^="training-category-"]').nth(2).click();
  const [answer] = await Promise.all([page.waitForResponse(isArticleAnswer), page.getByTestId('start-training').click()]);
  await page.getByTestId('training-session').waitFor();
  await page.waitForTimeout(300);
  const now = await page.evaluate(() => Date.now());
  await page.clock.pauseAt(now + 1_000);
  return (await answer.json()).data;
}

runWithServerAndBrowser(async (browser, server) => {
  mkdirSync(docsDir, { recursive: true });
  const shoot = (page: Page, name: string, tag: string, size: string) =>
    page.screenshot({ path: join(docsDir, `${name}-${tag}${size === 'phone' ? '' : `-${size}`}.png`) });
  for (const size of SIZES) {
    for (const language of ['English', 'Arabic'] as const) {
      for (const theme of ['dark', 'light'] as const) {
        const tag = `${language === 'English' ? 'en' : 'ar'}-${theme}`;
        let page = await open(browser, server.url, language, theme, size);
        await shoot(page, 'training', tag, size.name);
        await start(page, 'guide');
        await page.getByTestId('play-pause').click();
        await page.clock.runFor(24_000);
        await page.getByTestId('play-pause').click();
        await shoot(page, 'training-guide', tag, size.name);
        await page.context().close();

        page = await open(browser, server.url, language, theme, size);
        const article = await start(page, 'flash');
        await page.getByTestId('play-pause').click();
        await page.clock.runFor(3_700);
        await shoot(page, 'training-flash', tag, size.name);
        // On to the end of the article, a few seconds at a time.
        while (!(await page.getByTestId('finished-training').isVisible())) await page.clock.runFor(5_000);
        await page.getByTestId('finished-training').click();
        await page.getByTestId('questions-screen').waitFor();
        await page.clock.runFor(600);
        for (const [index, entry] of (article.articlequestions as Json[]).entries()) {
          const right = trueOption(entry, language);
          await optionRow(page, entry, language, index === 2 ? (right % 3) + 1 : right).click();
          await visible(page, 'next').click();
          await page.clock.runFor(600);
        }
        await page.getByTestId('training-result').waitFor();
        await page.clock.runFor(600);
        await shoot(page, 'training-result', tag, size.name);
        await page.context().close();
        console.log(`${size.name} ${tag}`);
      }
    }
  }
  // The largest font size on a narrow phone: the chunk is made smaller to stay on one line.
  for (const language of ['English', 'Arabic'] as const) {
    const page = await open(browser, server.url, language, 'dark', { width: 320, height: 568 }, '40');
    await start(page, 'flash', 3);
    await page.getByTestId('play-pause').click();
    await page.clock.runFor(5_000);
    await page.screenshot({ path: join(docsDir, `training-flash-${language === 'English' ? 'en' : 'ar'}-dark-narrow-largest.png`) });
    await page.context().close();
  }
});
