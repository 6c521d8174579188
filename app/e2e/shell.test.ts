// The application shell in Chromium on the real server: first runs under a device locale,
// the home screen with a seeded history, the drawer, settings, languages and about screens.
import assert from 'node:assert/strict';

import type { Page, Response } from '@playwright/test';

import { historyAtLoad, historyOf, homeShown, visible } from './app';
import { storedValue } from './browser';
import { test } from './fixtures';

const ABOUT_ENGLISH =
  'Quorvin\n\n Speed reading is a set of techniques and methods used by readers with the aim of reading as many books as possible, but without this leading to a lack of understanding, by using the capabilities of human memory in addition to reducing the pauses on which the eye usually stops between words.';
const ABOUT_ARABIC =
  'Quorvin\n\nالقراءة السريعة هي عبارة عن مجموعة من التقنيات والأساليب التي يستخدمها القراء وذلك بهدف قراءة أكبر عدد ممكن من الكتب ولكن دون أن يؤدي ذلك إلى قصور في الفهم، ويكون ذلك عن طريق استخدام قدرات الذاكرة البشرية بالإضافة إلى تقليل الوقفات التي تتوقف عليها العين عادةً بين الكلمات.';

const DARK_BACKGROUND = 'rgb(23, 9, 63)';
const LIGHT_BACKGROUND = 'rgb(253, 253, 253)';
const RED = 'rgb(244, 67, 54)';
const GREEN = 'rgb(76, 175, 80)';

async function textOf(page: Page, testId: string): Promise<string> {
  return (await visible(page, testId).first().textContent()) ?? '';
}

async function backgroundOf(page: Page, testId: string): Promise<string> {
  return visible(page, testId).first().evaluate((element) => getComputedStyle(element).backgroundColor);
}

/** The settings screen, shown again by a reload at its address, with the splash gone. */
async function settingsAfterReload(page: Page): Promise<void> {
  await visible(page, 'settings').waitFor();
  await page.getByTestId('splash').waitFor({ state: 'detached' });
}

async function centreX(page: Page, testId: string): Promise<number> {
  const box = await visible(page, testId).first().boundingBox();
  assert.ok(box, `${testId} has no box`);
  return box.x + box.width / 2;
}

/** Whether the drawer's panel stands inside the viewport (a closed one waits beside it). */
function drawerOpen(page: Page): Promise<boolean> {
  return page.getByTestId('drawer-home').evaluate((element) => {
    const box = element.getBoundingClientRect();
    return box.right > 1 && box.left < window.innerWidth - 1;
  });
}

async function drawerClosed(page: Page): Promise<void> {
  await page.waitForFunction(() => {
    const box = document.querySelector('[data-testid="drawer-home"]')?.getBoundingClientRect();
    return !box || box.right <= 1 || box.left >= window.innerWidth - 1;
  });
}

async function openDrawerEntry(page: Page, entry: 'drawer-home' | 'drawer-about' | 'drawer-settings'): Promise<void> {
  await visible(page, 'open-drawer').click();
  await visible(page, entry).click();
}

async function openSettings(page: Page): Promise<void> {
  await openDrawerEntry(page, 'drawer-settings');
  await visible(page, 'settings').waitFor();
}

/** The layout direction the page lays the app out in. */
function direction(page: Page): Promise<string> {
  return visible(page, 'home').evaluate((element) => getComputedStyle(element).direction);
}

/** Which of the splash and the start control a tap at the start control's centre reaches. */
function tapTarget(page: Page): Promise<'splash' | 'start-test' | 'other'> {
  return page.evaluate(() => {
    const start = [...document.querySelectorAll('[data-testid="start-test"]')].find((e) => e.getBoundingClientRect().width > 0);
    if (!start) return 'other';
    const box = start.getBoundingClientRect();
    const hit = document.elementFromPoint(box.x + box.width / 2, box.y + box.height / 2);
    if (hit?.closest('[data-testid="splash"]')) return 'splash';
    return hit && start.contains(hit) ? 'start-test' : 'other';
  });
}

