// The web app where a large library, a failing backend and the reading direction meet it: a
// pair of 1,000 articles whose shown list the app's storage already holds in full, the page
// answered with a 503 once the service worker is installed, and the article drawn from its
// own start in both languages.
import assert from 'node:assert/strict';
import { createServer, type Server } from 'node:http';

import type { Page } from '@playwright/test';

import { removeDir } from '../../test-support/server';
import { errorsOf } from './app';
import { storedValue } from './browser';
import { test } from './fixtures';
import { LARGE_PAIR, largeArticleId, largeLibrary } from './largeLibrary';

const STEP_MS = 30_000;

/** Runs one step of a test; a step that hangs fails with its name. */
function step<T>(name: string, work: () => Promise<T>, ms = STEP_MS): Promise<T> {
  return test.step(name, work, { timeout: ms });
}

/** From home to the article of the first level and the first category. */
async function openFirstArticle(page: Page): Promise<void> {
  await step('open the levels', () => page.getByTestId('start-test').click());
  await step('open the categories', () => page.getByTestId('level-0').click());
  await step('open an article', () => page.getByTestId('category-0').click());
  await step('the article is shown', () => page.getByTestId('article-text').waitFor({ state: 'visible', timeout: STEP_MS }));
}

test.describe('a pair of 1,000 articles whose shown list is full', () => {
  test('still opens an article of the pair, asking within the body limit, and notes it as shown', async ({ openApp, serve, afterwards }) => {
    const library = largeLibrary(1000);
    afterwards(() => removeDir(library.dir));
    const server = await serve({ env: { CONTENT_DIR: library.contentDir } });
    // As an earlier version of the app left it: the long ids of the 200 articles read last.
    const pair = `${LARGE_PAIR.levelId}/${LARGE_PAIR.categoryId}`;
    const stored = Array.from({ length: 200 }, (_, i) => largeArticleId(i + 1));
    const page = await openApp({ url: server.url, storage: { language: 'English', shownArticles: JSON.stringify({ [pair]: stored }) } });
    const sent: string[] = [];
    page.on('request', (request) => {
      if (request.url().endsWith('/app/getArticleAndQuestion')) sent.push(request.postData() ?? '');
    });
    await openFirstArticle(page);
    assert.equal(await page.getByTestId('request-failed').count(), 0);
    assert.equal(sent.length, 1);
    assert.ok(Buffer.byteLength(sent[0]!) < 4096, `${Buffer.byteLength(sent[0]!)} bytes`);
    assert.equal((JSON.parse(sent[0]!) as { shown: string[] }).shown.length, 200);
    const after = await step('the article noted as shown', async () => {
      for (;;) {
        const list = (JSON.parse((await storedValue(page, 'shownArticles')) ?? '{}') as Record<string, string[]>)[pair] ?? [];
        if (list.at(-1) !== stored.at(-1)) return list;
        await page.waitForTimeout(50);
      }
    });
    assert.equal(after.length, 200);
    assert.ok(!stored.includes(after.at(-1)!), `${after.at(-1)} was among those shown`);
    assert.deepEqual(errorsOf(page), []);
  });
});

test.describe('the installed app while the page answers 503', () => {
  test('starts from the worker\'s copy, and an API request still says what the server answered', async ({ openApp, serve, afterwards }) => {
    const server = await serve();
    const page = await openApp({ url: server.url, language: 'English' });
    await step('the service worker controls the page', () =>
      page.evaluate(async () => {
        await navigator.serviceWorker.ready;
        if (!navigator.serviceWorker.controller) {
          await new Promise((ok) => navigator.serviceWorker.addEventListener('controllerchange', ok, { once: true }));
        }
      }),
    );
    await server.stop();
    // A load balancer whose backend is down, on the same address.
    const down: Server = createServer((_req, res) => {
      res.writeHead(503, { 'content-type': 'text/html; charset=utf-8' });
      res.end('<!doctype html><h1>503 Service Unavailable</h1>');
    });
    await new Promise<void>((ok) => down.listen(server.port, '127.0.0.1', ok));
    afterwards(() => new Promise<void>((ok) => down.close(() => ok())));

    await step('reload while the server answers 503', () => page.reload());
    await step('the home screen comes up', () => page.getByTestId('start-test').waitFor({ state: 'visible', timeout: STEP_MS }));
    assert.equal(await page.getByText('503 Service Unavailable').count(), 0);
    // The API is never answered from the worker: the level list fails, and says it was refused.
    await step('open the levels', () => page.getByTestId('start-test').click());
    await step('the failure is shown', () => page.getByTestId('request-failed').waitFor({ state: 'visible', timeout: STEP_MS }));
    assert.match((await page.getByTestId('request-failed').textContent()) ?? '', /could not take this request \(error 503\)/);
  });
});

test.describe('the article as drawn', () => {
  for (const [language, locale, direction] of [
    ['Arabic', 'ar-EG', 'rtl'],
    ['English', 'en-US', 'ltr'],
  ] as const) {
    test(`lays the ${language} text out from the ${direction === 'rtl' ? 'right' : 'left'}`, async ({ openApp }) => {
      const page = await openApp({ language, locale });
      await openFirstArticle(page);
      // Each paragraph's last line is not stretched to both edges: it stands at the side the text starts from.
      const drawn = await step('measure the paragraphs', () =>
        page.getByTestId('article-text').evaluate((element) => {
          const text = element.firstChild as Text;
          const box = element.getBoundingClientRect();
          const sides: string[] = [];
          let start = 0;
          for (const paragraph of (text.textContent ?? '').split('\n\n')) {
            const range = document.createRange();
            range.setStart(text, start);
            range.setEnd(text, start + paragraph.trimEnd().length);
            start += paragraph.length + 2;
            const rects = [...range.getClientRects()].filter((r) => r.width > 0);
            const bottom = Math.max(...rects.map((r) => r.top));
            const line = rects.filter((r) => Math.abs(r.top - bottom) < 2);
            const left = Math.min(...line.map((r) => r.left)) - box.left;
            const right = box.right - Math.max(...line.map((r) => r.right));
            sides.push(right < 2 && left > 20 ? 'right' : left < 2 && right > 20 ? 'left' : 'full');
          }
          return { direction: getComputedStyle(element).direction, sides };
        }),
      );
      assert.equal(drawn.direction, direction);
      const started = drawn.sides.filter((side) => side !== 'full');
      assert.ok(started.length > 0, JSON.stringify(drawn));
      assert.deepEqual(new Set(started), new Set([direction === 'rtl' ? 'right' : 'left']), JSON.stringify(drawn));
      assert.deepEqual(errorsOf(page), []);
    });
  }
});
