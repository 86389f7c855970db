import { utf8 } from '../data/json_text';
import type { VerbEntry } from '../data/verbs_db';
import { _decode } from '../data/verbs_decode';

/** What the thread that parses receives, and what it sends back. */
export interface DecodeRequest {
  id: number;
  /** The database text, or its UTF-8 bytes (then decoded on the parsing thread as well). */
  input: string | Uint8Array;
}
export type DecodeReply =
  | { id: number; ok: true; map: Map<string, VerbEntry> }
  | { id: number; ok: false; name: string; message: string };

/** The worker's side: one request in, one reply out (the map travels by structured clone). */
export function decodeReply(request: DecodeRequest): DecodeReply {
  try {
    const { input } = request;
    return { id: request.id, ok: true, map: _decode(typeof input === 'string' ? input : utf8(input)) };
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
