import { enUS, ko as koLocale, type Locale } from 'date-fns/locale';
import { localizationMap } from '../models/localization_map';
import type { NameLocalizer } from '../models/time_entry';
import { en, type Texts } from './texts_en';
import { ko } from './texts_ko';

export type LanguageCode = 'en' | 'ko';

/** The active user-interface language: one of two variants. */
export abstract class AppLocalizations implements NameLocalizer {
  abstract readonly languageCode: LanguageCode;
  abstract readonly t: Texts;
  abstract readonly dateLocale: Locale;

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
  readonly dateLocale = enUS;
}

export class AppLocalizationsKo extends AppLocalizations {
  readonly languageCode = 'ko';
  readonly t = ko;
  readonly dateLocale = koLocale;
}

const english = new AppLocalizationsEn();
const korean = new AppLocalizationsKo();

export const supportedLocales: readonly LanguageCode[] = ['en', 'ko'];

// Deprecated ISO 639 codes and their current forms.
const DEPRECATED_LANGUAGE_CODES: Readonly<Record<string, string>> = {
  in: 'id', iw: 'he', ji: 'yi', jw: 'jv', mo: 'ro', aam: 'aas', adp: 'dz', aue: 'ktz', ayx: 'nun',
  bgm: 'bcg', bjd: 'drl', ccq: 'rki', cjr: 'mom', cka: 'cmr', cmk: 'xch', coy: 'pij', cqu: 'quh',
  drh: 'khk', drw: 'prs', gav: 'dev', gfx: 'vaj', ggn: 'gvr', gti: 'nyc', guv: 'duz', hrr: 'jal',
  ibi: 'opa', ilw: 'gal', jeg: 'oyb', kgc: 'tdf', kgh: 'kml', koj: 'kwv', krm: 'bmf', ktr: 'dtp',
  kvs: 'gdj', kwq: 'yam', kxe: 'tvd', kzj: 'dtp', kzt: 'dtp', lii: 'raq', lmm: 'rmx', meg: 'cir',
  mst: 'mry', mwj: 'vaj', myt: 'mry', nad: 'xny', ncp: 'kdz', nnx: 'ngv', nts: 'pij', oun: 'vaj',
  pcr: 'adx', pmc: 'huw', pmu: 'phr', ppa: 'bfy', ppr: 'lcq', pry: 'prt', puz: 'pub', sca: 'hle',
  skk: 'oyb', tdu: 'dtp', thc: 'tpo', thx: 'oyb', tie: 'ras', tkk: 'twm', tlw: 'weo', tmp: 'tyj',
  tne: 'kak', tnf: 'prs', tsf: 'taj', uok: 'ema', xba: 'cax', xia: 'acn', xkh: 'waw', xsj: 'suj',
  ybd: 'rki', yma: 'lrr', ymt: 'mtm', yos: 'zom', yuu: 'yug',
};

/** The language code of a BCP 47 tag, lower-cased and with deprecated codes replaced. */
export function canonicalLanguageCode(tag: string): string {
  const code = tag.split(/[-_]/)[0].toLowerCase();
  return DEPRECATED_LANGUAGE_CODES[code] ?? code;
}

export function isSupported(tag: string): boolean {
  return supportedLocales.includes(canonicalLanguageCode(tag) as LanguageCode);
}

/** The device's preferred locale to one supported language; English when absent or unsupported. */
export function resolveLocale(preferred: string | undefined | null): LanguageCode {
  if (!preferred) return 'en';
  const code = canonicalLanguageCode(preferred);
  return supportedLocales.find((l) => l === code) ?? supportedLocales[0];
}

export function lookupAppLocalizations(code: LanguageCode): AppLocalizations {
  return code === 'ko' ? korean : english;
}

export function preferredBrowserLocale(): string | undefined {
  if (typeof navigator === 'undefined') return undefined;
  return navigator.languages?.[0] ?? navigator.language;
}
