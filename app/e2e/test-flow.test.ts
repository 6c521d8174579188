// One reading test at a time in Chromium, on the real server and its real content: from the
// home screen's start control through the level, category, reading, questions and result
// screens back to a fresh home screen. Time is Playwright's clock, never a sleep.
import assert from 'node:assert/strict';

import type { Page } from '@playwright/test';

import { isArticleAnswer, optionRow, trueOption, type Json, type Language } from './app';
import { storedValue } from './browser';
import { test, type TestFixtures } from './fixtures';

/** Opens the app with the clock installed (5 March 2021, 16:07) and taps the start control. */
async function startTest(openApp: TestFixtures['openApp'], options: { language: Language; locale?: string; url?: string }): Promise<Page> {
  const page = await openApp({ locale: 'en-US', ...options, clock: true });
  await page.getByTestId('start-test').click();
  return page;
}

/** Lets the app's timers and animations run for `ms` of the paused clock. */
async function run(page: Page, ms: number) {
  await page.clock.runFor(ms);
}

/** Stops the clock where it is, so the test alone moves time from here on. */
async function pauseClock(page: Page) {
  // A second ahead: the page's time keeps flowing while this call travels to it.
  const now = await page.evaluate(() => Date.now());
  await page.clock.pauseAt(now + 1_000);
}

/**
 * Taps a category and gives the article record the server answered with. With `readAgain`,
 * every article of the pair has been read: the notice says so, and the reader goes on.
 */
async function openArticle(page: Page, categoryIndex: number, readAgain = false): Promise<Json> {
  const [answer] = await Promise.all([page.waitForResponse(isArticleAnswer), page.getByTestId(`category-${categoryIndex}`).click()]);
  const body = (await answer.json()) as Json;
  if (readAgain) {
    await page.getByTestId('all-read-dialog').waitFor();
    await page.getByTestId('all-read-confirm').click();
  }
  await page.getByTestId('article-text').waitFor();
  await run(page, 600); // the screen slides in
  return body.data;
}

/** The clock's two numbers in reading order, as the page holds them ("01 : 07"). */
async function clockText(page: Page): Promise<string> {
  return (await page.locator('[data-testid="reading-clock-minutes"], [data-testid="reading-clock-seconds"]').allTextContents()).join(' : ');
}

/** Where a test id's element stands on screen. */
async function boxOf(page: Page, testId: string) {
  const box = await page.getByTestId(testId).boundingBox();
  assert.ok(box, `${testId} has no box`);
  return { left: box.x, right: box.x + box.width, centre: box.x + box.width / 2, top: box.y, bottom: box.y + box.height };
}

/** Minutes as the reading screen hands them on, read from its clock (English order). */
function minutesOf(clock: string, arabic = false): number {
  const [a, b] = clock.split(' : ').map(Number);
  const [minutes, seconds] = arabic ? [b, a] : [a, b];
  return minutes + seconds / 60;
}

/** Answers every question right, or every one wrong. */
async function answerAll(page: Page, article: Json, language: Language, right: boolean) {
  for (const entry of article.articlequestions as Json[]) {
    const correct = trueOption(entry, language);
    await optionRow(page, entry, language, right ? correct : (correct % 3) + 1).click();
    await page.getByTestId('next').click();
  }
  await page.getByTestId('result-screen').waitFor();
}

/** The classification table, written out independently of the app's code. */
function expectedClass(speed: number): string {
  if (speed < 100) return 'A Beginner Reader';
  if (speed < 250) return 'An Average Reader';
  return 'A Voracious Reader';
}

/** "h:mm AM" as en-US writes the skeleton jm. */
function usTime(ms: number): string {
  const d = new Date(ms);
  const hour = d.getHours() % 12 || 12;
  return `${hour}:${String(d.getMinutes()).padStart(2, '0')} ${d.getHours() < 12 ? 'AM' : 'PM'}`;
}

const roundHalfUp = (x: number) => Math.sign(x) * Math.round(Math.abs(x));

