import type { SuggestionEntry, VerbEntry, VerbLookup, VerbMap } from '../data/verbs_db';
import { walkForgivingVerb, walkSuggestions } from './suggestion_walk';
import {
  findSuggestions,
  forgivingVerb,
  isSuggestionIndexReady,
  prepareSuggestionIndex,
  type IndexSlices,
} from './suggestions';

/**
 * The verb database over a map in this thread, answering at once. Given `slices`, the search
 * index is built in slices from the start and the searches asked meanwhile are answered by a
 * plain walk (the same result, without waiting for the index); otherwise the first search builds
 * the index.
 */
export class MapLookup implements VerbLookup {
  private readonly indexed: () => boolean;

  constructor(
    private readonly map: VerbMap,
    slices?: IndexSlices,
  ) {
    if (slices) {
      prepareSuggestionIndex(map, slices);
      this.indexed = () => isSuggestionIndexReady(map);
    } else {
      this.indexed = () => true;
    }
  }

  get size(): number {
    return this.map.size;
  }

  has(key: string): boolean {
    return this.map.has(key);
  }

  keys(): IterableIterator<string> {
    return this.map.keys();
  }

  entry(key: string, reply: (entry: VerbEntry | null) => void): void {
    reply(this.map.get(key) ?? null);
  }

  suggestions(text: string, reply: (found: SuggestionEntry[]) => void): void {
    reply(this.indexed() ? findSuggestions(this.map, text) : walkSuggestions(this.map, text));
  }

  forgivingVerb(text: string, reply: (key: string | null) => void): void {
    reply(this.indexed() ? forgivingVerb(this.map, text) : walkForgivingVerb(this.map, text));
  }

  onFailure(): void {
    // A map in this thread cannot be lost.
  }
}
