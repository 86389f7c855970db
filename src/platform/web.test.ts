// @vitest-environment jsdom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { captureLog } from './log';
import { PREFERENCES } from '../data/preference_table';
import { encodePreference } from './preferences';
import { SUPPORT_DIR, webPlatform } from './web';

// jsdom has neither workers nor IndexedDB: these cover what the browser build decides on its
// own; the files and the worker run in Chromium.
afterEach(() => {
  // The preference test writes straight to this storage, which tests in the file share, so a
  // leftover such as the int under `appLanguage` would reach a later one.
  localStorage.clear();
  vi.restoreAllMocks();
});

describe('web platform outside the Android app', () => {
  it('keeps typed preferences in localStorage under the Capacitor prefix', async () => {
    const prefs = await webPlatform().preferences();
    await prefs.set(PREFERENCES.verbsVersion, 5);
    // The full key is spelled out, not built from the code's prefix, so a changed prefix fails
    // here: values already stored under the old keys would no longer be found.
    expect(localStorage.getItem('CapacitorStorage.verbs_version')).toBe(encodePreference('int', 5));
    localStorage.setItem('CapacitorStorage.appLanguage', encodePreference('text', 'ru'));
    expect(await prefs.stored(PREFERENCES.appLanguage)).toBe('ru');
    // The kind travels with the stored value, so an int under a text preference reads as null plus
    // a log line, not as 5 or an exception.
    localStorage.setItem('CapacitorStorage.appLanguage', encodePreference('int', 5));
    const lines: string[] = [];
    const restore = captureLog(lines);
    expect(await prefs.stored(PREFERENCES.appLanguage)).toBeNull();
    restore();
    expect(lines).toEqual(['preferences: appLanguage holds int, not text; using the default']);
  });

  it('reports no app update instead of failing', async () => {
    const { appUpdate } = webPlatform();
    expect(await appUpdate.getAppUpdateInfo()).toMatchObject({ updateAvailability: 1 });
  });

  // Outside the app only the parsed scheme decides: `mailto:` parses but is neither http nor
  // https, while "not an address" makes the URL constructor throw, which counts as false.
  it.each([
    ['https://example.org/page', true],
    ['http://127.0.0.1:8080/', true],
    ['mailto:someone@example.org', false],
    ['not an address', false],
  ])('can open %s: %s', async (url, expected) => {
    expect(await webPlatform().urlOpener.canOpenUrl(url)).toBe(expected);
  });

  it('opens an address in a new browsing context without a window reference', async () => {
    const open = vi.spyOn(window, 'open').mockReturnValue(null);
    await webPlatform().urlOpener.openUrl('https://example.org/');
    expect(open).toHaveBeenCalledWith('https://example.org/', '_blank', 'noopener');
  });

  it('names the support directory as the Filesystem web store keys it', async () => {
    expect(await webPlatform().files.supportDir()).toBe(SUPPORT_DIR);
    expect(SUPPORT_DIR).toBe('/DATA');
    // The path check throws before the Filesystem plugin is called, so this rejection needs no
    // IndexedDB.
    await expect(webPlatform().files.readText('/elsewhere/x.json')).rejects.toThrow(
      /not in the support directory/,
    );
  });
});