test.describe('launch', () => {
  test('plays the splash over the whole window while the home screen is built beneath it, then fades it away', async ({ newContext, server }) => {
    const context = await newContext({ locale: 'en-US' });
    const page = await context.newPage();
    const scripts: Promise<[string, string]>[] = [];
    const onResponse = (response: Response) => {
      if (new URL(response.url()).pathname.endsWith('.js')) scripts.push(response.text().then((text) => [response.url(), text.slice(0, 40)]));
    };
    page.on('response', onResponse);
    await page.goto(server.url);
    // The home screen is in the document under the splash, which takes every tap meanwhile.
    await page.locator('[data-testid="start-test"]').first().waitFor({ state: 'attached' });
    const splash = await page.getByTestId('splash').boundingBox();
    const viewport = page.viewportSize();
    assert.deepEqual(
      splash && { x: splash.x, y: splash.y, width: splash.width, height: splash.height },
      { x: 0, y: 0, width: viewport?.width, height: viewport?.height },
    );
    assert.equal(await tapTarget(page), 'splash');
    // Nor can the keyboard or a screen reader reach it.
    const inert = () => page.evaluate(() => Boolean(document.querySelector('[data-testid="start-test"]')?.closest('[inert]')));
    assert.equal(await inert(), true);
    await page.getByTestId('splash').waitFor({ state: 'detached' });
    assert.equal(await tapTarget(page), 'start-test');
    assert.equal(await inert(), false);
    // Every bundle asks V8 to compile it while it streams in, off the main thread. (The screens'
    // chunks keep coming meanwhile: those after this point are not read, so that none is still
    // being read when the page closes.)
    page.off('response', onResponse);
    const loaded = await Promise.all(scripts);
    assert.ok(loaded.length >= 2, 'the page loaded its bundles');
    for (const [url, start] of loaded) assert.ok(start.startsWith('//# allFunctionsCalledOnLoad\n'), `${url} starts with the compile hint`);
  });

  test('fetches the other screens one at a time once the home screen is up, past one that fails', async ({ newContext, server }) => {
    const context = await newContext({ locale: 'en-US' });
    const page = await context.newPage();
    const screenOf = (url: string) => /\/([A-Za-z]+Screens?)-[0-9a-f]+\.js$/.exec(new URL(url).pathname)?.[1];
    // Each screen's request, in order, with whether the one before it had ended by then.
    const requested: { screen: string; previousEnded: boolean }[] = [];
    let open = 0;
    const ended = () => (open -= 1);
    page.on('request', (request) => {
      const screen = screenOf(request.url());
      if (!screen) return;
      requested.push({ screen, previousEnded: open === 0 });
      open += 1;
    });
    page.on('requestfinished', (request) => screenOf(request.url()) && ended());
    page.on('requestfailed', (request) => screenOf(request.url()) && ended());
    await page.route(/CategoryScreen-[0-9a-f]+\.js$/, (route) => route.abort());
    await page.goto(server.url);
    await homeShown(page);
    const deadline = Date.now() + 20_000;
    while (requested.length < 11 && Date.now() < deadline) await page.waitForTimeout(100);
    assert.deepEqual(
      requested.map((entry) => entry.screen),
      [
        'LevelScreen',
        'CategoryScreen',
        'ReadingScreen',
        'QuestionsScreen',
        'ResultScreen',
        'SettingsScreen',
        'BooksScreen',
        'ReviewScreen',
        'LanguagesScreen',
        'AboutScreen',
        // The training's three screens come in one chunk.
        'TrainingScreens',
      ],
    );
    assert.deepEqual(
      requested.filter((entry) => !entry.previousEnded).map((entry) => entry.screen),
      [],
      'no screen is asked for while another is on its way',
    );
  });
});

test.describe('first run', () => {
  test('under ar-SA stores Arabic and lays the home screen out right to left', async ({ openApp }) => {
    const page = await openApp({ locale: 'ar-SA' });
    assert.equal(await storedValue(page, 'language'), 'Arabic');
    assert.equal(await direction(page), 'rtl');
    assert.equal(await textOf(page, 'start-test'), 'ابدأ الاختبار');
    assert.ok((await centreX(page, 'open-drawer')) > 300, 'the menu button stands at the right');
    assert.equal(await textOf(page, 'current-speed'), '0');
    assert.equal(await textOf(page, 'fastest-speed'), '0');
    assert.equal(await page.getByTestId('history-table').count(), 0);
  });

  test('under en-GB stores English and lays the home screen out left to right', async ({ openApp }) => {
    const page = await openApp({ locale: 'en-GB' });
    assert.equal(await storedValue(page, 'language'), 'English');
    assert.equal(await direction(page), 'ltr');
    assert.equal(await textOf(page, 'start-test'), 'Start Test');
    assert.ok((await centreX(page, 'open-drawer')) < 90, 'the menu button stands at the left');
    // The splash left no entry that the back button could return to.
    assert.equal(await page.evaluate(() => history.length), historyAtLoad(page));
  });

  test('keeps a stored language whatever the device says', async ({ openApp }) => {
    const page = await openApp({ locale: 'ar-EG', storage: { language: 'English' } });
    assert.equal(await storedValue(page, 'language'), 'English');
    assert.equal(await direction(page), 'ltr');
  });
});

