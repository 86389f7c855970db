// Every preference key the app stores, with the value used when it is absent.
export const PREF = {
  appTheme: 'appTheme',
  appLanguage: 'appLanguage',
  primaryColor: 'primaryColor',
  verbFontSize: 'verbFontSize',
  resetFiltersOnLaunch: 'resetFiltersOnLaunch',
  moodFilter: 'moodFilter',
  detailedTenseFilter: 'detailedTenseFilter',
  personFilter: 'personFilter',
  isDetailedFilter: 'isDetailedFilter',
  expandedStates: 'expandedStates',
  verbsVersion: 'verbs_version',
  declinedUpdateVersion: 'declinedUpdateVersion',
  markIrregularForms: 'markIrregularForms',
  speakFormsOnTap: 'speakFormsOnTap',
} as const;

export const DEFAULT_THEME = 'system';
export const DEFAULT_LANGUAGE = 'en';
/** Material green 500. */
export const DEFAULT_PRIMARY_COLOR = 0xff4caf50;
export const DEFAULT_VERB_FONT_SIZE = 16.0;
