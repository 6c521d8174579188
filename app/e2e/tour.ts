// A walk through every screen of the app in one browser page, for checks that apply to all
// of them (accessibility, layout at a viewport size, screenshots). Time is Playwright's clock.
import type { Browser, Page } from 'playwright-core';

import { CLOCK_START, homeShown, isArticleAnswer, LOCALE_OF, optionRow, switchToLight, trueOption, type Language } from './app';
import { phoneContext } from './browser';

export type { Language };
export type ThemeMode = 'dark' | 'light';

export type ScreenName =
  | 'home'
  | 'drawer'
  | 'about'
  | 'settings'
  | 'clear'
  | 'languages'
  | 'level'
  | 'category'
  | 'loading'
  | 'reading'
  | 'questions'
  | 'result'
  | 'review'
  | 'books';

export const SCREEN_NAMES: readonly ScreenName[] = [
  'home',
  'drawer',
  'about',
  'settings',
  'clear',
  'languages',
  'level',
  'category',
  'loading',
  'reading',
  'questions',
  'result',
  'review',
  'books',
];

/** The sizes every screen is walked at: `name` for files, `label` for titles. */
export const SCREEN_SIZES = [
  { name: 'narrow', label: 'narrow phone', width: 320, height: 568 },
  { name: 'phone', label: 'phone', width: 390, height: 844 },
  { name: 'tablet', label: 'tablet', width: 820, height: 1180 },
  { name: 'desktop', label: 'desktop', width: 1440, height: 900 },
] as const;

/** Five passed tests, enough for the history table to show and scroll a little. */
export function sampleHistory(localeTag: string): string {
  const days = [3, 6, 9, 13, 17];
  const speeds = [212, 246, 238, 281, 304];
  const words = [412, 388, 455, 430, 468];
  const minutes = [1.95, 1.58, 1.91, 1.53, 1.54];
  const dateFormat = new Intl.DateTimeFormat(localeTag, { calendar: 'gregory', day: '2-digit', month: 'short', year: '2-digit' });
  const timeFormat = new Intl.DateTimeFormat(localeTag, { calendar: 'gregory', hour: 'numeric', minute: '2-digit' });
  return JSON.stringify(
    days.map((day, i) => {
      const at = new Date(2025, 2, day, 18 + (i % 3), 5 + i * 9);
      const parts = dateFormat.formatToParts(at);
      const part = (type: string) => parts.find((p) => p.type === type)?.value ?? '';
      return {
        date: `${part('day')} ${part('month')} ${part('year')}`,
        time: timeFormat.format(at).replace(/[\u202f\u00a0]/g, ' '),
        speed: speeds[i],
        words: words[i],
        duration: minutes[i],
      };
    }),
  );
}

export interface TourOptions {
  language: Language;
  theme: ThemeMode;
  viewport?: { width: number; height: number };
  /** Which screens to stop at; all of them when left out. */
  only?: readonly ScreenName[];
  /** Called with the page before it opens the app, to listen to it from its first script. */
  watch?: (page: Page) => Promise<void>;
}

/** Lets the screen's entrance transition end, and the browser's own transitions (the drawer's). */
async function settle(page: Page): Promise<void> {
  await page.clock.runFor(700);
  await page.evaluate(() => document.fonts.ready);
  for (let tries = 0; tries < 100; tries += 1) {
    const moving = await page.evaluate(
      () => document.getAnimations().filter((animation) => animation.effect?.getTiming().iterations !== Infinity && animation.playState === 'running').length,
    );
    if (moving === 0) return;
    await new Promise((ok) => setTimeout(ok, 20));
  }
}

const shown = (page: Page, testId: string) => page.getByTestId(testId).locator('visible=true').first();

/**
 * Opens the app in a fresh profile and stops at every screen in turn, calling `visit` while
 * that screen is on top and settled. Uncaught page errors are collected in `errors`.
 */
