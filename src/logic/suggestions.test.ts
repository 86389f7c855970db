import { existsSync, readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import type { VerbEntry, VerbMap } from '../data/verbs_db';
import { findSuggestions, type SuggestionEntry } from './suggestions';

/** The search as the rule states it: a plain walk of the map, nothing precomputed. */
function referenceWalk(map: VerbMap, text: string): SuggestionEntry[] {
  if (text.length < 2) return [];
  const query = text.toLowerCase();
  const infinitives: SuggestionEntry[] = [];
  for (const key of map.keys()) {
    if (key.toLowerCase().startsWith(query)) infinitives.push([key, key]);
    if (infinitives.length === 5) return infinitives;
  }
  const wanted = 5 - infinitives.length;
  const forms: SuggestionEntry[] = [];
  const seen = new Set<string>();
  walk: for (const [key, entry] of map) {
    if (key.toLowerCase().startsWith(query)) continue;
    for (const member of Object.values(entry)) {
      if (member === null || typeof member !== 'object') continue;
      for (const value of Object.values(member as object)) {
        const stored = String(value);
        if (stored === 'nan') continue;
        const lower = stored.toLowerCase();
        if (seen.has(lower) || !lower.startsWith(query)) continue;
        forms.push([stored, key]);
        seen.add(lower);
        if (forms.length === wanted) break walk;
      }
    }
  }
  return [...infinitives, ...forms];
}

const documentMap = (document: Record<string, VerbEntry>): VerbMap => new Map(Object.entries(document));

/** A deterministic generator, so a failing query can be reproduced. */
function random(seed: number): () => number {
  let state = seed >>> 0;
  return () => {
    state = (state * 1664525 + 1013904223) >>> 0;
    return state / 2 ** 32;
  };
}

/**
 * A made-up database of `count` verbs in the document's shape, with what a real one holds:
 * shared forms, compound forms with spaces, "nan", accents, upper case, keys that are
 * prefixes of other keys, and texts beyond Latin-1.
 */
function syntheticMap(count: number): VerbMap {
  const next = random(7);
  const pick = <T>(items: readonly T[]) => items[Math.floor(next() * items.length)];
  const syllables = [
    'ha',
    'bla',
    'ce',
    'ter',
    'ñu',
    'pe',
    'lla',
    'mo',
    'ví',
    'ga',
    'ro',
    'se',
    'qu',
    'Ár',
    'İs',
  ];
  const endings = ['o', 'as', 'a', 'amos', 'áis', 'an'];
  const helpers = ['he', 'has', 'ha', 'hemos', 'habéis', 'han'];
  const persons = ['yo', 'tu', 'el/ella/vd', 'nosotros', 'vosotros', 'ellos/ellas/vds'];
  const map = new Map<string, VerbEntry>();
  while (map.size < count) {
    const stem = Array.from({ length: 1 + Math.floor(next() * 3) }, () => pick(syllables)).join('');
    const key = `${stem.toLowerCase()}ar${map.size % 3 === 0 ? '' : map.size % 7}`;
    const form = (ending: string) => (next() < 0.03 ? 'nan' : next() < 0.02 ? 'NaN' : `${stem}${ending}`);
    map.set(key, {
      English: { English: `to ${pick(['speak', 'Be', 'see', 'go'])} ${stem}` },
      Gerundio: { gerund: form('ando') },
      Participio: { participle: form('ado') },
      'Indicativo Presente': Object.fromEntries(persons.map((person, i) => [person, form(endings[i])])),
      'Indicativo Presente perfecto': Object.fromEntries(
        persons.map((person, i) => [person, `${helpers[i]} ${stem.toLowerCase()}ado`]),
      ),
      // Forms that several verbs share, as "fui" is shared by "ser" and "ir".
      'Subjuntivo Presente': Object.fromEntries(
        persons.map((person) => [person, pick(['fui', 'Fue', 'vaya'])]),
      ),
    });
  }
  return map;
}

/** Queries of every kind the field sees: prefixes of keys, forms, meanings; case; spaces; misses. */
function queriesFor(map: VerbMap, count: number): string[] {
  const next = random(11);
  const texts: string[] = [...map.keys()];
  for (const entry of map.values()) {
    for (const member of Object.values(entry)) texts.push(...Object.values(member as object).map(String));
  }
  const queries = [
    'h',
    'ha',
    'ha ',
    'he ',
    'to ',
    'TO B',
    'nan',
    'na',
    'NaN',
    'fu',
    'FUE',
    'zzq',
    'hablarx',
    '  ',
  ];
  while (queries.length < count) {
    const text = texts[Math.floor(next() * texts.length)];
    let query = text.slice(0, 2 + Math.floor(next() * Math.max(1, text.length - 1)));
    const roll = next();
    if (roll < 0.15) query = query.toUpperCase();
    else if (roll < 0.25) query += ' ';
    else if (roll < 0.35) query += 'qx';
    queries.push(query);
  }
  return queries;
}

function expectSameAsWalk(map: VerbMap, queries: readonly string[]): void {
  const differing = queries.filter(
    (query) => JSON.stringify(findSuggestions(map, query)) !== JSON.stringify(referenceWalk(map, query)),
  );
  expect(differing).toEqual([]);
}

const referencePath = new URL('../../../shared/reference/verbs-reference.json', import.meta.url);
const seedPath = new URL('../../public/assets/verbs-seed.json', import.meta.url);
const readDocument = (url: URL): VerbMap => documentMap(JSON.parse(readFileSync(url, 'utf8')));

describe('findSuggestions gives exactly what the plain walk gives', () => {
  it('on a made-up database of 2,500 verbs, over 500 queries', () => {
    const map = syntheticMap(2500);
    expectSameAsWalk(map, queriesFor(map, 500));
  });

  it('on a tiny database scanned without splitting, and on an empty one', () => {
    const map = syntheticMap(3);
    expectSameAsWalk(map, queriesFor(map, 200));
    expect(findSuggestions(new Map(), 'ha')).toEqual([]);
  });

  it.runIf(existsSync(referencePath))('on a real conjugation database, over 600 queries', () => {
    const map = readDocument(referencePath);
    expectSameAsWalk(map, queriesFor(map, 600));
  });

  it.runIf(existsSync(seedPath))('on the seed database, over 600 queries', () => {
    const map = readDocument(seedPath);
    expectSameAsWalk(map, queriesFor(map, 600));
  });

  it('whatever order the queries come in (the index grows as queries arrive)', () => {
    const map = syntheticMap(2000);
    const queries = queriesFor(map, 500);
    const first = queries.map((query) => findSuggestions(map, query));
    const again = syntheticMap(2000);
    const reversed = [...queries].reverse().map((query) => findSuggestions(again, query));
    expect(reversed.reverse()).toEqual(first);
  });
});
