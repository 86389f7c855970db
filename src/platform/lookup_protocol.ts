// The verb database kept on the parsing thread: the interface thread opens it there once and
// asks for entries and suggestions, so neither the 16 MB of entries nor the search index ever
// cross to it or hold it (parsing, cloning and indexing there took seconds at ten times the seed).
import type { SuggestionEntry, VerbEntry, VerbLookup } from '../data/verbs_db';
import { KeyList } from '../data/key_list';
import { MapLookup } from '../logic/verb_lookup';
import { decodeError, decodeInput, failedReply } from './decode_protocol';

export type LookupRequest =
  /**
   * Parses the database (fetched first, given its address) and keeps it; answered with its keys
   * in document order (the JSON text of their array) and their number.
   */
  | { id: number; kind: 'open'; input: OpenInput }
  | { id: number; kind: 'entry'; key: string }
  | { id: number; kind: 'suggestions'; text: string }
  | { id: number; kind: 'forgivingVerb'; text: string };

/** The database text, its UTF-8 bytes, or where to fetch them. */
export type OpenInput = string | Uint8Array | { url: string };

export type LookupReply =
  { id: number; ok: true; value: unknown } | { id: number; ok: false; name: string; message: string };

/** The parsing thread's side: the open database and the answers to what is asked of it. */
export class LookupHost {
  private lookup: MapLookup | null = null;

  /**
   * `pause` hands the rest of the index build to a later task; `sliceMs` is about how long each
   * slice of it holds the thread before a waiting request.
   */
  constructor(
    private readonly pause: (resume: () => void) => void,
    private readonly sliceMs = 20,
  ) {}

  handle(request: LookupRequest, send: (reply: LookupReply) => void): void {
    if (request.kind === 'open' && typeof request.input === 'object' && 'url' in request.input) {
      const { id } = request;
      fetchBytes(request.input.url).then(
        (bytes) => this.handle({ id, kind: 'open', input: bytes }, send),
        (error: unknown) => send(failedReply(id, error)),
      );
      return;
    }
    const { id } = request;
    const answer = (value: unknown) => send({ id, ok: true, value });
    try {
      if (request.kind === 'open') {
        const map = decodeInput(request.input as string | Uint8Array);
        // The keys go first: the screens wait for them, not for the index. The index is built in
        // slices, so a search asked meanwhile is answered (by a plain walk) in between.
        const keys = KeyList.of([...map.keys()]);
        answer({ keys: keys.text, size: keys.size });
        this.lookup = new MapLookup(map, { pause: this.pause, sliceMs: this.sliceMs });
        return;
      }
      const lookup = this.lookup;
      if (!lookup) throw new Error('no verb database is open');
      if (request.kind === 'entry') lookup.entry(request.key, answer);
      else if (request.kind === 'suggestions') lookup.suggestions(request.text, answer);
      else lookup.forgivingVerb(request.text, answer);
    } catch (error) {
      send(failedReply(id, error));
    }
  }
}

/** The name of the error of a fetch that got no answer at all (not an HTTP error status). */
export const NO_ANSWER = 'NetworkError';

/** An asset's bytes, in whichever thread asks. */
export async function fetchBytes(url: string): Promise<Uint8Array> {
  const path = new URL(url).pathname;
  let response: Response;
  try {
    response = await fetch(url);
  } catch (error) {
    const failure = new Error(`asset ${path}: ${error instanceof Error ? error.message : String(error)}`);
    failure.name = NO_ANSWER;
    throw failure;
  }
  if (!response.ok) throw new Error(`asset ${path}: HTTP ${response.status}`);
  return new Uint8Array(await response.arrayBuffer());
}

/** The interface thread's side: the keys at hand, the rest asked of the parsing thread. */
export class RemoteLookup implements VerbLookup {
  private nextId = 1;
  private readonly waiting = new Map<number, (value: unknown) => void>();
  private failure: Error | null = null;
  private readonly failureListeners: ((error: Error) => void)[] = [];

  constructor(
    private readonly post: (request: LookupRequest) => void,
    private readonly keyList: KeyList,
  ) {}

  get size(): number {
    return this.keyList.size;
  }

  has(key: string): boolean {
    return this.keyList.has(key);
  }

  keys(): IterableIterator<string> {
    return this.keyList.keys();
  }

  entry(key: string, reply: (entry: VerbEntry | null) => void): void {
    this.ask({ kind: 'entry', key }, reply);
  }

  suggestions(text: string, reply: (found: SuggestionEntry[]) => void): void {
    this.ask({ kind: 'suggestions', text }, reply);
  }

  forgivingVerb(text: string, reply: (key: string | null) => void): void {
    this.ask({ kind: 'forgivingVerb', text }, reply);
  }

  onFailure(listener: (error: Error) => void): void {
    if (this.failure) listener(this.failure);
    else this.failureListeners.push(listener);
  }

  /** Takes one reply of the parsing thread. A failed request means the database is unusable. */
  settle(reply: LookupReply): void {
    const answer = this.waiting.get(reply.id);
    if (!answer) return;
    this.waiting.delete(reply.id);
    if (reply.ok) answer(reply.value);
    else this.fail(decodeError(reply));
  }

  /** The parsing thread is gone: nothing asked will be answered. */
  fail(error: Error): void {
    if (this.failure) return;
    this.failure = error;
    this.waiting.clear();
    for (const listener of this.failureListeners.splice(0)) listener(error);
  }

  private ask<T>(request: Question, reply: (value: T) => void): void {
    if (this.failure) return;
    const id = this.nextId++;
    this.waiting.set(id, reply as (value: unknown) => void);
    this.post({ ...request, id } as LookupRequest);
  }
}

/** A request after the open, without its id. */
type Question = {
  [K in Exclude<LookupRequest['kind'], 'open'>]: Omit<Extract<LookupRequest, { kind: K }>, 'id'>;
}[Exclude<LookupRequest['kind'], 'open'>];

/** A database being opened on a parsing thread: its replies go to `settle`, its death to `fail`. */
export interface RemoteOpening {
  opened: Promise<RemoteLookup>;
  settle(reply: LookupReply): void;
  fail(error: Error): void;
}

/**
 * Sends the database to the parsing thread reached by `post` (bytes handed over, not copied) and
 * gives the lookup once it is parsed there.
 */
export function openRemote(
  post: (request: LookupRequest, transfer: Transferable[]) => void,
  input: OpenInput,
): RemoteOpening {
  let lookup: RemoteLookup | null = null;
  let resolve!: (lookup: RemoteLookup) => void;
  let reject!: (error: Error) => void;
  const opened = new Promise<RemoteLookup>((yes, no) => {
    resolve = yes;
    reject = no;
  });
  post({ id: 0, kind: 'open', input }, input instanceof Uint8Array ? [input.buffer] : []);
  return {
    opened,
    settle(reply) {
      if (lookup) lookup.settle(reply);
      else if (!reply.ok) reject(decodeError(reply));
      else {
        const { keys, size } = reply.value as { keys: string; size: number };
        lookup = new RemoteLookup((request) => post(request, []), new KeyList(keys, size));
        resolve(lookup);
      }
    },
    fail(error) {
      if (lookup) lookup.fail(error);
      else reject(error);
    },
  };
}
