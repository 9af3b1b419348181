// Tests run with diagnostics off, as on a user's phone.
import type { ReactNode } from 'react';
import { provideThemeScope } from '../shell/themed';
import { preloadMessageBar } from '../shell/messages';
import { UpdateBar } from '../app/pwa_update';

// The app loads these after its first frame; tests have them at hand from the start. Parts are
// rendered without the app's languages around them, so in Material's default theme (a test that
// wants the app's theme renders `ThemeScope` itself).
provideThemeScope(() => Promise.resolve((props: { children: ReactNode }) => props.children));
await Promise.all([preloadMessageBar(), UpdateBar.preload()]);
