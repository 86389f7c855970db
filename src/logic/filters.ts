// The conjugation filters: which moods, sections and persons the conjugation view shows.
// Maps keep insertion order: it is the order of the switches in the filter panel.
import type { FlagMap } from '../data/flag_maps';
import { FINITE_MOODS } from '../data/vocabulary';

export interface Filters {
  readonly moodFilter: ReadonlyMap<string, boolean>;
  readonly detailedTenseFilter: ReadonlyMap<string, boolean>;
  readonly personFilter: ReadonlyMap<string, boolean>;
  readonly isDetailedFilter: boolean;
}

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
