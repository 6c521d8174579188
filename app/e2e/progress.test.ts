// What a reader sees of their progress, in Chromium on the real server and its content: the
// speed trend on the home screen, the review of answers and another test from the result
// screen, the confirmation before clearing the history, its export, and the language in use.
import assert from 'node:assert/strict';
import { readFileSync } from 'node:fs';

import type { Page } from '@playwright/test';

import { historyOf, optionRow, optionText, readToQuestions, shownOptions, trueOption, visible, type Json, type Language } from './app';
import { storedValue } from './browser';
import { test } from './fixtures';

/**
 * Runs a test from the home screen to the result: the first question answered wrong, the
 * others right. Gives the article record, the option chosen for each question (numbered as in the
 * record) and each question's options in the order the test showed them.
 */
async function takeTest(page: Page, language: Language): Promise<{ article: Json; choices: number[]; asked: string[][] }> {
  const article = await readToQuestions(page);
  const choices: number[] = [];
  const asked: string[][] = [];
  for (const [index, entry] of (article.articlequestions as Json[]).entries()) {
    const right = trueOption(entry, language);
    const chosen = index === 0 ? (right % 3) + 1 : right;
    choices.push(chosen);
    asked.push(await shownOptions(page));
    await optionRow(page, entry, language, chosen).click();
    await visible(page, 'next').click();
  }
  await page.getByTestId('result-screen').waitFor();
  await page.clock.runFor(1_200);
  return { article, choices, asked };
}

test.describe('the speed trend', () => {
  test('is an image to screen readers, summed up in one sentence', async ({ openApp }) => {
    const page = await openApp({ language: 'English', data: historyOf([212, 246, 238, 281, 304]) });
    const chart = visible(page, 'speed-trend');
    assert.equal(await chart.getAttribute('role'), 'img');
    const summary = 'Your speed rose from 212 to 304 words per minute over 5 tests';
    assert.equal(await chart.getAttribute('aria-label'), summary);
    assert.equal(await visible(page, 'speed-trend-summary').textContent(), summary);
  });

  test('runs from right to left in Arabic: the latest test at the left', async ({ openApp }) => {
    const page = await openApp({ language: 'Arabic', data: historyOf([200, 300, 250]) });
    const latest = await visible(page, 'speed-trend-latest').boundingBox();
    const fastest = await visible(page, 'speed-trend-fastest').boundingBox();
    assert.ok(latest && fastest && latest.x < fastest.x, 'the newest point is left of the older fastest one');
    assert.equal(
      await visible(page, 'speed-trend').getAttribute('aria-label'),
      'ارتفعت سرعتك من 200 إلى 250 كلمة في الدقيقة خلال 3 اختبارات',
    );
  });

  test('is not drawn for a single test', async ({ openApp }) => {
    const page = await openApp({ language: 'English', data: historyOf([250]) });
    await visible(page, 'history-table').waitFor();
    assert.equal(await page.getByTestId('speed-trend').count(), 0);
  });
});

