// The app as the browser tests and screenshot scripts drive it: opening it on its home screen,
// finding what is shown, stored histories, and the content the server answers with.
import type { Browser, BrowserContext, Page, Response } from 'playwright-core';

import { phoneContext, type ContextOptions } from './browser';

/** A record as the server sends it (articles and their questions). */
export type Json = Record<string, any>;

export type Language = 'English' | 'Arabic';

/** The device locale a reader of each language has in these tests. */
export const LOCALE_OF: Record<Language, string> = { English: 'en-US', Arabic: 'ar-EG' };

/** 5 March 2021, 16:07 local time: where the page's clock starts when a test installs it. */
export const CLOCK_START = new Date(2021, 2, 5, 16, 7);

export interface OpenOptions extends ContextOptions {
  /** The app's address. */
  url: string;
  /** The stored reading language; the locale then defaults to that language's. */
  language?: Language;
  /** The stored history (see `historyOf`). */
  data?: string;
  /** Installs Playwright's clock in the page before the app loads, at this time or `CLOCK_START`. */
  clock?: Date | true;
}

/** The browser profile of `openApp`'s options. */
export function contextOptionsOf(options: Omit<OpenOptions, 'url'>): ContextOptions {
  const storage = { ...options.storage };
  if (options.language) storage.language = options.language;
  if (options.data) storage.data = options.data;
  return {
    ...options,
    locale: options.locale ?? (options.language ? LOCALE_OF[options.language] : undefined),
    storage: Object.keys(storage).length > 0 ? storage : undefined,
  };
}

/** Installs the clock `openApp`'s options ask for, if any. */
export async function installClock(context: BrowserContext, clock: OpenOptions['clock']): Promise<void> {
  if (clock) await context.clock.install({ time: clock === true ? CLOCK_START : clock });
}

const pageErrors = new WeakMap<Page, string[]>();
const historyLengthAtLoad = new WeakMap<Page, number>();

/** Uncaught errors of a page opened by `openIn`, as "Name: message". */
export function errorsOf(page: Page): string[] {
  return pageErrors.get(page) ?? [];
}

/** The page's history length once loaded, while the splash still played. */
export function historyAtLoad(page: Page): number | undefined {
  return historyLengthAtLoad.get(page);
}

/** A fresh browser profile on the app, waiting until the home screen stands alone on the stack. */
export async function openApp(browser: Browser, options: OpenOptions): Promise<Page> {
  const context = await phoneContext(browser, contextOptionsOf(options));
  await installClock(context, options.clock);
  return openIn(context, options.url);
}

/**
 * A new page of `context` on the app at `url`, once its home screen is shown; its errors are
 * kept. `beforeLoad` may watch the page before it starts loading.
 */
export async function openIn(context: BrowserContext, url: string, beforeLoad?: (page: Page) => void): Promise<Page> {
  const page = await context.newPage();
  beforeLoad?.(page);
  const errors: string[] = [];
  pageErrors.set(page, errors);
  page.on('pageerror', (error) => errors.push(`${error.name}: ${error.message}`));
  await page.goto(url);
  historyLengthAtLoad.set(page, await page.evaluate(() => history.length));
  await homeShown(page);
  return page;
}

/** The home screen is shown and the splash over it is gone. */
export async function homeShown(page: Page): Promise<void> {
  await visible(page, 'start-test').first().waitFor({ state: 'visible' });
  await page.getByTestId('splash').waitFor({ state: 'detached' });
}

/** The elements of a test id that are shown (screens further down the stack keep theirs). */
export const visible = (page: Page, testId: string) => page.getByTestId(testId).locator('visible=true');

/** A stored history of passed tests with these speeds, oldest first. */
export function historyOf(speeds: number[]): string {
  return JSON.stringify(
    speeds.map((speed, i) => ({ date: `0${(i % 9) + 1} Mar 25`, time: `4:0${i % 10} PM`, speed, words: 400 + i, duration: 1.5 })),
  );
}

/** A stored training session (one entry of the "training" key): a flash session, 4 of 5 right, 30 wpm under its set rate. */
export function trainingSession(language: Language, date: string, setRate = 200): Json {
  return {
    date,
    language,
    level: 1,
    category: 1,
    articleId: null,
    mode: 'flash',
    chunkSize: 2,
    setRate,
    effectiveRate: setRate - 30,
    right: 4,
    questions: 5,
    minutes: 2,
  };
}

/** The server's answer with an article and its questions. */
export const isArticleAnswer = (r: Response) => r.url().endsWith('/app/getArticleAndQuestion') && r.request().method() === 'POST';

/** A question's options in the reading language. */
function optionsOf(entry: Json, language: Language): Json {
  return JSON.parse(language === 'Arabic' ? entry.question.aroption : entry.question.engoption);
}

/** The number (1–3) of a question's right option. */
export function trueOption(entry: Json, language: Language = 'English'): number {
  const set = optionsOf(entry, language);
  return Number(language === 'Arabic' ? set.artrueop : set.engtrueop);
}

/**
 * The row of a question's option `n` (1–3, numbered as in the record), wherever the test shows it:
 * each test puts the options in an order of its own.
 */
export function optionRow(page: Page, entry: Json, language: Language, n: number) {
  return page.getByRole('radio', { name: optionText(entry, language, n), exact: true }).locator('visible=true');
}

/**
 * From the home screen, on a page whose clock is installed, through the first level and category
 * to the reading screen, the clock stopped there: gives the article record the server sent.
 */
export async function openReading(page: Page): Promise<Json> {
  await visible(page, 'start-test').click();
  await visible(page, 'level-0').click();
  await visible(page, 'category-0').waitFor();
  // Paused a second ahead, as the page's time keeps flowing while this call travels to it.
  const now = await page.evaluate(() => Date.now());
  await page.clock.pauseAt(now + 1_000);
  const [answer] = await Promise.all([page.waitForResponse(isArticleAnswer), visible(page, 'category-0').click()]);
  const article = ((await answer.json()) as Json).data;
  await page.getByTestId('article-text').waitFor();
  return article;
}

/** As `openReading`, then a full minute of reading to the questions. */
export async function readToQuestions(page: Page): Promise<Json> {
  const article = await openReading(page);
  await page.clock.runFor(60_600);
  await visible(page, 'finished-reading').click();
  await page.getByTestId('questions-screen').waitFor();
  await page.clock.runFor(600);
  return article;
}

/** The texts of the options shown for the current question, top to bottom. */
export async function shownOptions(page: Page): Promise<string[]> {
  return Promise.all([1, 2, 3].map(async (n) => (await page.getByTestId(`option-${n}`).locator('visible=true').getAttribute('aria-label')) ?? ''));
}

/** The text of a question's option `n` (1–3). */
export function optionText(entry: Json, language: Language, n: number): string {
  return optionsOf(entry, language)[language === 'Arabic' ? `arop${n}` : `engop${n}`];
}

/** Turns night mode off from the home screen, and comes back to it. */
export async function switchToLight(page: Page): Promise<void> {
  await visible(page, 'open-drawer').first().click();
  await visible(page, 'drawer-settings').first().click();
  await visible(page, 'night-mode').first().click();
  await visible(page, 'settings').getByTestId('back').click();
  await page.getByTestId('settings').waitFor({ state: 'detached' });
}
