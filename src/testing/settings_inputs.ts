import { PREFERENCES } from '../data/preference_table';
import type { SettingsScreenProps } from '../settings/settings_state';

/** The keys a settings save writes, in the order it writes them. */
export const SAVED_KEYS = [
  PREFERENCES.appTheme.key,
  PREFERENCES.appLanguage.key,
  PREFERENCES.primaryColor.key,
  PREFERENCES.verbFontSize.key,
  PREFERENCES.resetFiltersOnLaunch.key,
];

/**
 * The settings screen's inputs, each callback appending to one shared event list (beside the
 * store's writes, when a test records those there too); English and green unless told otherwise.
 */
export function recordingInputs(
  events: string[],
  overrides: Partial<SettingsScreenProps> = {},
): SettingsScreenProps {
  return {
    onThemeChanged: (name) => events.push(`theme ${name}`),
    onLanguageChanged: (code) => events.push(`language ${code}`),
    onPrimaryColorChanged: (argb) => events.push(`color ${argb.toString(16)}`),
    onVerbFontSizeChanged: (size) => events.push(`size ${size}`),
    currentLanguage: 'en',
    currentPrimaryColor: 0xff4caf50,
    ...overrides,
  };
}
