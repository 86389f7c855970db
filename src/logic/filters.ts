// The conjugation filters: which moods, sections and persons the conjugation view shows.
// Maps keep insertion order: it is the order of the switches in the filter panel.
import { memberNames } from '../data/json_scan';
import { FINITE_MOODS, MOOD_NAMES, PERSON_LABELS, SECTION_NAMES } from '../data/vocabulary';

export type FlagMap = Map<string, boolean>;

export interface Filters {
  readonly moodFilter: ReadonlyMap<string, boolean>;
  readonly detailedTenseFilter: ReadonlyMap<string, boolean>;
  readonly personFilter: ReadonlyMap<string, boolean>;
  readonly isDetailedFilter: boolean;
}

function allOn(names: readonly string[]): FlagMap {
  return new Map(names.map((name) => [name, true]));
}

export const defaultMoodFilter = (): FlagMap => allOn(MOOD_NAMES);
/** "Gerundio", "Participio", then the 18 tenses. */
export const defaultDetailedTenseFilter = (): FlagMap => allOn(SECTION_NAMES);
export const defaultPersonFilter = (): FlagMap => allOn(PERSON_LABELS);

/** Whether one of the three finite moods is on and the name begins with it. */
function finiteMoodShows(moodFilter: ReadonlyMap<string, boolean>, name: string): boolean {
  return FINITE_MOODS.some((mood) => moodFilter.get(mood) === true && name.startsWith(mood));
}

/**
 * The detailed filter recomputed from the moods, so detailed mode starts from the current choice
 * of moods. No entry is added or removed.
 */
export function _syncDetailedFilterFromMoodFilter(
  moodFilter: ReadonlyMap<string, boolean>,
  detailedTenseFilter: ReadonlyMap<string, boolean>,
): FlagMap {
  const synced: FlagMap = new Map();
  for (const name of detailedTenseFilter.keys()) {
    // An entry of this very name that is off still leaves the name to its mood prefix.
    synced.set(name, moodFilter.get(name) === true || finiteMoodShows(moodFilter, name));
  }
  return synced;
}

/** Whether a form of a section (or a single-form row) is shown. */
export function _shouldShowForm(filters: Filters, sectionName: string, personLabel: string): boolean {
  if (filters.isDetailedFilter) {
    if (filters.detailedTenseFilter.get(sectionName) !== true) return false;
    // A label outside the person filter is not filtered.
    return filters.personFilter.get(personLabel) ?? true;
  }
  // Here an entry of this very name decides on its own, on or off.
  return filters.moodFilter.get(sectionName) ?? finiteMoodShows(filters.moodFilter, sectionName);
}

const anyOff = (map: ReadonlyMap<string, boolean>) => [...map.values()].some((flag) => !flag);

/** Whether the filters of the current mode hide anything. */
export function _areFiltersActive(filters: Filters): boolean {
  if (filters.isDetailedFilter) return anyOff(filters.detailedTenseFilter) || anyOff(filters.personFilter);
  return anyOff(filters.moodFilter);
}

/**
 * A stored map with every name of `defaults` it lacks added at its default, after the stored
 * ones: a map saved before a name existed (or a stored "{}") must not hide that name for good.
 */
export function withDefaults(
  stored: ReadonlyMap<string, boolean>,
  defaults: ReadonlyMap<string, boolean>,
): FlagMap {
  const map: FlagMap = new Map(stored);
  for (const [name, flag] of defaults) if (!map.has(name)) map.set(name, flag);
  return map;
}

/** Compact JSON (no white space), members in map order. */
export function encodeFlagMap(map: ReadonlyMap<string, boolean>): string {
  const members = [...map].map(([name, flag]) => `${JSON.stringify(name)}:${flag ? 'true' : 'false'}`);
  return `{${members.join(',')}}`;
}

/**
 * A stored flag map: a JSON object whose every value is true or false. The map keeps the
 * members in the order the text has them (a plain parse would move integer-like names first).
 * Throws for any other text.
 */
export function parseFlagMap(text: string): FlagMap {
  const parsed: unknown = JSON.parse(text);
  if (parsed === null || typeof parsed !== 'object' || Array.isArray(parsed)) {
    throw new TypeError(`expected a JSON object of flags, found ${describe(parsed)}`);
  }
  const record = parsed as Record<string, unknown>;
  for (const [name, value] of Object.entries(record)) {
    if (typeof value !== 'boolean') {
      throw new TypeError(`expected a flag for "${name}", found ${describe(value)}`);
    }
  }
  return new Map(memberNames(text).map((name) => [name, record[name] as boolean]));
}

function describe(value: unknown): string {
  if (value === null) return 'null';
  if (Array.isArray(value)) return 'an array';
  return typeof value === 'object' ? 'an object' : `${typeof value} ${JSON.stringify(value)}`;
}
