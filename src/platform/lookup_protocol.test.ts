/*
 * Runs both sides of the lookup protocol in one process and compares the remote answers with those
 * of a `MapLookup` held locally. Requests go from `openRemote` through cloned, delayed messages to
 * a `LookupHost`, and its replies return the same way to `settle`. The tests decide when the index
 * build goes on, so searches can be asked before and after it. Failures are covered too:
 * unreadable input, a failed fetch, a thread that dies and a request before any open.
 */
import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import { describe, expect, it } from 'vitest';
import type { SuggestionEntry, VerbEntry, VerbLookup } from '../data/verbs_db';
import { MapLookup } from '../logic/verb_lookup';
import { fixtureDocument, fixtureVerbs } from '../search/verb_search_fixture';
import {
  LookupHost,
  openRemote,
  type LookupReply,
  type LookupRequest,
  type OpenInput,
  type RemoteOpening,
} from './lookup_protocol';

/**
 * A parsing thread in this process: each message is cloned as postMessage clones it and
 * delivered in a later task, both ways. Index slices wait in `slices` until the test runs them.
 */
function thread() {
  const slices: (() => void)[] = [];
  const host = new LookupHost((resume) => slices.push(resume), 0);
  let opening: RemoteOpening | null = null;
  // `openRemote` posts before it returns, so `opening` is still null at that moment. The timers
  // put the reply in a later task, when it is set.
  const deliver = (reply: LookupReply) => setTimeout(() => opening!.settle(structuredClone(reply)), 0);
  const post = (request: LookupRequest) =>
    setTimeout(() => host.handle(structuredClone(request), deliver), 0);
  return {
    slices,
    open(input: OpenInput) {
      opening = openRemote(post, input);
      return opening;
    },
  };
}

/**
 * Turns a reply callback into a promise. A lookup that has failed drops the question, so the
 * promise would then stay pending until the test times out.
 */
const ask = <T>(call: (reply: (value: T) => void) => void) => new Promise<T>((resolve) => call(resolve));

const QUERIES = ['ha', 'fu', 'to be', 'comeria', 'ensenar', 'xyzq', 'h'];

describe('the verb database on the parsing thread', () => {
  it('answers keys, entries, suggestions and Enter as the map in this thread does', async () => {
    const remote = await thread().open(JSON.stringify(fixtureDocument)).opened;
    const local = new MapLookup(fixtureVerbs());
    expect([...remote.keys()]).toEqual([...local.keys()]);
    expect(remote.size).toBe(local.size);
    expect([remote.has('hablar'), remote.has('hablarx')]).toEqual([true, false]);
    expect(await ask<VerbEntry | null>((reply) => remote.entry('ser', reply))).toEqual(fixtureDocument.ser);
    expect(await ask<VerbEntry | null>((reply) => remote.entry('nadie', reply))).toBeNull();
    for (const query of QUERIES) {
      // Both questions are in flight together; the remote side pairs the replies with their
      // callbacks by id.
      const both = (lookup: VerbLookup) =>
        Promise.all([
          ask<SuggestionEntry[]>((reply) => lookup.suggestions(query, reply)),
          ask<string | null>((reply) => lookup.forgivingVerb(query, reply)),
        ]);
      expect(await both(remote)).toEqual(await both(local));
    }
  });

  it('answers searches by walking while the index is still being built, the same as after', async () => {
    const parsing = thread();
    const remote = await parsing.open(new TextEncoder().encode(JSON.stringify(fixtureDocument))).opened;
    // Without a slice still waiting, the index would be complete already and the comparison below
    // would prove nothing.
    expect(parsing.slices.length).toBeGreaterThan(0);
    const walked = await Promise.all(
      QUERIES.map((query) => ask<SuggestionEntry[]>((reply) => remote.suggestions(query, reply))),
    );
    // Running a slice may queue the next one, so this goes on until the list stays empty.
    while (parsing.slices.length > 0) parsing.slices.shift()!();
    const indexed = await Promise.all(
      QUERIES.map((query) => ask<SuggestionEntry[]>((reply) => remote.suggestions(query, reply))),
    );
    expect(walked).toEqual(indexed);
    // Two empty answers would also be equal; the five suggestions for 'ha' rule that out.
    expect(walked[0]).toHaveLength(5);
  });

  // Only an error's name and message cross between the threads and a plain Error is rebuilt from
  // them, so the cases match on the name and not on the class.
  it.each([
    ['broken JSON', '{"hablar":', 'SyntaxError'],
    ['a JSON array', '[1]', 'TypeError'],
    ['bytes that are not UTF-8', new Uint8Array([0x7b, 0xff, 0x7d]), 'TypeError'],
  ])('refuses to open %s, with the error as it was', async (_case, input, name) => {
    await expect(thread().open(input).opened).rejects.toMatchObject({ name });
  });

  it('reports the database lost when its thread dies, once, to listeners before and after', async () => {
    const opening = thread().open(JSON.stringify(fixtureDocument));
    const remote = await opening.opened;
    const reports: string[] = [];
    remote.onFailure((error) => reports.push(`before: ${error.message}`));
    let answered = false;
    remote.suggestions('ha', () => (answered = true));
    // The question about 'ha' is still on its way. `fail` empties the waiting list, so the reply
    // that arrives later finds no callback; the second `fail` is ignored because the first error
    // is kept.
    opening.fail(new Error('verbs worker failed: out of memory'));
    opening.fail(new Error('again'));
    remote.onFailure((error) => reports.push(`after: ${error.message}`));
    await new Promise((resolve) => setTimeout(resolve, 10));
    expect(answered).toBe(false);
    expect(reports).toEqual([
      'before: verbs worker failed: out of memory',
      'after: verbs worker failed: out of memory',
    ]);
  });

  it('fetches the database itself when given its address, and reports a failed fetch', async () => {
    const server = createServer((request, response) => {
      if (request.url === '/assets/verbs-seed.json') response.end(JSON.stringify(fixtureDocument));
      else response.writeHead(404).end();
    });
    await new Promise<void>((listening) => server.listen(0, '127.0.0.1', listening));
    const base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
    try {
      const remote = await thread().open({ url: `${base}/assets/verbs-seed.json` }).opened;
      expect([...remote.keys()]).toEqual(Object.keys(fixtureDocument));
      // The message holds the path alone, without host or port, so it stays the same whichever
      // free port the server got.
      await expect(thread().open({ url: `${base}/assets/missing.json` }).opened).rejects.toThrow(
        'asset /assets/missing.json: HTTP 404',
      );
    } finally {
      server.close();
    }
  });

  it('fails a request made of a thread with no database open', () => {
    const replies: LookupReply[] = [];
    // The refusal is sent before `handle` returns, so the reply can be checked without waiting.
    new LookupHost(() => {}).handle({ id: 3, kind: 'entry', key: 'ser' }, (reply) => replies.push(reply));
    expect(replies).toEqual([{ id: 3, ok: false, name: 'Error', message: 'no verb database is open' }]);
  });
});
