import { localizationMap } from '../models/localization_map';
import type { NameLocalizer } from '../models/time_entry';
import { en, type Texts } from './texts_en';
import { ko } from './texts_ko';

export type LanguageCode = 'en' | 'ko';

/** The active user-interface language: one of two variants. */
export abstract class AppLocalizations implements NameLocalizer {
  abstract readonly languageCode: LanguageCode;
  abstract readonly t: Texts;

  get isKorean(): boolean {
    return this.languageCode === 'ko';
  }

  /** Display text of an activity name; names the catalogue does not know are shown as they are. */
  localizeName(name: string): string {
    const text = localizationMap.get(name);
    return text ? text(this.isKorean) : name;
  }
}

export class AppLocalizationsEn extends AppLocalizations {
  readonly languageCode = 'en';
  readonly t = en;
}

export class AppLocalizationsKo extends AppLocalizations {
  readonly languageCode = 'ko';
  readonly t = ko;
}

const english = new AppLocalizationsEn();
const korean = new AppLocalizationsKo();

export const supportedLocales: readonly LanguageCode[] = ['en', 'ko'];

/**
 * The language code of a BCP 47 tag (or a POSIX one, "ko_KR"), lower-cased. Deprecated codes are
 * left as they are: none of them is, or stands for, English or Korean.
 */
function languageCodeOf(tag: string): string {
  return tag.split(/[-_]/)[0].toLowerCase();
}

export function isSupported(tag: string): boolean {
  return supportedLocales.includes(languageCodeOf(tag) as LanguageCode);
}

/** The device's preferred locale to one supported language; English when absent or unsupported. */
export function resolveLocale(preferred: string | undefined | null): LanguageCode {
  if (!preferred) return 'en';
  const code = languageCodeOf(preferred);
  return supportedLocales.find((l) => l === code) ?? supportedLocales[0];
}

export function lookupAppLocalizations(code: LanguageCode): AppLocalizations {
  return code === 'ko' ? korean : english;
}

export function preferredBrowserLocale(): string | undefined {
  if (typeof navigator === 'undefined') return undefined;
  return navigator.languages?.[0] ?? navigator.language;
}
