/*
 * Holds the page's head script and the app to the same answer on whether the drawn first frame may
 * stay. Each case is one set of stored texts, given to the script through stubbed browser globals
 * and to the app through a typed store in memory. A table pins both sides to a stated answer, a
 * property test compares them with each other over generated texts, and the last test covers what
 * the script alone decides.
 */
import fc from 'fast-check';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { PREFERENCES } from '../data/preference_table';
import { captureLog } from '../platform/log';
import { MemoryBackend, TypedPreferences } from '../platform/preferences';
import type { Platform } from '../platform/types';
import { readAppSettings } from './start_up';
import { drawsFirstFrame, firstFrameScript } from './first_frame_look';

// The app's store logs each unreadable value; that is not what is tested here.
let restoreLog = () => {};
// The arrow also returns the restore function, which Vitest runs as a cleanup, so it is called in
// addition to the `afterEach` below.
beforeEach(() => (restoreLog = captureLog([])));
afterEach(() => {
  vi.unstubAllGlobals();
  restoreLog();
});

type Stored = Record<string, string>;

/** What the head script decides for these stored texts: shown, and whether it marked the page dark. */
function headScript(
  stored: Stored,
  deviceIsDark: boolean,
  native = false,
): { shown: boolean; dark: boolean } {
  // Collects the class names the script adds to the page, from which both answers are read.
  const classes = new Set<string>();
  vi.stubGlobal('window', { Capacitor: native ? { isNativePlatform: () => true } : undefined });
  vi.stubGlobal('localStorage', { getItem: (key: string) => stored[key] ?? null });
  vi.stubGlobal('matchMedia', () => ({ matches: deviceIsDark }));
  vi.stubGlobal('document', {
    documentElement: { classList: { add: (name: string) => classes.add(name) } },
    // Needed whenever the frame is shown: the script then registers its click listener outside its
    // `try`, so a missing method would throw here.
    addEventListener: () => {},
  });
  firstFrameScript(PREFERENCES.primaryColor.defaultValue());
  return { shown: !classes.has('first-frame-off'), dark: classes.has('dark') };
}

/** What the app decides for the same texts, read through its own typed store. */
async function app(stored: Stored, deviceIsDark: boolean): Promise<boolean> {
  const backend = new MemoryBackend();
  // The script reads the prefixed keys straight from `localStorage`, while the typed store is
  // filled under the bare names, so `CapacitorStorage.appTheme` becomes `appTheme`.
  for (const [key, text] of Object.entries(stored))
    await backend.set(key.replace(/^CapacitorStorage\./, ''), text);
  const settings = await readAppSettings({
    preferences: async () => new TypedPreferences(backend),
  } as unknown as Platform);
  return drawsFirstFrame(settings, deviceIsDark);
}

/**
 * A stored value is an object with one member named after its kind: `text('ru')` gives
 * `{"text":"ru"}`. The script takes any other shape or kind as nothing stored.
 */
const text = (value: string) => JSON.stringify({ text: value });
const int = (value: number) => JSON.stringify({ int: value });
const key = (name: string) => `CapacitorStorage.${name}`;

// Columns: name, stored texts, whether the device is dark, whether the frame is shown. In the
// signed colour row, `0xff4caf50 | 0` is -11751600, which `>>> 0` turns back into 4283215696, the
// default.
describe('the first frame is shown exactly when the app draws that look', () => {
  it.each([
    ['nothing stored, light device', {}, false, true],
    ['nothing stored, dark device', {}, true, false],
    ['light chosen on a dark device', { [key('appTheme')]: text('light') }, true, true],
    ['dark chosen', { [key('appTheme')]: text('dark') }, false, false],
    ['"Dark" is not dark: the device decides', { [key('appTheme')]: text('Dark') }, false, true],
    ['Russian', { [key('appLanguage')]: text('ru') }, false, false],
    ['Russian as "ru-RU"', { [key('appLanguage')]: text('ru-RU') }, false, false],
    ['a language without texts shows in English', { [key('appLanguage')]: text('de') }, false, true],
    ['a colour of its own', { [key('primaryColor')]: int(0xff2196f3) }, false, false],
    ['the default colour as a signed number', { [key('primaryColor')]: int(0xff4caf50 | 0) }, false, true],
    [
      'a colour stored as text is unreadable: the default',
      { [key('primaryColor')]: text('blue') },
      false,
      true,
    ],
    ['dark stored with the wrong kind is the default', { [key('appTheme')]: int(1) }, false, true],
    ['unreadable JSON is the default', { [key('appLanguage')]: '{"text":"ru"' }, false, true],
    [
      'a font size changes nothing drawn',
      { [key('verbFontSize')]: JSON.stringify({ double: 28 }) },
      false,
      true,
    ],
  ])('%s', async (_name, stored: Stored, deviceIsDark, expected) => {
    // Checking each side against the literal also catches both being wrong in the same way, which
    // the property test below cannot.
    expect(headScript(stored, deviceIsDark).shown).toBe(expected);
    expect(await app(stored, deviceIsDark)).toBe(expected);
  });

  it('agrees with the app over any stored texts', async () => {
    // Yields undefined for a key not stored, a value under a matching or wrong kind, or an
    // arbitrary string that may not parse.
    const storedText = (values: fc.Arbitrary<unknown>) =>
      fc.option(
        fc.oneof(
          fc
            .tuple(fc.constantFrom('text', 'int', 'double'), values)
            .map(([kind, value]) => JSON.stringify({ [kind]: value })),
          fc.string(),
        ),
        { nil: undefined },
      );
    // Without the `await`, the test would end before a counterexample could fail it.
    await fc.assert(
      fc.asyncProperty(
        storedText(fc.constantFrom('light', 'dark', 'system', 'DARK', '')),
        storedText(fc.constantFrom('en', 'ru', 'RU', 'ru-RU', 'es', 'xx-!', '')),
        storedText(fc.oneof(fc.constantFrom(0xff4caf50, 0xff4caf50 | 0, 1.5), fc.integer())),
        fc.boolean(),
        async (theme, language, color, deviceIsDark) => {
          const stored: Stored = {};
          if (theme !== undefined) stored[key('appTheme')] = theme;
          if (language !== undefined) stored[key('appLanguage')] = language;
          if (color !== undefined) stored[key('primaryColor')] = color;
          // Each run stubs the globals afresh, so nothing carries over from one generated case to
          // the next.
          expect(headScript(stored, deviceIsDark).shown).toBe(await app(stored, deviceIsDark));
        },
      ),
      { numRuns: 300 },
    );
  });

  it('marks a dark page dark, so the wait is drawn dark, and never draws the frame in the Android app', () => {
    expect(headScript({ [key('appTheme')]: text('dark') }, false).dark).toBe(true);
    // Russian alone already hides the frame; the page must still be marked dark because the device
    // is.
    expect(headScript({ [key('appLanguage')]: text('ru') }, true).dark).toBe(true);
    expect(headScript({ [key('appTheme')]: text('light') }, true).dark).toBe(false);
    // With nothing stored and a light device, the native flag is the only reason left to hide the
    // frame. `drawsFirstFrame` takes no such flag, so this is checked on the script only.
    expect(headScript({}, false, true).shown).toBe(false);
  });
});
