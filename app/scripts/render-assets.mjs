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
import { Buffer } from 'node:buffer';
import { readFileSync, writeFileSync, mkdirSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, join, relative } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import { deflateSync } from 'node:zlib';

const appDir = join(dirname(fileURLToPath(import.meta.url)), '..');
const srcDir = join(appDir, 'assets', 'src');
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

// `{{name}}` pulls in assets/src/name.fragment.svg, so the logo mark has one source.
function loadSvg(file) {
  return readFileSync(join(srcDir, file), 'utf8').replace(/\{\{([\w-]+)\}\}/g, (_, name) =>
    readFileSync(join(srcDir, `${name}.fragment.svg`), 'utf8'),
  );
}

function svgWidth(svg) {
  const m = /<svg[^>]*\swidth="([\d.]+)"/.exec(svg);
  if (!m) throw new Error('svg without a width attribute');
  return Number(m[1]);
}

const crcTable = Array.from({ length: 256 }, (_, n) => {
  let c = n;
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  return c >>> 0;
});

function crc32(buf) {
  let c = 0xffffffff;
  for (const b of buf) c = crcTable[(c ^ b) & 0xff] ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
}

function chunk(type, data) {
  const len = Buffer.alloc(4);
  len.writeUInt32BE(data.length);
  const body = Buffer.concat([Buffer.from(type, 'ascii'), data]);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(body));
  return Buffer.concat([len, body, crc]);
}

// Our own PNG encoder: per-row adaptive filtering and maximum deflate beat the
// renderer's encoder on gradients. `rgba` is premultiplied, as resvg returns it.
// With `opaque` the image is composited over the indigo backdrop and written as
// RGB (store icons must not carry an alpha channel).
function encodePng(rgba, width, height, opaque) {
  const bpp = opaque ? 3 : 4;
  const stride = width * bpp;
  const px = Buffer.alloc(stride * height);
  const backdrop = [0x17, 0x09, 0x3f];
  for (let i = 0, j = 0; i < rgba.length; i += 4, j += bpp) {
    const a = rgba[i + 3];
    for (let c = 0; c < 3; c++) {
      px[j + c] = opaque
        ? Math.round(rgba[i + c] + (backdrop[c] * (255 - a)) / 255)
        : a === 0
          ? 0
          : Math.min(255, Math.round((rgba[i + c] * 255) / a));
    }
    if (!opaque) px[j + 3] = a;
  }
  const raw = Buffer.alloc((stride + 1) * height);
  const candidate = Buffer.alloc(stride);
  for (let y = 0; y < height; y++) {
    const row = y * stride;
    let bestScore = Infinity;
    for (let filter = 0; filter < 5; filter++) {
      let score = 0;
      for (let x = 0; x < stride; x++) {
        const a = x >= bpp ? px[row + x - bpp] : 0;
        const b = y > 0 ? px[row - stride + x] : 0;
        const c = x >= bpp && y > 0 ? px[row - stride + x - bpp] : 0;
        let pred = 0;
        if (filter === 1) pred = a;
        else if (filter === 2) pred = b;
        else if (filter === 3) pred = (a + b) >> 1;
        else if (filter === 4) {
          const p = a + b - c;
          const pa = Math.abs(p - a);
          const pb = Math.abs(p - b);
          const pc = Math.abs(p - c);
          pred = pa <= pb && pa <= pc ? a : pb <= pc ? b : c;
        }
        const v = (px[row + x] - pred) & 0xff;
        candidate[x] = v;
        score += v < 128 ? v : 256 - v;
      }
      if (score < bestScore) {
        bestScore = score;
        raw[y * (stride + 1)] = filter;
        candidate.copy(raw, y * (stride + 1) + 1);
      }
    }
  }
  const ihdr = Buffer.alloc(13);
  ihdr.writeUInt32BE(width, 0);
  ihdr.writeUInt32BE(height, 4);
  ihdr.set([8, opaque ? 2 : 6, 0, 0, 0], 8);
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', ihdr),
    chunk('IDAT', deflateSync(raw, { level: 9, memLevel: 9 })),
    chunk('IEND', Buffer.alloc(0)),
  ]);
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
