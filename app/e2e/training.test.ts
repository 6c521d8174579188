// A whole training session in Chromium, in each language, on the real server and content: the
// training screen, a flash session and a guide session, the questions and the training result.
// What the reader sees is checked as drawn (the chunk's place and direction, the highlight moving
// through the text in reading order), and what is stored: the test history untouched, the
// article added to the test's shown ids, the session kept under its own key. Time is
// Playwright's clock, never a sleep.
import assert from 'node:assert/strict';

import type { Page } from '@playwright/test';

import { planText } from '../src/training/pacing';
import { isArticleAnswer, LOCALE_OF, optionRow, trainingSession, trueOption, type Json, type Language } from './app';
import { storedValue } from './browser';
import { test, type TestFixtures } from './fixtures';

const START = new Date(2027, 0, 4, 9, 30, 0);
const STEP_MS = 15_000;
/** One passed test already in the history: 200 words per minute. */
const HISTORY = JSON.stringify([{ date: '03 Jan 27', time: '9:00 AM', speed: 200, words: 300, duration: 1.5 }]);

/** Runs `step`, failing with its name when it takes longer than STEP_MS. */
function step<T>(name: string, work: () => Promise<T>): Promise<T> {
  return test.step(name, work, { timeout: STEP_MS });
}

async function openTraining(
  { newContext, server }: Pick<TestFixtures, 'newContext'> & { server: { url: string } },
  language: Language,
  reducedMotion = false,
  more: { fontSize?: string; viewport?: { width: number; height: number } } = {},
): Promise<{ page: Page; errors: string[] }> {
  const storage: Record<string, string> = { language, data: HISTORY };
  if (more.fontSize) storage.fontSize = more.fontSize;
  const context = await newContext({ locale: LOCALE_OF[language], storage, viewport: more.viewport });
  await context.clock.install({ time: START });
  const page = await context.newPage();
  if (reducedMotion) await page.emulateMedia({ reducedMotion: 'reduce' });
  // Every scroll the page asks for, and whether smoothly.
  await page.addInitScript(() => {
    const scrolls: string[] = [];
    (window as unknown as { __scrolls: string[] }).__scrolls = scrolls;
    const scroll = Element.prototype.scroll;
    Element.prototype.scroll = function (this: Element, ...args: unknown[]) {
      const options = args[0];
      scrolls.push(typeof options === 'object' && options ? String((options as ScrollToOptions).behavior ?? 'auto') : 'auto');
      return (scroll as (...a: unknown[]) => void).apply(this, args);
    } as typeof Element.prototype.scroll;
  });
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(`${error.name}: ${error.message}`));
  await step('home screen', async () => {
    await page.goto(server.url);
    await page.getByTestId('open-training').click();
    await page.getByTestId('training-level-any').waitFor();
    await page.getByTestId('training-category-any').waitFor();
  });
  return { page, errors };
}

/** Picks the first level and category and starts; gives the article as the server sent it. */
async function startSession(page: Page, mode: 'flash' | 'guide', chunkSize: number): Promise<Json> {
  return step(`start a ${mode} session`, async () => {
    await page.getByTestId(`training-mode-${mode}`).click();
    if (mode === 'flash') await page.getByTestId(`chunk-size-${chunkSize}`).click();
    const levelChip = page.locator('[data-testid^="training-level-"]').nth(1);
    const categoryChip = page.locator('[data-testid^="training-category-"]').nth(1);
    await levelChip.click();
    await categoryChip.click();
    const [answer] = await Promise.all([
      page.waitForResponse(isArticleAnswer),
      page.getByTestId('start-training').click(),
    ]);
    const article = (await answer.json()).data as Json;
    await page.getByTestId('training-session').waitFor();
    // From here on the test alone moves time.
    const now = await page.evaluate(() => Date.now());
    await page.clock.pauseAt(now + 1_000);
    return article;
  });
}

function articleTextOf(article: Json, language: Language): string {
  return String(language === 'Arabic' ? article.ararticle : article.engarticle);
}

/** The box of each word of the flash chunk as drawn, in the document's order. */
function wordBoxes(page: Page) {
  return page.getByTestId('flash-chunk').evaluate((chunk) =>
    [...chunk.children].map((word) => {
      const box = word.getBoundingClientRect();
      return { left: box.left, right: box.right };
    }),
  );
}