test.describe('a whole test in English', () => {
  test('measures the speed of the shown article, records the passed test and shows it at home', async ({ openApp }) => {
    const page = await startTest(openApp, { language: 'English' });
    await page.getByTestId('level-0').click(); // Beginner
    await page.getByTestId('category-0').waitFor();
    await pauseClock(page);
    const article = await openArticle(page, 0);
    const shown = (await page.getByTestId('article-text').textContent()) ?? '';
    assert.equal(shown, article.engarticle, 'the English text is shown');
    const words = shown.split(' ').length;

    // 20 s of normal ticking, then 47 s in which a throttled tab fires the timer only once.
    await run(page, 19_400);
    await page.clock.fastForward(47_000);
    await run(page, 500);
    const clock = await clockText(page);
    assert.equal(clock, '01 : 07', 'the clock shows the time on screen although ticks were lost');
    const minutes = minutesOf(clock);

    await page.getByTestId('finished-reading').click();
    await page.getByTestId('questions-screen').waitFor();
    await run(page, 600);
    await answerAll(page, article, 'English', true);
    const recordedAt = await page.evaluate(() => Date.now());
    await run(page, 1_200); // the ring grows

    const speed = roundHalfUp(words / minutes);
    assert.equal(await page.getByTestId('speed-value').textContent(), String(speed));
    assert.equal(await page.getByTestId('correct-percent').textContent(), '100%');
    const classification = expectedClass(speed);
    assert.ok(classification, `speed ${speed} has a class`);
    assert.equal(await page.getByTestId('reader-class').textContent(), classification);
    assert.equal(await page.getByTestId('not-updated').count(), 0);
    assert.equal(await page.getByTestId('previous-speed-value').textContent(), '0');

    const history = JSON.parse((await storedValue(page, 'data')) ?? 'null');
    assert.deepEqual(history, [
      { date: '05 Mar 21', time: usTime(recordedAt), speed, words, duration: minutes, language: 'English', takenAt: new Date(recordedAt).toISOString() },
    ]);

    // The books of this speed, and back to the result unchanged.
    await page.getByTestId('suggested-books').click();
    await page.getByTestId('books-screen').waitFor();
    await run(page, 600);
    assert.ok((await page.getByTestId('book-0').count()) > 0);
    await page.getByTestId('books-screen').getByTestId('back').click();
    await run(page, 600);
    assert.equal(await page.getByTestId('speed-value').textContent(), String(speed));

    // A browser without a share sheet puts the message on the clipboard instead.
    await page.context().grantPermissions(['clipboard-read', 'clipboard-write']);
    await page.getByTestId('share').click();
    await page.getByTestId('toast').waitFor();
    assert.equal(
      await page.evaluate(() => navigator.clipboard.readText()),
      `My reading speed: ${speed} words per minute. \n Try measuring your reading speed through the Quorvin app \n\nhttps://quorvin.app`,
    );

    await page.getByTestId('back').click();
    await run(page, 600);
    await page.getByTestId('home').waitFor();
    assert.equal(await page.getByTestId('history-row').count(), 1);
    assert.equal(await page.getByTestId('history-speed').textContent(), String(speed));
    assert.equal(await page.getByTestId('history-words').textContent(), String(words));
    assert.equal(await page.getByTestId('history-duration').textContent(), `${roundHalfUp(minutes * 60)}s`);
  });

  test('stores nothing for a failed test and says so in red', async ({ openApp }) => {
    const page = await startTest(openApp, { language: 'English' });
    await page.getByTestId('level-1').click(); // Intermediate
    await page.getByTestId('category-2').waitFor();
    await pauseClock(page);
    const article = await openArticle(page, 2);
    await run(page, 90_000);
    await page.getByTestId('finished-reading').click();
    await page.getByTestId('questions-screen').waitFor();
    await run(page, 600);
    await answerAll(page, article, 'English', false);
    await run(page, 1_200);

    assert.equal(await page.getByTestId('correct-percent').textContent(), '0%');
    assert.equal(await page.getByTestId('reader-class').count(), 0);
    const notice = page.getByTestId('not-updated');
    assert.equal(await notice.textContent(), 'Your speed has not been updated: answer more than half of the questions correctly to record it.');
    assert.equal(await notice.evaluate((el) => getComputedStyle(el).color), 'rgb(244, 67, 54)');
    assert.equal(await storedValue(page, 'data'), null);

    await page.getByTestId('back').click();
    await run(page, 600);
    await page.getByTestId('home').waitFor();
    assert.equal(await page.getByTestId('history-table').count(), 0);
  });

  test('asks before the browser back button abandons the questions; leaving then shows a fresh home screen', async ({ openApp }) => {
    const page = await startTest(openApp, { language: 'English' });
    await page.getByTestId('level-0').click();
    await page.getByTestId('category-1').waitFor();
    await pauseClock(page);
    const article = await openArticle(page, 1);
    await run(page, 30_000);
    await page.getByTestId('finished-reading').click();
    await page.getByTestId('questions-screen').waitFor();
    await run(page, 600);
    await optionRow(page, article.articlequestions[0], 'English', trueOption(article.articlequestions[0], 'English')).click();
    await page.getByTestId('next').click();
    await page.goBack();
    await run(page, 600);
    await page.getByTestId('leave-dialog').waitFor();
    // Cancel is the default: Enter keeps the test, at the same question.
    await page.keyboard.press('Enter');
    await page.getByTestId('leave-dialog').waitFor({ state: 'detached' });
    assert.match((await page.getByTestId('question-counter').textContent()) ?? '', /Questions 2/);
    await run(page, 600);
    await page.goBack();
    await run(page, 600);
    await page.getByTestId('leave-confirm').click();
    await run(page, 600);
    await page.getByTestId('home').waitFor();
    assert.equal(await page.getByTestId('questions-screen').count(), 0);
    assert.equal(await storedValue(page, 'data'), null);
  });
});