test.describe('home screen', () => {
  test('shows 200, 300, 150 as current 150, fastest 300 and the newest row on top', async ({ openApp }) => {
    const page = await openApp({ storage: { language: 'English', data: historyOf([200, 300, 150]) } });
    assert.equal(await textOf(page, 'current-speed'), '150');
    assert.equal(await textOf(page, 'fastest-speed'), '300');
    // No named helpers inside: the page gets the function's text only.
    const rows = await visible(page, 'history-row').evaluateAll((elements) =>
      elements
        .map((row) => ({
          top: row.getBoundingClientRect().top,
          speed: row.querySelector('[data-testid="history-speed"]')?.textContent,
          change: row.querySelector('[data-testid="history-change"]')?.textContent,
          colour: getComputedStyle(row.querySelector('[data-testid="history-change"]') as Element).color,
        }))
        .sort((a, b) => a.top - b.top)
        .map((row) => ({ speed: row.speed, change: row.change, colour: row.colour })),
    );
    assert.deepEqual(rows, [
      { speed: '150', change: '-50', colour: RED },
      { speed: '300', change: '50', colour: GREEN },
      { speed: '200', change: '0', colour: GREEN },
    ]);
    const area = await visible(page, 'history-rows').boundingBox();
    assert.equal(Math.round(area?.height ?? 0), 171);
  });

  test('opens a long history at its oldest rows and scrolls up to the newer ones', async ({ openApp }) => {
    // Speeds tell the rows apart: entry i has 100 + i, the newest 150.
    const speeds = Array.from({ length: 10_000 }, (_, i) => (i === 9_999 ? 150 : 100 + i));
    const page = await openApp({ storage: { language: 'English', data: historyOf(speeds) } });
    assert.equal(await textOf(page, 'current-speed'), '150');
    assert.equal(await textOf(page, 'fastest-speed'), '10098');
    await visible(page, 'history-rows').scrollIntoViewIfNeeded();
    const area = await visible(page, 'history-rows').boundingBox();
    assert.ok(area);
    assert.equal(Math.round(area.height), 342); // six whole rows
    // The speeds of the rows drawn in the area, top to bottom, once rows cover it from edge to
    // edge and the lowest is newer than `newerThan`. A scroll can outrun the list, which then
    // draws the rows it lands on a moment later: the area is blank or part-drawn meanwhile, so
    // one look at the page both waits for the drawn rows and reads them.
    const shownSpeeds = (step: string, newerThan = -Infinity) =>
      test.step(step, async () => {
        const shown = await page.waitForFunction(
          (lowestAbove) => {
            const box = (document.querySelector('[data-testid="history-rows"]') as Element).getBoundingClientRect();
            const rows = [...document.querySelectorAll('[data-testid="history-row"]')]
              .filter((row) => row.checkVisibility({ checkVisibilityCSS: true }))
              .map((row) => ({ rect: row.getBoundingClientRect(), speed: Number(row.querySelector('[data-testid="history-speed"]')?.textContent) }))
              .filter((row) => row.rect.bottom > box.top + 1 && row.rect.top < box.bottom - 1)
              .sort((a, b) => a.rect.top - b.rect.top);
            if (rows.length === 0 || rows[0].rect.top > box.top + 1 || rows[rows.length - 1].rect.bottom < box.bottom - 1) return null;
            if (rows.some((row, i) => i > 0 && row.rect.top > rows[i - 1].rect.bottom + 1)) return null;
            const speeds = rows.map((row) => row.speed);
            return speeds[speeds.length - 1] > lowestAbove ? speeds : null;
          },
          newerThan,
          { timeout: 10_000 },
        );
        return (await shown.jsonValue()) as number[];
      });
    // At rest the oldest entry is the lowest row, the newer ones above it.
    const atRest = await shownSpeeds('the row area drawn at rest');
    assert.equal(atRest.at(-1), 100);
    assert.deepEqual(atRest, [...atRest].sort((a, b) => b - a));
    assert.ok((await page.getByTestId('history-row').count()) < 100, 'rows are virtualized');
    await page.mouse.move(area.x + area.width / 2, area.y + area.height / 2);
    for (let i = 0; i < 5; i += 1) await page.mouse.wheel(0, -600);
    // The scroll lands on newer rows: the lowest row in the area is a newer entry now.
    const scrolled = await shownSpeeds('the row area drawn with newer rows after scrolling up', 110);
    assert.ok(scrolled.at(-1)! > 110, `scrolling up shows newer rows (lowest now ${scrolled.at(-1)})`);
    assert.deepEqual(scrolled, [...scrolled].sort((a, b) => b - a));
  });

  test('opens the level screen on top with its start control', async ({ openApp }) => {
    const page = await openApp({ storage: { language: 'English' } });
    await visible(page, 'start-test').click();
    await visible(page, 'level-0').waitFor();
    await page.goBack();
    await visible(page, 'start-test').waitFor();
  });
});

