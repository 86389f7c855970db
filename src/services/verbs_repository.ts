import type { VerbEntry } from '../data/verbs_db';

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

function jsonKind(value: unknown): string {
  if (value === null) return 'null';
  if (Array.isArray(value)) return 'an array';
  return `a ${typeof value}`;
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

/** What the thread that parses receives, and what it sends back. */
export interface DecodeRequest {
  id: number;
  text: string;
}
export type DecodeReply =
  | { id: number; ok: true; map: Map<string, VerbEntry> }
  | { id: number; ok: false; name: string; message: string };

/** The worker's side: one request in, one reply out (the map travels by structured clone). */
export function decodeReply(request: DecodeRequest): DecodeReply {
  try {
    return { id: request.id, ok: true, map: _decode(request.text) };
  } catch (error) {
    const e = error instanceof Error ? error : new Error(String(error));
    return { id: request.id, ok: false, name: e.name, message: e.message };
  }
}

/** The error a failed reply stands for, rebuilt on the interface thread. */
export function decodeError(reply: { name: string; message: string }): Error {
  const error = new Error(reply.message);
  error.name = reply.name;
  return error;
}
