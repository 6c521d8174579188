// The vector sources' shared handling for render-assets.mjs (the app's and the native builds'
// PNGs) and web-shell.mjs (the web manifest's icons): the sources with their fragments put in,
// and a PNG encoder that writes smaller files than the renderer's own.
import { Buffer } from 'node:buffer';
import { readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { crc32, deflateSync } from 'node:zlib';

export const srcDir = join(dirname(fileURLToPath(import.meta.url)), '..', 'assets', 'src');

// `{{name}}` pulls in assets/src/name.fragment.svg, so the logo mark has one source.
export function loadSvg(file) {
  return readFileSync(join(srcDir, file), 'utf8').replace(/\{\{([\w-]+)\}\}/g, (_, name) =>
    readFileSync(join(srcDir, `${name}.fragment.svg`), 'utf8'),
  );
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
export function encodePng(rgba, width, height, opaque) {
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
