import { PREFERENCES, type Preference } from '../data/preference_table';
import { Store } from '../logic/store';
import { debugLog, errorText } from '../platform/log';
import type { Platform } from '../platform/types';

export type ThemeMode = 'system' | 'light' | 'dark';

/** Exact, case-sensitive: anything but "light" or "dark" follows the device. */
export function themeModeOf(name: string): ThemeMode {
  return name === 'light' || name === 'dark' ? name : 'system';
}

export interface MyAppProps {
  initialTheme: string;
  initialLanguage: string;
  initialPrimaryColor: number;
  initialVerbFontSize: number;
}

export interface MyAppSnapshot {
  themeMode: ThemeMode;
  language: string;
  primaryColorValue: number;
  verbFontSize: number;
}

/**
 * The app-wide settings for the whole run. The change operations are fields bound once, so
 * every rebuild hands the main screen the very same callbacks.
 */
export class _MyAppState extends Store<MyAppSnapshot> {
  constructor(
    props: MyAppProps,
    private readonly services: Pick<Platform, 'preferences'>,
  ) {
    super({
      language: props.initialLanguage,
      themeMode: themeModeOf(props.initialTheme),
      primaryColorValue: props.initialPrimaryColor,
      verbFontSize: props.initialVerbFontSize,
    });
  }

  private update(change: Partial<MyAppSnapshot>): void {
    this.publish({ ...this.getSnapshot(), ...change });
  }

  // Saves run in the background; nobody waits for them and a failing write only leaves the
  // old value stored for the next start.
  private save<T>(preference: Preference<T>, value: T): void {
    void this.services
      .preferences()
      .then((prefs) => prefs.set(preference, value))
      .catch((error: unknown) => debugLog(`settings: saving ${preference.key} failed: ${errorText(error)}`));
  }

  readonly _changeTheme = (name: string): void => {
    this.update({ themeMode: themeModeOf(name) });
    this.save(PREFERENCES.appTheme, name);
  };

  readonly _changeLanguage = (code: string): void => {
    this.update({ language: code });
    this.save(PREFERENCES.appLanguage, code);
  };

  readonly _changePrimaryColor = (argb: number): void => {
    this.update({ primaryColorValue: argb });
    this.save(PREFERENCES.primaryColor, argb);
  };

  readonly _changeVerbFontSize = (size: number): void => {
    this.update({ verbFontSize: size });
    this.save(PREFERENCES.verbFontSize, size);
  };
}
