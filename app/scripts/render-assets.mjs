#!/usr/bin/env node
// Renders the app's vector sources (assets/src/*.svg) to the PNGs the app and
// the native builds use, and writes the Lottie animations described in
// assets/src/lottie/. Run from anywhere: `node app/scripts/render-assets.mjs`.
//
// Images the screens draw are rendered at 3× their logical size; React Native
// scales them down through the style width/height. Fonts come from the
// installed Tajawal package and system fonts are never consulted, so every
// machine produces the same bytes.
import { Resvg } from '@resvg/resvg-js';
import { writeFileSync, mkdirSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, join, relative } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';

import { encodePng, loadSvg, srcDir } from './svg-assets.mjs';

const appDir = join(dirname(fileURLToPath(import.meta.url)), '..');
const require = createRequire(import.meta.url);

const fontFiles = ['400Regular/Tajawal_400Regular.ttf', '700Bold/Tajawal_700Bold.ttf'].map((f) =>
  require.resolve(`@expo-google-fonts/tajawal/${f}`),
);

// scale: multiple of the source's own width; width: exact pixel width.
// rgb: drop the alpha channel (store icons reject icons with transparency).
const jobs = [
  { src: 'btn.svg', out: 'images/btn.png', scale: 3 },
  { src: 'nbtn.svg', out: 'images/nbtn.png', scale: 3 },
  { src: 'tick.svg', out: 'images/tick.png', scale: 3 },
  { src: 'current_speed.svg', out: 'images/current_speed.png', scale: 3 },
  { src: 'fast_speed.svg', out: 'images/fast_speed.png', scale: 3 },
  { src: 'bubbles.svg', out: 'images/bubbles.png', scale: 3 },
  { src: 'bgcircle.svg', out: 'images/bgcircle.png', scale: 3 },
  { src: 'logo.svg', out: 'logo.png', scale: 3 },
  { src: 'icon.svg', out: 'icon.png', width: 1024, rgb: true },
  { src: 'favicon.svg', out: 'favicon.png', width: 48 },
  { src: 'splash-icon.svg', out: 'splash-icon.png', width: 1024 },
  { src: 'android-icon-foreground.svg', out: 'android-icon-foreground.png', width: 512 },
  { src: 'android-icon-background.svg', out: 'android-icon-background.png', width: 512, rgb: true },
  { src: 'android-icon-monochrome.svg', out: 'android-icon-monochrome.png', width: 432 },
];

const lottieJobs = [
  { src: 'lottie/splash.mjs', out: 'splash.json' },
  { src: 'lottie/start-test.mjs', out: 'Start Test Animation.json' },
];

function svgWidth(svg) {
  const m = /<svg[^>]*\swidth="([\d.]+)"/.exec(svg);
  if (!m) throw new Error('svg without a width attribute');
  return Number(m[1]);
}

function render(job) {
  const svg = loadSvg(job.src);
  const width = job.width ?? Math.round(svgWidth(svg) * job.scale);
  const resvg = new Resvg(svg, {
    fitTo: { mode: 'width', value: width },
    font: { fontFiles, loadSystemFonts: false, defaultFontFamily: 'Tajawal' },
    shapeRendering: 2,
  });
  const image = resvg.render();
  const ours = encodePng(image.pixels, image.width, image.height, Boolean(job.rgb));
  const theirs = job.rgb ? ours : image.asPng();
  const png = ours.length <= theirs.length ? ours : theirs;
  const out = join(appDir, 'assets', job.out);
  mkdirSync(dirname(out), { recursive: true });
  writeFileSync(out, png);
  return `${relative(appDir, out)}  ${image.width}×${image.height}  ${(png.length / 1024).toFixed(1)} KiB`;
}

for (const job of jobs) console.log(render(job));

for (const job of lottieJobs) {
  const { default: animation } = await import(pathToFileURL(join(srcDir, job.src)).href);
  const out = join(appDir, 'assets', job.out);
  const json = JSON.stringify(animation);
  writeFileSync(out, json + '\n');
  console.log(`${relative(appDir, out)}  ${(json.length / 1024).toFixed(1)} KiB`);
}
