// Accessibility in Chromium on the real server: axe on every screen in both languages and both
// themes, and what a keyboard or a screen reader meets on the screens that need more than roles.
import assert from 'node:assert/strict';

import { AxeBuilder } from '@axe-core/playwright';
import type { Page } from '@playwright/test';

import { isArticleAnswer, optionRow, switchToLight, trainingSession, trueOption, visible, type Json } from './app';
import { test } from './fixtures';
import { SCREEN_NAMES, tour, type Language, type ScreenName, type ThemeMode } from './tour';

/**
 * Text colours that fall short of the contrast axe asks for, each on the background it is
 * drawn on, and kept because they are the product's fixed palette: the green and red of the
 * history's change column and of the result's speed difference, the accent blue of the score,
 * and the question counter's grey-blue. Any other shortfall fails.
 */
const FIXED_PALETTE_CONTRAST = [
  { fg: '#4caf50', bg: '#2d2989' }, // green on the dark card
  { fg: '#4caf50', bg: '#eeeeee' }, // green on the light card
  { fg: '#f44336', bg: '#2d2989' }, // red on the dark card
  { fg: '#f44336', bg: '#eeeeee' }, // red on the light card
  { fg: '#1bb0d6', bg: '#fdfdfd' }, // accent blue on the light background
  { fg: '#8d96be', bg: '#fdfdfd' }, // the counter's grey-blue on the light background
];

interface Finding {
  rule: string;
  target: string;
  detail: string;
}

/**
 * Screens that are modal dialogs: everything outside them is inert while they are open, so the
 * page-wide rules (one main landmark, one top-level heading) find nothing to look at; every
 * other rule still applies to the dialog.
 */
const MODAL_SCREENS: ScreenName[] = ['clear'];
const PAGE_WIDE_RULES = ['landmark-one-main', 'page-has-heading-one'];

/** axe's violations on the page, less the contrast of the fixed palette colours. */
async function axeFindings(page: Page, { modal = false } = {}): Promise<Finding[]> {
  const builder = new AxeBuilder({ page });
  const results = await (modal ? builder.disableRules(PAGE_WIDE_RULES) : builder).analyze();
  const findings: Finding[] = [];
  for (const violation of results.violations) {
    for (const node of violation.nodes) {
      if (violation.id === 'color-contrast') {
        const data = node.any[0]?.data as { fgColor?: string; bgColor?: string } | undefined;
        const fixed = FIXED_PALETTE_CONTRAST.some((pair) => pair.fg === data?.fgColor && pair.bg === data?.bgColor);
        if (fixed) continue;
      }
      findings.push({ rule: violation.id, target: node.target.join(' '), detail: node.failureSummary ?? '' });
    }
  }
  return findings;
}

test.describe('axe finds nothing on any screen', () => {
  for (const language of ['English', 'Arabic'] as Language[]) {
    for (const theme of ['dark', 'light'] as ThemeMode[]) {
      test(`in ${language}, ${theme}`, async ({ browser, server }) => {
        const found: Record<string, Finding[]> = {};
        const seen: ScreenName[] = [];
        const { errors } = await tour(browser, server.url, { language, theme }, async (name, page) => {
          seen.push(name);
          const findings = await axeFindings(page, { modal: MODAL_SCREENS.includes(name) });
          if (findings.length > 0) found[name] = findings;
        });
        assert.deepEqual(found, {});
        assert.deepEqual(seen, SCREEN_NAMES, 'every screen was checked');
        assert.deepEqual(errors, []);
      });
    }
  }
});

/** Two past sessions of the language, so that the training screen shows its trend and list. */
function pastSessions(language: Language): string {
  return JSON.stringify([200, 220].map((rate, i) => trainingSession(language, `2027-01-0${i + 1}T19:30:00+03:00`, rate)));
}

