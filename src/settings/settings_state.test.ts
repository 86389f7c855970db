/*
 * Exercises the settings state object without rendering anything: loading, the joint save of five
 * keys, the separately saved learner switches and the voice check. A test first puts a store or
 * speech service into `services`, then builds the state with recording inputs, calls a handler and
 * waits with `settle`. Order is checked through plain lists of written keys and callback events.
 * `settle` relies on a write counter shared by the whole module, which the recording store raises
 * and lowers around each write it lets through.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { PREFERENCES } from '../data/preference_table';
import { MemoryBackend, TypedPreferences, encodePreference } from '../platform/preferences';
import type { Platform } from '../platform/types';
import { RecordingSpeech } from '../platform/speech';
import { capturedLog } from '../testing/captured_log';
import { recordingInputs, SAVED_KEYS } from '../testing/settings_inputs';
import { testPlatform } from '../testing/test_platform';
import { _SettingsScreenState, type SettingsScreenProps } from './settings_state';

/** Writes started and not yet finished, over every store of the file. */
let writesUnderWay = 0;

/** Records every write in order and can be told to fail the write of one key. */
class RecordingBackend extends MemoryBackend {
  /**
   * Holds keys whose write got past the failure check, so the failing key itself is not listed.
   */
  readonly writes: string[] = [];
  failKey: string | null = null;
  override async set(key: string, value: string) {
    // Thrown before the counter is raised, so a failed write leaves `writesUnderWay` balanced. In
    // an async method this reaches the caller as a rejected promise.
    if (key === this.failKey) throw new Error(`disk full writing ${key}`);
    this.writes.push(key);
    writesUnderWay++;
    try {
      // Let other work run between writes, as a real store does.
      await new Promise((resolve) => setTimeout(resolve, 1));
      // The `await` is needed: with a bare `return` the `finally` block would lower the counter
      // before the stored write had settled.
      return await super.set(key, value);
    } finally {
      writesUnderWay--;
    }
  }
}

let services: Platform;

/**
 * Has to run before the state is built, because the constructor is handed `services` as it is at
 * that moment.
 */
function install(backend: MemoryBackend): void {
  services = testPlatform({ preferences: backend });
}

/** The app runs in Russian and blue here, so a value shown from the inputs is told from a default. */
const inputs = (events: string[], overrides: Partial<SettingsScreenProps> = {}) =>
  recordingInputs(events, { currentLanguage: 'ru', currentPrimaryColor: 0xff2196f3, ...overrides });

/** The five values the screen shows, in its order. */
const shown = (state: _SettingsScreenState) => [
  state._currentTheme,
  state._currentLanguage,
  state._currentPrimaryColor,
  state._currentVerbFontSize,
  state._resetFiltersOnLaunch,
];

/**
 * Waits until the background work started by a handler has settled: no write under way after a
 * pause, however slowly a busy machine runs the writes' timers.
 */
const settle = async () => {
  // The pause comes before the first check because a handler returns before its first write has
  // started, when the counter still reads 0. With no writes at all this is a single wait of 30 ms.
  do await new Promise((resolve) => setTimeout(resolve, 30));
  while (writesUnderWay > 0);
};

describe('settings load', () => {
  it('with nothing stored shows system, the running language and colour, 16.0 and the switch off', async () => {
    install(new MemoryBackend());
    const state = new _SettingsScreenState(inputs([]), services);
    await state._loadPreferences();
    // `ru` and 0xff2196f3 are the running values from the inputs; `system`, 16 and `false` are the
    // defaults for an empty store.
    expect(shown(state)).toEqual(['system', 'ru', 0xff2196f3, 16, false]);
  });

  it('reads each key in its own type, and a value of the wrong type falls back to its default', async () => {
    const backend = new MemoryBackend();
    backend.values.set(PREFERENCES.appTheme.key, encodePreference('text', 'dark'));
    backend.values.set(PREFERENCES.appLanguage.key, encodePreference('text', 'en'));
    backend.values.set(PREFERENCES.primaryColor.key, encodePreference('int', 0xff9c27b0));
    // The font size is read as a double, so the text `20.0` is not converted: the state shows 16
    // and logs one line. The other four keys still load.
    backend.values.set(PREFERENCES.verbFontSize.key, encodePreference('text', '20.0'));
    backend.values.set(PREFERENCES.resetFiltersOnLaunch.key, encodePreference('bool', true));
    install(backend);
    const log = capturedLog();
    const state = new _SettingsScreenState(inputs([]), services);
    await state._loadPreferences();
    expect(shown(state)).toEqual(['dark', 'en', 0xff9c27b0, 16, true]);
    expect(log).toEqual(['preferences: verbFontSize holds text, not double; using the default']);
  });

  it.each(['RU', 'ru-RU'])('shows a stored language "%s" as the Russian item', async (code) => {
    const backend = new MemoryBackend();
    backend.values.set(PREFERENCES.appLanguage.key, encodePreference('text', code));
    install(backend);
    // The app runs in English here, so `ru` can only have come from the stored code, matched
    // despite its case or region part.
    const state = new _SettingsScreenState(inputs([], { currentLanguage: 'en' }), services);
    await state._loadPreferences();
    expect(state._currentLanguage).toBe('ru');
  });
});

