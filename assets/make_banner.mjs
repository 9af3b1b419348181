// Draws the strip under the time graph (a morning landscape in the theme's blues, and a night one
// for the dark theme) in headless Chromium and writes assets/banner.png and assets/banner_dark.png. Run with `node assets/make_banner.mjs`; it uses the
// Chromium on PATH through the test runner's browser library and downloads nothing.
import { execSync } from 'node:child_process';
import { readFileSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium } from '@playwright/test';

const here = dirname(fileURLToPath(import.meta.url));
const brand = JSON.parse(readFileSync(join(here, '..', 'scripts', 'brand_colors.json'), 'utf8'));
const schemes = JSON.parse(readFileSync(join(here, '..', 'scripts', 'material_schemes.json'), 'utf8'));
const WIDTH = 2400;
const HEIGHT = 300;

function draw(width, height, look) {
  const canvas = document.createElement('canvas');
  canvas.width = width;
  canvas.height = height;
  const ctx = canvas.getContext('2d');

  const sky = ctx.createLinearGradient(0, 0, 0, height);
  sky.addColorStop(0, look.sky[0]);
  sky.addColorStop(1, look.sky[1]);
  ctx.fillStyle = sky;
  ctx.fillRect(0, 0, width, height);

  // A low sun (or moon) with a soft glow.
  const sunX = width * 0.72;
  const sunY = height * 0.52;
  const glow = ctx.createRadialGradient(sunX, sunY, 0, sunX, sunY, height * 0.9);
  glow.addColorStop(0, `rgba(${look.glow}, 0.55)`);
  glow.addColorStop(1, `rgba(${look.glow}, 0)`);
  ctx.fillStyle = glow;
  ctx.fillRect(0, 0, width, height);
  ctx.fillStyle = look.sun;
  ctx.beginPath();
  ctx.arc(sunX, sunY, height * 0.16, 0, Math.PI * 2);
  ctx.fill();

  // Layered hills, lighter far away, the theme colour in front.
  const layers = [
    { base: 0.55, amp: 0.12, waves: 2.2, phase: 0.4, color: look.hills[0] },
    { base: 0.68, amp: 0.1, waves: 3.1, phase: 1.7, color: look.hills[1] },
    { base: 0.8, amp: 0.08, waves: 4.3, phase: 2.9, color: look.hills[2] },
    { base: 0.9, amp: 0.05, waves: 5.5, phase: 0.9, color: look.hills[3] },
  ];
  for (const l of layers) {
    ctx.fillStyle = l.color;
    ctx.beginPath();
    ctx.moveTo(0, height);
    for (let x = 0; x <= width; x += 4) {
      const t = x / width;
      const y =
        l.base +
        l.amp *
          (0.6 * Math.sin(t * Math.PI * l.waves + l.phase) +
            0.4 * Math.sin(t * Math.PI * l.waves * 2.3 + l.phase * 1.7));
      ctx.lineTo(x, y * height);
    }
    ctx.lineTo(width, height);
    ctx.closePath();
    ctx.fill();
  }
  return canvas.toDataURL('image/png');
}

const executablePath = execSync('command -v chromium || command -v chromium-browser', { encoding: 'utf8' }).trim();
const browser = await chromium.launch({ executablePath, args: ['--no-sandbox'] });
try {
  const page = await browser.newPage();
  const looks = {
    'banner.png': {
      sky: ['#eaf3fc', '#fdfcff'],
      glow: '255, 214, 140',
      sun: '#ffd08a',
      hills: ['#c5dcf2', '#8fb9e3', '#4f8ccb', brand.themeColor],
    },
    // Night: the sky fades into the dark ground of the graph above it, under a pale moon.
    'banner_dark.png': {
      sky: ['#10233a', schemes.dark.surface],
      glow: '120, 140, 185',
      sun: '#e6e9f2',
      hills: ['#2a3f5a', '#24466d', '#1d4f80', schemes.dark.primaryContainer],
    },
  };
  for (const [file, look] of Object.entries(looks)) {
    const dataUrl = await page.evaluate(
      ([fn, w, h, l]) => new Function(`return (${fn})`)()(w, h, l),
      [draw.toString(), WIDTH, HEIGHT, look],
    );
    writeFileSync(join(here, file), Buffer.from(dataUrl.split(',')[1], 'base64'));
  }
} finally {
  await browser.close();
}
