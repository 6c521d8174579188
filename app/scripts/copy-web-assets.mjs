#!/usr/bin/env node
// Copies files the web build must serve from our own origin into public/,
// which Expo's web export (and the dev server) publish unchanged. Today that
// is the Lottie player's WebAssembly: LottiePlayer.web.tsx points the player
// at /dotlottie-player.wasm so it never reaches for a CDN.
import { copyFileSync, mkdirSync, readFileSync, existsSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const appDir = join(dirname(fileURLToPath(import.meta.url)), '..');
const require = createRequire(join(appDir, 'package.json'));
const publicDir = join(appDir, 'public');

const files = [
  {
    from: join(dirname(require.resolve('@lottiefiles/dotlottie-web/package.json')), 'dist', 'dotlottie-player.wasm'),
    to: 'dotlottie-player.wasm',
  },
];

mkdirSync(publicDir, { recursive: true });
for (const { from, to } of files) {
  const dest = join(publicDir, to);
  if (existsSync(dest) && readFileSync(dest).equals(readFileSync(from))) continue;
  copyFileSync(from, dest);
  console.log(`copied ${to}`);
}