export async function tour(
  browser: Browser,
  url: string,
  options: TourOptions,
  visit: (name: ScreenName, page: Page) => Promise<void>,
): Promise<{ errors: string[] }> {
  const { language, theme } = options;
  const wanted = new Set(options.only ?? SCREEN_NAMES);
  const stop = async (name: ScreenName, page: Page) => {
    if (!wanted.has(name)) return;
    await settle(page);
    await visit(name, page);
  };
  const context = await phoneContext(browser, {
    locale: LOCALE_OF[language],
    storage: { language, data: sampleHistory(LOCALE_OF[language]) },
    viewport: options.viewport,
  });
  const errors: string[] = [];
  try {
    await context.clock.install({ time: CLOCK_START });
    const page = await context.newPage();
    page.on('pageerror', (error) => errors.push(`${error.name}: ${error.message}`));
    await options.watch?.(page);
    await page.goto(url);
    await homeShown(page);
    if (theme === 'light') await switchToLight(page);
    await stop('home', page);

    if (wanted.has('drawer')) {
      await shown(page, 'open-drawer').click();
      await stop('drawer', page);
    }
    if (['about', 'settings', 'clear', 'languages'].some((name) => wanted.has(name as ScreenName))) {
      if (!wanted.has('drawer')) await shown(page, 'open-drawer').click();
      await shown(page, 'drawer-about').click();
      await shown(page, 'about').waitFor();
      await stop('about', page);
      await shown(page, 'back').click();
      await page.getByTestId('about').waitFor({ state: 'detached' });
      await shown(page, 'open-drawer').click();
      await shown(page, 'drawer-settings').click();
      await shown(page, 'settings').waitFor();
      await stop('settings', page);
      if (wanted.has('clear')) {
        await shown(page, 'settings-clear').click();
        await page.getByTestId('clear-dialog').waitFor();
        await stop('clear', page);
        await shown(page, 'clear-cancel').click();
        await page.getByTestId('clear-dialog').waitFor({ state: 'detached' });
      }
      await shown(page, 'settings-languages').click();
      await shown(page, 'languages').waitFor();
      await stop('languages', page);
      await shown(page, 'back').click();
      await page.getByTestId('languages').waitFor({ state: 'detached' });
      await shown(page, 'back').click();
      await page.getByTestId('settings').waitFor({ state: 'detached' });
    }

    const testScreens: ScreenName[] = ['level', 'category', 'loading', 'reading', 'questions', 'result', 'review', 'books'];
    if (testScreens.some((name) => wanted.has(name))) {
      await shown(page, 'start-test').click();
      await shown(page, 'level-0').waitFor();
      await stop('level', page);
      await shown(page, 'level-0').click();
      await shown(page, 'category-0').waitFor();
      await stop('category', page);

      if (wanted.has('loading')) {
        // Hold the answer, so the dialog stays up; then let it through.
        let release: (() => Promise<void>) | null = null;
        await page.route('**/app/getArticleAndQuestion', (route) => {
          release = () => route.fallback();
        });
        const answered = page.waitForResponse(isArticleAnswer);
        await shown(page, 'category-0').click();
        await page.getByTestId('loading-dialog').waitFor();
        await stop('loading', page);
        await (release as (() => Promise<void>) | null)?.();
        const article = (await (await answered).json()).data;
        await page.unroute('**/app/getArticleAndQuestion');
        await afterArticle(page, article);
      } else {
        const [answer] = await Promise.all([page.waitForResponse(isArticleAnswer), shown(page, 'category-0').click()]);
        await afterArticle(page, (await answer.json()).data);
      }
    }
    await context.close();
  } catch (error) {
    await context.close();
    throw error;
  }
  return { errors };

  async function afterArticle(page: Page, article: { articlequestions: { question: Record<string, string> }[] }) {
    await shown(page, 'article-text').waitFor();
    await stop('reading', page);
    if (!['questions', 'result', 'review', 'books'].some((name) => wanted.has(name as ScreenName))) return;
    await page.clock.runFor(90_000);
    await shown(page, 'finished-reading').click();
    await shown(page, 'questions-screen').waitFor();
    const total = article.articlequestions.length;
    const answeredSoFar = async () => Number(await page.getByTestId('progress-frame').getAttribute('aria-valuenow'));
    const chooseRight = async (index: number) => {
      await optionRow(page, article.articlequestions[index], language, trueOption(article.articlequestions[index], language)).click();
    };
    let stopped = false;
    for (let answered = 0; answered < total; answered += 1) {
      await chooseRight(answered);
      // One answer in and the next one chosen: the bar and the forward control both show.
      if (answered === 1 && !stopped) {
        stopped = true;
        await stop('questions', page);
        // The visit may have answered on; go on from where it left the screen.
        answered = await answeredSoFar();
        if (answered >= total) break;
        await chooseRight(answered);
      }
      await shown(page, 'next').click();
    }
    await shown(page, 'result-screen').waitFor();
    await page.clock.runFor(1_000); // the ring grows
    await stop('result', page);
    if (wanted.has('review')) {
      await shown(page, 'review-answers').click();
      await shown(page, 'review-screen').waitFor();
      await stop('review', page);
      await page.getByTestId('review-screen').getByTestId('back').click();
      await page.getByTestId('review-screen').waitFor({ state: 'detached' });
    }
    if (!wanted.has('books')) return;
    await shown(page, 'suggested-books').click();
    await shown(page, 'books-screen').waitFor();
    // The covers come over the network.
    await page.waitForFunction(() => document.querySelectorAll('[data-testid$="-cover-loading"]').length === 0);
    await stop('books', page);
  }
}