describe('settings save', () => {
  let log: string[];
  beforeEach(() => {
    log = capturedLog();
  });

  it('writes all five keys in order, each finished, and only then calls the four callbacks', async () => {
    const backend = new RecordingBackend();
    install(backend);
    const events: string[] = [];
    // The store's writes land in the same event list as the callbacks, so one list shows the order.
    const original = backend.set.bind(backend);
    backend.set = async (key, value) => {
      events.push(`start ${key}`);
      await original(key, value);
      events.push(`wrote ${key}`);
    };
    const state = new _SettingsScreenState(inputs(events), services);
    state.chooseTheme('dark');
    // The handler returns before a write has started or a callback has run; even the first `start`
    // entry comes later.
    expect(events).toEqual([]);
    await settle();
    // Each key expands to a start and a finish entry, so two writes running at once would put two
    // starts in a row and break the match.
    expect(events).toEqual([
      ...SAVED_KEYS.flatMap((key) => [`start ${key}`, `wrote ${key}`]),
      'theme dark',
      'language ru',
      'color ff2196f3',
      'size 16',
    ]);
    const stored = new TypedPreferences(backend);
    expect(await stored.stored(PREFERENCES.appTheme)).toBe('dark');
    expect(await stored.stored(PREFERENCES.primaryColor)).toBe(0xff2196f3);
    expect(await stored.stored(PREFERENCES.verbFontSize)).toBe(16);
    expect(await stored.stored(PREFERENCES.resetFiltersOnLaunch)).toBe(false);
    expect(log).toEqual([]);
  });

  it('toggling only the switch writes the other four keys too and applies the unchanged values', async () => {
    const backend = new RecordingBackend();
    install(backend);
    const events: string[] = [];
    const state = new _SettingsScreenState(inputs(events), services);
    state.toggleResetFilters(true);
    await settle();
    expect(backend.writes).toEqual(SAVED_KEYS);
    // The switch has no callback of its own, yet the save still reports the four other settings,
    // with values that did not change.
    expect(events).toEqual(['theme system', 'language ru', 'color ff2196f3', 'size 16']);
  });

  it.each([PREFERENCES.appTheme.key, PREFERENCES.primaryColor.key, PREFERENCES.resetFiltersOnLaunch.key])(
    'a failing write of %s stops the save: no later key, no callback, one log line',
    async (failKey) => {
      const backend = new RecordingBackend();
      backend.failKey = failKey;
      install(backend);
      const events: string[] = [];
      const state = new _SettingsScreenState(inputs(events), services);
      state.chooseVerbFontSize(20);
      await settle();
      const order = SAVED_KEYS;
      // Expects the keys that come before the failing one in the save order. If the first key
      // fails, the slice is empty and nothing may have been written.
      expect(backend.writes).toEqual(order.slice(0, order.indexOf(failKey)));
      expect(events).toEqual([]);
      // The screen keeps showing the chosen value.
      expect(state._currentVerbFontSize).toBe(20);
      expect(log).toEqual([`settings: cannot save preferences: Error: disk full writing ${failKey}`]);
    },
  );

  it('overlapping saves end with the latest choice stored and applied', async () => {
    const backend = new RecordingBackend();
    install(backend);
    const events: string[] = [];
    const state = new _SettingsScreenState(inputs(events), services);
    // The second choice is made while the first save is still unfinished, with no wait between
    // them. Both saves then report ffff9800, so the save started by the theme choice also applies
    // the colour chosen after it rather than the older one.
    state.chooseTheme('dark');
    state.choosePrimaryColor(0xffff9800);
    await settle();
    const stored = new TypedPreferences(backend);
    expect(await stored.stored(PREFERENCES.appTheme)).toBe('dark');
    expect(await stored.stored(PREFERENCES.primaryColor)).toBe(0xffff9800);
    expect(events.filter((e) => e.startsWith('color'))).toEqual(['color ffff9800', 'color ffff9800']);
  });

  // The empty string is part of the lists' value type and stands for no choice. The handlers must
  // drop it, or it would be saved over a real setting.
  it('an empty selection changes nothing and saves nothing', async () => {
    const backend = new RecordingBackend();
    install(backend);
    const state = new _SettingsScreenState(inputs([]), services);
    state.chooseTheme('');
    state.chooseLanguage('');
    state.choosePrimaryColor('');
    state.chooseVerbFontSize('');
    await settle();
    expect(backend.writes).toEqual([]);
    expect(state._currentTheme).toBe('system');
  });

  it('calls the callbacks the screen holds when the writes finish, not those it started with', async () => {
    const backend = new RecordingBackend();
    install(backend);
    const first: string[] = [];
    const second: string[] = [];
    const state = new _SettingsScreenState(inputs(first), services);
    state.chooseLanguage('en');
    // Swaps the props while the save is pending, as a rerender of the screen does. The first list
    // staying empty shows that the callbacks are looked up after the writes, not captured when the
    // choice is made.
    state.updateWidget(inputs(second, { currentLanguage: 'en' }));
    await settle();
    expect(first).toEqual([]);
    expect(second).toEqual(['theme system', 'language en', 'color ff2196f3', 'size 16']);
  });
});

