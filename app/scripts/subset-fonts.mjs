#!/usr/bin/env node
// Writes the web's fonts (assets/fonts/*.woff2): the installed TTFs cut down to the scripts
// the app and its content use (Latin, Arabic, general punctuation) and packed as WOFF2.
// Android and iOS keep the full TTFs. Run after a font package update:
// `node app/scripts/subset-fonts.mjs`.
import { readFileSync, writeFileSync, mkdirSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

import subsetFont from 'subset-font';

const appDir = join(dirname(fileURLToPath(import.meta.url)), '..');
const outDir = join(appDir, 'assets', 'fonts');
const require = createRequire(import.meta.url);

/** Code point ranges, inclusive. Keep in step with WEB_FONT_RANGES in src/theme/fonts.web.ts. */
const LATIN = [[0x20, 0x7e], [0xa0, 0xff]];
const PUNCTUATION = [[0x2000, 0x206f]];
// The Arabic block; the letters' joining forms come along through the font's own substitutions.
const ARABIC = [[0x600, 0x6ff], [0x25cc, 0x25cc]];

const fonts = [
  { from: '@expo-google-fonts/tajawal/400Regular/Tajawal_400Regular.ttf', to: 'Tajawal-Regular.woff2', ranges: [...LATIN, ...PUNCTUATION, ...ARABIC] },
  { from: '@expo-google-fonts/tajawal/700Bold/Tajawal_700Bold.ttf', to: 'Tajawal-Bold.woff2', ranges: [...LATIN, ...PUNCTUATION, ...ARABIC] },
  // The settings screen's Latin face: Arabic text there falls through to Tajawal.
  { from: '@expo-google-fonts/inter/400Regular/Inter_400Regular.ttf', to: 'Inter-Regular.woff2', ranges: [...LATIN, ...PUNCTUATION] },
];

function text(ranges) {
  let out = '';
  for (const [from, to] of ranges) for (let cp = from; cp <= to; cp += 1) out += String.fromCodePoint(cp);
  return out;
}

mkdirSync(outDir, { recursive: true });
for (const font of fonts) {
  const source = readFileSync(require.resolve(font.from));
  const subset = await subsetFont(source, text(font.ranges), { targetFormat: 'woff2' });
  writeFileSync(join(outDir, font.to), subset);
  console.log(`${font.to}: ${(subset.length / 1024).toFixed(1)} KB (from ${(source.length / 1024).toFixed(0)} KB TTF)`);
}
