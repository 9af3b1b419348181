import {
  amber, blue, brown, cyan, deepOrange, green, grey, indigo, lightGreen, lime, orange, pink,
  purple, teal, yellow,
} from '@mui/material/colors';

/** A 32-bit ARGB colour, alpha in the top byte, always non-negative. */
export type Argb = number;

export function argbFromHex(hex: string): Argb {
  const h = hex.replace('#', '');
  const rgb = parseInt(h.length === 3 ? h.split('').map((c) => c + c).join('') : h, 16);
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
