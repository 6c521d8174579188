/**
 * @jest-environment node
 */
import type { TFunction } from 'i18next';

import arGA from '../../assets/translations/ar-GA.json';
import enUS from '../../assets/translations/en-US.json';

// A key the code passes to t() is one of the English file's: the type check sees to that
// (i18next.d.ts), for keys written out and for keys that arrive as values alike. These tests
// hold the Arabic file to the English one and every text to being there.

const PLURAL_FORMS = ['zero', 'one', 'two', 'few', 'many', 'other'];

/** A key as the code names it: "Trend_rose_few" is a form of "Trend_rose" when the file has "Trend_rose_other". */
function baseKey(key: string, translations: Record<string, string>): string {
  const match = /^(.+)_([a-z]+)$/.exec(key);
  return match && PLURAL_FORMS.includes(match[2]) && `${match[1]}_other` in translations ? match[1] : key;
}

function pluralKeys(translations: Record<string, string>): string[] {
  return Object.keys(translations)
    .filter((key) => key.endsWith('_other'))
    .map((key) => key.slice(0, -'_other'.length));
}

describe('the translation files', () => {
  it('are the type of the keys: one that the English file lacks does not compile', () => {
    const misspelt = (t: TFunction) =>
      // @ts-expect-error: "Setings" is no key of the English file
      t('Setings');
    const known = (t: TFunction) => t('Setting');
    expect([misspelt, known]).toHaveLength(2);
  });

  it.each([
    ['en-US', enUS as Record<string, string>],
    ['ar-GA', arGA as Record<string, string>],
  ])('%s has a text for every key', (_name, translations) => {
    const empty = Object.entries(translations).filter(([, text]) => typeof text !== 'string' || text.trim() === '');
    expect(empty).toEqual([]);
  });

  it('both files hold the same keys, counting the plural forms of a key as one', () => {
    const bases = (translations: Record<string, string>) => [...new Set(Object.keys(translations).map((k) => baseKey(k, translations)))].sort();
    expect(bases(arGA)).toEqual(bases(enUS));
  });

  it.each([
    ['en-US', enUS as Record<string, string>],
    ['ar-GA', arGA as Record<string, string>],
  ])('%s has every plural form its language counts with', (tag, translations) => {
    const forms = new Intl.PluralRules(tag).resolvedOptions().pluralCategories;
    const keys = pluralKeys(translations);
    expect(keys.length).toBeGreaterThan(0);
    const missing = keys.flatMap((key) => forms.map((form) => `${key}_${form}`)).filter((key) => !translations[key]);
    expect(missing).toEqual([]);
  });
});
