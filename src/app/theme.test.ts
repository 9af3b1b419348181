/*
 * Checks the app's colours from their source to where they are used. The first group recomputes
 * the schemes and compares them with the stored JSON, then follows that JSON into the MUI palettes
 * and the tags of `index.html`. The second group takes the dark scheme's surface as the ground and
 * checks how colours with a meaning are adapted to it. Colours there are unsigned 32-bit ARGB
 * numbers, so results of bitwise operators are brought back with `>>> 0` before use as a colour.
 */
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { computeMaterialSchemes } from '../../scripts/material_schemes';
import shipped from '../../scripts/material_schemes.json';
import {
  argbFromHex,
  colorOnDarkSurface,
  contrastRatio,
  DARK_MEANING_CONTRAST,
  materialColors,
} from '../models/colors';
import { DARK_MEANING_COLORS, LIGHT_MEANING_COLORS } from '../models/meaning_colors';
import { createAppTheme } from './theme';

describe('the colour schemes worked out at build time', () => {
  it('are what the colour library makes from the seed now (run scripts/make_material_schemes.mjs when not)', () => {
    // `createAppTheme` reads the stored file and computes nothing itself, so an outdated file
    // would otherwise go unnoticed.
    expect(shipped).toEqual(computeMaterialSchemes());
  });

  it('give the light theme the colours it has always had', () => {
    const p = createAppTheme('light').palette;
    // Written out instead of read from `shipped`: a regenerated file passes the test above even
    // when its colours moved, and fails here.
    expect([
      p.mode,
      p.primary.main,
      p.primary.contrastText,
      p.secondary.main,
      p.error.main,
      p.background.default,
      p.background.paper,
      p.text.primary,
      p.text.secondary,
      p.divider,
    ]).toEqual([
      'light',
      '#0061a4',
      '#ffffff',
      '#535f70',
      '#ba1a1a',
      '#fdfcff',
      '#fdfcff',
      '#1a1c1e',
      '#43474e',
      '#c3c7cf',
    ]);
  });

  it('give the dark theme the dark scheme of the same seed', () => {
    const p = createAppTheme('dark').palette;
    expect([p.mode, p.primary.main, p.background.default, p.text.primary, p.text.secondary]).toEqual([
      'dark',
      shipped.dark.primary,
      shipped.dark.background,
      shipped.dark.onSurface,
      shipped.dark.onSurfaceVariant,
    ]);
    // Without this, a dark scheme that merely repeated the light one would pass the comparisons
    // above.
    expect(shipped.dark.background).not.toBe(shipped.light.background);
  });

  it('leave the colour library out of the app', () => {
    const pkg = JSON.parse(readFileSync('package.json', 'utf8'));
    // Looks at `dependencies` alone; an entry under `devDependencies` still passes.
    expect(pkg.dependencies).not.toHaveProperty('@material/material-color-utilities');
  });

  it('set the dark browser theme colour first, for a phone that prefers dark', () => {
    const html = readFileSync('index.html', 'utf8');
    const dark = html.indexOf(
      `<meta name="theme-color" content="${shipped.dark.surface}" media="(prefers-color-scheme: dark)" />`,
    );
    const light = html.indexOf(`<meta name="theme-color" content="${shipped.light.primary}" />`);
    // `indexOf` gives -1 for a missing tag, which would let the order check below pass with no
    // dark tag at all.
    expect(dark).toBeGreaterThan(-1);
    expect(light).toBeGreaterThan(dark);
  });
});

describe('colours with a meaning on the dark surface', () => {
  const surface = argbFromHex(shipped.dark.surface);
  const cases: [string, number][] = [
    ['unclassified brown', materialColors.brown],
    ['indigo', materialColors.indigo],
    ['blue', materialColors.blue],
    ['yellow', materialColors.yellow],
    ['black', argbFromHex('#000000')],
    ['half-transparent indigo', (0x80000000 | (materialColors.indigo & 0xffffff)) >>> 0],
  ];
  for (const [name, argb] of cases) {
    it(`${name} stands out from the surface and keeps its alpha`, () => {
      const shown = colorOnDarkSurface(argb, surface);
      // Contrast is measured on the opaque colour, so the alpha byte is set to 0xff first.
      expect(contrastRatio((shown | 0xff000000) >>> 0, surface)).toBeGreaterThanOrEqual(DARK_MEANING_CONTRAST);
      // For the half-transparent indigo both sides are 0x80, that is 128.
      expect(shown >>> 24).toBe(argb >>> 24);
    });
  }

  it('leaves a colour that already stands out as it is, and the light theme untouched', () => {
    expect(colorOnDarkSurface(materialColors.yellow, surface)).toBe(materialColors.yellow);
    expect(LIGHT_MEANING_COLORS.activity(materialColors.indigo)).toBe(materialColors.indigo);
    expect(DARK_MEANING_COLORS.activity(materialColors.indigo)).not.toBe(materialColors.indigo);
  });

  it('keeps the hue of a lifted colour: brown stays warmer than it is blue', () => {
    const shown = colorOnDarkSurface(materialColors.brown, surface);
    const [r, g, b] = [(shown >>> 16) & 0xff, (shown >>> 8) & 0xff, shown & 0xff];
    expect(r).toBeGreaterThan(g);
    expect(g).toBeGreaterThan(b);
  });

  it('draws the ring track and the graph grid apart from the dark ground', () => {
    // Both ratios are taken against the graph's own ground, not the scheme surface used in the
    // tests above.
    expect(contrastRatio(DARK_MEANING_COLORS.graphGrid, DARK_MEANING_COLORS.graphGround)).toBeGreaterThanOrEqual(4.5);
    expect(contrastRatio(DARK_MEANING_COLORS.ringTrack, DARK_MEANING_COLORS.graphGround)).toBeGreaterThanOrEqual(2.5);
  });
});
