import { utf8 } from '../data/json_text';
import type { VerbEntry } from '../data/verbs_db';
import { _decode } from '../data/verbs_decode';

/** What the thread that parses receives, and what it sends back. */
export interface DecodeRequest {
  id: number;
  kind: 'decode';
  /** The database text, or its UTF-8 bytes (then decoded on the parsing thread as well). */
  input: string | Uint8Array;
}
/**
 * A decode is answered in parts of at most PART_SIZE verbs, then one closing reply: each part
 * is taken in by the interface thread as a task of its own, short whatever the database's
 * size, where one whole map would hold that thread for as long as parsing it there would.
 */
export type DecodeReply =
  | { id: number; ok: true; part: [string, VerbEntry][] }
  | { id: number; ok: true; done: true }
  | { id: number; ok: false; name: string; message: string };

export const PART_SIZE = 100;

/** The worker's side: one request in, its replies out in order (by structured clone). */
export function decodeReplies(request: DecodeRequest, send: (reply: DecodeReply) => void): void {
  let map: Map<string, VerbEntry>;
  try {
    map = decodeInput(request.input);
  } catch (error) {
    send(failedReply(request.id, error));
    return;
  }
  const entries = [...map];
  for (let start = 0; start < entries.length; start += PART_SIZE) {
    send({ id: request.id, ok: true, part: entries.slice(start, start + PART_SIZE) });
  }
  send({ id: request.id, ok: true, done: true });
}

/** The verb map of a database text or of its UTF-8 bytes. */
export function decodeInput(input: string | Uint8Array): Map<string, VerbEntry> {
  return _decode(typeof input === 'string' ? input : utf8(input));
}

/** The error a failed reply stands for, rebuilt on the interface thread. */
export function decodeError(reply: { name: string; message: string }): Error {
  const error = new Error(reply.message);
  error.name = reply.name;
  return error;
}

/** The reply that carries a failure across (an Error's name and message survive a clone). */
export function failedReply(
  id: number,
  error: unknown,
): { id: number; ok: false; name: string; message: string } {
  const e = error instanceof Error ? error : new Error(String(error));
  return { id, ok: false, name: e.name, message: e.message };
}
