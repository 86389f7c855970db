/*
 * Exercises the conjugation filters in their two modes, mood and detailed, which read different
 * maps of the same object. Most rows start from the default maps, change a few flags, and state
 * the outcome for one section and person or for the filters as a whole. Rows that change a map the
 * current mode ignores are as important as the others, since they prove the modes don't leak into
 * each other. The last group covers the step that recomputes the detailed map from the moods.
 */
import { describe, expect, it } from 'vitest';
import { SECTION_NAMES, TENSE_NAMES } from '../data/vocabulary';
import {
  _areFiltersActive,
  _shouldShowForm,
  _syncDetailedFilterFromMoodFilter,
  type Filters,
} from './filters';
import { defaultDetailedTenseFilter, defaultMoodFilter, defaultPersonFilter } from '../data/flag_maps';

type Changes = Partial<Record<'mood' | 'detailed' | 'person', Record<string, boolean>>>;

/** The defaults with some flags changed (or, with `replace`, maps holding only those names). */
function filters(detailed: boolean, changes: Changes = {}, replace = false): Filters {
  // The map is changed in place and returned, so each call has to be given a map of its own.
  const apply = (map: Map<string, boolean>, set: Record<string, boolean> = {}) => {
    // With `replace`, only a group that names flags loses its defaults. filters(false, { mood: {
    // Indicativo: true } }, true) yields a mood map with one entry, while the section and person
    // maps keep their full defaults.
    const result = replace && Object.keys(set).length ? new Map<string, boolean>() : map;
    for (const [name, flag] of Object.entries(set)) result.set(name, flag);
    return result;
  };
  return {
    moodFilter: apply(defaultMoodFilter(), changes.mood),
    detailedTenseFilter: apply(defaultDetailedTenseFilter(), changes.detailed),
    personFilter: apply(defaultPersonFilter(), changes.person),
    isDetailedFilter: detailed,
  };
}

describe('_shouldShowForm', () => {
  // The calls to filters() run while the table is being built, before the first row is tested.
  // Rows for names missing from a map matter most, because the modes differ there: mood mode falls
  // back to the finite mood the name begins with, so "Indicativo Raro" is shown, whereas detailed
  // mode hides a section it has no entry for.
  it.each<[string, Filters, string, string, boolean]>([
    ['mood mode, defaults', filters(false), 'Subjuntivo Presente', 'yo', true],
    [
      'mood mode, mood off hides its tenses',
      filters(false, { mood: { Subjuntivo: false } }),
      'Subjuntivo Futuro',
      'tu',
      false,
    ],
    [
      'mood mode, another mood off keeps the gerund',
      filters(false, { mood: { Subjuntivo: false } }),
      'Gerundio',
      'gerund',
      true,
    ],
    ['mood mode, gerund off', filters(false, { mood: { Gerundio: false } }), 'Gerundio', 'gerund', false],
    [
      'mood mode, persons play no part',
      filters(false, { person: { yo: false } }),
      'Indicativo Presente',
      'yo',
      true,
    ],
    ['mood mode, unknown tense follows its mood prefix', filters(false), 'Indicativo Raro', 'yo', true],
    [
      'mood mode, unknown tense of a mood that is off',
      filters(false, { mood: { Indicativo: false } }),
      'Indicativo Raro',
      'yo',
      false,
    ],
    ['mood mode, a name of no mood', filters(false), 'Infinitivo', 'yo', false],
    [
      'mood mode, stored map lacking the gerund',
      filters(false, { mood: { Indicativo: true } }, true),
      'Gerundio',
      'g',
      false,
    ],
    [
      'mood mode, stored map lacking the mood',
      filters(false, { mood: { Gerundio: true } }, true),
      'Imperativo Negativo Presente',
      'tu',
      false,
    ],
    ['detailed mode, defaults', filters(true), 'Indicativo Futuro', 'yo', true],
    [
      'detailed mode, section off',
      filters(true, { detailed: { 'Indicativo Futuro': false } }),
      'Indicativo Futuro',
      'yo',
      false,
    ],
    [
      'detailed mode, other section off',
      filters(true, { detailed: { 'Indicativo Futuro': false } }),
      'Indicativo Presente',
      'yo',
      true,
    ],
    [
      'detailed mode, person off',
      filters(true, { person: { yo: false } }),
      'Indicativo Presente',
      'yo',
      false,
    ],
    [
      'detailed mode, other person',
      filters(true, { person: { yo: false } }),
      'Indicativo Presente',
      'tu',
      true,
    ],
    [
      'detailed mode, unknown person label is shown',
      filters(true, { person: { yo: false } }),
      'Indicativo Presente',
      'usted',
      true,
    ],
    ['detailed mode, unknown section is hidden', filters(true), 'Indicativo Raro', 'yo', false],
    [
      'detailed mode, moods play no part',
      filters(true, { mood: { Indicativo: false } }),
      'Indicativo Presente',
      'yo',
      true,
    ],
    [
      'detailed mode, stored map lacking the section',
      filters(true, { detailed: { Gerundio: true } }, true),
      'Participio',
      'p',
      false,
    ],
    [
      'detailed mode, gerund whose inner name is a person label',
      filters(true, { person: { yo: false } }),
      'Gerundio',
      'yo',
      false,
    ],
  ])('%s', (_name, given, section, person, shown) => {
    // In detailed mode the section is asked first and the person second, and a missing person
    // counts as shown: "usted" passes, but a gerund whose inner label is "yo" is hidden when "yo"
    // is off.
    expect(_shouldShowForm(given, section, person)).toBe(shown);
  });
});

