/*
 * Checks the interface texts through the raw tables, through `translate` and through the delegate.
 * The expected keys are spelled out by hand, so adding, removing or moving a key in the tables
 * fails here until the lists match. Sampled texts and unknown languages or keys cover the lookup
 * itself.
 */
import { describe, expect, it } from 'vitest';
import { AppLocalizations, appLocalizationsDelegate, localizedValuesForTest } from './localization';

/**
 * Order matters: the table test compares this list position by position, and the delegate test
 * translates each entry.
 */
const KEYS = [
  'verb_search',
  'detailed_filter',
  'person_filter',
  'type_verb',
  'tense_filter',
  'search',
  'settings',
  'credits',
  'app_theme',
  'select_theme',
  'system',
  'light',
  'dark',
  'app_language',
  'select_language',
  'credits_info',
  'primary_color',
  'pick_color',
  'select',
  'select_primary_color',
  'popular_verbs',
  'show_popular_verbs',
  'font_size',
  'select_font_size',
  'filters_active',
  'expand_all',
  'collapse_all',
  'reset_filters_on_launch',
  'verbs_updated',
  'ok',
  'update_available',
  'update_question',
  'update_later',
  'update_now',
  'update_ready',
  'update_restart',
];

// Added after the 36, which stay as they are.
const ADDED_KEYS = [
  'new_version_ready',
  'mark_irregular_forms',
  'speak_forms_on_tap',
  'legend_irregular',
  'legend_spelling',
  'speak',
  'no_spanish_voice',
  'speech_failed',
  'clear',
  'suggestions',
  'explain',
  'main_navigation',
  'loading',
];

describe('the string table', () => {
  // The type of the Russian table forces the same keys but not the same order, so the order is
  // checked here.
  it('holds the same 36 keys, then the added ones, in the same order in English and Russian, none empty', () => {
    expect([...localizedValuesForTest.keys()]).toEqual(['en', 'ru']);
    for (const table of localizedValuesForTest.values()) {
      expect([...table.keys()]).toEqual([...KEYS, ...ADDED_KEYS]);
      expect([...table.values()].every((text) => text.length > 0)).toBe(true);
    }
  });

  // Country codes vary, even to an empty one, to show that they do not affect the text. The
  // escapes in the Russian OK row spell Cyrillic letters, which look just like the Latin ones.
  it.each([
    ['en', undefined, 'credits', 'Credits'],
    ['ru', undefined, 'credits', 'Инфо'],
    ['ru', 'UA', 'search', 'Поиск'],
    ['en', 'GB', 'ok', 'OK'],
    ['ru', 'RU', 'ok', '\u041e\u041a'],
    ['ru', '', 'dark', 'Темная'],
    ['en', undefined, 'new_version_ready', 'A new version is ready'],
    ['ru', undefined, 'new_version_ready', 'Новая версия готова'],
  ])('%s-%s %s is %s', (languageCode, countryCode, key, text) => {
    expect(new AppLocalizations({ languageCode, countryCode }).translate(key)).toBe(text);
  });

  // The first row fails on the key; the others fail on the language, although `ok` exists in both
  // tables.
  it.each([
    ['en', 'no_such_key'],
    ['de', 'ok'],
    ['iw', 'ok'],
  ])('throws for language %s, key %s instead of returning some text', (languageCode, key) => {
    expect(() => new AppLocalizations({ languageCode }).translate(key)).toThrow();
  });
});

describe('the delegate', () => {
  // Upper-case `EN` passes because the code is normalised before it is compared.
  it.each([
    ['en', true],
    ['ru', true],
    ['EN', true],
    ['de', false],
    ['uk', false],
    ['es', false],
    ['iw', false],
  ])('supports %s: %s', (languageCode, supported) => {
    expect(appLocalizationsDelegate.isSupported({ languageCode, countryCode: 'XX' })).toBe(supported);
  });

  it('loads a fresh instance each time, with identical texts', async () => {
    const a = await appLocalizationsDelegate.load({ languageCode: 'ru' });
    const b = await appLocalizationsDelegate.load({ languageCode: 'ru' });
    // `toBe` compares identity, so a cached instance would fail here.
    expect(a).not.toBe(b);
    expect(KEYS.map((k) => a.translate(k))).toEqual(KEYS.map((k) => b.translate(k)));
  });
});
