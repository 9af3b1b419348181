import { Component, useMemo, type ErrorInfo, type ReactNode } from 'react';
import CssBaseline from '@mui/material/CssBaseline';
import { ThemeProvider, type PaletteMode, type Theme } from '@mui/material/styles';
import useMediaQuery from '@mui/material/useMediaQuery';
import { enUS as muiEnUS, koKR as muiKoKR } from '@mui/material/locale';
import { DialogHost } from '../shell/dialogs';
import { LocalizationScope, useL10n } from '../widgets/localization_scope';
import { MessageHost } from '../shell/messages';
import { MyHomePage } from './my_home_page';
import { NavigationHost } from '../shell/navigation';
import { RestoreHoldHost } from '../shell/restore_hold';
import { PwaUpdatePrompt } from './pwa_update';
import { recordError } from '../platform/telemetry';
import { StateScope, type StateHandle } from '../state/state_handle';
import { createAppTheme } from './theme';

/** Records every error a view throws as fatal and keeps the app running. */
export class CrashBoundary extends Component<{ children: ReactNode }, { failedAt: number }> {
  state = { failedAt: 0 };

  static getDerivedStateFromError(): { failedAt: number } {
    return { failedAt: Date.now() };
  }

  componentDidCatch(error: Error, info: ErrorInfo): void {
    recordError(Object.assign(error, { componentStack: info.componentStack }), true);
  }

  render(): ReactNode {
    // Render the tree again (a fresh mount): the failed view's state is gone, the app goes on.
    return <ResetKey key={this.state.failedAt}>{this.props.children}</ResetKey>;
  }
}

function ResetKey(props: { children: ReactNode }) {
  return <>{props.children}</>;
}

const DARK_QUERY = '(prefers-color-scheme: dark)';
let madeTheme: { mode: PaletteMode; korean: boolean; theme: Theme } | undefined;

/** The theme for a mode and language; the last one made is kept, so start-up can make it early. */
function themeFor(mode: PaletteMode, korean: boolean): Theme {
  if (madeTheme?.mode !== mode || madeTheme.korean !== korean) {
    madeTheme = { mode, korean, theme: createAppTheme(mode, korean ? muiKoKR : muiEnUS) };
  }
  return madeTheme.theme;
}

/** Makes the theme the first render will ask for, while the database is still opening. */
export function prepareTheme(korean: boolean): void {
  themeFor(window.matchMedia(DARK_QUERY).matches ? 'dark' : 'light', korean);
}

/**
 * Theme, languages and the controls' own texts for the active language. The time picker brings
 * its own localisation (src/widgets/custom_time_picker.tsx), so the date library loads with it.
 */
export function ThemedRoot(props: { children: ReactNode }) {
  const l10n = useL10n();
  // Follows the phone's setting, also when it changes while the app is open.
  const mode = useMediaQuery(DARK_QUERY, { noSsr: true }) ? 'dark' : 'light';
  const theme = useMemo(() => themeFor(mode, l10n.isKorean), [l10n, mode]);
  return (
    <ThemeProvider theme={theme}>
      {/* Scroll bars and native controls go dark too; the light page is left as it always was. */}
      <CssBaseline enableColorScheme={mode === 'dark'} />
      {props.children}
    </ThemeProvider>
  );
}

export function MyApp(props: { handle: StateHandle }) {
  return (
    <StateScope handle={props.handle}>
      <LocalizationScope>
        <ThemedRoot>
          <CrashBoundary>
            <MyHomePage />
            <NavigationHost />
            <DialogHost />
            <MessageHost />
            <PwaUpdatePrompt />
            <RestoreHoldHost />
          </CrashBoundary>
        </ThemedRoot>
      </LocalizationScope>
    </StateScope>
  );
}
