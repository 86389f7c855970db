// The page of the suggestion search benchmark: the app's own search module, built by Vite for
// production, run against the seed database and a copy ten times its size, beside a floor.
import type { VerbEntry, VerbMap } from '../src/data/verbs_db';
import { findSuggestions, forEachText, prepareSuggestionIndex } from '../src/logic/suggestions';

export interface SizeResult {
  label: string;
  verbs: number;
  texts: number;
  indexBuildMs: number;
  /** The first pass over the queries, while the prefix tree grows. */
  coldMaxUs: number;
  searchUs: number[];
  floorUs: number[];
  /** Queries of the first set that the first pass finds something for. */
  firstPassUs: number[];
  /** Queries of the second set that only the forgiving pass finds anything for (or nothing does). */
  forgivingUs: number[];
}

declare global {
  interface Window {
    runSearchBench(queries: string[], forgivingQueries: string[], copies: number): Promise<SizeResult[]>;
    benchSink: number;
  }
}

/** The seed's verbs repeated under new keys ("hablar", then "hablar~1" … "hablar~9"). */
function repeated(seed: VerbMap, copies: number): VerbMap {
  const map = new Map<string, VerbEntry>(seed);
  for (let copy = 1; copy < copies; copy++) {
    for (const [key, entry] of seed) map.set(`${key}~${copy}`, entry);
  }
  return map;
}

/** The same texts the search looks at (keys, meanings, forms; "nan" left out), lower-cased. */
function lowerTexts(map: VerbMap): string[] {
  const texts: string[] = [];
  for (const [key, entry] of map) {
    texts.push(key.toLowerCase());
    forEachText(entry, (text) => {
      if (text !== 'nan') texts.push(text.toLowerCase());
    });
  }
  return texts;
}

/** Microseconds per call: repeated until at least `minMs` has passed (the clock is coarse). */
function timePerCall(run: () => number, minMs = 3): number {
  let reps = 1;
  for (;;) {
    const start = performance.now();
    let sink = 0;
    for (let i = 0; i < reps; i++) sink += run();
    const elapsed = performance.now() - start;
    window.benchSink += sink;
    if (elapsed >= minMs) return (elapsed * 1000) / reps;
    reps *= elapsed < minMs / 10 ? 10 : 2;
  }
}

function measure(label: string, map: VerbMap, queries: string[], forgivingQueries: string[]): SizeResult {
  const texts = lowerTexts(map);
  const buildStart = performance.now();
  prepareSuggestionIndex(map);
  const indexBuildMs = performance.now() - buildStart;

  let coldMaxUs = 0;
  for (const query of queries) {
    const start = performance.now();
    window.benchSink += findSuggestions(map, query).length;
    coldMaxUs = Math.max(coldMaxUs, (performance.now() - start) * 1000);
  }

  // The floor: one tight loop testing startsWith over every text, already lower-cased. A query
  // it counts nothing for is one the first pass finds nothing for.
  const floor = (query: string) => {
    let count = 0;
    for (let i = 0; i < texts.length; i++) if (texts[i].startsWith(query)) count++;
    return count;
  };
  const foundFirst = (query: string) => query.length >= 2 && floor(query.toLowerCase()) > 0;
  const forgiving = forgivingQueries.filter((query) => !foundFirst(query));
  for (const query of forgiving) window.benchSink += findSuggestions(map, query).length;

  const lowered = queries.map((query) => query.toLowerCase());
  const searchUs = queries.map(() => Infinity);
  const floorUs = queries.map(() => Infinity);
  const forgivingUs = forgiving.map(() => Infinity);
  for (let round = 0; round < 3; round++) {
    queries.forEach((query, i) => {
      searchUs[i] = Math.min(
        searchUs[i],
        timePerCall(() => findSuggestions(map, query).length),
      );
      floorUs[i] = Math.min(
        floorUs[i],
        timePerCall(() => floor(lowered[i])),
      );
    });
    forgiving.forEach((query, i) => {
      forgivingUs[i] = Math.min(
        forgivingUs[i],
        timePerCall(() => findSuggestions(map, query).length),
      );
    });
  }
  const firstPassUs = searchUs.filter((_, i) => foundFirst(queries[i]));
  return {
    label,
    verbs: map.size,
    texts: texts.length,
    indexBuildMs,
    coldMaxUs,
    searchUs,
    floorUs,
    firstPassUs,
    forgivingUs,
  };
}

window.benchSink = 0;
window.runSearchBench = async (queries, forgivingQueries, copies) => {
  const response = await fetch('./assets/verbs-seed.json');
  const seed: VerbMap = new Map(
    Object.entries(JSON.parse(await response.text()) as Record<string, VerbEntry>),
  );
  return [
    measure('seed', seed, queries, forgivingQueries),
    measure(`seed x${copies}`, repeated(seed, copies), queries, forgivingQueries),
  ];
};
