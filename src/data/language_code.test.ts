/*
 * Checks that the interface language becomes canonical on reading: each code is stored as given
 * and read back through the preference's decode. A text that is no language tag must survive the
 * read, and an empty store must give null.
 */
import { describe, expect, it } from 'vitest';
import { MemoryBackend, TypedPreferences } from '../platform/preferences';
import { PREFERENCES } from './preference_table';

describe('the stored interface language', () => {
  it.each([
    ['ru', 'ru'],
    ['RU', 'ru'],
    ['ru-RU', 'ru'],
    ['En', 'en'],
    ['iw', 'he'],
    ['not a tag!', 'not a tag!'],
  ])('reads a stored "%s" as "%s"', async (stored, expected) => {
    const prefs = new TypedPreferences(new MemoryBackend());
    await prefs.set(PREFERENCES.appLanguage, stored);
    expect(await prefs.stored(PREFERENCES.appLanguage)).toBe(expected);
  });

  it('reads nothing as nothing', async () => {
    expect(await new TypedPreferences(new MemoryBackend()).stored(PREFERENCES.appLanguage)).toBeNull();
  });
});