test.describe('tests taken again', () => {
  test('five tests in one level and category show five different articles, then the first comes again', async ({ openApp }) => {
    const page = await startTest(openApp, { language: 'English' });
    const texts: string[] = [];
    for (let test = 0; test < 6; test++) {
      if (test > 0) await page.getByTestId('start-test').click();
      await page.getByTestId('level-0').click();
      await page.getByTestId('category-3').waitFor();
      await pauseClock(page);
      // The sixth: all five have been read, and the reader is told before the first comes again.
      const article = await openArticle(page, 3, test === 5);
      texts.push((await page.getByTestId('article-text').textContent()) ?? '');
      await run(page, 90_000);
      await page.getByTestId('finished-reading').click();
      await page.getByTestId('questions-screen').waitFor();
      await run(page, 600);
      await answerAll(page, article, 'English', true);
      await run(page, 1_200);
      await page.getByTestId('back').click();
      await run(page, 600);
      await page.getByTestId('home').waitFor();
    }
    assert.equal(new Set(texts.slice(0, 5)).size, 5, 'five different articles');
    assert.equal(texts[5], texts[0], 'the one shown longest ago comes again');
    assert.equal(await page.getByTestId('history-row').count(), 6);
  });
});

test.describe('a whole test in Arabic', () => {
  test('shows the Arabic list, article, labels and result, with the questions laid out right to left', async ({ openApp }) => {
    const page = await startTest(openApp, { language: 'Arabic', locale: 'ar-EG' });
    await page.getByTestId('level-0').waitFor();
    assert.equal(await page.getByTestId('level-0').textContent(), 'مبتدئ');
    await page.getByTestId('level-0').click();
    const firstCategory = page.getByTestId('category-0');
    await firstCategory.waitFor();
    await run(page, 0);
    assert.equal(await page.getByTestId('category-screen').evaluate((el) => getComputedStyle(el).direction), 'rtl');
    const back = await page.getByTestId('category-screen').getByTestId('back').boundingBox();
    assert.ok(back && back.x > page.viewportSize()!.width - 100, 'the back arrow stands at the visual right');

    await pauseClock(page);
    const article = await openArticle(page, 3);
    assert.equal(await page.getByTestId('article-text').textContent(), article.ararticle);
    const words = article.ararticle.split(' ').length;
    await run(page, 60_000);
    const clock = await clockText(page);
    assert.equal(clock, '00 : 01', 'seconds first in the Arabic layout'); // 60.6 s: 1 min 0 s
    // The right-to-left line shows the minutes at the visual left.
    await page.getByTestId('finished-reading').click();
    await page.getByTestId('questions-screen').waitFor();
    await run(page, 600);

    assert.equal(await page.getByTestId('questions-screen').evaluate((el) => getComputedStyle(el).direction), 'rtl');
    assert.equal((await page.getByTestId('question-counter').textContent())?.replace(/\s+/g, ' '), 'السؤال 1/ 5');
    assert.equal(await page.getByTestId('question-text').textContent(), article.articlequestions[0].question.arquestion);
    assert.equal(await page.getByTestId('next').textContent(), 'التالي');
    const row = await page.getByTestId('option-1').boundingBox();
    const label = await page.getByTestId('option-1').getByText((await page.getByTestId('option-1').getAttribute('aria-label')) ?? '', { exact: true }).boundingBox();
    const mark = await page.getByTestId('option-1-mark').boundingBox();
    assert.ok(row && label && mark && mark.x > label.x + label.width, 'the mark stands at the right of the option text');
    assert.ok(row && label && row.x + row.width - (label.x + label.width) < 80, 'the text starts near the right edge of the row');

    await answerAll(page, article, 'Arabic', true);
    const recordedAt = await page.evaluate(() => Date.now());
    await run(page, 1_200);
    const speed = roundHalfUp(words / minutesOf(clock, true));
    assert.equal(await page.getByTestId('speed-value').textContent(), String(speed));
    assert.ok(await page.getByText('النتيجة').isVisible());
    assert.equal(await page.getByTestId('correct-percent').textContent(), '100%');

    const [entry] = JSON.parse((await storedValue(page, 'data')) ?? '[]');
    // Date and time in the device's own locale, Egyptian Arabic, with its digits.
    assert.equal(entry.date, '٠٥ مارس ٢١');
    assert.equal(entry.time, new Intl.DateTimeFormat('ar-EG', { hour: 'numeric', minute: '2-digit' }).format(recordedAt));
    assert.deepEqual([entry.speed, entry.words, entry.duration, entry.language], [speed, words, 1, 'Arabic']);
    assert.equal(entry.takenAt, new Date(recordedAt).toISOString());

    await page.getByTestId('back').click();
    await run(page, 600);
    await page.getByTestId('home').waitFor();
    assert.equal(await page.getByTestId('history-speed').textContent(), String(speed));
  });
});

