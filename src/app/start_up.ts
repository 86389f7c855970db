import {
  DEFAULT_LANGUAGE,
  DEFAULT_PRIMARY_COLOR,
  DEFAULT_THEME,
  DEFAULT_VERB_FONT_SIZE,
  PREF,
} from '../data/preference_keys';
import { storedLanguage } from '../data/language_code';
import type { VerbMap } from '../data/verbs_db';
import type { MyAppProps } from './my_app_state';
import type { Platform } from '../platform/types';
import { VerbsRepository } from '../services/verbs_repository';

/** Loads the verb map and hands it over; the screens are drawn meanwhile and wait for it. */
export async function loadVerbs(services: Platform, installVerbs: (map: VerbMap) => void): Promise<void> {
  installVerbs(await new VerbsRepository(services).loadLocal());
}

/** What the first frame needs: the four app-wide settings as stored (unchecked; the app object interprets them). */
export async function readAppSettings(services: Platform): Promise<MyAppProps> {
  const prefs = await services.preferences();
  const initialTheme = (await prefs.getString(PREF.appTheme)) ?? DEFAULT_THEME;
  const initialLanguage = (await storedLanguage(prefs)) ?? DEFAULT_LANGUAGE;
  const initialPrimaryColor = (await prefs.getInt(PREF.primaryColor)) ?? DEFAULT_PRIMARY_COLOR;
  const initialVerbFontSize = (await prefs.getDouble(PREF.verbFontSize)) ?? DEFAULT_VERB_FONT_SIZE;
  return { initialTheme, initialLanguage, initialPrimaryColor, initialVerbFontSize };
}
