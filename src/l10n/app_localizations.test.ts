/*
 * Checks how a locale tag picks one of two languages and that both text tables have the same keys.
 * Korean is recognised by its language code, whatever the letter case or separator; the other tags
 * listed fall back to English.
 */
import { describe, expect, it } from 'vitest';
import { isSupported, lookupAppLocalizations, resolveLocale } from './app_localizations';
import { en } from './texts_en';
import { ko } from './texts_ko';

describe('locale resolution', () => {
  const cases: [string | undefined, 'en' | 'ko'][] = [
    [undefined, 'en'],
    ['', 'en'],
    ['en-US', 'en'],
    ['en', 'en'],
    ['ko-KR', 'ko'],
    ['ko', 'ko'],
    ['ko_KR', 'ko'],
    ['KO-kp', 'ko'],
    ['fr', 'en'],
    ['fr-FR', 'en'],
    ['de', 'en'],
    // Deprecated codes, and the codes that replaced them, are neither English nor Korean.
    ['he', 'en'],
    ['id-ID', 'en'],
    ['ro', 'en'],
    ['iw', 'en'],
    ['in-ID', 'en'],
    ['mo', 'en'],
  ];
  for (const [tag, expected] of cases) {
    it(`${String(tag)} gives ${expected}`, () => expect(resolveLocale(tag)).toBe(expected));
  }

  it('supports only English and Korean, by language code', () => {
    expect(['en-GB', 'ko-KR', 'he', 'iw', 'fr'].map(isSupported)).toEqual([true, true, false, false, false]);
    expect(lookupAppLocalizations('ko').t).toBe(ko);
    expect(lookupAppLocalizations('en').t).toBe(en);
  });

  it('has a Korean text for every English one', () => {
    // Flattens nested texts into dotted paths: { a: { b: 'x' }, c: 'y' } gives 'a.b' and 'c'.
    // Sorted, the lists differ only when a key is missing or extra on either side.
    const keys = (o: object): string[] =>
      Object.entries(o).flatMap(([k, v]) => (typeof v === 'object' && v ? keys(v).map((x) => `${k}.${x}`) : [k]));
    expect(keys(ko).sort()).toEqual(keys(en).sort());
  });
});