test.describe('the reading clock', () => {
  for (const { language, locale } of [
    { language: 'Arabic', locale: 'ar-EG' },
    { language: 'English', locale: 'en-US' },
  ] as const) {
    test(`in ${language} shows the minutes at the left and the seconds at the right, each over its own label`, async ({ openApp }) => {
      const page = await startTest(openApp, { language, locale });
      await page.getByTestId('level-0').click();
      await page.getByTestId('category-0').waitFor();
      await pauseClock(page);
      await openArticle(page, 0);
      await run(page, 66_000);
      const minutes = await boxOf(page, 'reading-clock-minutes');
      const seconds = await boxOf(page, 'reading-clock-seconds');
      assert.equal(await page.getByTestId('reading-clock-minutes').textContent(), '01');
      assert.equal(await page.getByTestId('reading-clock-seconds').textContent(), '06');
      assert.ok(minutes.right <= seconds.left, 'the minutes stand left of the seconds');
      for (const unit of ['minutes', 'seconds'] as const) {
        const number = unit === 'minutes' ? minutes : seconds;
        const label = await boxOf(page, `reading-clock-${unit}-label`);
        assert.ok(label.top >= number.bottom - 1, `the ${unit} label is below its number`);
        assert.ok(label.centre > number.left && label.centre < number.right, `the ${unit} label is under its own number`);
      }
      const minutesLabel = await page.getByTestId('reading-clock-minutes-label').textContent();
      assert.equal(minutesLabel, language === 'Arabic' ? 'دقائق' : 'Minutes');
    });
  }
});

