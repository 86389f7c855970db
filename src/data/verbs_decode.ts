import type { VerbEntry } from './verbs_db';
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
  const ordered = names.some(isArrayIndex) ? topLevelNames(text) : names;
  return new Map(ordered.map((name) => [name, record[name]]));
}

function isArrayIndex(name: string): boolean {
  return /^(?:0|[1-9]\d*)$/.test(name) && Number(name) < 2 ** 32 - 1;
}

const STRING_TOKEN = /"(?:[^"\\]|\\.)*"/y;

/** Member names of a top-level object in the order they are written (first occurrence). */
function topLevelNames(text: string): string[] {
  const names: string[] = [];
  const seen = new Set<string>();
  let depth = 0;
  let expectName = false;
  for (let i = 0; i < text.length; i++) {
    const c = text[i];
    if (c === '"') {
      STRING_TOKEN.lastIndex = i;
      const token = STRING_TOKEN.exec(text)![0];
      if (depth === 1 && expectName) {
        const name = JSON.parse(token) as string;
        if (!seen.has(name)) {
          seen.add(name);
          names.push(name);
        }
        expectName = false;
      }
      i += token.length - 1;
    } else if (c === '{' || c === '[') {
      depth++;
      if (depth === 1) expectName = true;
    } else if (c === '}' || c === ']') {
      depth--;
    } else if (c === ',' && depth === 1) {
      expectName = true;
    }
  }
  return names;
}
