/**
 * The theme Material UI's components are drawn in, for the active language and the phone's light
 * or dark setting. Its code loads right after the timer's first frame (src/shell/themed.tsx); the
 * page's ground, type and colours before then come from src/widgets/plain_styles.ts.
 */
import { useMemo, type ReactNode } from 'react';
import { ThemeProvider, type PaletteMode, type Theme } from '@mui/material/styles';
import { enUS as muiEnUS, koKR as muiKoKR } from '@mui/material/locale';
import { useColorMode } from '../hooks/use_media_query';
import { useL10n } from '../widgets/localization_scope';
import { createAppTheme } from './theme';

let madeTheme: { mode: PaletteMode; korean: boolean; theme: Theme } | undefined;

/** The theme for a mode and language; the last one made is kept, shared by every scope. */
function themeFor(mode: PaletteMode, korean: boolean): Theme {
  if (madeTheme?.mode !== mode || madeTheme.korean !== korean) {
    madeTheme = { mode, korean, theme: createAppTheme(mode, korean ? muiKoKR : muiEnUS) };
  }
  return madeTheme.theme;
}

/**
 * Theme, and the controls' own texts for the active language. The time picker brings its own
 * localisation (src/widgets/custom_time_picker.tsx), so the date library loads with it.
 */
export function ThemeScope(props: { children: ReactNode }) {
  const l10n = useL10n();
  // Follows the phone's setting, also when it changes while the app is open.
  const mode = useColorMode();
  const theme = useMemo(() => themeFor(mode, l10n.isKorean), [l10n, mode]);
  return <ThemeProvider theme={theme}>{props.children}</ThemeProvider>;
}
