import { createContext, useContext, useEffect, useState, type ReactNode } from 'react';
import {
  lookupAppLocalizations,
  preferredBrowserLocale,
  resolveLocale,
  type AppLocalizations,
} from '../l10n/app_localizations';

const LocalizationContext = createContext<AppLocalizations | null>(null);

/** The active language for the tree below; re-resolved when the browser's language changes. */
export function LocalizationScope(props: { children: ReactNode; fixed?: AppLocalizations }) {
  const [l10n, setL10n] = useState(
    () => props.fixed ?? lookupAppLocalizations(resolveLocale(preferredBrowserLocale())),
  );
  useEffect(() => {
    if (props.fixed) return;
    const onChange = () => setL10n(lookupAppLocalizations(resolveLocale(preferredBrowserLocale())));
    window.addEventListener('languagechange', onChange);
    return () => window.removeEventListener('languagechange', onChange);
  }, [props.fixed]);
  useEffect(() => {
    document.documentElement.lang = l10n.languageCode;
  }, [l10n]);
  return <LocalizationContext.Provider value={l10n}>{props.children}</LocalizationContext.Provider>;
}

/** The active localisation; only absent outside the application root, which is a programming error. */
export function useL10n(): AppLocalizations {
  const l10n = useContext(LocalizationContext);
  if (!l10n) throw new Error('useL10n outside LocalizationScope');
  return l10n;
}
