/*
 * Ties the static files of the installed app to the running theme: the brand colours and the
 * theme-color tag in index.html must equal what createAppTheme gives, and each icon must have its
 * stated size. Paths are relative, so the tests must run from the project root.
 */
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import brand from '../scripts/brand_colors.json';
import { createAppTheme } from './theme';

/** Width and height, read from the PNG header. */
function pngSize(path: string): [number, number] {
  const b = readFileSync(path);
  expect(b.subarray(1, 4).toString('ascii')).toBe('PNG');
  // The 8-byte signature and the first chunk's 4-byte length and 4-byte type come first, so the
  // width starts at byte 16 and the height at 20, both big-endian.
  return [b.readUInt32BE(16), b.readUInt32BE(20)];
}

describe('the installed app', () => {
  it('takes its theme and background colours from the app theme', () => {
    const theme = createAppTheme();
    expect(brand.themeColor).toBe(theme.palette.primary.main);
    expect(brand.backgroundColor).toBe(theme.palette.background.default);
    expect(brand.onThemeColor).toBe(theme.palette.primary.contrastText);
    const html = readFileSync('index.html', 'utf8');
    expect(html).toContain(`<meta name="theme-color" content="${brand.themeColor}" />`);
  });

  it.each([
    ['public/icons/icon-192.png', 192],
    ['public/icons/icon-512.png', 512],
    ['public/icons/icon-maskable-192.png', 192],
    ['public/icons/icon-maskable-512.png', 512],
    ['public/icons/apple-touch-icon-180.png', 180],
  ])('has the icon %s at %i pixels', (path, size) => {
    expect(pngSize(path)).toEqual([size, size]);
  });
});