test.describe('drawer', () => {
  for (const { locale, side } of [
    { locale: 'en-GB', side: 'left' },
    { locale: 'ar-SA', side: 'right' },
  ] as const) {
    test(`opens from the ${side} under ${locale}`, async ({ openApp }) => {
      const page = await openApp({ locale });
      await visible(page, 'open-drawer').click();
      await page.waitForFunction(() => {
        const box = document.querySelector('[data-testid="drawer-home"]')?.getBoundingClientRect();
        return !!box && box.left >= 0 && box.right <= window.innerWidth;
      });
      const x = await centreX(page, 'drawer-home');
      assert.ok(side === 'left' ? x < 195 : x > 195, `the drawer's rows stand at the ${side}`);
    });
  }

  test('draws its panel in the screen background, in both themes', async ({ openApp }) => {
    const page = await openApp({ storage: { language: 'English' } });
    // The first painted box around the drawer's rows is its panel.
    const panelBackground = () =>
      page.getByTestId('drawer').evaluate((element) => {
        for (let node: Element | null = element; node; node = node.parentElement) {
          const colour = getComputedStyle(node).backgroundColor;
          if (colour !== 'rgba(0, 0, 0, 0)' && colour !== 'transparent') return colour;
        }
        return '';
      });
    await visible(page, 'open-drawer').click();
    assert.equal(await panelBackground(), DARK_BACKGROUND);
    await visible(page, 'drawer-settings').click();
    await visible(page, 'night-mode').click();
    await visible(page, 'back').click();
    await visible(page, 'open-drawer').click();
    assert.equal(await panelBackground(), LIGHT_BACKGROUND);
  });

  test('"Home" only closes the drawer over the same home screen', async ({ openApp }) => {
    const page = await openApp({ storage: { language: 'English', data: historyOf([210]) } });
    // A history written now would show if the home screen read again.
    await page.evaluate((data) => localStorage.setItem('data', data), historyOf([210, 480]));
    await openDrawerEntry(page, 'drawer-home');
    await drawerClosed(page);
    assert.equal(await textOf(page, 'current-speed'), '210');
  });

  for (const how of ['the back button', 'Escape'] as const) {
    test(`closes with ${how} and stays on the same home screen`, async ({ openApp, server }) => {
      const page = await openApp({ storage: { language: 'English', data: historyOf([230]) } });
      await visible(page, 'open-drawer').click();
      await page.waitForFunction(() => {
        const box = document.querySelector('[data-testid="drawer-home"]')?.getBoundingClientRect();
        return !!box && box.left >= 0;
      });
      await page.evaluate((data) => localStorage.setItem('data', data), historyOf([230, 410]));
      if (how === 'Escape') await page.keyboard.press('Escape');
      else await page.goBack();
      await drawerClosed(page);
      assert.equal(await textOf(page, 'current-speed'), '230');
      assert.equal(new URL(page.url()).origin, server.url);
    });
  }

  test('opens about on top; going back returns to the home screen with the drawer closed', async ({ openApp }) => {
    const page = await openApp({ storage: { language: 'English' } });
    await openDrawerEntry(page, 'drawer-about');
    await visible(page, 'about').waitFor();
    await page.goBack();
    await visible(page, 'start-test').waitFor();
    await page.getByTestId('about').waitFor({ state: 'detached' });
    assert.equal(await drawerOpen(page), false);
  });
});