test.describe('the result screen', () => {
  for (const language of ['English', 'Arabic'] as const) {
    test(`in ${language} reviews each answer in the reading language and direction, and back to the result`, async ({ openApp }) => {
      const page = await openApp({ language, clock: true });
      const { article, choices, asked } = await takeTest(page, language);
      const questions = article.articlequestions as Json[];
      await visible(page, 'review-answers').click();
      await visible(page, 'review-screen').waitFor();
      await page.clock.runFor(600);
      assert.equal(await visible(page, 'review-list').evaluate((el) => getComputedStyle(el).direction), language === 'Arabic' ? 'rtl' : 'ltr');
      const words =
        language === 'Arabic'
          ? { yours: 'إجابتك', right: 'الإجابة الصحيحة', good: 'صحيحة', bad: 'خاطئة', comma: '، ' }
          : { yours: 'Your answer', right: 'Right answer', good: 'Right', bad: 'Wrong', comma: ', ' };
      for (const [index, entry] of questions.entries()) {
        const question = language === 'Arabic' ? entry.question.arquestion : entry.question.engquestion;
        assert.equal(await visible(page, `review-${index}-question`).textContent(), question);
        // The options in the order the test asked them, the choice and the right one marked by their text.
        const right = optionText(entry, language, trueOption(entry, language));
        const chosen = optionText(entry, language, choices[index]!);
        for (const [place, text] of asked[index]!.entries()) {
          const expected =
            text === chosen
              ? [text, words.yours, chosen === right ? words.good : words.bad].join(words.comma)
              : text === right
                ? [text, words.right].join(words.comma)
                : text;
          assert.equal(await visible(page, `review-${index}-option-${place + 1}`).getAttribute('aria-label'), expected);
        }
        assert.equal(await visible(page, `review-${index}-outcome`).textContent(), index === 0 ? words.bad : words.good);
      }
      // The first option of an Arabic question starts at the right.
      const row = await visible(page, 'review-1-option-1').boundingBox();
      const label = await visible(page, 'review-1-option-1').getByText(asked[1]![0]!, { exact: true }).boundingBox();
      assert.ok(row && label);
      if (language === 'Arabic') assert.ok(label.x + label.width > row.x + row.width - 80, 'the text runs from the right');
      else assert.ok(label.x < row.x + 80, 'the text runs from the left');

      await page.goBack();
      await page.clock.runFor(600);
      await visible(page, 'result-screen').waitFor();
      assert.equal(await page.getByTestId('review-screen').count(), 0);
    });
  }

  test('starts another test at the level screen on a replaced stack; back from it is a fresh home with the new test', async ({ openApp }) => {
    const page = await openApp({ language: 'English', clock: true, data: historyOf([200]) });
    await takeTest(page, 'English');
    const speed = Number(await visible(page, 'speed-value').textContent());
    await visible(page, 'another-test').click();
    await visible(page, 'level-0').waitFor();
    await page.clock.runFor(600);
    assert.equal(await page.getByTestId('result-screen').count(), 0, 'the result is gone from the stack');
    await visible(page, 'level-screen').getByTestId('back').click();
    await page.clock.runFor(600);
    await visible(page, 'home').waitFor();
    assert.equal(await visible(page, 'current-speed').textContent(), String(speed));
    assert.equal(await page.getByTestId('history-row').count(), 2);
  });

  test('compares an English reading with the adult norm and gives the effective rate', async ({ openApp }) => {
    const page = await openApp({ language: 'English', clock: true });
    const { article } = await takeTest(page, 'English');
    const speed = Number(await visible(page, 'speed-value').textContent());
    const total = (article.articlequestions as Json[]).length;
    const rate = Math.round((speed * (total - 1)) / total);
    assert.equal(
      await visible(page, 'effective-rate').textContent(),
      `Effective rate: ${rate} words per minute (your speed × ${total - 1} of ${total} answers right)`,
    );
    // The norm table written out on its own: within 5 % of 238 is about the average.
    const difference = ((speed - 238) / 238) * 100;
    const cite = '(238 words per minute; Brysbaert, 2019).';
    const expected =
      Math.abs(difference) < 5
        ? `You read at about the average adult's silent pace for English non-fiction ${cite}`
        : `You read ${Math.round(Math.abs(difference))}% ${difference > 0 ? 'faster' : 'slower'} than the average adult reads English non-fiction silently ${cite}`;
    assert.equal(await visible(page, 'reading-norm').textContent(), expected);
  });

  test('gives no norm for an Arabic reading', async ({ openApp }) => {
    const page = await openApp({ language: 'Arabic', clock: true });
    await takeTest(page, 'Arabic');
    await visible(page, 'effective-rate').waitFor();
    assert.equal(await page.getByTestId('reading-norm').count(), 0);
  });
});