async function answerAll(page: Page, article: Json, language: Language, right: number) {
  await step('answer the questions', async () => {
    await page.getByTestId('questions-screen').waitFor();
    for (const [index, entry] of (article.articlequestions as Json[]).entries()) {
      const correct = trueOption(entry, language);
      const choice = index < right ? correct : (correct % 3) + 1;
      await optionRow(page, entry, language, choice).click();
      await page.getByTestId('next').click();
    }
    await page.getByTestId('training-result').waitFor();
  });
}

for (const language of ['English', 'Arabic'] as const) {
  test.describe(`training in ${language}`, () => {
    test('a flash session: one chunk at a time at the middle, in the text’s direction, then questions and a result that is not a test', async ({ newContext, server }) => {
      const { page, errors } = await openTraining({ newContext, server }, language);
      const rightToLeft = language === 'Arabic';
      // No session yet: the plan starts from the last passed test.
      assert.equal(await page.getByTestId('training-rate').textContent(), '200');
      const article = await startSession(page, 'flash', 3);
      const plan = planText(articleTextOf(article, language), 3);
      const viewport = page.viewportSize()!;

      await step('the chunks follow one another at the rate', async () => {
        assert.equal(await page.getByTestId('flash-chunk').textContent(), plan.chunks[0].text);
        await page.getByTestId('play-pause').click();
        // At 200 wpm a word-time is 300 ms: each chunk is due at its word-times since the start.
        for (const index of [1, 2, 3]) {
          const due = plan.starts[index] * 300;
          const before = plan.starts[index - 1] * 300;
          await page.clock.runFor(Math.max(1, due - before));
          assert.equal(await page.getByTestId('flash-chunk').textContent(), plan.chunks[index].text, `chunk ${index} shows at ${due} ms`);
        }
      });

      await step('the chunk stands at the middle, on one line, in the text’s direction', async () => {
        // On to a chunk of more than one word, so that their order can be seen.
        const several = plan.chunks.findIndex((c, k) => k >= 3 && c.words >= 2);
        await page.clock.runFor((plan.starts[several] - plan.starts[3]) * 300);
        assert.equal(await page.getByTestId('flash-chunk').textContent(), plan.chunks[several].text);
        const box = (await page.getByTestId('flash-chunk').boundingBox())!;
        const stage = (await page.getByTestId('flash-box').boundingBox())!;
        assert.ok(Math.abs(box.x + box.width / 2 - viewport.width / 2) <= 2, 'centred across the window');
        assert.ok(Math.abs(box.y + box.height / 2 - (stage.y + stage.height / 2)) <= 2, 'centred in its stage');
        const fontSize = await page.getByTestId('flash-chunk').evaluate((node) => parseFloat(getComputedStyle(node).fontSize));
        assert.ok(box.height < fontSize * 1.6, 'one line');
        const words = await wordBoxes(page);
        assert.ok(words.length >= 2, 'a chunk of several words');
        const first = words[0];
        const last = words[words.length - 1];
        if (rightToLeft) assert.ok(first.left > last.right - 1, 'the first word at the right');
        else assert.ok(first.right < last.left + 1, 'the first word at the left');
        const tinted = await page.getByTestId('flash-chunk').evaluate((node) => node.querySelectorAll('span span').length);
        assert.equal(tinted > 0, !rightToLeft, rightToLeft ? 'no letter is coloured apart in Arabic' : 'English has its focus letters');
      });

      await step('pause keeps the chunk; back one sentence goes to its start', async () => {
        await page.getByTestId('play-pause').click();
        const shown = await page.getByTestId('flash-chunk').textContent();
        await page.clock.runFor(5_000);
        assert.equal(await page.getByTestId('flash-chunk').textContent(), shown);
        // The key toward the line's start: ← in English, → in Arabic.
        await page.getByTestId('flash-box').click();
        await page.keyboard.press(rightToLeft ? 'ArrowRight' : 'ArrowLeft');
        const at = plan.chunks.findIndex((c) => c.text === shown);
        const sentenceStart = plan.chunks.findIndex((c) => c.sentence === plan.chunks[at].sentence);
        const expected =
          sentenceStart === at && plan.chunks[at].sentence > 0 ? plan.chunks.findIndex((c) => c.sentence === plan.chunks[at].sentence - 1) : sentenceStart;
        assert.equal(await page.getByTestId('flash-chunk').textContent(), plan.chunks[expected].text);
        await page.keyboard.press(rightToLeft ? 'ArrowLeft' : 'ArrowRight');
        assert.equal(await page.getByTestId('flash-chunk').textContent(), plan.chunks[expected].text, 'the other arrow does nothing');
      });

      await step('the rest of the article plays to its end', async () => {
        await page.keyboard.press(' ');
        await page.clock.runFor(plan.starts[plan.starts.length - 1] * 300 + 1_000);
        await page.getByTestId('finished-training').click();
      });
      await answerAll(page, article, language, 4);

      await step('the result: the next rate 10 % up, the session stored apart from the tests', async () => {
        assert.equal(await page.getByTestId('training-next-rate-value').textContent(), '220');
        assert.equal(await page.getByTestId('training-comprehension-value').textContent(), '80%');
        await page.clock.runFor(500);
        assert.equal(await storedValue(page, 'data'), HISTORY, 'the test history is unchanged');
        const shown = JSON.parse((await storedValue(page, 'shownArticles')) ?? '{}');
        assert.ok(
          Object.values(shown).some((ids) => JSON.stringify(ids).includes(String(article.id))),
          'the article is among the shown ids of its level and category',
        );
        const sessions = JSON.parse((await storedValue(page, 'training'))!);
        assert.equal(sessions.length, 1);
        assert.deepEqual(Object.keys(sessions[0]), ['date', 'language', 'level', 'category', 'articleId', 'mode', 'chunkSize', 'setRate', 'effectiveRate', 'right', 'questions', 'minutes']);
        assert.equal(sessions[0].language, language);
        assert.equal(sessions[0].mode, 'flash');
        assert.equal(sessions[0].chunkSize, 3);
        assert.equal(sessions[0].setRate, 200);
        assert.equal(sessions[0].right, 4);
        // Effective: the words over the time played, the text's own pauses included, so below the set rate.
        assert.ok(sessions[0].effectiveRate > 100 && sessions[0].effectiveRate < 200, `effective rate ${sessions[0].effectiveRate}`);
      });

      await step('home: the same speeds, and the habit', async () => {
        await page.getByTestId('training-home').click();
        await page.clock.runFor(1_000);
        assert.equal(await page.getByTestId('current-speed').textContent(), '200');
        // The test yesterday and the session today: two days in a row.
        assert.equal(await page.getByTestId('habit-streak').textContent(), rightToLeft ? 'يومان على التوالي' : '2 days in a row');
      });
      assert.deepEqual(errors, []);
    });

    test('a guide session: the highlight moves forward through the text, which scrolls to keep it in view', async ({ newContext, server }) => {
      // Asked for less motion, the text jumps instead of scrolling smoothly, so where the
      // highlight stands can be read at once.
      const { page, errors } = await openTraining({ newContext, server }, language, true);
      const rightToLeft = language === 'Arabic';
      await startSession(page, 'guide', 1);
      // Where the highlighted phrase starts: its first line's box (a phrase may run onto the next line).
      const highlight = () =>
        page.getByTestId('guide-highlight').evaluate((node, rtl) => {
          const first = node.getClientRects()[0];
          return { y: first.top, start: rtl ? first.right : first.left, height: first.height };
        }, rightToLeft);
      const frame = (await page.getByTestId('guide-scroll').boundingBox())!;

      await step('the highlight moves in reading order', async () => {
        await page.getByTestId('play-pause').click();
        let previous = await highlight();
        let moves = 0;
        for (let i = 0; i < 12; i += 1) {
          await page.clock.runFor(1_500);
          const next = await highlight();
          if (next.y === previous.y && next.start === previous.start) continue;
          const lineDown = next.y > previous.y + 2;
          const sameLine = Math.abs(next.y - previous.y) <= 2;
          const along = rightToLeft ? next.start < previous.start : next.start > previous.start;
          // A scroll moves everything up: only a phrase further on can then stand higher.
          assert.ok(lineDown || (sameLine && along) || next.y < previous.y - 2, `phrase ${i} comes after the one before: ${JSON.stringify([previous, next])}`);
          moves += 1;
          previous = next;
        }
        assert.ok(moves >= 6, 'the highlight moved');
      });

      await step('after a while the text has scrolled and the highlight stays in the upper third', async () => {
        await page.clock.runFor(40_000);
        const box = await highlight();
        const scrolled = await page.getByTestId('guide-scroll').evaluate((node) => node.scrollTop);
        assert.ok(scrolled > 0, 'the text scrolled');
        assert.ok(box.y >= frame.y && box.y - frame.y <= frame.height / 3 + box.height, `the highlight stays in the upper third: ${box.y - frame.y} of ${frame.height}`);
        const scrolls = await page.evaluate(() => (window as unknown as { __scrolls: string[] }).__scrolls);
        assert.ok(scrolls.length > 0 && scrolls.every((behavior) => behavior !== 'smooth'), 'no smooth scrolling under prefers-reduced-motion');
      });
      assert.deepEqual(errors, []);
    });

    test('at 320 px and the largest font size, every flash stays on one line, whole, inside the window', async ({ newContext, server }) => {
      const { page, errors } = await openTraining({ newContext, server }, language, false, { fontSize: '40', viewport: { width: 320, height: 568 } });
      const article = await startSession(page, 'flash', 3);
      const plan = planText(articleTextOf(article, language), 3);
      await step('the longest chunks, one after another', async () => {
        const longest = [...plan.chunks.keys()].sort((a, b) => plan.chunks[b].text.length - plan.chunks[a].text.length).slice(0, 3);
        // At 200 wpm a word-time is 300 ms: each chunk is due at its word-times since the start.
        await page.getByTestId('play-pause').click();
        let elapsed = 0;
        for (const index of longest.sort((a, b) => a - b)) {
          const due = plan.starts[index] * 300 + 1;
          await page.clock.runFor(due - elapsed);
          elapsed = due;
          assert.equal(await page.getByTestId('flash-chunk').textContent(), plan.chunks[index].text);
          const box = (await page.getByTestId('flash-chunk').boundingBox())!;
          const fontSize = await page.getByTestId('flash-chunk').evaluate((node) => parseFloat(getComputedStyle(node).fontSize));
          const overflow = await page.getByTestId('flash-chunk').evaluate((node) => node.scrollWidth > node.clientWidth + 1);
          assert.ok(box.height < fontSize * 1.6, `"${plan.chunks[index].text}" on one line`);
          assert.ok(box.x >= 0 && box.x + box.width <= 320, `"${plan.chunks[index].text}" inside the window`);
          assert.equal(overflow, false, `"${plan.chunks[index].text}" is not cut`);
        }
      });
      assert.deepEqual(errors, []);
    });

    test('without a wish for less motion, the guide scrolls smoothly', async ({ newContext, server }) => {
      const { page, errors } = await openTraining({ newContext, server }, language);
      await startSession(page, 'guide', 1);
      await step('the text scrolls smoothly', async () => {
        await page.getByTestId('play-pause').click();
        await page.clock.runFor(60_000);
        const scrolls = await page.evaluate(() => (window as unknown as { __scrolls: string[] }).__scrolls);
        assert.ok(scrolls.includes('smooth'), `scrolls asked for: ${scrolls.join(', ')}`);
      });
      assert.deepEqual(errors, []);
    });
  });
}