test.describe('about screen', () => {
  test('shows the text of each locale, also after switching language', async ({ openApp }) => {
    const page = await openApp({ storage: { language: 'English' } });
    await openDrawerEntry(page, 'drawer-about');
    assert.equal(await textOf(page, 'about-text'), ABOUT_ENGLISH);
    await visible(page, 'back').click();
    await openSettings(page);
    await visible(page, 'settings-languages').click();
    await visible(page, 'language-arabic').click();
    await homeShown(page);
    await openDrawerEntry(page, 'drawer-about');
    assert.equal(await textOf(page, 'about-text'), ABOUT_ARABIC);
  });
});

test.describe('settings', () => {
  test('switching language flips direction and texts and leaves one fresh home screen', async ({ openApp }) => {
    const page = await openApp({ storage: { language: 'English', data: historyOf([200]) } });
    await openSettings(page);
    await visible(page, 'settings-languages').click();
    // Written behind the app's back: only a home screen that reads afresh shows it.
    await page.evaluate((data) => localStorage.setItem('data', data), historyOf([200, 260]));
    await visible(page, 'language-arabic').click();
    await visible(page, 'start-test').waitFor();
    await page.getByTestId('settings').waitFor({ state: 'detached' });
    await page.getByTestId('languages').waitFor({ state: 'detached' });
    assert.equal(await page.getByTestId('home').count(), 1);
    assert.equal(await storedValue(page, 'language'), 'Arabic');
    assert.equal(await direction(page), 'rtl');
    assert.equal(await textOf(page, 'start-test'), 'ابدأ الاختبار');
    assert.equal(await textOf(page, 'current-speed'), '260');

    await openSettings(page);
    assert.equal(await visible(page, 'settings').evaluate((e) => getComputedStyle(e).direction), 'rtl');
    await visible(page, 'settings-languages').click();
    await visible(page, 'language-english').click();
    await visible(page, 'start-test').waitFor();
    assert.equal(await page.getByTestId('home').count(), 1);
    assert.equal(await storedValue(page, 'language'), 'English');
    assert.equal(await direction(page), 'ltr');
    assert.equal(await textOf(page, 'start-test'), 'Start Test');
  });

  test('puts the back arrow at the start edge, pointing there (right in Arabic); it closes only the settings screen', async ({ openApp }) => {
    for (const language of ['English', 'Arabic']) {
      const page = await openApp({ storage: { language } });
      await openSettings(page);
      const width = page.viewportSize()!.width;
      if (language === 'English') assert.ok((await centreX(page, 'back')) < 60, 'English: the arrow is at the left edge');
      else assert.ok((await centreX(page, 'back')) > width - 60, 'Arabic: the arrow is at the right edge');
      // The arrow is drawn pointing left and mirrored in Arabic.
      const transform = await page.getByTestId('back-arrow').evaluate((el) => getComputedStyle(el).transform);
      assert.equal(transform === 'none' ? 'left' : transform.startsWith('matrix(-1') ? 'right' : transform, language === 'English' ? 'left' : 'right');
      await visible(page, 'back').click();
      await visible(page, 'start-test').waitFor();
      assert.equal(await page.getByTestId('settings').count(), 0);
    }
  });

  test('night mode off turns the backgrounds light at once, and on turns them dark again', async ({ openApp }) => {
    const page = await openApp({ storage: { language: 'English', data: historyOf([200]) } });
    await openSettings(page);
    assert.equal(await backgroundOf(page, 'settings'), DARK_BACKGROUND);
    await visible(page, 'night-mode').click();
    assert.equal(await backgroundOf(page, 'settings'), LIGHT_BACKGROUND);
    await visible(page, 'back').click();
    await visible(page, 'start-test').waitFor();
    assert.equal(await backgroundOf(page, 'home'), LIGHT_BACKGROUND);
    assert.equal(await backgroundOf(page, 'speed-card'), 'rgb(238, 238, 238)');
    await openSettings(page);
    await visible(page, 'night-mode').click();
    assert.equal(await backgroundOf(page, 'settings'), DARK_BACKGROUND);
    await visible(page, 'back').click();
    await visible(page, 'start-test').waitFor();
    assert.equal(await backgroundOf(page, 'home'), DARK_BACKGROUND);
  });

  test('remembers night mode off across a reload, the launch screen and the splash included', async ({ openApp }) => {
    const page = await openApp({ storage: { language: 'English' } });
    await openSettings(page);
    await visible(page, 'night-mode').click();
    assert.equal(await storedValue(page, 'theme'), 'light');
    await page.reload();
    await page.getByTestId('splash').waitFor();
    assert.equal(await page.getByTestId('splash').evaluate((el) => getComputedStyle(el).backgroundColor), LIGHT_BACKGROUND);
    // A reload keeps the settings screen (its address); the home screen is one step back.
    await settingsAfterReload(page);
    assert.equal(await backgroundOf(page, 'settings'), LIGHT_BACKGROUND);
    await visible(page, 'back').click();
    await visible(page, 'start-test').waitFor();
    assert.equal(await backgroundOf(page, 'home'), LIGHT_BACKGROUND);
    await visible(page, 'open-drawer').click();
    await visible(page, 'drawer-settings').click();
    await visible(page, 'night-mode').click();
    await page.reload();
    await settingsAfterReload(page);
    assert.equal(await backgroundOf(page, 'settings'), DARK_BACKGROUND);
    await visible(page, 'back').click();
    await visible(page, 'start-test').waitFor();
    assert.equal(await backgroundOf(page, 'home'), DARK_BACKGROUND);
  });

  // The app's code held back (a first visit: no service worker fetches it past the page's
  // routes), so the HTML launch screen stays, drawn before any of it runs.
  for (const [scheme, stored] of [['light', null], ['dark', null], ['dark', 'light'], ['light', 'dark']] as const) {
    test(`draws the launch screen and the app in the ${stored ? `stored ${stored} theme on a ${scheme} system` : `system's ${scheme} preference before any choice`}`, async ({ newContext, server }) => {
      const context = await newContext({ colorScheme: scheme, storage: { language: 'Arabic', ...(stored ? { theme: stored } : {}) } });
      const page = await context.newPage();
      await page.route('**/_expo/static/js/**', () => undefined);
      await page.goto(server.url, { waitUntil: 'commit' });
      await page.locator('#launch').waitFor({ state: 'attached' });
      const expected = (stored ?? scheme) === 'light' ? LIGHT_BACKGROUND : DARK_BACKGROUND;
      assert.equal(await page.locator('#launch').evaluate((el) => getComputedStyle(el).backgroundColor), expected);
      await page.unroute('**/_expo/static/js/**');
      await page.reload();
      await homeShown(page);
      assert.equal(await backgroundOf(page, 'home'), expected);
      assert.equal(await storedValue(page, 'theme'), stored);
    });
  }

  test('clearing the history leaves a fresh home screen with no history and the other values kept', async ({ openApp }) => {
    const page = await openApp({ storage: { language: 'English', fontSize: '22', data: historyOf([200, 300]) } });
    assert.equal(await textOf(page, 'fastest-speed'), '300');
    await openSettings(page);
    await visible(page, 'settings-clear').click();
    await visible(page, 'clear-confirm').click();
    await visible(page, 'start-test').waitFor();
    await page.getByTestId('settings').waitFor({ state: 'detached' });
    assert.equal(await page.getByTestId('home').count(), 1);
    assert.equal(await textOf(page, 'current-speed'), '0');
    assert.equal(await textOf(page, 'fastest-speed'), '0');
    assert.equal(await page.getByTestId('history-table').count(), 0);
    assert.equal(await storedValue(page, 'data'), null);
    assert.equal(await storedValue(page, 'language'), 'English');
    assert.equal(await storedValue(page, 'fontSize'), '22');
  });

  for (const { name, stored, button, taps, shown } of [
    { name: 'nothing stored, plus once', stored: undefined, button: 'font-plus', taps: 1, shown: '18' },
    { name: 'a stored 20, minus once', stored: '20', button: 'font-minus', taps: 1, shown: '19' },
    { name: 'plus stops at 40', stored: '39', button: 'font-plus', taps: 1, shown: '40' },
    { name: 'minus stops at 12', stored: '13', button: 'font-minus', taps: 1, shown: '12' },
  ]) {
    test(`font size: ${name}`, async ({ openApp }) => {
      const storage: Record<string, string> = { language: 'English' };
      if (stored) storage.fontSize = stored;
      const page = await openApp({ storage });
      await openSettings(page);
      await page.waitForFunction(
        (value) => document.querySelector('[data-testid="font-size"]')?.textContent === value,
        stored ?? '17',
      );
      for (let i = 0; i < taps; i += 1) await visible(page, button).click();
      assert.equal(await textOf(page, 'font-size'), shown);
      assert.equal(await storedValue(page, 'fontSize'), shown);
      // At a bound the button that would pass it is disabled, and announced so.
      const atBound = shown === '40' || shown === '12';
      assert.equal((await visible(page, button).getAttribute('aria-disabled')) === 'true', atBound);
    });
  }
});