test.describe('the history in the settings', () => {
  async function openSettings(page: Page): Promise<void> {
    await visible(page, 'open-drawer').click();
    await visible(page, 'drawer-settings').click();
    await visible(page, 'settings').waitFor();
  }

  test('asks before clearing: cancel keeps the history, confirm clears it', async ({ openApp }) => {
    const data = historyOf([200, 300, 250]);
    const page = await openApp({ language: 'English', data });
    await openSettings(page);
    await visible(page, 'settings-clear').click();
    const dialog = visible(page, 'clear-dialog');
    await dialog.waitFor();
    assert.match((await dialog.textContent()) ?? '', /This removes 3 tests from this device\./);
    await visible(page, 'clear-cancel').click();
    await dialog.waitFor({ state: 'detached' });
    assert.equal(await storedValue(page, 'data'), data);
    await visible(page, 'settings').waitFor();

    // Escape is a cancel too.
    await visible(page, 'settings-clear').click();
    await dialog.waitFor();
    await page.keyboard.press('Escape');
    await dialog.waitFor({ state: 'detached' });
    assert.equal(await storedValue(page, 'data'), data);

    await visible(page, 'settings-clear').click();
    await visible(page, 'clear-confirm').click();
    await visible(page, 'home').waitFor();
    await page.getByTestId('settings').waitFor({ state: 'detached' });
    assert.equal(await storedValue(page, 'data'), null);
    assert.equal(await visible(page, 'current-speed').textContent(), '0');
    assert.equal(await page.getByTestId('history-table').count(), 0);
  });

  test('keeps the keyboard inside the clearing question, and gives the focus back when it closes', async ({ openApp }) => {
    const page = await openApp({ language: 'English', data: historyOf([200, 300]) });
    await openSettings(page);
    await visible(page, 'settings-clear').focus();
    await page.keyboard.press('Enter');
    await visible(page, 'clear-dialog').waitFor();
    const focused = () =>
      page.evaluate(() => {
        const active = document.activeElement;
        return {
          inDialog: Boolean(active?.closest('[data-testid="clear-dialog"]')),
          testId: active?.getAttribute('data-testid') ?? null,
        };
      });
    // The focus starts on the first answer, and Tab and Shift+Tab only go round the dialog's two.
    await page.waitForFunction(() => document.activeElement?.getAttribute('data-testid') === 'clear-cancel');
    const seen = new Set<string>();
    for (const key of ['Tab', 'Tab', 'Tab', 'Shift+Tab', 'Shift+Tab', 'Shift+Tab']) {
      await page.keyboard.press(key);
      const now = await focused();
      if (now.testId) seen.add(now.testId);
      assert.ok(now.inDialog || now.testId === null, `${key} left the dialog for ${now.testId}`);
    }
    assert.ok(seen.has('clear-confirm'), 'Tab reached the second answer');
    // The settings screen beneath is out of reach while the question is open.
    assert.equal(await visible(page, 'settings-clear').evaluate((element) => Boolean(element.closest('[inert]'))), true);
    await page.keyboard.press('Escape');
    await visible(page, 'clear-dialog').waitFor({ state: 'detached' });
    await page.waitForFunction(() => document.activeElement?.getAttribute('data-testid') === 'settings-clear');
    assert.equal(await visible(page, 'settings-clear').evaluate((element) => Boolean(element.closest('[inert]'))), false);
  });

  test('exports the tests as a CSV download', async ({ openApp }) => {
    const data = JSON.stringify([
      { date: '05 Mar 25', time: '4:07 PM', speed: 250, words: 420, duration: 1.5 },
      { date: '٠٦ مارس ٢٥', time: '٩:١٠ ص', speed: 275, words: 430, duration: 1.25 },
    ]);
    const page = await openApp({ language: 'English', data });
    await openSettings(page);
    const [download] = await Promise.all([page.waitForEvent('download'), visible(page, 'settings-export').click()]);
    assert.match(download.suggestedFilename(), /^quorvin-history-\d{4}-\d{2}-\d{2}\.csv$/);
    const content = readFileSync(await download.path(), 'utf8');
    assert.equal(
      content,
      '\uFEFFdate,time,speed_wpm,words,duration_seconds,taken_at,language\r\n05 Mar 25,4:07 PM,250,420,90,,\r\n٠٦ مارس ٢٥,٩:١٠ ص,275,430,75,,\r\n',
    );
  });

  test('says there is nothing to export for an empty history', async ({ openApp }) => {
    const page = await openApp({ language: 'English' });
    await openSettings(page);
    await visible(page, 'settings-export').click();
    assert.equal(await visible(page, 'toast').textContent(), 'There are no tests to export yet.');
  });

  for (const language of ['English', 'Arabic'] as const) {
    test(`marks ${language} as the current language`, async ({ openApp }) => {
      const page = await openApp({ language });
      await openSettings(page);
      await visible(page, 'settings-languages').click();
      const [current, other] = language === 'English' ? ['language-english', 'language-arabic'] : ['language-arabic', 'language-english'];
      // Selected on the phones; the web's buttons carry it as the current one.
      assert.equal(await visible(page, current).getAttribute('aria-current'), 'true');
      assert.equal(await visible(page, other).getAttribute('aria-current'), null);
      assert.equal(await visible(page, `${current}-current`).count(), 1);
      assert.equal(await page.getByTestId(`${other}-current`).count(), 0);
    });
  }
});
