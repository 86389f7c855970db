// The suggestion search of the verb search field.
//
// The rule is a walk over the verb map in document order: up to five verb keys that begin
// with the lower-cased query, then forms and English meanings that begin with it, each text
// offered once (the first verb in document order keeps a shared form), "nan" never offered.
//
// The search runs on the interface thread at every pause in typing, and a database of ~14,000
// verbs holds ~1.5 million texts, so walking the parsed entries each time is far too slow.
// The map never changes after start-up, so the texts are flattened once per map into arrays in
// walk order (lower-cased beside the stored text), and a prefix tree over those positions is
// grown lazily: a node is split by its next code unit only when a query has to look inside it
// and it is too big to scan. Every node keeps its positions in walk order, so taking the first
// matches of a node gives exactly what the walk would have taken.
import type { VerbEntry, VerbMap } from '../data/verbs_db';
import { NO_FORM } from '../data/vocabulary';

/** A suggestion row: the matched text as stored, and the key of its verb. */
export type SuggestionEntry = readonly [text: string, verbKey: string];

export const MAX_SUGGESTIONS = 5;
/** Texts shorter than this (in UTF-16 code units) give no suggestions. */
export const MIN_QUERY_LENGTH = 2;

/** Nodes at most this big are scanned instead of split. */
const SCAN_LIMIT = 48;

interface PrefixNode {
  /** Length of the prefix every text of the node shares. */
  readonly depth: number;
  /** Positions in walk order; null for the root, which holds every position. */
  readonly positions: Int32Array | null;
  readonly size: number;
  /** By the code unit at `depth`; null until the node is split. */
  children: Map<number, PrefixNode> | null;
}

/** A set of lower-cased texts in walk order with its lazily grown prefix tree. */
class PrefixIndex {
  private readonly root: PrefixNode;

  constructor(readonly lower: readonly string[]) {
    this.root = { depth: 0, positions: null, size: lower.length, children: null };
  }

  /**
   * The node whose positions hold, in walk order, every text that begins with the query, and
   * whether all of them do (otherwise each one still has to be tested). Null: nothing matches.
   */
  find(query: string): { node: PrefixNode; allMatch: boolean } | null {
    let node = this.root;
    while (node.depth < query.length) {
      if (!node.children) {
        if (node.size <= SCAN_LIMIT) return { node, allMatch: false };
        node.children = this.split(node);
      }
      const child = node.children.get(query.charCodeAt(node.depth));
      if (!child) return null;
      node = child;
    }
    return { node, allMatch: true };
  }

  /** Splits the root and its children ahead of the first query: every query passes through them. */
  splitTopLevels(): void {
    this.root.children ??= this.split(this.root);
    for (const child of this.root.children.values()) {
      if (child.size > SCAN_LIMIT) child.children ??= this.split(child);
    }
  }

  private split(node: PrefixNode): Map<number, PrefixNode> {
    const { lower } = this;
    const depth = node.depth;
    // The code unit at `depth` of each text, -1 where the text ends there (it is only the
    // prefix itself and cannot match a longer query). Latin-1 units are counted in an array.
    const units = new Int32Array(node.size);
    const latin = new Int32Array(0x100);
    const other = new Map<number, number>();
    for (let i = 0; i < node.size; i++) {
      const text = lower[node.positions ? node.positions[i] : i];
      const unit = text.length > depth ? text.charCodeAt(depth) : -1;
      units[i] = unit;
      if (unit < 0) continue;
      if (unit < 0x100) latin[unit]++;
      else other.set(unit, (other.get(unit) ?? 0) + 1);
    }
    const slots = new Map<number, { positions: Int32Array; filled: number }>();
    for (let unit = 0; unit < 0x100; unit++) {
      if (latin[unit] > 0) slots.set(unit, { positions: new Int32Array(latin[unit]), filled: 0 });
    }
    for (const [unit, count] of other) slots.set(unit, { positions: new Int32Array(count), filled: 0 });
    const latinSlots = Array.from({ length: 0x100 }, (_, unit) => slots.get(unit));
    for (let i = 0; i < node.size; i++) {
      const unit = units[i];
      if (unit < 0) continue;
      const slot = unit < 0x100 ? latinSlots[unit]! : slots.get(unit)!;
      slot.positions[slot.filled++] = node.positions ? node.positions[i] : i;
    }
    const children = new Map<number, PrefixNode>();
    for (const [unit, { positions }] of slots) {
      children.set(unit, { depth: depth + 1, positions, size: positions.length, children: null });
    }
    return children;
  }
}

/**
 * Walks the positions of a node that may match, in walk order, calling `take` for each text
 * that begins with the query until it returns true (enough taken).
 */
