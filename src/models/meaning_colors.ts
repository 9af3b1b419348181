/**
 * Colours that carry a meaning outside the Material scheme (the ring's track, the time graph's
 * grid, hour labels and ground, activity colours), for the light and the dark theme. The light
 * values are the ones the app has always drawn with.
 */
import schemes from '../../scripts/material_schemes.json' with { type: 'json' };
import { argbFromHex, colorOnDarkSurface, materialColors, type Argb } from './colors';

export type ColorMode = 'light' | 'dark';

export interface MeaningColors {
  mode: ColorMode;
  /** The empty part of the timer's ring. */
  ringTrack: Argb;
  /** The time graph's ground, its grid lines and its hour labels. */
  graphGround: Argb;
  graphGrid: Argb;
  /** An activity's colour (or unclassified brown) as it is shown on this theme's surfaces. */
  activity(argb: Argb): Argb;
}

const DARK_SURFACE = argbFromHex(schemes.dark.surface);

export const LIGHT_MEANING_COLORS: MeaningColors = {
  mode: 'light',
  ringTrack: materialColors.grey300,
  graphGround: argbFromHex('#ffffff'),
  graphGrid: materialColors.grey,
  activity: (argb) => argb,
};

export const DARK_MEANING_COLORS: MeaningColors = {
  mode: 'dark',
  // Grey 700: as plain beside the ground as grey 300 is on white, yet still seen.
  ringTrack: argbFromHex('#616161'),
  graphGround: DARK_SURFACE,
  graphGrid: argbFromHex(schemes.dark.outline),
  activity: (argb) => colorOnDarkSurface(argb, DARK_SURFACE),
};

export function meaningColors(mode: ColorMode): MeaningColors {
  return mode === 'dark' ? DARK_MEANING_COLORS : LIGHT_MEANING_COLORS;
}
