// Draws the app icons (a progress ring on the theme colour) and writes them as PNG files into
// public/icons. Run with `node scripts/make_icons.mjs`; needs nothing beyond Node itself.
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { deflateSync } from 'node:zlib';

const here = dirname(fileURLToPath(import.meta.url));
const outDir = join(here, '..', 'public', 'icons');
const brand = JSON.parse(readFileSync(join(here, 'brand_colors.json'), 'utf8'));

function rgb(hex) {
  const n = Number.parseInt(hex.slice(1), 16);
  return [(n >> 16) & 255, (n >> 8) & 255, n & 255];
}

const CRC_TABLE = Array.from({ length: 256 }, (_, n) => {
  let c = n;
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  return c >>> 0;
});

function crc32(bytes) {
  let c = 0xffffffff;
  for (const b of bytes) c = CRC_TABLE[(c ^ b) & 255] ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
}

function chunk(type, data) {
  const body = Buffer.concat([Buffer.from(type, 'ascii'), data]);
  const out = Buffer.alloc(12 + data.length);
  out.writeUInt32BE(data.length, 0);
  body.copy(out, 4);
  out.writeUInt32BE(crc32(body), 8 + data.length);
  return out;
}

/** An 8-bit RGBA PNG of `size` x `size` pixels. */
function encodePng(size, rgba) {
  const header = Buffer.alloc(13);
  header.writeUInt32BE(size, 0);
  header.writeUInt32BE(size, 4);
  header.set([8, 6, 0, 0, 0], 8);
  const raw = Buffer.alloc(size * (size * 4 + 1));
  for (let y = 0; y < size; y++) {
    raw[y * (size * 4 + 1)] = 0; // no filter
    rgba.copy(raw, y * (size * 4 + 1) + 1, y * size * 4, (y + 1) * size * 4);
  }
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', deflateSync(raw, { level: 9 })),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

/**
 * The colour of one point of the icon in unit coordinates (0..1), as [r, g, b, a] with a in 0..1.
 * `maskable` fills the whole square and keeps the ring inside the central safe zone.
 */
function sample(x, y, maskable) {
  const cx = x - 0.5;
  const cy = y - 0.5;
  const r = Math.hypot(cx, cy);
  const scale = maskable ? 0.8 : 1;
  const disc = 0.47;
  const ringRadius = 0.27 * scale;
  const ringHalfWidth = 0.055 * scale;
  const theme = rgb(brand.themeColor);
  const ink = rgb(brand.onThemeColor);
  if (!maskable && r > disc) return [0, 0, 0, 0];
  let color = [...theme, 1];
  const blend = (c, a) => {
    color = [0, 1, 2].map((i) => color[i] * (1 - a) + c[i] * a).concat(1);
  };
  // The track of the ring, then three quarters of it filled, clockwise from twelve o'clock.
  if (Math.abs(r - ringRadius) <= ringHalfWidth) blend(ink, 0.32);
  const angle = (Math.atan2(cx, -cy) + 2 * Math.PI) % (2 * Math.PI);
  const end = 1.5 * Math.PI;
  const onArc = Math.abs(r - ringRadius) <= ringHalfWidth && angle <= end;
  const cap = (a) => Math.hypot(cx - ringRadius * Math.sin(a), cy + ringRadius * Math.cos(a)) <= ringHalfWidth;
  if (onArc || cap(0) || cap(end)) blend(ink, 1);
  // The clock's centre.
  if (r <= 0.06 * scale) blend(ink, 1);
  return color;
}

function render(size, maskable) {
  const n = 4; // samples per pixel side
  const out = Buffer.alloc(size * size * 4);
  for (let py = 0; py < size; py++) {
    for (let px = 0; px < size; px++) {
      let r = 0,
        g = 0,
        b = 0,
        a = 0;
      for (let sy = 0; sy < n; sy++) {
        for (let sx = 0; sx < n; sx++) {
          const c = sample((px + (sx + 0.5) / n) / size, (py + (sy + 0.5) / n) / size, maskable);
          r += c[0] * c[3];
          g += c[1] * c[3];
          b += c[2] * c[3];
          a += c[3];
        }
      }
      const o = (py * size + px) * 4;
      if (a > 0) {
        out[o] = Math.round(r / a);
        out[o + 1] = Math.round(g / a);
        out[o + 2] = Math.round(b / a);
      }
      out[o + 3] = Math.round((a / (n * n)) * 255);
    }
  }
  return encodePng(size, out);
}

mkdirSync(outDir, { recursive: true });
const icons = [
  ['icon-192.png', 192, false],
  ['icon-512.png', 512, false],
  ['icon-maskable-192.png', 192, true],
  ['icon-maskable-512.png', 512, true],
  ['apple-touch-icon-180.png', 180, true],
];
for (const [name, size, maskable] of icons) {
  writeFileSync(join(outDir, name), render(size, maskable));
  console.log(`wrote public/icons/${name}`);
}
