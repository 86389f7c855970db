import { describe, expect, it } from 'vitest';
import { MemoryBackend, TypedPreferences } from '../platform/preferences';
import { storedLanguage } from './language_code';
import { PREF } from './preference_keys';

describe('storedLanguage', () => {
  it.each([
    ['ru', 'ru'],
    ['RU', 'ru'],
    ['ru-RU', 'ru'],
    ['En', 'en'],
    ['iw', 'he'],
    ['not a tag!', 'not a tag!'],
  ])('reads a stored "%s" as "%s"', async (stored, expected) => {
    const prefs = new TypedPreferences(new MemoryBackend());
    await prefs.setString(PREF.appLanguage, stored);
    expect(await storedLanguage(prefs)).toBe(expected);
  });

  it('reads nothing as nothing', async () => {
    expect(await storedLanguage(new TypedPreferences(new MemoryBackend()))).toBeNull();
  });
});
