// What a reader meets in each language, as drawn: the questions laid out in the reading
// language's direction, the mirrored top bar, a test that is not left by mistake, the reading
// screen's title and hint, the history table's order and dates, the focus ring and the light
// theme's text shades. Time is Playwright's clock, stopped: no sleeps.
import assert from 'node:assert/strict';

import type { Page } from '@playwright/test';

import { historyOf, openReading as openArticle, readToQuestions, switchToLight, visible, type Json, type Language } from './app';
import { test } from './fixtures';

const LANGUAGES: Language[] = ['English', 'Arabic'];

async function boxOf(page: Page, testId: string) {
  const box = await visible(page, testId).first().boundingBox();
  assert.ok(box, `${testId} has no box`);
  return { left: box.x, right: box.x + box.width, top: box.y, bottom: box.y + box.height, width: box.width, height: box.height };
}

/** Where the text inside an element is drawn (not its box, which may span the row). */
function textBoxOf(page: Page, testId: string): Promise<{ left: number; right: number }> {
  return visible(page, testId)
    .first()
    .evaluate((element) => {
      const range = document.createRange();
      range.selectNodeContents(element);
      const box = range.getBoundingClientRect();
      return { left: box.left, right: box.right };
    });
}

const styleOf = (page: Page, testId: string, property: string) =>
  visible(page, testId)
    .first()
    .evaluate((element, name) => getComputedStyle(element).getPropertyValue(name), property);

/** The reading screen of the first level and category, slid in, the clock stopped. */
async function openReading(page: Page): Promise<Json> {
  const article = await openArticle(page);
  await page.clock.runFor(600);
  return article;
}

