/*
 * Turns one seed colour into a full light colour scheme and hands it to MUI as a palette, together
 * with the text sizes, corner radius and label style shared by the app's components.
 */
import { argbFromHex, hexFromArgb, themeFromSourceColor } from '@material/material-color-utilities';
import { blue } from '@mui/material/colors';
import { createTheme, type Theme } from '@mui/material/styles';


/** A Material 3 scheme generated from the seed colour blue 500, fed into the MUI theme. */
export function createAppTheme(...locales: object[]): Theme {
  // Only the light scheme is taken, which matches the palette's `mode` below.
  const scheme = themeFromSourceColor(argbFromHex(blue[500])).schemes.light;
  // The scheme holds colours as packed ARGB numbers, while the MUI palette needs strings such as
  // "#rrggbb".
  const hex = (argb: number) => hexFromArgb(argb);
  // The locale objects follow the options and are merged over them in order, so a later one wins
  // where both set the same key.
  return createTheme(
    {
      palette: {
        mode: 'light',
        primary: { main: hex(scheme.primary), contrastText: hex(scheme.onPrimary) },
        secondary: { main: hex(scheme.secondary), contrastText: hex(scheme.onSecondary) },
        error: { main: hex(scheme.error), contrastText: hex(scheme.onError) },
        background: { default: hex(scheme.background), paper: hex(scheme.surface) },
        text: { primary: hex(scheme.onSurface), secondary: hex(scheme.onSurfaceVariant) },
        divider: hex(scheme.outlineVariant),
      },
      typography: { fontSize: 14, body1: { fontSize: 16 } },
      shape: { borderRadius: 12 },
      transitions: { duration: { standard: 200 } },
      // Material 3 writes button and tab labels as they are, not in capitals.
      components: {
        MuiButton: { styleOverrides: { root: { textTransform: 'none' } } },
        MuiTab: { styleOverrides: { root: { textTransform: 'none' } } },
        MuiToggleButton: { styleOverrides: { root: { textTransform: 'none' } } },
      },
    },
    ...locales,
  );
}
