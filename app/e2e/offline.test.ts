// The web app without its server: one visit online installs the service worker, which
// precaches the app; with the server stopped the app still opens on its home screen with the
// stored history, a screen never opened before still draws its pictures and icons, and content
// requests fail into the app's retry notice. Then updates: an online visit after a new build
// gets the new build whole, and an offline one gets whichever version the active worker holds,
// never a mix.
import assert from 'node:assert/strict';
import { cpSync, mkdtempSync, readdirSync, readFileSync, renameSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { pathToFileURL } from 'node:url';

import type { BrowserContext, Page } from '@playwright/test';

import { freePort } from '../../test-support/free-port';
import { removeDir, repoRoot, webDir } from '../../test-support/server';
import { errorsOf, isArticleAnswer, openIn, optionRow, trueOption, type Json } from './app';
import { test as base } from './fixtures';

const HISTORY = JSON.stringify([
  { date: '01 Mar 25', time: '4:01 PM', speed: 180, words: 400, duration: 2.2 },
  { date: '02 Mar 25', time: '5:15 PM', speed: 240, words: 420, duration: 1.75 },
]);

interface OfflineFixtures {
  /** A fresh profile with the reader's language and two tests stored. */
  appContext(): Promise<BrowserContext>;
}

const test = base.extend<OfflineFixtures>({
  appContext: async ({ newContext }, use) => {
    await use(() => newContext({ locale: 'en-US', storage: { language: 'English', data: HISTORY } }));
  },
});

interface Home {
  page: Page;
  /** The paths of the page's requests that failed. */
  failed: string[];
  errors: string[];
}

/** Opens the app and waits for its home screen; records failed requests and page errors. */
async function openHome(context: BrowserContext, url: string): Promise<Home> {
  const failed: string[] = [];
  const page = await openIn(context, url, (opened) => opened.on('requestfailed', (request) => failed.push(new URL(request.url()).pathname)));
  return { page, failed, errors: errorsOf(page) };
}

/** How long a step that waits on the service worker may take. */
const stepTimeout = 30_000;

/** Waits until a service worker is active and the page is controlled by it. */
async function workerActive(page: Page): Promise<void> {
  await test.step(
    'a service worker is active and controls the page',
    () =>
      page.evaluate(async () => {
        await navigator.serviceWorker.ready;
        if (!navigator.serviceWorker.controller) {
          await new Promise((ok) => navigator.serviceWorker.addEventListener('controllerchange', ok, { once: true }));
        }
      }),
    { timeout: stepTimeout },
  );
}

/** Every picture in the document has arrived and decoded (none broken or still loading). */
async function brokenPictures(page: Page): Promise<string[]> {
  return page.evaluate(async () => {
    const images = [...document.images];
    await Promise.all(images.map((img) => img.decode().catch(() => undefined)));
    return images.filter((img) => !img.complete || img.naturalWidth === 0).map((img) => img.src);
  });
}

test.describe('with the server stopped after one visit', () => {
  test('opens on the home screen with the stored history, its pictures and fonts', async ({ serve, appContext }) => {
    const server = await serve();
    const context = await appContext();
    const first = await openHome(context, server.url);
    await workerActive(first.page);
    await first.page.close();
    await server.stop();

    const { page, failed, errors } = await openHome(context, server.url);
    assert.equal(await page.getByTestId('history-row').count(), 2, 'the stored history is shown');
    assert.deepEqual(await page.getByTestId('history-speed').allTextContents(), ['240', '180']); // newest first
    assert.deepEqual(await brokenPictures(page), []);
    assert.equal(await page.evaluate(() => document.fonts.check('16px "Tajawal-Bold"')), true, 'the bold face is loaded');
    assert.equal(await page.locator('#launch').count(), 0, 'the HTML splash gave way to the app');
    assert.deepEqual(failed, [], 'no request of the app failed');
    assert.deepEqual(errors, []);
  });

  test('draws a result screen it never opened before, and content requests fail into the retry notice', async ({ serve, appContext }) => {
    const server = await serve();
    const context = await appContext();
    await context.clock.install();
    const { page, errors } = await openHome(context, server.url);
    await workerActive(page);

    // Online as far as the article: the questions come with it.
    await page.getByTestId('start-test').click();
    await page.getByTestId('level-0').click();
    const [answer] = await Promise.all([
      page.waitForResponse(isArticleAnswer),
      page.getByTestId('category-0').click(),
    ]);
    const article = ((await answer.json()) as Json).data;
    await page.getByTestId('article-text').waitFor();
    await server.stop();

    await page.clock.runFor(60_000);
    await page.getByTestId('finished-reading').click();
    await page.getByTestId('questions-screen').waitFor();
    await page.clock.runFor(600);
    for (const entry of article.articlequestions as Json[]) {
      await optionRow(page, entry, 'English', trueOption(entry)).click();
      await page.getByTestId('next').click();
    }
    await page.getByTestId('result-screen').waitFor();
    await page.clock.runFor(1_500);
    const pictures = await page.evaluate(() => [...document.images].map((img) => new URL(img.src).pathname));
    for (const name of ['bubbles', 'bgcircle', 'current_speed', 'fast_speed', 'btn']) {
      assert.ok(pictures.some((path) => path.includes(`/${name}.`)), `the result screen shows ${name}`);
    }
    assert.deepEqual(await brokenPictures(page), []);
    assert.ok(await page.getByTestId('share').locator('svg path').count(), 'the share icon is drawn');

    // A content request now: it goes to the network, fails, and the screen offers to retry.
    await page.goto(server.url);
    await page.getByTestId('start-test').click();
    await page.getByTestId('request-failed').waitFor();
    await page.getByTestId('retry').waitFor();
    assert.deepEqual(errors, []);
  });
});

/** The build's own worker generator, as the web build runs it. */
async function writeServiceWorker(dir: string): Promise<void> {
  const shell = await import(pathToFileURL(join(repoRoot, 'app', 'scripts', 'web-shell.mjs')).href);
  await shell.writeServiceWorker(dir);
}

/**
 * A copy of the export as the next release would be: its main bundle under a new hashed name
 * (so the old worker does not have it), a marker in index.html, and a worker of its own.
 */
async function nextRelease(): Promise<{ dir: string; oldMain: string }> {
  const dir = mkdtempSync(join(tmpdir(), 'web-next-'));
  cpSync(webDir, dir, { recursive: true });
  const jsDir = join(dir, '_expo', 'static', 'js', 'web');
  const main = readdirSync(jsDir).find((name) => /^index-[0-9a-f]{32}\.js$/.test(name));
  assert.ok(main, 'the export has a main bundle');
  const renamed = `index-${'f'.repeat(32)}.js`;
  renameSync(join(jsDir, main), join(jsDir, renamed));
  const html = readFileSync(join(dir, 'index.html'), 'utf8').replace(main, renamed).replace('<head>', '<head><meta name="release" content="next">');
  writeFileSync(join(dir, 'index.html'), html);
  await writeServiceWorker(dir);
  return { dir, oldMain: main };
}

/** Waits until no cache of the origin holds `file`: the worker that had it is gone. */
async function oldFilesDropped(context: BrowserContext, file: string): Promise<void> {
  await test.step(`no cache holds ${file} any more`, () => cachesWithout(context, file), { timeout: stepTimeout });
}

async function cachesWithout(context: BrowserContext, file: string): Promise<void> {
  // The new worker activates once the old release's last page has closed; on a busy machine
  // that can take several seconds. Polled until just before the step's own limit.
  const end = Date.now() + stepTimeout - 1_000;
  while (Date.now() < end) {
    for (const worker of context.serviceWorkers()) {
      const held = await worker
        .evaluate(async (name) => {
          for (const key of await caches.keys()) {
            const requests = await (await caches.open(key)).keys();
            if (requests.some((request) => request.url.includes(name))) return true;
          }
          return false;
        }, file)
        .catch(() => true);
      if (!held) return;
    }
    await new Promise((ok) => setTimeout(ok, 50));
  }
  throw new Error(`${file} is still cached: the new worker never took over`);
}

async function releaseOf(page: Page): Promise<string> {
  const marker = await page.evaluate(() => document.querySelector('meta[name="release"]')?.getAttribute('content') ?? 'first');
  const scripts = await page.evaluate(() => [...document.scripts].map((s) => s.src).filter(Boolean));
  // Whichever release the document is, every bundle it runs is that release's own.
  assert.equal(scripts.some((src) => src.includes('f'.repeat(32))), marker === 'next', `scripts match the ${marker} release`);
  return marker;
}

test.describe('an update of the app', () => {
  test('reaches the next online visit whole; offline visits get the version the active worker holds', async ({ serve, appContext, afterwards }) => {
    const { dir: next, oldMain } = await nextRelease();
    afterwards(() => removeDir(next));
    const port = await freePort();
    const dataDir = mkdtempSync(join(tmpdir(), 'reading-e2e-'));
    afterwards(() => removeDir(dataDir));
    let server = await serve({ port, dataDir });
    const context = await appContext();

    const first = await openHome(context, server.url);
    await workerActive(first.page);
    assert.equal(await releaseOf(first.page), 'first');
    await first.page.close();

    // The new release is deployed; the returning visitor gets it at once, with no errors.
    await server.stop();
    server = await serve({ port, dataDir, env: { WEB_DIR: next } });
    const second = await openHome(context, server.url);
    assert.equal(await releaseOf(second.page), 'next');
    assert.deepEqual(second.errors, []);
    assert.deepEqual(second.failed, []);

    // While that page is open the old worker stays in charge: offline, a visit is the old release whole.
    await server.stop();
    const offlineOld = await openHome(context, server.url);
    assert.equal(await releaseOf(offlineOld.page), 'first');
    assert.deepEqual(offlineOld.failed, []);
    await offlineOld.page.close();
    await second.page.close();

    // Online again, the new worker finishes installing; once the last page of the old release
    // closes, it takes over and drops the old files. Offline, a visit is then the new release whole.
    server = await serve({ port, dataDir, env: { WEB_DIR: next } });
    const third = await openHome(context, server.url);
    assert.equal(await releaseOf(third.page), 'next');
    await test.step(
      'the new worker has installed',
      () =>
        third.page.evaluate(async () => {
          const registration = await navigator.serviceWorker.getRegistration();
          if (!registration) throw new Error('no service worker registration');
          await registration.update();
          // Installed (waiting, or active already if no page held the old one): not half-way.
          for (let installing = registration.installing; installing; installing = registration.installing) {
            await new Promise((ok) => installing.addEventListener('statechange', ok, { once: true }));
          }
        }),
      { timeout: stepTimeout },
    );
    await third.page.close();
    await server.stop();
    await oldFilesDropped(context, oldMain);
    const offlineNew = await openHome(context, server.url);
    assert.equal(await releaseOf(offlineNew.page), 'next');
    assert.deepEqual(offlineNew.failed, []);
    assert.deepEqual(offlineNew.errors, []);
  });
});