test.describe('axe finds nothing on the training screens', () => {
  for (const language of ['English', 'Arabic'] as Language[]) {
    for (const theme of ['dark', 'light'] as ThemeMode[]) {
      test(`in ${language}, ${theme}`, async ({ openApp }) => {
        const page = await openApp({ language, storage: { training: pastSessions(language) }, clock: new Date(2027, 0, 4, 9, 0) });
        const found: Record<string, Finding[]> = {};
        // axe waits on timers of its own: the clock runs while it looks, and stops again after.
        const check = async (name: string) => {
          await page.clock.resume();
          const findings = await axeFindings(page);
          if (findings.length > 0) found[name] = findings;
          const now = await page.evaluate(() => Date.now());
          await page.clock.pauseAt(now + 1_000);
        };
        if (theme === 'light') await switchToLight(page);
        await page.getByTestId('open-training').click();
        await page.locator('[data-testid^="training-level-"]').nth(1).waitFor();
        await check('training');
        // The screen reader's way: told that flash is visual, and pointed to the guide.
        assert.ok(((await page.getByTestId('flash-visual-note').textContent()) ?? '').length > 0);
        for (const mode of ['guide', 'flash'] as const) {
          await page.getByTestId(`training-mode-${mode}`).click();
          const [answer] = await Promise.all([page.waitForResponse(isArticleAnswer), page.getByTestId('start-training').click()]);
          const article = ((await answer.json()) as Json).data;
          await page.getByTestId('training-session').waitFor();
          await page.getByTestId('play-pause').click();
          await page.clock.runFor(3_000);
          await check(`${mode} session`);
          if (mode === 'guide') {
            await page.getByTestId('training-session').getByTestId('back').click();
            await page.clock.runFor(1_000);
            await page.getByTestId('training-screen').waitFor();
            continue;
          }
          // On to the end of the article, a few seconds at a time.
          while (!(await page.getByTestId('finished-training').isVisible())) await page.clock.runFor(5_000);
          await page.getByTestId('finished-training').click();
          await page.getByTestId('questions-screen').waitFor();
          await page.clock.runFor(600);
          for (const entry of article.articlequestions as Json[]) {
            await optionRow(page, entry, language, trueOption(entry, language)).click();
            await visible(page, 'next').click();
            await page.clock.runFor(600);
          }
          await page.getByTestId('training-result').waitFor();
          await page.clock.runFor(600);
          await check('training result');
        }
        assert.deepEqual(found, {});
      });
    }
  }
});

/** The element that has the keyboard focus, by its test id. */
function focusedTestId(page: Page): Promise<string | null> {
  return page.evaluate(() => document.activeElement?.getAttribute('data-testid') ?? null);
}

