// Every preference the app stores: its key, the kind it is stored as, its value when nothing
// (readable) is stored, and for the flag maps how their text is read and written. Code reads
// and writes through these entries only, so a wrong key or a value of the wrong kind does not
// compile.
import {
  defaultDetailedTenseFilter,
  defaultMoodFilter,
  defaultPersonFilter,
  encodeFlagMap,
  parseFlagMap,
  withDefaults,
  type FlagMap,
} from './flag_maps';
import { canonicalLanguage } from './language_code';

/** How a value is kept: each kind reads back only as itself. */
export type PreferenceKind = 'text' | 'int' | 'double' | 'bool';

export interface KindValue {
  text: string;
  int: number;
  double: number;
  bool: boolean;
}

export interface Preference<T, K extends PreferenceKind = PreferenceKind> {
  readonly key: string;
  readonly kind: K;
  /** A fresh value each time: flag maps are changed in place by their owners. */
  defaultValue(): T;
  /** The app's value from the stored one; throws when the stored text is not one. */
  decode(stored: KindValue[K]): T;
  encode(value: T): KindValue[K];
}

/** A value kept as it is, of one kind. */
export function plainPreference<K extends PreferenceKind>(
  key: string,
  kind: K,
  value: KindValue[K],
): Preference<KindValue[K], K> {
  return { key, kind, defaultValue: () => value, decode: (stored) => stored, encode: (given) => given };
}

/**
 * Kept as compact JSON text, so the map reads back in member order; a name the stored map lacks
 * reads as its default.
 */
function flagMap(key: string, defaultValue: () => FlagMap): Preference<FlagMap, 'text'> {
  return {
    key,
    kind: 'text',
    defaultValue,
    decode: (text) => withDefaults(parseFlagMap(text), defaultValue()),
    encode: encodeFlagMap,
  };
}

export const PREFERENCES = {
  appTheme: plainPreference('appTheme', 'text', 'system'),
  /** Canonical where it is read ("RU" and "ru-RU" are "ru"), so every screen compares the same code. */
  appLanguage: { ...plainPreference('appLanguage', 'text', 'en'), decode: canonicalLanguage },
  /** Material green 500. */
  primaryColor: plainPreference('primaryColor', 'int', 0xff4caf50),
  verbFontSize: plainPreference('verbFontSize', 'double', 16.0),
  resetFiltersOnLaunch: plainPreference('resetFiltersOnLaunch', 'bool', false),
  moodFilter: flagMap('moodFilter', defaultMoodFilter),
  detailedTenseFilter: flagMap('detailedTenseFilter', defaultDetailedTenseFilter),
  personFilter: flagMap('personFilter', defaultPersonFilter),
  isDetailedFilter: plainPreference('isDetailedFilter', 'bool', false),
  expandedStates: flagMap('expandedStates', () => new Map()),
  /** The verb database in use; 0 (nothing recorded) and 1 both mean the seed. */
  verbsVersion: plainPreference('verbs_version', 'int', 0),
  /** The store build the user said "later" to; 0 is none. */
  declinedUpdateVersion: plainPreference('declinedUpdateVersion', 'int', 0),
  markIrregularForms: plainPreference('markIrregularForms', 'bool', false),
  speakFormsOnTap: plainPreference('speakFormsOnTap', 'bool', false),
} as const;
