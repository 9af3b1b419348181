import {
  amber,
  blue,
  brown,
  cyan,
  deepOrange,
  green,
  grey,
  indigo,
  lightGreen,
  lime,
  orange,
  pink,
  purple,
  teal,
  yellow,
} from '@mui/material/colors';

/** A 32-bit ARGB colour, alpha in the top byte, always non-negative. */
export type Argb = number;

export function argbFromHex(hex: string): Argb {
  const h = hex.replace('#', '');
  const rgb = parseInt(
    h.length === 3
      ? h
          .split('')
          .map((c) => c + c)
          .join('')
      : h,
    16,
  );
  return (0xff000000 + rgb) >>> 0;
}

export function withAlpha(argb: Argb, alpha: number): Argb {
  return (((alpha & 0xff) << 24) | (argb & 0xffffff)) >>> 0;
}

export function argbToCss(argb: Argb): string {
  const a = (argb >>> 24) & 0xff;
  const r = (argb >>> 16) & 0xff;
  const g = (argb >>> 8) & 0xff;
  const b = argb & 0xff;
  return `rgba(${r}, ${g}, ${b}, ${Math.round((a / 255) * 1000) / 1000})`;
}

/** Primary (500) shades of the Material palette, plus the few other shades the app uses. */
export const materialColors = {
  blue: argbFromHex(blue[500]),
  green: argbFromHex(green[500]),
  orange: argbFromHex(orange[500]),
  purple: argbFromHex(purple[500]),
  teal: argbFromHex(teal[500]),
  grey: argbFromHex(grey[500]),
  grey300: argbFromHex(grey[300]),
  amber: argbFromHex(amber[500]),
  yellow: argbFromHex(yellow[500]),
  cyan: argbFromHex(cyan[500]),
  lime: argbFromHex(lime[500]),
  deepOrange: argbFromHex(deepOrange[500]),
  lightGreen: argbFromHex(lightGreen[500]),
  indigo: argbFromHex(indigo[500]),
  pink100: argbFromHex(pink[100]),
  brown: argbFromHex(brown[500]),
} as const;

/** The WCAG relative luminance of a colour, its alpha ignored. */
export function relativeLuminance(argb: Argb): number {
  const channel = (shift: number) => {
    const c = ((argb >>> shift) & 0xff) / 255;
    return c <= 0.04045 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
  };
  return 0.2126 * channel(16) + 0.7152 * channel(8) + 0.0722 * channel(0);
}

/** The WCAG contrast ratio of two opaque colours, 1 to 21. */
export function contrastRatio(a: Argb, b: Argb): number {
  const [hi, lo] = [relativeLuminance(a), relativeLuminance(b)].sort((x, y) => y - x);
  return (hi + 0.05) / (lo + 0.05);
}

/** What a colour with a meaning must reach against the dark surface: the ratio for text. */
export const DARK_MEANING_CONTRAST = 4.5;
const MIX_STEP = 0.05;

/**
 * The dark-theme counterpart of a colour with a meaning (an activity's colour, unclassified
 * brown): the same colour mixed with just enough white to stand out from `surface`. Colours that
 * already do are returned as they are; the alpha is kept. Only what is shown changes, never the
 * stored colour.
 */
export function colorOnDarkSurface(argb: Argb, surface: Argb): Argb {
  const opaque = (argb | 0xff000000) >>> 0;
  const mix = (share: number) => {
    const lift = (shift: number) => {
      const c = (opaque >>> shift) & 0xff;
      return Math.round(c + (255 - c) * share) << shift;
    };
    return (0xff000000 | lift(16) | lift(8) | lift(0)) >>> 0;
  };
  let share = 0;
  let mixed = opaque;
  while (contrastRatio(mixed, surface) < DARK_MEANING_CONTRAST && share < 1) {
    share = Math.min(1, share + MIX_STEP);
    mixed = mix(share);
  }
  return ((argb & 0xff000000) | (mixed & 0xffffff)) >>> 0;
}
