import type { VerbEntry } from './verbs_db';
import { memberNames } from './json_scan';
import { jsonKind } from './json_text';

/**
 * Parses a verb database text into the verb map, keeping the document's member order.
 * Runs in a worker (the browser's module worker, or worker_threads in Node).
 */
export function _decode(text: string): Map<string, VerbEntry> {
  const parsed: unknown = JSON.parse(text);
  if (parsed === null || typeof parsed !== 'object' || Array.isArray(parsed)) {
    throw new TypeError(`the verb database is ${jsonKind(parsed)}, not a JSON object`);
  }
  const record = parsed as Record<string, VerbEntry>;
  const names = Object.keys(record);
  // A JavaScript object lists integer-like member names ("12") before all others. Verb keys
  // are infinitives, so this is rare; when it happens, take the order from the text itself.
  const ordered = names.some(isArrayIndex) ? memberNames(text) : names;
  return new Map(ordered.map((name) => [name, record[name]]));
}

function isArrayIndex(name: string): boolean {
  return /^(?:0|[1-9]\d*)$/.test(name) && Number(name) < 2 ** 32 - 1;
}
