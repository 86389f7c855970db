// The verb map: filled once at start-up from the verb database document, then read-only.

/** A verb's entry as parsed JSON: member name to (usually) an object of texts. */
export type VerbEntry = Readonly<Record<string, unknown>>;
export type VerbMap = ReadonlyMap<string, VerbEntry>;

// The screens are drawn while it loads: what reads it waits for `verbsReady`.
export let verbs: VerbMap = new Map();
let ready = false;
const readyListeners = new Set<() => void>();

/** Start-up's single write of the verb map. */
export function setVerbs(map: VerbMap): void {
  verbs = map;
  ready = true;
  for (const listener of [...readyListeners]) listener();
}

/** False while the verb database is still loading. */
export function verbsReady(): boolean {
  return ready;
}

/** Calls `listener` when the verb map arrives; returns the unsubscribe (a store for React). */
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
