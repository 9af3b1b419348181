import { createTheme, type PaletteMode, type Theme } from '@mui/material/styles';
// Worked out at build time from the seed colour by scripts/make_material_schemes.mjs.
import schemes from '../../scripts/material_schemes.json' with { type: 'json' };

/** The Material 3 scheme generated from the seed colour blue 500, light or dark, fed into the MUI theme. */
export function createAppTheme(mode: PaletteMode, ...locales: object[]): Theme {
  const scheme = mode === 'dark' ? schemes.dark : schemes.light;
  return createTheme(
    {
      palette: {
        mode,
        primary: { main: scheme.primary, contrastText: scheme.onPrimary },
        secondary: { main: scheme.secondary, contrastText: scheme.onSecondary },
        error: { main: scheme.error, contrastText: scheme.onError },
        background: { default: scheme.background, paper: scheme.surface },
        text: { primary: scheme.onSurface, secondary: scheme.onSurfaceVariant },
        divider: scheme.outlineVariant,
      },
      typography: { fontSize: 14, body1: { fontSize: '1rem' } },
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
