// The verb database as the screens read it: set once at start-up, then read-only.

/** A verb's entry as parsed JSON: member name to (usually) an object of texts. */
export type VerbEntry = Readonly<Record<string, unknown>>;
export type VerbMap = ReadonlyMap<string, VerbEntry>;

/** A suggestion row: the matched text as stored, and the key of its verb. */
export type SuggestionEntry = readonly [text: string, verbKey: string];

/**
 * The loaded database. Its keys are known at once; entries and searches are answered through
 * `reply`, at once or a little later (the web app keeps the entries and the search index on the
 * parsing thread, so the interface thread never holds them).
 */
export interface VerbLookup {
  readonly size: number;
  has(key: string): boolean;
  /** The verb keys in document order. */
  keys(): IterableIterator<string>;
  entry(key: string, reply: (entry: VerbEntry | null) => void): void;
  /** The search field's suggestions for a text, in the order they are shown. */
  suggestions(text: string, reply: (found: SuggestionEntry[]) => void): void;
  /** The verb Enter opens for a text that names none exactly (accents left out, a stray space). */
  forgivingVerb(text: string, reply: (key: string | null) => void): void;
  /** Called if the database becomes unreadable after it loaded (its thread died). */
  onFailure(listener: (error: Error) => void): void;
}

const NONE: VerbLookup = {
  size: 0,
  has: () => false,
  keys: () => [].values(),
  entry: (_key, reply) => reply(null),
  suggestions: (_text, reply) => reply([]),
  forgivingVerb: (_text, reply) => reply(null),
  onFailure: () => {},
};

// The screens are drawn while it loads: what reads it waits for `verbsReady`.
export let verbs: VerbLookup = NONE;
let ready = false;
const readyListeners = new Set<() => void>();

/** Start-up's single write of the verb database. */
export function setVerbs(lookup: VerbLookup): void {
  verbs = lookup;
  ready = true;
  for (const listener of [...readyListeners]) listener();
}

/** False while the verb database is still loading. */
export function verbsReady(): boolean {
  return ready;
}

/** Calls `listener` when the verb database arrives; returns the unsubscribe (a store for React). */
export function subscribeVerbs(listener: () => void): () => void {
  readyListeners.add(listener);
  return () => readyListeners.delete(listener);
}

/** The English meaning of an entry, or empty text when the entry has none. */
export function englishMeaning(entry: VerbEntry): string {
  const english = entry['English'];
  if (english === null || typeof english !== 'object') return '';
  const text = (english as Record<string, unknown>)['English'];
  return typeof text === 'string' ? text : '';
}

/** Names of the members (other than "English") whose value is an object, in entry order. */
export function sectionNames(entry: VerbEntry): string[] {
  return Object.keys(entry).filter((name) => {
    const value = entry[name];
    return name !== 'English' && value !== null && typeof value === 'object';
  });
}