describe('the learners switches', () => {
  it('are off when nothing is stored and read their own keys', async () => {
    const backend = new MemoryBackend();
    install(backend);
    const state = new _SettingsScreenState(inputs([]), services);
    await state._loadPreferences();
    expect([state._markIrregularForms, state._speakFormsOnTap]).toEqual([false, false]);
    backend.values.set(PREFERENCES.markIrregularForms.key, encodePreference('bool', true));
    backend.values.set(PREFERENCES.speakFormsOnTap.key, encodePreference('bool', true));
    // A second load on the same object picks up what was stored since the first, which is what a
    // repeated visit of the page depends on.
    await state._loadPreferences();
    expect([state._markIrregularForms, state._speakFormsOnTap]).toEqual([true, true]);
  });

  // `as const` keeps the method names as literal types, so `state[toggle]` below type-checks as a
  // call to one of the two handlers.
  it.each([
    ['toggleMarkIrregularForms', PREFERENCES.markIrregularForms],
    ['toggleSpeakFormsOnTap', PREFERENCES.speakFormsOnTap],
  ] as const)('%s writes its key alone and applies no app-wide setting', async (toggle, preference) => {
    const backend = new RecordingBackend();
    install(backend);
    const events: string[] = [];
    const state = new _SettingsScreenState(inputs(events), services);
    state[toggle](true);
    await settle();
    // One key, in contrast to the joint save, where a single change writes five and then runs the
    // callbacks.
    expect(backend.writes).toEqual([preference.key]);
    expect(await new TypedPreferences(backend).stored(preference)).toBe(true);
    expect(events).toEqual([]);
  });

  it('a failing write is logged and the switch stays as chosen', async () => {
    const backend = new RecordingBackend();
    backend.failKey = PREFERENCES.speakFormsOnTap.key;
    install(backend);
    const log = capturedLog();
    const state = new _SettingsScreenState(inputs([]), services);
    state.toggleSpeakFormsOnTap(true);
    await settle();
    // The value is not rolled back on failure, so the screen can differ from the store until the
    // next load.
    expect(state._speakFormsOnTap).toBe(true);
    expect(log).toEqual(['settings: cannot save speakFormsOnTap: Error: disk full writing speakFormsOnTap']);
  });

  it.each([
    [[], false],
    [[{ lang: 'es-ES', localService: true }], true],
  ])('with the voices %j, says whether the device can speak Spanish: %s', async (voices, found) => {
    services = testPlatform({ speech: new RecordingSpeech(voices) });
    const state = new _SettingsScreenState(inputs([]), services);
    // `null` before the check has run is distinct from `false`; the screen shows its missing-voice
    // note for `false` alone.
    expect(state._hasSpanishVoice).toBeNull();
    state.startLoad();
    await settle();
    expect(state._hasSpanishVoice).toBe(found);
  });
});
