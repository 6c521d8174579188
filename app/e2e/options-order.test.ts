// The options of each question in an order of this test's own, in Chromium on the real server and
// its content: the order shown is the one drawn from the test's seed, a choice counts for the
// option it names, and the review lists the options as they were asked, in both languages.
import assert from 'node:assert/strict';

import type { Page } from '@playwright/test';

import { drawOptionOrders } from '../src/rules/optionOrder';
import { optionText, readToQuestions, trueOption, visible, type Json } from './app';
import { test } from './fixtures';

/** What the page's Math.random answers in these tests, and the seed a test draws from it. */
const RANDOM = 0.25;
const SEED = Math.floor(RANDOM * 0x1_0000_0000);

/** The option rows of the question shown, top to bottom: their texts and where they stand. */
async function shownRows(page: Page, prefix: string): Promise<{ text: string; top: number }[]> {
  const rows = [];
  for (const n of [1, 2, 3]) {
    const row = visible(page, `${prefix}${n}`);
    const box = await row.boundingBox();
    assert.ok(box, `${prefix}${n} has no box`);
    rows.push({ text: (await row.getAttribute('aria-label')) ?? '', top: box.y });
  }
  return rows;
}

for (const language of ['English', 'Arabic'] as const) {
  test(`in ${language} shows the options in the test's own order, judges the option chosen, and reviews them as asked`, async ({ openApp }) => {
    const page = await openApp({ language, clock: true });
    // From here on the page's random source is fixed, so the orders this test draws are known.
    await page.evaluate((r) => (Math.random = () => r), RANDOM);
    const entries = (await readToQuestions(page)).articlequestions as Json[];

    const orders = drawOptionOrders(entries.length, SEED);
    // The seed moves options: at least one question is not asked in the record's order.
    assert.ok(orders.some((order) => order.join() !== '1,2,3'));
    const asked: string[][] = [];
    for (const [index, entry] of entries.entries()) {
      const rows = await shownRows(page, 'option-');
      const expected = orders[index]!.map((n) => optionText(entry, language, n));
      assert.deepEqual(rows.map((r) => r.text), expected, `question ${index + 1} shows its options in the drawn order`);
      assert.ok(rows[0]!.top < rows[1]!.top && rows[1]!.top < rows[2]!.top, 'drawn top to bottom');
      asked.push(expected);
      // The first question answered wrong, the others right, each by the option's text.
      const right = optionText(entry, language, trueOption(entry, language));
      const chosen = index === 0 ? expected.find((text) => text !== right)! : right;
      await page.getByRole('radio', { name: chosen, exact: true }).locator('visible=true').click();
      await visible(page, 'next').click();
    }
    await page.getByTestId('result-screen').waitFor();
    await page.clock.runFor(1_200);
    assert.match((await visible(page, 'correct-percent').textContent()) ?? '', /80|٨٠/);

    await visible(page, 'review-answers').click();
    await visible(page, 'review-screen').waitFor();
    await page.clock.runFor(600);
    const tags = language === 'Arabic' ? { yours: 'إجابتك', right: 'الإجابة الصحيحة' } : { yours: 'Your answer', right: 'Right answer' };
    for (const [index, entry] of entries.entries()) {
      const rows = await shownRows(page, `review-${index}-option-`);
      // Each label starts with the option's text, in the order the question was asked.
      asked[index]!.forEach((text, place) => assert.ok(rows[place]!.text.startsWith(text), `review ${index + 1}, place ${place + 1}: ${rows[place]!.text}`));
      assert.ok(rows[0]!.top < rows[1]!.top && rows[1]!.top < rows[2]!.top, 'listed top to bottom');
      const right = optionText(entry, language, trueOption(entry, language));
      const rightPlace = asked[index]!.indexOf(right);
      assert.ok(rows[rightPlace]!.text.includes(index === 0 ? tags.right : tags.yours), `the right option is marked where it was asked`);
    }
  });
}