test.describe('when the server has no usable article', () => {
  test('sends the three members in order and shows "No_article_found" near the bottom for 4 s', async ({ openApp }) => {
    const page = await startTest(openApp, { language: 'English' });
    await page.getByTestId('level-2').click(); // Advanced
    await page.getByTestId('category-4').waitFor();
    let sent = '';
    await page.route('**/app/getArticleAndQuestion', async (route) => {
      sent = route.request().postData() ?? '';
      await route.fulfill({ status: 200, contentType: 'application/json', body: '{"data":null}' });
    });
    await pauseClock(page);
    await page.getByTestId('category-4').click();
    const toast = page.getByTestId('toast');
    await toast.waitFor();
    assert.equal(sent, '{"categoryId":5,"levelId":3,"language":"English"}');
    assert.equal(await toast.textContent(), 'No article found for this category yet');
    const box = await toast.boundingBox();
    assert.ok(box && box.y > 844 * 0.75, 'near the bottom');
    await run(page, 3_900);
    assert.equal(await toast.count(), 1);
    await run(page, 200);
    assert.equal(await toast.count(), 0);
    assert.equal(await page.getByTestId('loading-dialog').count(), 0);
    assert.equal(await page.getByTestId('reading-screen').count(), 0);
  });

  test('opens nothing for a malformed "time" and offers a retry', async ({ openApp }) => {
    const page = await startTest(openApp, { language: 'English' });
    await page.getByTestId('level-0').click();
    await page.getByTestId('category-0').waitFor();
    let answers = 0;
    await page.route('**/app/getArticleAndQuestion', async (route) => {
      answers += 1;
      if (answers === 1) {
        await route.fulfill({ contentType: 'application/json', body: JSON.stringify({ data: { time: '01:30', engarticle: 'x', ararticle: 'x', articlequestions: [] } }) });
      } else await route.fallback();
    });
    await page.getByTestId('category-0').click();
    await page.getByTestId('request-failed').waitFor();
    assert.equal(await page.getByTestId('reading-screen').count(), 0);
    // The server did answer: the notice says the answer could not be used, not that it was unreachable.
    assert.equal(
      await page.getByTestId('request-failed').textContent(),
      'The server answered, but its answer could not be used. Try again in a moment.Try again',
    );
    await page.getByTestId('retry').click();
    await page.getByTestId('article-text').waitFor();
  });
});

test.describe('the loading dialog', () => {
  test('closes with Escape and with the browser back button, and a late article then opens nothing', async ({ openApp }) => {
    const page = await startTest(openApp, { language: 'English' });
    await page.getByTestId('level-0').click();
    await page.getByTestId('category-0').waitFor();
    const held: (() => Promise<void>)[] = [];
    await page.route('**/app/getArticleAndQuestion', (route) => {
      held.push(() => route.fallback());
    });
    for (const close of [() => page.keyboard.press('Escape'), () => page.goBack()]) {
      await page.getByTestId('category-0').click();
      const dialog = page.getByTestId('loading-dialog');
      await dialog.waitFor();
      assert.equal(await dialog.textContent(), '  Just a moment ...');
      await page.mouse.click(10, 830); // the dimmed area beside the box
      assert.equal(await dialog.count(), 1, 'a tap outside leaves it open');
      await close();
      await dialog.waitFor({ state: 'detached' });
      const answered = page.waitForResponse(isArticleAnswer);
      await held.shift()!();
      await answered;
      await run(page, 100); // the answer's completion step
      assert.equal(await page.getByTestId('reading-screen').count(), 0);
      assert.equal(await page.getByTestId('category-screen').isVisible(), true);
    }
  });
});

test.describe('a server that stops in the middle of a test', () => {
  test('shows the failure message with a retry that works once the server is back', async ({ openApp, serve }) => {
    const own = await serve();
    const page = await startTest(openApp, { language: 'English', url: own.url });
    await page.getByTestId('level-0').click();
    await page.getByTestId('category-0').waitFor();
    await own.stop();
    await page.getByTestId('category-0').click();
    const failure = page.getByTestId('request-failed');
    await failure.waitFor();
    assert.equal(await page.getByTestId('loading-dialog').count(), 0, 'no dialog is left open');
    assert.match((await failure.textContent()) ?? '', /couldn't reach the server/);

    await serve({ port: own.port, dataDir: own.dataDir });
    await page.getByTestId('retry').click();
    await page.getByTestId('article-text').waitFor();
    assert.equal(await page.getByTestId('request-failed').count(), 0);
  });
});