test.describe('with a keyboard and a screen reader', () => {
  test('a closed drawer takes no Tab stop; an open one takes the focus, Escape closes it', async ({ browser, server }) => {
    await tour(browser, server.url, { language: 'English', theme: 'dark', only: ['home', 'drawer'] }, async (name, page) => {
      if (name === 'home') {
        await page.evaluate(() => (document.activeElement as HTMLElement | null)?.blur());
        await page.keyboard.press('Tab');
        assert.equal(await focusedTestId(page), 'open-drawer');
        assert.equal(await page.getByTestId('drawer').evaluate((element) => (element as HTMLElement).inert), true, 'the closed drawer is inert');
      } else {
        assert.equal(await focusedTestId(page), 'drawer-home');
        assert.equal(await page.getByRole('navigation', { name: 'Menu' }).getByRole('button').count(), 4); // home, training, settings, about
        await page.keyboard.press('Escape');
        await page.clock.runFor(700);
        await page.waitForFunction(() => !document.querySelector('[data-testid="drawer-home"]')?.checkVisibility() || document.querySelector('[data-testid="drawer"]')?.closest('[inert]'));
        await page.keyboard.press('Tab');
        assert.notEqual((await focusedTestId(page))?.startsWith('drawer-'), true);
      }
    });
  });

  test('the answers are one radio group: Space chooses, the arrows move the choice round', async ({ browser, server }) => {
    await tour(browser, server.url, { language: 'English', theme: 'dark', only: ['questions'] }, async (_, page) => {
      // The tour stops with option 2 or 3 of the second question chosen; start afresh.
      const group = page.getByRole('radiogroup');
      const question = await page.getByTestId('question-text').textContent();
      assert.equal(await group.getAttribute('aria-label'), question);
      const checked = () =>
        page.getByRole('radio').evaluateAll((radios) => radios.map((radio) => radio.getAttribute('aria-checked')));
      const chosen = (await checked()).indexOf('true');
      assert.ok(chosen >= 0);
      // One Tab stop for the group: the chosen option.
      await page.getByTestId('progress-frame').evaluate((element) => (element as HTMLElement).blur());
      await page.getByRole('radio').nth(chosen).focus();
      assert.deepEqual(
        await page.getByRole('radio').evaluateAll((radios) => radios.map((radio) => radio.getAttribute('tabindex'))),
        [0, 1, 2].map((i) => (i === chosen ? '0' : '-1')),
      );
      await page.keyboard.press('ArrowDown');
      const down = (chosen + 1) % 3;
      assert.deepEqual(await checked(), [0, 1, 2].map((i) => String(i === down)));
      assert.equal(await focusedTestId(page), `option-${down + 1}`);
      await page.keyboard.press('ArrowUp');
      await page.keyboard.press('ArrowUp');
      const up = (chosen + 2) % 3;
      assert.deepEqual(await checked(), [0, 1, 2].map((i) => String(i === up)));
      assert.equal(await focusedTestId(page), `option-${up + 1}`);
      // Space chooses the option that has the focus.
      await page.getByRole('radio').nth(chosen).focus();
      await page.keyboard.press(' ');
      assert.deepEqual(await checked(), [0, 1, 2].map((i) => String(i === chosen)));

      const bar = page.getByRole('progressbar', { name: 'Questions' });
      const value = async () => [await bar.getAttribute('aria-valuemin'), await bar.getAttribute('aria-valuenow'), await bar.getAttribute('aria-valuemax')];
      assert.deepEqual(await value(), ['0', '1', '5']);
      // Tab goes on to the forward control, Enter answers.
      await page.keyboard.press('Tab');
      assert.equal(await focusedTestId(page), 'next');
      await page.keyboard.press('Enter');
      assert.deepEqual(await value(), ['0', '2', '5']);
      assert.deepEqual(await checked(), ['false', 'false', 'false']);
      assert.equal(await page.getByTestId('next').getAttribute('aria-disabled'), 'true');
      // The walk goes on from a chosen option.
      await page.getByTestId('option-1').click();
      assert.notEqual(await page.getByTestId('next').getAttribute('aria-disabled'), 'true');
    });
  });

  test('the finish control is announced as disabled until the minimum time has passed', async ({ browser, server }) => {
    await tour(browser, server.url, { language: 'English', theme: 'dark', only: ['reading'] }, async (_, page) => {
      const finish = page.getByRole('button', { name: 'Finished Reading' });
      assert.equal(await finish.getAttribute('aria-disabled'), 'true');
      await page.clock.runFor(600_000);
      assert.notEqual(await finish.getAttribute('aria-disabled'), 'true');
    });
  });

  test('the history is a table with a header row of five columns and a row per test', async ({ browser, server }) => {
    await tour(browser, server.url, { language: 'English', theme: 'dark', only: ['home'] }, async (_, page) => {
      const table = page.getByRole('table');
      const headers = await table.getByRole('columnheader').allTextContents();
      assert.deepEqual(headers, ['Date', 'Speed', '%', 'Words', 'Duration']);
      assert.equal(await table.getByRole('row').count(), 6);
      const firstRow = await table.getByRole('row').nth(1).getByRole('cell').allTextContents();
      assert.equal(firstRow.length, 5);
      assert.equal(await page.getByRole('heading').count(), 0, 'the header band is not a heading');
    });
  });

  test('the night-mode row is one switch that the whole row and Space flip', async ({ browser, server }) => {
    await tour(browser, server.url, { language: 'English', theme: 'dark', only: ['settings'] }, async (_, page) => {
      const night = page.getByRole('switch', { name: 'Night Mode' });
      assert.equal(await night.getAttribute('aria-checked'), 'true');
      const box = await night.boundingBox();
      assert.ok(box && box.height >= 44 && box.width > 200, 'the whole row is the control');
      await page.mouse.click(box.x + 20, box.y + box.height / 2); // the row's far side from the switch
      assert.equal(await night.getAttribute('aria-checked'), 'false');
      await night.focus();
      await page.keyboard.press(' ');
      assert.equal(await night.getAttribute('aria-checked'), 'true');
    });
  });

  for (const { language, home, settings } of [
    { language: 'English', home: 'Speed Reading', settings: 'Settings – Speed Reading' },
    { language: 'Arabic', home: 'القراءة السريعة', settings: 'الإعدادات – القراءة السريعة' },
  ] as const) {
    test(`the page title is in ${language} and names the screen on top`, async ({ browser, server }) => {
      const titles: Partial<Record<ScreenName, string>> = {};
      await tour(browser, server.url, { language, theme: 'dark', only: ['home', 'settings'] }, async (name, page) => {
        titles[name] = await page.title();
        assert.equal(await page.evaluate(() => document.documentElement.lang), language === 'English' ? 'en' : 'ar');
      });
      assert.deepEqual(titles, { home, settings });
    });
  }
});
