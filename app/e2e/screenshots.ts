// Screenshots of every screen from the real app in headless Chromium, in English and Arabic,
// dark and light, at a phone, a narrow phone, a tablet and a desktop. Run from app/:
// node --import tsx e2e/screenshots.ts. All of them go to app/e2e/screenshots/<size>/; the
// ones the README shows, and a few of each other size (named …-<size>.png), are copied to
// docs/screens/.
import { copyFileSync, mkdirSync } from 'node:fs';
import { join } from 'node:path';

import { repoRoot } from '../../test-support/server';
import { runWithServerAndBrowser } from './script';
import { SCREEN_SIZES, tour, type Language, type ScreenName, type ThemeMode } from './tour';

const outDir = join(__dirname, 'screenshots');
const docsDir = join(repoRoot, 'docs', 'screens');

type Size = (typeof SCREEN_SIZES)[number]['name'];

/** What docs/screens keeps: the README's phone screens, and the other sizes' main screens. */
function kept(size: Size, screen: ScreenName, tag: string): boolean {
  if (size === 'phone') {
    return screen === 'home' || ['level-en-dark', 'reading-ar-dark', 'reading-en-light', 'questions-en-light', 'result-en-dark', 'result-ar-light', 'books-ar-light'].includes(`${screen}-${tag}`);
  }
  return ['home', 'reading', 'questions', 'result'].includes(screen) && (tag === 'en-dark' || tag === 'ar-light');
}

runWithServerAndBrowser(async (browser, server) => {
  mkdirSync(docsDir, { recursive: true });
  for (const size of SCREEN_SIZES) {
    mkdirSync(join(outDir, size.name), { recursive: true });
    for (const language of ['English', 'Arabic'] as Language[]) {
      for (const theme of ['dark', 'light'] as ThemeMode[]) {
        const tag = `${language === 'English' ? 'en' : 'ar'}-${theme}`;
        const { errors } = await tour(browser, server.url, { language, theme, viewport: { width: size.width, height: size.height } }, async (screen, page) => {
          const file = join(outDir, size.name, `${screen}-${tag}.png`);
          await page.screenshot({ path: file });
          if (kept(size.name, screen, tag)) {
            copyFileSync(file, join(docsDir, size.name === 'phone' ? `${screen}-${tag}.png` : `${screen}-${tag}-${size.name}.png`));
          }
        });
        if (errors.length > 0) throw new Error(`${size.name} ${tag}: ${errors.join('; ')}`);
        console.log(`${size.name} ${tag}`);
      }
    }
  }
});
