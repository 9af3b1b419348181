/**
 * The Material 3 light and dark schemes generated from the app's seed colour (blue 500). They
 * never change at run time, so they are worked out here and shipped as
 * scripts/material_schemes.json: the colour library stays out of the app's bundle. Write the file
 * again with `node scripts/make_material_schemes.mjs`; a unit test fails while it is stale.
 */
import { argbFromHex, hexFromArgb, themeFromSourceColor } from '@material/material-color-utilities';
import { blue } from '@mui/material/colors';

export type SchemeRoles = Record<string, string>;

export interface MaterialSchemes {
  seed: string;
  light: SchemeRoles;
  dark: SchemeRoles;
}

function rolesInHex(scheme: { toJSON(): Record<string, number> }): SchemeRoles {
  return Object.fromEntries(Object.entries(scheme.toJSON()).map(([role, argb]) => [role, hexFromArgb(argb)]));
}

export function computeMaterialSchemes(): MaterialSchemes {
  const theme = themeFromSourceColor(argbFromHex(blue[500]));
  return { seed: blue[500], light: rolesInHex(theme.schemes.light), dark: rolesInHex(theme.schemes.dark) };
}
