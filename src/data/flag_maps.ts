// Maps of named on/off flags: the filters' switches and the expanded sections, as they are kept
// in the preferences. Maps keep insertion order: it is the order of the switches.
import { memberNames } from './json_scan';
import { MOOD_NAMES, PERSON_LABELS, SECTION_NAMES } from './vocabulary';

export type FlagMap = Map<string, boolean>;

function allOn(names: readonly string[]): FlagMap {
  return new Map(names.map((name) => [name, true]));
}

export const defaultMoodFilter = (): FlagMap => allOn(MOOD_NAMES);
/** "Gerundio", "Participio", then the 18 tenses. */
export const defaultDetailedTenseFilter = (): FlagMap => allOn(SECTION_NAMES);
export const defaultPersonFilter = (): FlagMap => allOn(PERSON_LABELS);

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
