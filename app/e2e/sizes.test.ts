// Every screen at a narrow phone, a phone, a tablet and a desktop, in both languages: nothing
// wider than the screen, targets big enough to tap, and on large screens a centred column and
// an article set at a readable measure.
import assert from 'node:assert/strict';

import type { Page } from '@playwright/test';

import { test } from './fixtures';
import { SCREEN_SIZES, tour, type Language, type ScreenName } from './tour';

/** The element that holds each screen while it is on top. */
const SCREEN_ROOTS: Record<ScreenName, string> = {
  home: 'home',
  drawer: 'drawer',
  about: 'about',
  settings: 'settings',
  clear: 'clear-dialog',
  languages: 'languages',
  level: 'level-screen',
  category: 'category-screen',
  loading: 'loading-dialog',
  reading: 'reading-screen',
  questions: 'questions-screen',
  result: 'result-screen',
  review: 'review-screen',
  books: 'books-screen',
};

interface Layout {
  /** How far the page scrolls sideways. */
  pageOverflow: number;
  /** Elements of the screen that reach past the screen's left or right edge. */
  outside: string[];
  /** Controls smaller than 44 × 44. */
  smallTargets: string[];
}

/** Measures the screen under `rootTestId`, as it stands on top. */
function measure(page: Page, rootTestId: string): Promise<Layout> {
  // No named helpers inside: the page gets the function's text only.
  return page.evaluate((testId) => {
    const root = [...document.querySelectorAll(`[data-testid="${testId}"]`)].find((element) => element.checkVisibility());
    if (!root) throw new Error(`no visible ${testId}`);
    const outside: string[] = [];
    const smallTargets: string[] = [];
    const controls = ['button', 'link', 'radio', 'switch', 'checkbox', 'tab', 'menuitem'];
    for (const element of [root, ...root.querySelectorAll('*')]) {
      if (!element.checkVisibility({ visibilityProperty: true })) continue;
      const rect = element.getBoundingClientRect();
      if (rect.width === 0 || rect.height === 0) continue;
      const role = element.getAttribute('role');
      const name =
        `${element.getAttribute('data-testid') ?? element.tagName.toLowerCase()}${role ? `[${role}]` : ''} ` +
        `"${(element.textContent ?? '').trim().slice(0, 30)}" ${Math.round(rect.left)}..${Math.round(rect.right)} ${Math.round(rect.width)}×${Math.round(rect.height)}`;
      if (rect.left < -0.5 || rect.right > window.innerWidth + 0.5) outside.push(name);
      const isControl = (role !== null && controls.includes(role)) || ['BUTTON', 'A', 'INPUT'].includes(element.tagName);
      if (isControl && (rect.width < 44 - 0.5 || rect.height < 44 - 0.5)) smallTargets.push(name);
    }
    return { pageOverflow: document.documentElement.scrollWidth - window.innerWidth, outside, smallTargets };
  }, rootTestId);
}

/** Characters a line of the article holds: the median over its lines, so paragraph ends do not count. */
function articleMeasure(page: Page): Promise<number> {
  return page.getByTestId('article-text').evaluate((element) => {
    const perLine = new Map<number, number>();
    const walker = document.createTreeWalker(element, NodeFilter.SHOW_TEXT);
    const range = document.createRange();
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      const text = node.textContent ?? '';
      for (let i = 0; i < text.length; i += 1) {
        if (text[i] === '\n') continue;
        range.setStart(node, i);
        range.setEnd(node, i + 1);
        const rect = range.getBoundingClientRect();
        if (rect.height === 0) continue;
        const line = Math.round(rect.top + rect.height / 2);
        perLine.set(line, (perLine.get(line) ?? 0) + 1);
      }
    }
    const counts = [...perLine.values()].sort((x, y) => x - y);
    return counts[Math.floor(counts.length / 2)] ?? 0;
  });
}

for (const viewport of SCREEN_SIZES) {
  test.describe(`at ${viewport.width} × ${viewport.height} (${viewport.label})`, () => {
    for (const language of ['English', 'Arabic'] as Language[]) {
      test(`in ${language} every screen fits the width, with targets of 44 × 44 or more`, async ({ browser, server }) => {
        const problems: Record<string, Partial<Layout>> = {};
        const { errors } = await tour(browser, server.url, { language, theme: 'dark', viewport: { width: viewport.width, height: viewport.height } }, async (name, page) => {
          const layout = await measure(page, SCREEN_ROOTS[name]);
          const found: Partial<Layout> = {};
          if (layout.pageOverflow > 0) found.pageOverflow = layout.pageOverflow;
          if (layout.outside.length > 0) found.outside = layout.outside;
          if (layout.smallTargets.length > 0) found.smallTargets = layout.smallTargets;
          if (Object.keys(found).length > 0) problems[name] = found;

          if (name === 'questions') {
            // The fill follows the frame's real width: one step of its inner width per answer.
            const frame = page.getByTestId('progress-frame');
            const box = await frame.boundingBox();
            const fill = await page.getByTestId('progress-fill').boundingBox();
            const [now, max] = [Number(await frame.getAttribute('aria-valuenow')), Number(await frame.getAttribute('aria-valuemax'))];
            assert.ok(box && fill);
            assert.ok(Math.abs(fill.width - ((box.width - 8) * now) / max) < 0.5, `fill ${fill.width} of a frame ${box.width} wide after ${now}/${max}`);
            assert.ok(box.width <= Math.min(325, viewport.width) + 0.5);
          }
          if (viewport.width >= 820) {
            if (name === 'home' || name === 'result' || name === 'settings') {
              // The content stands in a centred column.
              const main = await page.getByTestId(SCREEN_ROOTS[name]).locator('visible=true').getByRole('main').boundingBox();
              assert.ok(main);
              assert.ok(main.width <= 720.5, `${name}: a column of ${main.width}`);
              assert.ok(Math.abs(main.x + main.width / 2 - viewport.width / 2) < 1, `${name}: the column is centred`);
            }
            if (name === 'reading') {
              const perLine = await articleMeasure(page);
              assert.ok(perLine >= 55 && perLine <= 80, `about 60 to 75 characters a line, not ${perLine.toFixed(1)}`);
            }
          }
        });
        assert.deepEqual(problems, {});
        assert.deepEqual(errors, []);
      });
    }
  });
}
