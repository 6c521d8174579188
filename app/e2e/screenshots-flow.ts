// Screenshots of the reading test's screens at a phone viewport, in both languages and both
// themes: `WEB_DIR=... node --import tsx e2e/screenshots-flow.ts [out-dir]`.
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';

import type { Page } from 'playwright-core';

import { isArticleAnswer, openApp, optionRow, switchToLight, trueOption } from './app';
import { runWithServerAndBrowser } from './script';

const outDir = process.argv[2] ?? join(__dirname, 'screenshots', 'flow');

async function shoot(page: Page, name: string) {
  await page.screenshot({ path: join(outDir, `${name}.png`) });
}

runWithServerAndBrowser(async (browser, server) => {
  mkdirSync(outDir, { recursive: true });
  for (const language of ['English', 'Arabic'] as const) {
    for (const theme of ['dark', 'light'] as const) {
      const tag = `${language === 'English' ? 'en' : 'ar'}-${theme}`;
      const page = await openApp(browser, { url: server.url, language, clock: true });
      if (theme === 'light') await switchToLight(page);
      await page.getByTestId('start-test').click();
      await page.getByTestId('level-0').waitFor();
      await page.waitForTimeout(400);
      await shoot(page, `level-${tag}`);
      await page.getByTestId('level-0').click();
      await page.getByTestId('category-0').waitFor();
      await page.waitForTimeout(400);
      await shoot(page, `category-${tag}`);
      let held: { abort(): Promise<void> } | null = null;
      await page.route('**/app/getArticleAndQuestion', (route) => {
        held = route;
      });
      await page.getByTestId('category-1').click();
      await page.getByTestId('loading-dialog').waitFor();
      await page.waitForTimeout(300);
      await shoot(page, `loading-${tag}`);
      await (held as { abort(): Promise<void> } | null)?.abort();
      await page.getByTestId('request-failed').waitFor();
      await shoot(page, `failure-${tag}`);
      await page.unroute('**/app/getArticleAndQuestion');
      const now = await page.evaluate(() => Date.now());
      await page.clock.pauseAt(now + 1_000);
      const [answer] = await Promise.all([
        page.waitForResponse(isArticleAnswer),
        page.getByTestId('category-0').click(),
      ]);
      const article = (await answer.json()).data;
      await page.clock.runFor(72_000);
      await shoot(page, `reading-${tag}`);
      await page.getByTestId('finished-reading').click();
      await page.clock.runFor(600);
      for (const [index, entry] of article.articlequestions.entries()) {
        await optionRow(page, entry, language, trueOption(entry, language)).click();
        if (index === 1) await shoot(page, `questions-${tag}`); // one answer in, one chosen
        await page.getByTestId('next').click();
      }
      await page.clock.runFor(1_500);
      await shoot(page, `result-${tag}`);
      await page.getByTestId('suggested-books').click();
      await page.clock.runFor(600);
      await page.clock.resume();
      await page.waitForTimeout(1_000); // the covers come over the network
      await shoot(page, `books-${tag}`);
      await page.context().close();
    }
  }
  console.log(`screenshots in ${outDir}`);
});
