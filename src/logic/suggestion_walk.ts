// The suggestion search as a plain walk over the verb map, with nothing built beforehand. It
// gives exactly what the indexed search gives, at a cost of one pass over the texts per query
// (tens of milliseconds on the seed): what answers the first queries while the index of a
// freshly loaded database is still being built.
import type { SuggestionEntry, VerbMap } from '../data/verbs_db';
import { NO_FORM } from '../data/vocabulary';
import {
  ENGLISH,
  fold,
  forEachText,
  laterWordStarts,
  lowerCase,
  MAX_SUGGESTIONS,
  MIN_QUERY_LENGTH,
} from './suggestions';

/**
 * Whether a text may begin with `query` (lower case, at least two code units) once lower-cased
 * or folded: false only when its first two letters, ASCII ones, rule it out. Most texts are
 * passed over by this test alone, without being lower-cased or folded.
 */
function mayBegin(text: string, query: string): boolean {
  for (let i = 0; i < 2; i++) {
    const unit = text.charCodeAt(i);
    if (!(unit < 0x80)) return true;
    if ((unit >= 0x41 && unit <= 0x5a ? unit + 0x20 : unit) !== query.charCodeAt(i)) return false;
  }
  return true;
}

/**
 * One pass: up to five keys that begin with the query once `compared`, then the texts of the
 * other verbs that do (or, given `laterWords`, a meaning with a later word that does), each
 * compared text once, until five are found.
 */
function walk(
  map: VerbMap,
  query: string,
  compared: (text: string) => string,
  laterWords: boolean,
): SuggestionEntry[] {
  const result: SuggestionEntry[] = [];
  const keyVerbs = new Set<string>();
  for (const key of map.keys()) {
    if (!mayBegin(key, query) || !compared(key).startsWith(query)) continue;
    result.push([key, key]);
    keyVerbs.add(key);
    if (result.length === MAX_SUGGESTIONS) return result;
  }
  const seen = new Set<string>();
  for (const [key, entry] of map) {
    if (keyVerbs.has(key)) continue;
    for (const name in entry) {
      const member = entry[name];
      if (member === null || typeof member !== 'object') continue;
      const meaning = laterWords && name === ENGLISH;
      for (const inner in member) {
        const value = (member as Record<string, unknown>)[inner];
        const text = typeof value === 'string' ? value : String(value);
        if (text === NO_FORM || (!meaning && !mayBegin(text, query))) continue;
        const comparedText = compared(text);
        if (seen.has(comparedText) || !beginsWith(comparedText, query, meaning)) continue;
        seen.add(comparedText);
        result.push([text, key]);
        if (result.length === MAX_SUGGESTIONS) return result;
      }
    }
  }
  return result;
}

/** Whether a text begins with the query, or (`laterWords`) one of its later words does. */
function beginsWith(text: string, query: string, laterWords: boolean): boolean {
  if (text.startsWith(query)) return true;
  return laterWords && laterWordStarts(text).some((start) => text.startsWith(query, start));
}

function exactWalk(map: VerbMap, text: string): SuggestionEntry[] {
  if (text.length < MIN_QUERY_LENGTH) return [];
  return walk(map, text.toLowerCase(), lowerCase, false);
}

/** What `findSuggestions` gives for the map, by a plain walk. */
export function walkSuggestions(map: VerbMap, text: string): SuggestionEntry[] {
  const found = exactWalk(map, text);
  if (found.length > 0) return found;
  const query = fold(text.trim());
  if (query.length < MIN_QUERY_LENGTH) return [];
  return walk(map, query, fold, true);
}

/** What `forgivingVerb` gives for the map, by a plain walk. */
export function walkForgivingVerb(map: VerbMap, text: string): string | null {
  if (exactWalk(map, text).length > 0) return null;
  const query = fold(text.trim());
  if (query.length < MIN_QUERY_LENGTH) return null;
  for (const key of map.keys()) if (mayBegin(key, query) && fold(key) === query) return key;
  for (const [key, entry] of map) {
    let equal = false;
    forEachText(entry, (form) => {
      if (!equal && form !== NO_FORM && mayBegin(form, query) && fold(form) === query) equal = true;
    });
    if (equal) return key;
  }
  return null;
}
