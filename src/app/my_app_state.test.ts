/*
 * Exercises the app-wide settings object over an in-memory preference backend: the values it
 * starts from, what a change does to the snapshot and to storage, and what remains when a write
 * fails. The backend, preferences and platform are made anew before each test, so nothing stored
 * carries over. A change reaches the snapshot synchronously but the backend only through promises,
 * so the snapshot is read at once and stored values after a timer turn.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { _MyAppState, themeModeOf } from './my_app_state';
import { PREFERENCES } from '../data/preference_table';
import { MemoryBackend, TypedPreferences } from '../platform/preferences';
import type { Platform } from '../platform/types';
import { testPlatform } from '../testing/test_platform';

let backend: MemoryBackend;
let prefs: TypedPreferences;
let services: Platform;

beforeEach(() => {
  backend = new MemoryBackend();
  prefs = new TypedPreferences(backend);
  services = testPlatform({ preferences: prefs });
});

const initial = {
  initialTheme: 'light',
  initialLanguage: 'en',
  initialPrimaryColor: 0xff4caf50,
  initialVerbFontSize: 16,
};

describe('theme names', () => {
  it.each([
    ['light', 'light'],
    ['dark', 'dark'],
    ['system', 'system'],
    ['Dark', 'system'],
    ['', 'system'],
    ['night', 'system'],
  ])('%j gives %s', (name, mode) => expect(themeModeOf(name)).toBe(mode));
});

describe('the app-wide settings', () => {
  it('starts from the stored values without writing anything', () => {
    const state = new _MyAppState({ ...initial, initialTheme: 'Dark', initialVerbFontSize: 20 }, services);
    expect(state.getSnapshot()).toEqual({
      themeMode: 'system',
      language: 'en',
      primaryColorValue: 0xff4caf50,
      verbFontSize: 20,
    });
    expect(backend.values.size).toBe(0);
  });

  it('applies each change at once and stores it with its own type', async () => {
    const state = new _MyAppState(initial, services);
    let redraws = 0;
    state.subscribe(() => redraws++);
    state._changeTheme('Dark');
    state._changeLanguage('ru');
    state._changePrimaryColor(0xff9c27b0);
    state._changeVerbFontSize(18);
    expect(state.getSnapshot()).toEqual({
      themeMode: 'system',
      language: 'ru',
      primaryColorValue: 0xff9c27b0,
      verbFontSize: 18,
    });
    // One publish per call: the four changes are not batched, and the first counts because "Dark"
    // moves the mode from light to system.
    expect(redraws).toBe(4);
    // Saving is a promise chain nobody can await; a zero timer fires only after the queued promise
    // callbacks have run.
    await new Promise((resolve) => setTimeout(resolve, 0));
    // The theme is stored as given, not as the mode it means.
    expect(await prefs.stored(PREFERENCES.appTheme)).toBe('Dark');
    expect(await prefs.stored(PREFERENCES.appLanguage)).toBe('ru');
    // The same number as 0xff9c27b0: with the alpha byte set it exceeds the signed 32-bit range
    // and must come back unsigned.
    expect(await prefs.stored(PREFERENCES.primaryColor)).toBe(4288423856);
    expect(await prefs.stored(PREFERENCES.verbFontSize)).toBe(18);
  });

  it('hands out the same callbacks on every read', () => {
    const state = new _MyAppState(initial, services);
    const first = state._changeTheme;
    state._changeTheme('dark');
    expect(state._changeTheme).toBe(first);
  });

  it('keeps a change in memory when its write fails', async () => {
    // Only this test's backend is replaced; the rejection ends in the catch of the save.
    backend.set = () => Promise.reject(new Error('disk full'));
    const state = new _MyAppState(initial, services);
    state._changeLanguage('ru');
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(state.getSnapshot().language).toBe('ru');
    expect(await prefs.stored(PREFERENCES.appLanguage)).toBeNull();
  });
});
