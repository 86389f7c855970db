import { existsSync, readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import type { SuggestionEntry, VerbEntry, VerbMap } from '../data/verbs_db';
import { fixtureVerbs } from '../search/verb_search_fixture';
import { findSuggestions, fold, forgivingVerb, prepareSuggestionIndex } from './suggestions';
import { walkForgivingVerb, walkSuggestions } from './suggestion_walk';

/** The search as the rule states it: a plain walk of the map, nothing precomputed. */
function describedWalk(map: VerbMap, text: string): SuggestionEntry[] {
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

const PLAIN: Record<string, string> = { á: 'a', é: 'e', í: 'i', ó: 'o', ú: 'u', ü: 'u', ñ: 'n' };
const folds = new Map<string, string>();
/** Folded letter by letter (remembered: the walks fold every text of the map for each query). */
function plainFold(text: string): string {
  let folded = folds.get(text);
  if (folded === undefined) {
    folded = [...text.toLowerCase()].map((letter) => PLAIN[letter] ?? letter).join('');
    folds.set(text, folded);
  }
  return folded;
}
const isWordLetter = (letter: string | undefined) => letter !== undefined && /[\p{L}\p{N}'’]/u.test(letter);

/** Whether a meaning has a word (a letter or digit after none) where the query begins. */
function anyWordBegins(text: string, query: string): boolean {
  const letters = [...text];
  let offset = 0;
  return letters.some((letter, i) => {
    const begins =
      /[\p{L}\p{N}]/u.test(letter) && !isWordLetter(letters[i - 1]) && text.startsWith(query, offset);
    offset += letter.length;
    return begins;
  });
}

/** The forgiving pass as stated: the same walk, trimmed and folded, meanings from any word. */
function forgivingWalk(map: VerbMap, text: string): SuggestionEntry[] {
  const query = plainFold(text.trim());
  if (query.length < 2) return [];
  const infinitives = [...map.keys()].filter((key) => plainFold(key).startsWith(query)).slice(0, 5);
  const result: SuggestionEntry[] = infinitives.map((key) => [key, key]);
  const seen = new Set<string>();
  for (const [key, entry] of map) {
    if (plainFold(key).startsWith(query)) continue;
    for (const [name, member] of Object.entries(entry)) {
      if (member === null || typeof member !== 'object') continue;
      for (const value of Object.values(member as object)) {
        if (result.length === 5) return result;
        const stored = String(value);
        const folded = plainFold(stored);
        if (stored === 'nan' || seen.has(folded)) continue;
        if (!folded.startsWith(query) && !(name === 'English' && anyWordBegins(folded, query))) continue;
        result.push([stored, key]);
        seen.add(folded);
      }
    }
  }
  return result;
}

function referenceWalk(map: VerbMap, text: string): SuggestionEntry[] {
  const described = describedWalk(map, text);
  return described.length > 0 ? described : forgivingWalk(map, text);
}

/** Enter as stated, where the described walk found nothing: the first key, then form, equal to it. */
function forgivingVerbWalk(map: VerbMap, text: string): string | null {
  const query = plainFold(text.trim());
  if (query.length < 2) return null;
  for (const key of map.keys()) if (plainFold(key) === query) return key;
  for (const [key, entry] of map) {
    for (const member of Object.values(entry)) {
      if (member === null || typeof member !== 'object') continue;
      for (const value of Object.values(member as object)) {
        if (String(value) !== 'nan' && plainFold(String(value)) === query) return key;
      }
    }
  }
  return null;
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
    if (roll < 0.1) query = query.toUpperCase();
    else if (roll < 0.17) query += ' ';
    else if (roll < 0.24) query += 'qx';
    // What the forgiving pass is for: accents left out, spaces around, a later word of a meaning.
    else if (roll < 0.4) query = plainFold(query);
    else if (roll < 0.48) query = ` ${plainFold(query).toUpperCase()} `;
    else if (roll < 0.6) query = query.slice(query.indexOf(' ') + 1, query.indexOf(' ') + 4);
    queries.push(query);
  }
  return queries;
}

/**
 * Both the indexed search and the app's own plain walk (which answers while the index is built)
 * against the walks as stated; the app's walk on every `walkEvery`-th query (a pass over the
 * whole seed each).
 */
function expectSameAsWalk(map: VerbMap, queries: readonly string[], walkEvery = 1): void {
  const differing = queries.filter((query, i) => {
    const described = describedWalk(map, query);
    const found = described.length > 0;
    const expected = JSON.stringify(found ? described : forgivingWalk(map, query));
    const verb = found ? null : forgivingVerbWalk(map, query);
    const walked = i % walkEvery === 0;
    return (
      JSON.stringify(findSuggestions(map, query)) !== expected ||
      forgivingVerb(map, query) !== verb ||
      (walked && JSON.stringify(walkSuggestions(map, query)) !== expected) ||
      (walked && walkForgivingVerb(map, query) !== verb)
    );
  });
  expect(differing).toEqual([]);
}

const referencePath = new URL('../../../shared/reference/verbs-reference.json', import.meta.url);
const seedPath = new URL('../../public/assets/verbs-seed.json', import.meta.url);
const readDocument = (url: URL): VerbMap => documentMap(JSON.parse(readFileSync(url, 'utf8')));

/** The plain walks fold every text of the database for each query: slow by design, more so on a busy machine. */
const PLAIN_WALK_MS = 180_000;

describe('findSuggestions and forgivingVerb (indexed and walked) give exactly what the plain walks give', () => {
  it(
    'on a made-up database of 2,500 verbs, over 500 queries',
    () => {
      const map = syntheticMap(2500);
      expectSameAsWalk(map, queriesFor(map, 500));
    },
    PLAIN_WALK_MS,
  );

  it('on a tiny database scanned without splitting, and on an empty one', () => {
    const map = syntheticMap(3);
    expectSameAsWalk(map, queriesFor(map, 200));
    expect(findSuggestions(new Map(), 'ha')).toEqual([]);
  });

  it.runIf(existsSync(referencePath))(
    'on a real conjugation database, over 600 queries',
    () => {
      const map = readDocument(referencePath);
      expectSameAsWalk(map, queriesFor(map, 600));
    },
    PLAIN_WALK_MS,
  );

  it.runIf(existsSync(seedPath))(
    'on the seed database, over 600 queries',
    () => {
      const map = readDocument(seedPath);
      expectSameAsWalk(map, queriesFor(map, 600), 4);
    },
    PLAIN_WALK_MS,
  );

  it.each([
    ['built in slices to the end', 0],
    ['a search arriving midway through the slices', 5],
  ])('when the index is %s', (_case, slicesBeforeSearch) => {
    const map = syntheticMap(2500);
    const waiting: (() => void)[] = [];
    prepareSuggestionIndex(map, { pause: (resume) => waiting.push(resume), sliceMs: 0 });
    for (let slice = 0; slice < (slicesBeforeSearch || Infinity) && waiting.length > 0; slice++)
      waiting.shift()!();
    expect(waiting.length > 0).toBe(slicesBeforeSearch > 0);
    expectSameAsWalk(map, queriesFor(map, 300));
    // The rest of the slices find the index done and stop.
    waiting.splice(0).forEach((resume) => resume());
    expect(waiting).toEqual([]);
  });

  it('builds in slices that pause many times on a large map', () => {
    const map = syntheticMap(2500);
    let pauses = 0;
    const waiting: (() => void)[] = [];
    prepareSuggestionIndex(map, { pause: (resume) => waiting.push(resume), sliceMs: 0 });
    while (waiting.length > 0) {
      pauses++;
      waiting.shift()!();
    }
    expect(pauses).toBeGreaterThan(25);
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

describe('the forgiving pass, only when the described search finds nothing', () => {
  const map = fixtureVerbs();

  it.each<[string, SuggestionEntry[]]>([
    // Found by the described search: untouched.
    ['habl', [['hablar', 'hablar']]],
    [
      'fui',
      [
        ['fui', 'ser'],
        ['fuiste', 'ser'],
        ['fuimos', 'ser'],
        ['fuisteis', 'ser'],
      ],
    ],
    ['to eat', [['to eat', 'comer']]],
    ['Indicativo', []],
    // Found only by the forgiving pass.
    ['hablais', [['habláis', 'hablar']]],
    ['HABLÁIS ', [['habláis', 'hablar']]],
    [
      ' comeria',
      [
        ['comería', 'comer'],
        ['comerías', 'comer'],
        ['comeríamos', 'comer'],
        ['comeríais', 'comer'],
        ['comerían', 'comer'],
      ],
    ],
    ['ensenar', [['enseñar', 'enseñar']]],
    ['hablar ', [['hablar', 'hablar']]],
    ['speak', [['to speak, talk', 'hablar']]],
    ['show', [['to teach, to show', 'enseñar']]],
    ['peak', []],
    [' h ', []],
    ['xyzq', []],
  ])('%j', (query, expected) => {
    expect(findSuggestions(map, query)).toEqual(expected);
    expect(findSuggestions(map, query)).toEqual(referenceWalk(map, query));
  });

  it.each<[string, string | null]>([
    ['comeria', 'comer'],
    ['hablais', 'hablar'],
    ['HABLÁIS ', 'hablar'],
    ['ensenar', 'enseñar'],
    [' hablar', 'hablar'],
    ['ensenais', 'enseñar'],
    // Offered, but a meaning resolves only as a whole text.
    ['speak', null],
    // Found by the described search: its own suggestions decide.
    ['hablo', null],
    ['xyzq', null],
  ])('Enter on %j opens %j', (query, verb) => {
    expect(forgivingVerb(map, query)).toBe(verb);
    if (describedWalk(map, query).length === 0) expect(forgivingVerbWalk(map, query)).toBe(verb);
  });

  it.each([
    ['HABLÁIS', 'hablais'],
    ['Ñandú Über', 'nandu uber'],
    ['ÉÍÓÚáéíóú', 'eiouaeiou'],
  ])('folds %j to %j', (text, folded) => {
    expect(fold(text)).toBe(folded);
  });
});
