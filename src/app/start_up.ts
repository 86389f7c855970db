import { PREFERENCES } from '../data/preference_table';
import type { VerbLookup } from '../data/verbs_db';
import type { MyAppProps } from './my_app_state';
import type { Platform } from '../platform/types';
import { VerbsRepository } from '../services/verbs_repository';

/** Loads the verb database and hands it over; the screens are drawn meanwhile and wait for it. */
export async function loadVerbs(
  services: Platform,
  installVerbs: (verbs: VerbLookup) => void,
): Promise<void> {
  installVerbs(await new VerbsRepository(services).loadLocal());
}

/** What the first frame needs: the four app-wide settings as stored (unchecked; the app object interprets them). */
export async function readAppSettings(services: Platform): Promise<MyAppProps> {
  const prefs = await services.preferences();
  const initialTheme = await prefs.get(PREFERENCES.appTheme);
  const initialLanguage = await prefs.get(PREFERENCES.appLanguage);
  const initialPrimaryColor = await prefs.get(PREFERENCES.primaryColor);
  const initialVerbFontSize = await prefs.get(PREFERENCES.verbFontSize);
  return { initialTheme, initialLanguage, initialPrimaryColor, initialVerbFontSize };
}