for (const language of LANGUAGES) {
  const rtl = language === 'Arabic';

  test.describe(`in ${language}`, () => {
    test('the questions start at the reading side: counter, question, each mark before its text, the progress filling from there', async ({ openApp }) => {
      const page = await openApp({ language, clock: true, viewport: { width: 1440, height: 900 } });
      await readToQuestions(page);
      const screenBox = await boxOf(page, 'questions-screen');
      const row = await boxOf(page, 'option-1');
      const mark = await boxOf(page, 'option-1-mark');
      const text = await boxOf(page, 'option-1-text');
      if (rtl) {
        assert.ok(mark.left > text.right - 1, 'the mark stands right of its text');
        assert.ok(row.right - mark.right < 40, 'the mark is at the row\'s right edge');
      } else {
        assert.ok(mark.right < text.left + 1, 'the mark stands left of its text');
        assert.ok(mark.left - row.left < 40, 'the mark is at the row\'s left edge');
      }
      // The mark sits beside its label, not across the row from it.
      const label = await textBoxOf(page, 'option-1-text');
      const gap = rtl ? mark.left - label.right : label.left - mark.right;
      assert.ok(gap >= 0 && gap < 30, `the label starts next to its mark (${gap} px)`);
      const question = await boxOf(page, 'question-text');
      const counter = await textBoxOf(page, 'question-counter');
      const middle = screenBox.left + screenBox.width / 2;
      assert.equal((counter.left + counter.right) / 2 > middle, rtl, 'the counter stands on the reading side');
      assert.equal(await styleOf(page, 'question-text', 'text-align'), rtl ? 'right' : 'left');
      assert.ok(question.width > 0);

      await visible(page, 'option-1').click();
      await visible(page, 'next').click();
      const frame = await boxOf(page, 'progress-frame');
      const fill = await boxOf(page, 'progress-fill');
      if (rtl) assert.ok(frame.right - fill.right < 8, 'the fill grows from the right');
      else assert.ok(fill.left - frame.left < 8, 'the fill grows from the left');
      // After "Next" the keyboard is at the new question: Tab, then Space answers.
      assert.equal(await page.evaluate(() => document.activeElement?.getAttribute('data-testid')), 'question-text');
      await page.keyboard.press('Tab');
      await page.keyboard.press(' ');
      assert.equal(await page.getByTestId('option-1-chosen').count(), 1);
    });

    test('no answer is cut at 320 px, even in the largest size', async ({ openApp }) => {
      const page = await openApp({ language, clock: true, viewport: { width: 320, height: 568 }, storage: { fontSize: '40' } });
      await readToQuestions(page);
      for (const n of [1, 2, 3]) {
        const cut = await visible(page, `option-${n}-text`)
          .first()
          .evaluate((element) => element.scrollHeight > element.clientHeight + 1 || element.scrollWidth > element.clientWidth + 1);
        assert.equal(cut, false, `option ${n} shows all of its text`);
        const row = await boxOf(page, `option-${n}`);
        const text = await boxOf(page, `option-${n}-text`);
        assert.ok(text.bottom <= row.bottom && text.top >= row.top, `option ${n}'s row holds its text`);
      }
      assert.equal(await styleOf(page, 'question-text', 'font-size'), '43px');
    });

    test('the top bar is mirrored as a whole: back at the reading side pointing there, the clock opposite', async ({ openApp }) => {
      const page = await openApp({ language, clock: true });
      await openReading(page);
      const width = page.viewportSize()!.width;
      const back = await boxOf(page, 'back');
      const clock = await boxOf(page, 'reading-clock');
      assert.equal(back.left > width / 2, rtl, 'the back control');
      assert.equal(clock.left > width / 2, !rtl, 'the clock');
      const transform = await styleOf(page, 'back-arrow', 'transform');
      assert.equal(transform.startsWith('matrix(-1'), rtl, `the arrow points ${rtl ? 'right' : 'left'}`);
      // The clock says its time in words, minutes first.
      await page.clock.runFor(2_000);
      const said = await visible(page, 'reading-clock').first().getAttribute('aria-label');
      assert.equal(said, rtl ? 'وقت القراءة: صفر دقيقة وثانيتان' : 'Reading time: 0 minutes and 2 seconds');
    });

    test('the reading screen shows the title, the first-time hint, why "Finished Reading" waits, and asks before leaving', async ({ openApp }) => {
      const page = await openApp({ language, clock: true });
      const article = await openReading(page);
      assert.equal(await visible(page, 'article-title').first().textContent(), rtl ? article.artitle : article.engtitle);
      const title = await boxOf(page, 'article-title');
      const text = await boxOf(page, 'article-text');
      assert.ok(title.bottom <= text.top, 'the title stands above the text');
      assert.equal(rtl ? Math.round(title.right) : Math.round(title.left), rtl ? Math.round(text.right) : Math.round(text.left), 'the title starts where the lines do');
      const hint = await boxOf(page, 'reading-hint');
      const bar = await boxOf(page, 'back');
      assert.ok(hint.top >= bar.bottom - 2 && hint.bottom <= text.top, 'the hint is under the top bar');

      // Announced as disabled, which Playwright's click would wait out: a reader taps it anyway.
      await visible(page, 'finished-reading').click({ force: true });
      assert.match((await visible(page, 'toast').first().textContent()) ?? '', rtl ? /^تابع القراءة: يمكنك الإنهاء بعد/ : /^Keep reading: you can finish in \d+ seconds\.$/);
      assert.equal(await page.getByTestId('questions-screen').count(), 0);

      // In-app back asks, with Cancel first; the browser's back button asks the same.
      await visible(page, 'back').click();
      const message = `${await visible(page, 'leave-dialog').getByRole('heading').textContent()} ${await visible(page, 'leave-dialog-message').textContent()}`;
      assert.equal(message, rtl ? 'أتريد مغادرة هذا الاختبار؟ سيضيع وقت قراءتك وإجاباتك.' : 'Leave this test? Your reading time and answers will be lost.');
      assert.equal(await page.evaluate(() => document.activeElement?.getAttribute('data-testid')), 'leave-cancel');
      const dialog = page.getByRole('alertdialog');
      assert.equal(await dialog.count(), 1);
      await page.keyboard.press('Escape');
      await visible(page, 'leave-dialog').waitFor({ state: 'detached' });
      await page.goBack();
      await visible(page, 'leave-dialog').waitFor();
      await visible(page, 'leave-confirm').click();
      await page.clock.runFor(600);
      await visible(page, 'start-test').waitFor();
      // A fresh reading screen shows no hint: it was the first.
      await openReading(page);
      assert.equal(await page.getByTestId('reading-hint').count(), 0);
    });

    test('a reload during the questions gets the browser\'s own leave prompt', async ({ openApp }) => {
      const page = await openApp({ language, clock: true });
      await readToQuestions(page);
      // Chromium asks only once the page has had a user gesture.
      await visible(page, 'option-1').click();
      const asked = new Promise<string>((resolve) => page.once('dialog', (d) => (resolve(d.type()), void d.dismiss())));
      await page.reload({ timeout: 2_000 }).catch(() => undefined);
      assert.equal(await asked, 'beforeunload');
      assert.equal(await page.getByTestId('questions-screen').count(), 1, 'staying keeps the test');
    });

    test('the history lists its rows as drawn, whole, with dates in the interface language and one kind of digits', async ({ openApp }) => {
      const takenAt = new Date(2021, 2, 5, 16, 7).toISOString();
      const rows = JSON.parse(historyOf([200, 210, 220, 230, 240, 250, 260, 270]));
      rows[7] = { ...rows[7], date: '٠٥ مارس ٢١', time: '٤:٠٧ م', language, takenAt };
      rows[6] = { ...rows[6], date: '٠٤ مارس ٢١', time: '٩:١٠ ص' };
      const page = await openApp({ language, data: JSON.stringify(rows) });
      const area = await boxOf(page, 'history-rows');
      assert.equal(Math.round(area.height) % 57, 0, 'the row area holds whole rows');
      const drawn = await page.getByTestId('history-row').evaluateAll((elements) =>
        elements.map((element) => ({ top: element.getBoundingClientRect().top, index: Number(element.querySelector('[role=row]')?.getAttribute('aria-rowindex')) })),
      );
      const tops = drawn.map((row) => row.top);
      assert.deepEqual(tops, [...tops].sort((a, b) => a - b), 'rows come in the document as they are drawn, top to bottom');
      assert.deepEqual(drawn.map((row) => row.index), drawn.map((_, i) => i + 2), 'numbered as drawn, after the header row');
      const first = page.getByTestId('history-row').first();
      assert.equal(await first.getByTestId('history-speed').textContent(), '270');
      assert.equal(await first.getByTestId('history-date').textContent(), rtl ? '05 مارس 21' : '05 Mar 21');
      assert.equal(await page.getByTestId('history-row').nth(1).getByTestId('history-date').textContent(), '04 مارس 21');
      const digits = await page.getByTestId('history-table').textContent();
      assert.doesNotMatch(digits ?? '', /[\u0660-\u0669]/, 'no Arabic-Indic digits beside the 0–9 of the speeds');
    });

    test('the light theme writes its blue and red texts in deeper shades; the focus ring shows in both themes', async ({ openApp }) => {
      const page = await openApp({ language, clock: true });
      await page.keyboard.press('Tab');
      const ring = async () => {
        const focused = page.locator(':focus');
        return focused.evaluate((element) => {
          const style = getComputedStyle(element);
          return { width: parseFloat(style.outlineWidth), colour: style.outlineColor, style: style.outlineStyle };
        });
      };
      const dark = await ring();
      assert.ok(dark.width >= 2 && dark.style === 'solid', `a ${dark.width} px ring`);
      assert.equal(dark.colour, 'rgb(27, 176, 214)');
      await switchToLight(page);
      await page.keyboard.press('Tab');
      const light = await ring();
      assert.ok(light.width >= 2);
      assert.equal(light.colour, 'rgb(14, 116, 144)');
      // Escape on the drawer puts the keyboard back on the menu button.
      await visible(page, 'open-drawer').click();
      await visible(page, 'drawer-settings').waitFor();
      await page.keyboard.press('Escape');
      await page.clock.runFor(600);
      await page.waitForFunction(() => document.activeElement?.getAttribute('data-testid') === 'open-drawer');
    });
  });
}

test('the result in the light theme: score, caption and class in a blue of 4.5:1, and speeds compared within a language', async ({ openApp }) => {
  const english = JSON.stringify([{ date: '04 Mar 21', time: '9:00 AM', speed: 300, words: 300, duration: 1, language: 'English', takenAt: '2021-03-04T09:00:00.000Z' }]);
  const page = await openApp({ language: 'Arabic', clock: true, data: english });
  await switchToLight(page);
  const article = await readToQuestions(page);
  for (const entry of article.articlequestions as Json[]) {
    const set = JSON.parse(entry.question.aroption);
    await page.getByRole('radio', { name: set[`arop${set.artrueop}`], exact: true }).locator('visible=true').click();
    await visible(page, 'next').click();
  }
  await page.getByTestId('result-screen').waitFor();
  await page.clock.runFor(1_500);
  for (const id of ['correct-percent', 'correct-caption', 'reader-class']) {
    assert.equal(await styleOf(page, id, 'color'), 'rgb(14, 116, 144)', id);
  }
  // The only test before was English: nothing to compare this Arabic one with.
  assert.equal(await visible(page, 'previous-speed-value').first().textContent(), '0');
  assert.equal(await page.getByTestId('speed-difference').count(), 0);
});
