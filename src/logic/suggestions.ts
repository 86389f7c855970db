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
//
// When that search finds nothing, a forgiving pass runs the same walk on the query trimmed and
// folded (lower case, accents and ñ as a phone keyboard without them types them) against texts
// folded the same way, where an English meaning also matches from any of its words. Its folded
// texts get their own prefix index, built with the first, so the second pass costs about what
// the first does.
import type { SuggestionEntry, VerbEntry, VerbMap } from '../data/verbs_db';
import { NO_FORM } from '../data/vocabulary';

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

  /**
   * Splits the root and its children ahead of the first query: every query passes through them.
   * Pauses (yields) after each split.
   */
  *splitTopLevels(): Generator<void, void> {
    this.root.children ??= this.split(this.root);
    yield;
    for (const child of this.root.children.values()) {
      if (child.size > SCAN_LIMIT && !child.children) {
        child.children = this.split(child);
        yield;
      }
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
export function lowerCase(text: string): string {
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

/** The letters the forgiving pass folds, by code unit: á é í ó ú ü ñ. */
const FOLDED = new Map<number, string>([
  [0xe1, 'a'],
  [0xe9, 'e'],
  [0xed, 'i'],
  [0xf3, 'o'],
  [0xfa, 'u'],
  [0xfc, 'u'],
  [0xf1, 'n'],
]);

/**
 * The text as the forgiving pass compares it: lower case, with á é í ó ú ü as a e i o u and ñ as
 * n, the way a keyboard without Spanish letters types them.
 */
export function fold(text: string): string {
  const lower = lowerCase(text);
  // A scan of code units: the index folds every text of the database, and a replacement by
  // pattern costs several times as much.
  for (let i = 0; i < lower.length; i++) {
    if (lower.charCodeAt(i) < 0xe1 || !FOLDED.has(lower.charCodeAt(i))) continue;
    let folded = lower.slice(0, i);
    for (; i < lower.length; i++) folded += FOLDED.get(lower.charCodeAt(i)) ?? lower[i];
    return folded;
  }
  return lower;
}

/** Where the words of a meaning begin after its first: "to speak, to talk" → 3, 10, 13. */
export function laterWordStarts(text: string): number[] {
  const starts: number[] = [];
  for (const match of text.matchAll(WORD_START)) if (match.index > 0) starts.push(match.index);
  return starts;
}

const WORD_START = /(?<![\p{L}\p{N}'’])[\p{L}\p{N}]/gu;

/** The texts of a map in walk order, as the index takes them. */
interface WalkTexts {
  keys: string[];
  lower: string[];
  verbOf: number[];
  storedWhereDifferent: Map<number, string>;
  folded: string[];
  foldedTexts: string[];
  foldedPositions: number[];
}

/** Verbs read between two pauses of a build in steps. */
const VERBS_PER_STEP = 100;

/** Reads every text of the map, pausing (yielding) every VERBS_PER_STEP verbs. */
function* walkTexts(map: VerbMap): Generator<void, WalkTexts> {
  const texts: WalkTexts = {
    keys: [...map.keys()],
    lower: [],
    verbOf: [],
    storedWhereDifferent: new Map(),
    folded: [],
    foldedTexts: [],
    foldedPositions: [],
  };
  const { lower, verbOf, folded, foldedTexts, foldedPositions } = texts;
  let verb = 0;
  for (const entry of map.values()) {
    forEachText(entry, (text, member) => {
      if (text === NO_FORM) return;
      const lowered = lowerCase(text);
      const position = lower.length;
      if (lowered !== text) texts.storedWhereDifferent.set(position, text);
      lower.push(lowered);
      verbOf.push(verb);
      const foldedText = fold(lowered);
      folded.push(foldedText);
      foldedTexts.push(foldedText);
      foldedPositions.push(position);
      if (member !== ENGLISH) return;
      for (const start of laterWordStarts(foldedText)) {
        foldedTexts.push(foldedText.slice(start));
        foldedPositions.push(position);
      }
    });
    if (++verb % VERBS_PER_STEP === 0) yield;
  }
  return texts;
}

/** What the search needs of one verb map, computed once per map. */
class SuggestionIndex {
  readonly keys: string[];
  readonly keyIndex: PrefixIndex;
  readonly formIndex: PrefixIndex;
  /** Verb (position in `keys`) of each form position. */
  readonly formVerb: Int32Array;
  /** Stored text of the forms whose lower case differs from it; the others are `lower` itself. */
  readonly storedWhereDifferent: Map<number, string>;
  // The forgiving pass: the keys folded, and every form folded, each English meaning also from
  // each of its later words on. `foldedForm` holds one entry per form position (what a form is
  // compared as when telling repeats apart); the index may hold several, each with its position.
  readonly foldedKeyIndex: PrefixIndex;
  readonly foldedFormIndex: PrefixIndex;
  readonly foldedForm: string[];
  readonly foldedFormPosition: Int32Array;

  constructor(texts: WalkTexts) {
    this.keys = texts.keys;
    const lowerKeys = this.keys.map(lowerCase);
    this.keyIndex = new PrefixIndex(lowerKeys);
    this.foldedKeyIndex = new PrefixIndex(lowerKeys.map(fold));
    this.storedWhereDifferent = texts.storedWhereDifferent;
    this.formIndex = new PrefixIndex(texts.lower);
    this.formVerb = Int32Array.from(texts.verbOf);
    this.foldedForm = texts.folded;
    this.foldedFormIndex = new PrefixIndex(texts.foldedTexts);
    this.foldedFormPosition = Int32Array.from(texts.foldedPositions);
  }

  /** Builds the index of a map, pausing (yielding) between steps of a few milliseconds each. */
  static *build(map: VerbMap): Generator<void, SuggestionIndex> {
    const index = new SuggestionIndex(yield* walkTexts(map));
    yield;
    for (const prefixIndex of [
      index.keyIndex,
      index.formIndex,
      index.foldedKeyIndex,
      index.foldedFormIndex,
    ]) {
      yield* prefixIndex.splitTopLevels();
    }
    return index;
  }

  stored(position: number): string {
    return this.storedWhereDifferent.get(position) ?? this.formIndex.lower[position];
  }
}

/** The member holding a verb's English meaning. */
export const ENGLISH = 'English';

/**
 * Every value of an entry in walk order, with the name of the member holding it: each member's
 * object, its members in order, each value as text. A member that is not an object holds
 * nothing to search.
 */
export function forEachText(entry: VerbEntry, visit: (text: string, member: string) => void): void {
  for (const name in entry) {
    const member = entry[name];
    if (member === null || typeof member !== 'object') continue;
    for (const inner in member) {
      const value = (member as Record<string, unknown>)[inner];
      visit(typeof value === 'string' ? value : String(value), name);
    }
  }
}

const indexes = new WeakMap<VerbMap, SuggestionIndex>();
/** Builds begun in steps and not finished yet. */
const builds = new WeakMap<VerbMap, Generator<void, SuggestionIndex>>();

function indexOf(map: VerbMap): SuggestionIndex {
  let index = indexes.get(map);
  if (!index) {
    // A build begun in steps is finished here rather than begun again.
    const build = builds.get(map) ?? SuggestionIndex.build(map);
    let step = build.next();
    while (!step.done) step = build.next();
    index = step.value;
    indexes.set(map, index);
    builds.delete(map);
  }
  return index;
}

/** How a build in slices is run: `pause` hands the rest of the work to run later. */
export interface IndexSlices {
  pause: (resume: () => void) => void;
  /** About how long each slice works, in milliseconds. */
  sliceMs?: number;
}

/** Whether the search index of a map is built: a search now costs no build. */
export function isSuggestionIndexReady(map: VerbMap): boolean {
  return indexes.has(map);
}

/**
 * Builds the search index of a map ahead of the first search (e.g. while the screen is idle).
 * Given `slices`, it works in slices so that no slice holds the thread long; a search
 * meanwhile finishes the build itself.
 */
export function prepareSuggestionIndex(map: VerbMap, slices?: IndexSlices): void {
  if (!slices) {
    indexOf(map);
    return;
  }
  const { pause, sliceMs = 8 } = slices;
  const run = () => {
    if (indexes.has(map)) return;
    let build = builds.get(map);
    if (!build) {
      build = SuggestionIndex.build(map);
      builds.set(map, build);
    }
    const start = performance.now();
    for (;;) {
      const step = build.next();
      if (step.done) {
        indexes.set(map, step.value);
        builds.delete(map);
        return;
      }
      if (performance.now() - start >= sliceMs) {
        pause(run);
        return;
      }
    }
  };
  run();
}

/**
 * The suggestions for a text of the search field, in the order they are shown: the search as
 * described, or the forgiving pass when that finds nothing.
 */
export function findSuggestions(map: VerbMap, text: string): SuggestionEntry[] {
  const index = indexOf(map);
  const found = exactSuggestions(index, text);
  return found.length > 0 ? found : forgivingSuggestions(index, text);
}

/**
 * The verb that Enter or the search button opens through the forgiving pass: the first key,
 * then the first form (in walk order), whose folded text is the folded, trimmed text. Null when
 * the described search finds anything (its own suggestions decide then) or nothing is equal.
 * A meaning matched from a later word is offered, but only a whole text resolves.
 */
export function forgivingVerb(map: VerbMap, text: string): string | null {
  const index = indexOf(map);
  if (exactSuggestions(index, text).length > 0) return null;
  const query = fold(text.trim());
  if (query.length < MIN_QUERY_LENGTH) return null;
  let verb = -1;
  walkMatches(index.foldedKeyIndex, query, (position, folded) => {
    if (folded === query) verb = position;
    return verb >= 0;
  });
  if (verb < 0) {
    walkMatches(index.foldedFormIndex, query, (entry) => {
      const position = index.foldedFormPosition[entry];
      if (index.foldedForm[position] === query) verb = index.formVerb[position];
      return verb >= 0;
    });
  }
  return verb >= 0 ? index.keys[verb] : null;
}

function exactSuggestions(index: SuggestionIndex, text: string): SuggestionEntry[] {
  if (text.length < MIN_QUERY_LENGTH) return [];
  // Not trimmed: a space typed is a space searched.
  return collect(
    index,
    text.toLowerCase(),
    index.keyIndex,
    index.formIndex,
    (entry) => entry,
    (position) => index.formIndex.lower[position],
  );
}

function forgivingSuggestions(index: SuggestionIndex, text: string): SuggestionEntry[] {
  const query = fold(text.trim());
  if (query.length < MIN_QUERY_LENGTH) return [];
  return collect(
    index,
    query,
    index.foldedKeyIndex,
    index.foldedFormIndex,
    (entry) => index.foldedFormPosition[entry],
    (position) => index.foldedForm[position],
  );
}

/**
 * One pass of the walk: up to five keys that begin with the query, then forms of the other verbs,
 * each text once, until five are found. `positionOf` gives the form position of an entry of the
 * form index, `compared` the text of a form position that tells repeats apart.
 */
function collect(
  index: SuggestionIndex,
  query: string,
  keyIndex: PrefixIndex,
  formIndex: PrefixIndex,
  positionOf: (entry: number) => number,
  compared: (position: number) => string,
): SuggestionEntry[] {
  const result: SuggestionEntry[] = [];
  const keyVerbs: number[] = [];
  walkMatches(keyIndex, query, (position) => {
    const key = index.keys[position];
    result.push([key, key]);
    keyVerbs.push(position);
    return result.length === MAX_SUGGESTIONS;
  });
  if (result.length === MAX_SUGGESTIONS) return result;
  // Fewer than five keys begin with the query, so `keyVerbs` holds every verb whose forms are
  // left out (they are offered as infinitives already).
  const seen: string[] = [];
  walkMatches(formIndex, query, (entry) => {
    const position = positionOf(entry);
    const verb = index.formVerb[position];
    const text = compared(position);
    if (keyVerbs.includes(verb) || seen.includes(text)) return false;
    seen.push(text);
    result.push([index.stored(position), index.keys[verb]]);
    return result.length === MAX_SUGGESTIONS;
  });
  return result;
}
