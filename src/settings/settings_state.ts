// The settings screen's state: the five chosen values, loaded from the store on every visit and
// written back in full after each change. Kept apart from the view so it is tested without a DOM.
import { PREFERENCES, type Preference } from '../data/preference_table';
import { RedrawStore } from '../logic/store';
import { debugLog, errorText } from '../platform/log';
import type { Platform } from '../platform/types';

export interface SettingsScreenProps {
  onThemeChanged(name: string): void;
  onLanguageChanged(code: string): void;
  onPrimaryColorChanged(argb: number): void;
  onVerbFontSizeChanged(size: number): void;
  currentLanguage: string;
  currentPrimaryColor: number;
}

export const THEME_NAMES = ['system', 'light', 'dark'] as const;

/** Language codes with their names, written in their own language and never translated. */
export const LANGUAGES: ReadonlyMap<string, string> = new Map([
  ['en', 'English'],
  ['ru', 'Русский'],
]);

/** The colour choices: the 500 shades of the Material palette, in display order. */
export const PRIMARY_COLORS: ReadonlyMap<string, number> = new Map([
  ['Cyan', 0xff00bcd4],
  ['Blue', 0xff2196f3],
  ['Green', 0xff4caf50],
  ['Purple', 0xff9c27b0],
  ['Orange', 0xffff9800],
  ['Black & White', 0xff9e9e9e],
]);

export const VERB_FONT_SIZES: readonly number[] = [14.0, 16.0, 18.0, 20.0];

export class _SettingsScreenState extends RedrawStore {
  _currentTheme: string = PREFERENCES.appTheme.defaultValue();
  _currentLanguage: string;
  _currentPrimaryColor: number;
  _currentVerbFontSize: number = PREFERENCES.verbFontSize.defaultValue();
  _resetFiltersOnLaunch = false;
  // The learners' switches belong to the search page, which reads them when it is built: each
  // is written on its own when it changes, with no app-wide setting to apply.
  _markIrregularForms = false;
  _speakFormsOnTap = false;
  /** Null until the device has said whether it has a Spanish voice. */
  _hasSpanishVoice: boolean | null = null;
  readonly _primaryColors = PRIMARY_COLORS;
  readonly _verbFontSizes = VERB_FONT_SIZES;

  /** The screen's latest inputs: the callbacks and fallbacks in use when a load or save runs. */
  private widget: SettingsScreenProps;

  constructor(
    widget: SettingsScreenProps,
    private readonly services: Pick<Platform, 'preferences' | 'speech'>,
  ) {
    super();
    this.widget = widget;
    this._currentLanguage = widget.currentLanguage;
    this._currentPrimaryColor = widget.currentPrimaryColor;
  }

  /** The main screen hands over new inputs after an app-wide change; the chosen values stay. */
  updateWidget(widget: SettingsScreenProps): void {
    this.widget = widget;
  }

  private changed(): void {
    this.redrawn();
  }

  async _loadPreferences(): Promise<void> {
    const prefs = await this.services.preferences();
    const theme = await prefs.get(PREFERENCES.appTheme);
    // Language and colour fall back to what the app runs with, not to the stored defaults.
    const language = await prefs.stored(PREFERENCES.appLanguage);
    const color = await prefs.stored(PREFERENCES.primaryColor);
    const size = await prefs.get(PREFERENCES.verbFontSize);
    const reset = await prefs.get(PREFERENCES.resetFiltersOnLaunch);
    const mark = await prefs.get(PREFERENCES.markIrregularForms);
    const speak = await prefs.get(PREFERENCES.speakFormsOnTap);
    const loaded = {
      _currentTheme: theme,
      _currentLanguage: language ?? this.widget.currentLanguage,
      _currentPrimaryColor: color ?? this.widget.currentPrimaryColor,
      _currentVerbFontSize: size,
      _resetFiltersOnLaunch: reset,
      _markIrregularForms: mark,
      _speakFormsOnTap: speak,
    };
    // All at once, so the screen never shows a half-loaded mix; and only when something differs,
    // since a page shown again already shows what it last read.
    if (Object.entries(loaded).every(([key, value]) => this[key as keyof typeof loaded] === value)) return;
    Object.assign(this, loaded);
    this.changed();
  }

  /**
   * Writes all five keys, each write finished before the next, and only then applies the four
   * app-wide settings. Each value is read at the moment it is used, so overlapping saves end
   * with the latest choice. A failing write ends the save: later keys and the callbacks are skipped.
   */
  async _savePreferences(): Promise<void> {
    const prefs = await this.services.preferences();
    await prefs.set(PREFERENCES.appTheme, this._currentTheme);
    await prefs.set(PREFERENCES.appLanguage, this._currentLanguage);
    await prefs.set(PREFERENCES.primaryColor, this._currentPrimaryColor);
    await prefs.set(PREFERENCES.verbFontSize, this._currentVerbFontSize);
    await prefs.set(PREFERENCES.resetFiltersOnLaunch, this._resetFiltersOnLaunch);
    this.widget.onThemeChanged(this._currentTheme);
    this.widget.onLanguageChanged(this._currentLanguage);
    this.widget.onPrimaryColorChanged(this._currentPrimaryColor);
    this.widget.onVerbFontSizeChanged(this._currentVerbFontSize);
  }

  /** Started on every visit (the page may be kept between visits); nobody waits for it. A store that cannot be read leaves the shown values. */
  startLoad(): void {
    this._loadPreferences().catch((error: unknown) => {
      debugLog(`settings: cannot load preferences: ${errorText(error)}`);
    });
    void (async () => {
      const found = await this.services.speech.hasSpanishVoice();
      if (found === this._hasSpanishVoice) return;
      this._hasSpanishVoice = found;
      this.changed();
    })().catch((error: unknown) => debugLog(`speech: cannot list the voices: ${errorText(error)}`));
  }

  /**
   * Started after each change; nobody waits for it. A failed write stays a log line: the screen
   * keeps the chosen value and the app-wide setting stays as it was.
   */
  private startSave(): void {
    this._savePreferences().catch((error: unknown) => {
      debugLog(`settings: cannot save preferences: ${errorText(error)}`);
    });
  }

  // --- control handlers: an empty selection does nothing ---
  chooseTheme(name: string): void {
    if (name === '') return;
    this._currentTheme = name;
    this.changed();
    this.startSave();
  }
  chooseLanguage(code: string): void {
    if (code === '') return;
    this._currentLanguage = code;
    this.changed();
    this.startSave();
  }
  choosePrimaryColor(argb: number | ''): void {
    if (argb === '') return;
    this._currentPrimaryColor = argb;
    this.changed();
    this.startSave();
  }
  chooseVerbFontSize(size: number | ''): void {
    if (size === '') return;
    this._currentVerbFontSize = size;
    this.changed();
    this.startSave();
  }
  toggleResetFilters(on: boolean): void {
    this._resetFiltersOnLaunch = on;
    this.changed();
    this.startSave();
  }
  toggleMarkIrregularForms(on: boolean): void {
    this._markIrregularForms = on;
    this.changed();
    this.saveLearnerSwitch(PREFERENCES.markIrregularForms, on);
  }
  toggleSpeakFormsOnTap(on: boolean): void {
    this._speakFormsOnTap = on;
    this.changed();
    this.saveLearnerSwitch(PREFERENCES.speakFormsOnTap, on);
  }

  private saveLearnerSwitch(preference: Preference<boolean>, on: boolean): void {
    void (async () => (await this.services.preferences()).set(preference, on))().catch((error: unknown) => {
      debugLog(`settings: cannot save ${preference.key}: ${errorText(error)}`);
    });
  }
}
