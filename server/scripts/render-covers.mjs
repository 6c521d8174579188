// Renders every content/covers/*.svg to a 400×560 PNG beside it.
// Fonts come from the bundled Tajawal files only (no system fonts), so the
// output is identical on every machine; Tajawal covers Latin and Arabic.
import { readdirSync, readFileSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { crc32, deflateSync } from 'node:zlib';
import { Resvg } from '@resvg/resvg-js';

const here = dirname(fileURLToPath(import.meta.url));
const coversDir = join(here, '..', 'content', 'covers');
const require = createRequire(import.meta.url);

function tajawalFonts() {
  const pkgDir = dirname(require.resolve('@expo-google-fonts/tajawal/package.json'));
  const files = readdirSync(pkgDir, { recursive: true })
    .filter((f) => String(f).endsWith('.ttf'))
    .map((f) => join(pkgDir, String(f)));
  if (files.length === 0) throw new Error(`no Tajawal .ttf files under ${pkgDir}`);
  return files;
}

// resvg's own PNG output is roughly twice as large as it needs to be; covers
// are opaque, so re-encode them as RGB with per-row filters and full deflate.
function chunk(type, data) {
  const head = Buffer.alloc(8);
  head.writeUInt32BE(data.length, 0);
  head.write(type, 4, 'latin1');
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(Buffer.concat([head.subarray(4), data])), 0);
  return Buffer.concat([head, data, crc]);
}

const paeth = (a, b, c) => {
  const p = a + b - c, pa = Math.abs(p - a), pb = Math.abs(p - b), pc = Math.abs(p - c);
  return pa <= pb && pa <= pc ? a : pb <= pc ? b : c;
};

function encodeRgbPng(width, height, rgb) {
  const stride = width * 3;
  const out = Buffer.alloc(height * (stride + 1));
  const zero = Buffer.alloc(stride);
  const candidates = Array.from({ length: 5 }, () => Buffer.alloc(stride));
  for (let y = 0; y < height; y++) {
    const row = rgb.subarray(y * stride, (y + 1) * stride);
    const up = y ? rgb.subarray((y - 1) * stride, y * stride) : zero;
    let best = 0, bestScore = Infinity;
    for (let f = 0; f < 5; f++) {
      const dst = candidates[f];
      let score = 0;
      for (let i = 0; i < stride; i++) {
        const a = i >= 3 ? row[i - 3] : 0, b = up[i], c = i >= 3 ? up[i - 3] : 0;
        const pred = f === 0 ? 0 : f === 1 ? a : f === 2 ? b : f === 3 ? (a + b) >> 1 : paeth(a, b, c);
        const v = (row[i] - pred) & 0xff;
        dst[i] = v;
        score += v < 128 ? v : 256 - v;
      }
      if (score < bestScore) { bestScore = score; best = f; }
    }
    out[y * (stride + 1)] = best;
    candidates[best].copy(out, y * (stride + 1) + 1);
  }
  const ihdr = Buffer.alloc(13);
  ihdr.writeUInt32BE(width, 0);
  ihdr.writeUInt32BE(height, 4);
  ihdr.set([8, 2, 0, 0, 0], 8); // 8-bit RGB, no interlace
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', ihdr),
    chunk('IDAT', deflateSync(out, { level: 9, memLevel: 9 })),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

function toPng(image) {
  const rgba = image.pixels;
  const rgb = Buffer.alloc(image.width * image.height * 3);
  for (let i = 0, j = 0; i < rgba.length; i += 4, j += 3) {
    if (rgba[i + 3] !== 255) return image.asPng(); // transparent pixels: keep resvg's RGBA output
    rgb[j] = rgba[i];
    rgb[j + 1] = rgba[i + 1];
    rgb[j + 2] = rgba[i + 2];
  }
  return encodeRgbPng(image.width, image.height, rgb);
}

const fontFiles = tajawalFonts();
const svgs = readdirSync(coversDir).filter((f) => f.endsWith('.svg')).sort();
for (const name of svgs) {
  const resvg = new Resvg(readFileSync(join(coversDir, name)), {
    fitTo: { mode: 'width', value: 400 },
    font: { fontFiles, loadSystemFonts: false, defaultFontFamily: 'Tajawal' },
  });
  const image = resvg.render();
  if (image.width !== 400 || image.height !== 560) {
    throw new Error(`${name}: rendered ${image.width}×${image.height}, expected 400×560`);
  }
  const out = name.replace(/\.svg$/, '.png');
  const png = toPng(image);
  writeFileSync(join(coversDir, out), png);
  console.log(`${out} ${Math.round(png.length / 1024)} KB`);
}
console.log(`${svgs.length} covers rendered`);