/**
 * A past session's date on the training screen is written as the history's dates are: in the
 * interface's language with the digits 0–9, whatever the device's own locale. (The device's
 * default form would give "٢‏/١‏/٢٠٢٧" under ar-EG and "02/01/2027" under en-GB.)
 */
const SESSION_DATES: { language: Language; device: string; date: string }[] = [
  { language: 'Arabic', device: 'ar-EG', date: '02 يناير 27' },
  { language: 'English', device: 'ar-EG', date: '02 Jan 27' },
  { language: 'English', device: 'en-GB', date: '02 Jan 27' },
];

test.describe('the last sessions on the training screen', () => {
  for (const { language, device, date } of SESSION_DATES) {
    test(`in ${language} on a device set to ${device}, a session's date reads ${date}`, async ({ newContext, server }) => {
      // Midday UTC: the same calendar day in the zone of any machine that runs this.
      const session = trainingSession(language, '2027-01-02T12:00:00+00:00');
      const context = await newContext({ locale: device, storage: { language, data: HISTORY, training: JSON.stringify([session]) } });
      const page = await context.newPage();
      const line = await step('the training screen with one past session', async () => {
        await page.goto(server.url);
        await page.getByTestId('open-training').click();
        const shown = page.getByTestId('training-session-line').locator('visible=true');
        await shown.waitFor();
        return (await shown.textContent()) ?? '';
      });
      // "Flash, 02 Jan 27: set to 200, …" / "الومضات، 02 يناير 27: على سرعة 200، …": the date stands
      // between the mode and the colon.
      const shownDate = /^[^,،]+[,،] (.+?): /.exec(line)?.[1];
      assert.equal(shownDate, date, line);
      assert.doesNotMatch(line, /[\u0660-\u0669\u06f0-\u06f9]/, 'no Arabic-Indic digits');
    });
  }
});