function walkMatches(
  index: PrefixIndex,
  query: string,
  take: (position: number, lower: string) => boolean,
): void {
  const found = index.find(query);
  if (!found) return;
  const { node, allMatch } = found;
  const { lower } = index;
  const size = node.size;
  const positions = node.positions;
  for (let i = 0; i < size; i++) {
    const position = positions ? positions[i] : i;
    const text = lower[position];
    if ((allMatch || text.startsWith(query)) && take(position, text)) return;
  }
}

/**
 * Lower case exactly as `toLowerCase` gives it. Nearly every text of the database is lower case
 * already; a scan of its code units is much cheaper than the full Unicode mapping, which only
 * runs for texts holding an upper-case Latin letter or a character beyond Latin-1.
 */
function lowerCase(text: string): string {
  for (let i = 0; i < text.length; i++) {
    const unit = text.charCodeAt(i);
    if (unit < 0x41) continue;
    if (unit <= 0x5a) return text.toLowerCase();
    if (unit < 0xc0) continue;
    if (unit <= 0xde) {
      if (unit !== 0xd7) return text.toLowerCase();
      continue;
    }
    if (unit > 0xff) return text.toLowerCase();
  }
  return text;
}

/** What the search needs of one verb map, computed once per map. */
class SuggestionIndex {
  readonly keys: string[];
  readonly keyIndex: PrefixIndex;
  readonly formIndex: PrefixIndex;
  /** Verb (position in `keys`) of each form position. */
  readonly formVerb: Int32Array;
  /** Stored text of the forms whose lower case differs from it; the others are `lower` itself. */
  readonly storedWhereDifferent = new Map<number, string>();

  constructor(map: VerbMap) {
    this.keys = [...map.keys()];
    this.keyIndex = new PrefixIndex(this.keys.map(lowerCase));
    const lower: string[] = [];
    const verbOf: number[] = [];
    let verb = 0;
    for (const entry of map.values()) {
      forEachText(entry, (text) => {
        if (text === NO_FORM) return;
        const lowered = lowerCase(text);
        if (lowered !== text) this.storedWhereDifferent.set(lower.length, text);
        lower.push(lowered);
        verbOf.push(verb);
      });
      verb++;
    }
    this.formIndex = new PrefixIndex(lower);
    this.formVerb = Int32Array.from(verbOf);
    this.keyIndex.splitTopLevels();
    this.formIndex.splitTopLevels();
  }

  stored(position: number): string {
    return this.storedWhereDifferent.get(position) ?? this.formIndex.lower[position];
  }
}

/**
 * Every value of an entry in walk order: each member's object, its members in order, each
 * value as text. A member that is not an object holds nothing to search.
 */
export function forEachText(entry: VerbEntry, visit: (text: string) => void): void {
  for (const name in entry) {
    const member = entry[name];
    if (member === null || typeof member !== 'object') continue;
    for (const inner in member) {
      const value = (member as Record<string, unknown>)[inner];
      visit(typeof value === 'string' ? value : String(value));
    }
  }
}

const indexes = new WeakMap<VerbMap, SuggestionIndex>();

function indexOf(map: VerbMap): SuggestionIndex {
  let index = indexes.get(map);
  if (!index) {
    index = new SuggestionIndex(map);
    indexes.set(map, index);
  }
  return index;
}

/** Builds the search index of a map ahead of the first search (e.g. while the screen is idle). */
export function prepareSuggestionIndex(map: VerbMap): void {
  indexOf(map);
}

/** The suggestions for a text of the search field, in the order they are shown. */
export function findSuggestions(map: VerbMap, text: string): SuggestionEntry[] {
  if (text.length < MIN_QUERY_LENGTH) return [];
  // Not trimmed: a space typed is a space searched.
  const query = text.toLowerCase();
  const index = indexOf(map);
  const result: SuggestionEntry[] = [];
  const keyVerbs: number[] = [];
  walkMatches(index.keyIndex, query, (position) => {
    const key = index.keys[position];
    result.push([key, key]);
    keyVerbs.push(position);
    return result.length === MAX_SUGGESTIONS;
  });
  if (result.length === MAX_SUGGESTIONS) return result;
  // Fewer than five keys begin with the query, so `keyVerbs` holds every verb whose forms are
  // left out (they are offered as infinitives already).
  const seen: string[] = [];
  walkMatches(index.formIndex, query, (position, lower) => {
    if (keyVerbs.includes(index.formVerb[position]) || seen.includes(lower)) return false;
    seen.push(lower);
    result.push([index.stored(position), index.keys[index.formVerb[position]]]);
    return result.length === MAX_SUGGESTIONS;
  });
  return result;
}