describe('_areFiltersActive', () => {
  // The answer depends on the mode as well as the flags. The same map with "yo" off means inactive
  // in mood mode, where persons aren't consulted, while a person off in detailed mode means
  // active.
  it.each<[string, Filters, boolean]>([
    ['first launch: everything on', filters(false), false],
    ['mood mode, one mood off', filters(false, { mood: { Participio: false } }), true],
    ['mood mode, a person off does not count', filters(false, { person: { yo: false } }), false],
    ['mood mode, a section off does not count', filters(false, { detailed: { Gerundio: false } }), false],
    ['detailed mode, defaults', filters(true), false],
    ['detailed mode, a section off', filters(true, { detailed: { 'Subjuntivo Futuro': false } }), true],
    ['detailed mode, a person off', filters(true, { person: { vosotros: false } }), true],
    ['detailed mode, a mood off does not count', filters(true, { mood: { Indicativo: false } }), false],
  ])('%s', (_name, given, active) => {
    expect(_areFiltersActive(given)).toBe(active);
  });
});

describe('_syncDetailedFilterFromMoodFilter', () => {
  // The names come out in map order, so the expected lists must be in that order too.
  const offNames = (map: ReadonlyMap<string, boolean>) =>
    [...map].filter(([, on]) => !on).map(([name]) => name);

  it.each<[string, Record<string, boolean>, string[]]>([
    ['all moods on', {}, []],
    [
      'subjunctive off: its six tenses',
      { Subjuntivo: false },
      TENSE_NAMES.filter((t) => t.startsWith('Subjuntivo')),
    ],
    ['gerund off: only the gerund', { Gerundio: false }, ['Gerundio']],
    [
      'everything off',
      { Indicativo: false, Subjuntivo: false, Imperativo: false, Gerundio: false, Participio: false },
      [...SECTION_NAMES],
    ],
  ])('%s', (_name, moods, expectedOff) => {
    // A later pair with the same name overwrites the value but keeps the first position, so the
    // moods not named in a row stay at their defaults.
    const mood = new Map([...defaultMoodFilter(), ...Object.entries(moods)]);
    // Starting with every section off shows that the result comes from the moods alone: an old
    // flag carried over would leave a section off in the row where all moods are on.
    const start = new Map([...defaultDetailedTenseFilter()].map(([name]) => [name, false]));
    const synced = _syncDetailedFilterFromMoodFilter(mood, start);
    // toEqual on arrays compares order as well, and the order of the keys is the order of the
    // switches in the filter panel.
    expect([...synced.keys()]).toEqual([...SECTION_NAMES]);
    expect(offNames(synced)).toEqual(expectedOff);
  });

  it('adds and removes no entry, and an own entry that is off leaves the name to its mood', () => {
    // "Indicativo Presente" is off under its own name but begins with "Indicativo", which is on,
    // so it comes out on. _shouldShowForm would hide it with the same map, since there an own
    // entry decides alone.
    const mood = new Map([
      ['Indicativo', true],
      ['Indicativo Presente', false],
      ['Otro', true],
    ]);
    // "Otro" belongs to no finite mood and is on just because of its own entry. "Gerundio" and
    // "Subjuntivo Futuro" have neither an entry nor a mood that is on, so they turn off even
    // though they start on.
    const detailed = new Map([
      ['Indicativo Presente', false],
      ['Otro', false],
      ['Gerundio', true],
      ['Subjuntivo Futuro', true],
    ]);
    expect([..._syncDetailedFilterFromMoodFilter(mood, detailed)]).toEqual([
      ['Indicativo Presente', true],
      ['Otro', true],
      ['Gerundio', false],
      ['Subjuntivo Futuro', false],
    ]);
  });
});
