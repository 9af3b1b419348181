/**
 * The date library's locale for the active language. Apart from the texts, so that only the
 * screens that write dates in words load it (the timer's first frame has none).
 */
import { enUS, ko, type Locale } from 'date-fns/locale';
import type { LanguageCode } from './app_localizations';

export function dateLocaleOf(l10n: { readonly languageCode: LanguageCode }): Locale {
  return l10n.languageCode === 'ko' ? ko : enUS;
}
