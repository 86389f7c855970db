/*
 * Exercises the Node set of device services against real resources: a temporary directory, a
 * worker thread and a local HTTP server. File and preference tests get a directory of their own,
 * made before and removed after the test, while the decoder and the server are shared within their
 * groups and closed at the end. Preferences are checked over memory and over a JSON file,
 * including stored values that do not fit the kind asked for. Much of the rest pins down failures:
 * which error a caller gets, and that it gets one at all.
 */
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { mkdtemp, mkdir, readFile, readdir, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { PART_SIZE } from './decode_protocol';
import { captureLog } from './log';
import { JsonFileBackend, nodeFiles, nodeHttp, nodePlatform, ThreadDecoder, nodeCrypto } from './node';
import { PREFERENCES, plainPreference, type PreferenceKind } from '../data/preference_table';
import { MemoryBackend, TypedPreferences, encodePreference } from './preferences';

/** Reads a key as the given kind, whatever the app's table says of it. */
const readAs = (prefs: TypedPreferences, key: string, kind: PreferenceKind) =>
  prefs.stored(plainPreference(key, kind, ''));

let dir: string;
beforeEach(async () => {
  dir = await mkdtemp(join(tmpdir(), 'flexora-node-'));
});
afterEach(async () => {
  await rm(dir, { recursive: true, force: true });
});

describe('support-directory files', () => {
  it('creates the support directory on demand and nested directories over existing ones', async () => {
    // The directory does not exist yet; `supportDir` has to create it before it answers.
    const files = nodeFiles(join(dir, 'support'));
    const root = await files.supportDir();
    expect(await files.exists(root)).toBe(true);
    await files.mkdirs(`${root}/a/b`);
    // Making a directory that is already there, or the parent of one, must succeed, so callers
    // need not check first.
    await files.mkdirs(`${root}/a/b`);
    await files.mkdirs(`${root}/a`);
    expect(await files.exists(`${root}/a/b`)).toBe(true);
    expect(await files.exists(`${root}/a/c`)).toBe(false);
  });

  it('writes UTF-8 text, truncating what was there, and reads it back', async () => {
    const files = nodeFiles(dir);
    const path = join(dir, 'f.json');
    // Longer than the text written next, so a write that did not truncate would leave a tail of
    // x's behind it.
    await files.writeText(path, 'x'.repeat(100));
    await files.writeText(path, '{"hablar":"¿qué? ñ 😀"}');
    expect(await files.readText(path)).toBe('{"hablar":"¿qué? ñ 😀"}');
    // Compares the raw bytes as well: a wrong encoding used for both writing and reading would
    // pass the check above.
    expect(await readFile(path)).toEqual(Buffer.from('{"hablar":"¿qué? ñ 😀"}', 'utf8'));
  });

  it('refuses a file that is not UTF-8 instead of replacing the bad bytes', async () => {
    const path = join(dir, 'bad.json');
    // The bytes 0xff and 0xfe occur nowhere in valid UTF-8. A lenient decoder would turn them into
    // replacement characters and the damage would go unnoticed.
    await writeFile(path, Buffer.from([0x7b, 0x22, 0xff, 0xfe, 0x22, 0x7d]));
    await expect(nodeFiles(dir).readText(path)).rejects.toThrow(TypeError);
  });

  it('renames over an existing file and fails to delete a missing one', async () => {
    const files = nodeFiles(dir);
    await files.writeText(join(dir, 'a.tmp'), 'new');
    await files.writeText(join(dir, 'a'), 'old');
    await files.rename(join(dir, 'a.tmp'), join(dir, 'a'));
    // One name left shows both halves of the rename: the temporary file is gone and the old target
    // was replaced, not kept beside it.
    expect(await readdir(dir)).toEqual(['a']);
    expect(await files.readText(join(dir, 'a'))).toBe('new');
    await files.deleteFile(join(dir, 'a'));
    expect(await files.exists(join(dir, 'a'))).toBe(false);
    // A missing file is an error here, not a silent success, so a caller that does not mind must
    // catch it.
    await expect(files.deleteFile(join(dir, 'a'))).rejects.toThrow(/ENOENT/);
  });

  it('lists one level with full paths, telling files from directories', async () => {
    const files = nodeFiles(dir);
    await mkdir(join(dir, 'sub', 'deeper'), { recursive: true });
    await writeFile(join(dir, 'sub', 'deeper', 'hidden.json'), '');
    await writeFile(join(dir, 'top.json'), '');
    const entries = await files.list(dir);
    // Sorted because a directory listing promises no order. `hidden.json` sits two levels down and
    // must not show up.
    expect(entries.sort((a, b) => a.path.localeCompare(b.path))).toEqual([
      { path: join(dir, 'sub'), isFile: false },
      { path: join(dir, 'top.json'), isFile: true },
    ]);
    await expect(files.list(join(dir, 'none'))).rejects.toThrow(/ENOENT/);
  });
});

describe('typed preferences', () => {
  // Factories rather than finished stores: `dir` is only set before each test, after this object
  // is built. The `prefs` directory does not exist either, so the first write has to make it.
  const stores = {
    memory: () => new TypedPreferences(new MemoryBackend()),
    'JSON file': () => new TypedPreferences(new JsonFileBackend(join(dir, 'prefs', 'preferences.json'))),
  };

  it.each(Object.keys(stores) as (keyof typeof stores)[])(
    '%s: each value reads back with its own type',
    async (kind) => {
      const prefs = stores[kind]();
      await prefs.set(PREFERENCES.appTheme, 'dark');
      // 0xff4caf50 is 4283215696, above the signed 32-bit limit of 2147483647, so a store that cut
      // integers to 32 bits would fail here.
      await prefs.set(PREFERENCES.primaryColor, 0xff4caf50);
      await prefs.set(PREFERENCES.verbFontSize, 16);
      await prefs.set(PREFERENCES.resetFiltersOnLaunch, false);
      // A fresh store over the same backend sees the same values.
      const again = kind === 'memory' ? prefs : stores[kind]();
      // In the memory case `again` is the same store, since another call of the factory would
      // start with an empty backend; only the file case really reads the values anew.
      expect(await again.stored(PREFERENCES.appTheme)).toBe('dark');
      expect(await again.stored(PREFERENCES.primaryColor)).toBe(0xff4caf50);
      expect(await again.stored(PREFERENCES.verbFontSize)).toBe(16);
      // A stored false must come back as false; null is kept for a key that holds nothing.
      expect(await again.stored(PREFERENCES.resetFiltersOnLaunch)).toBe(false);
      await again.remove(PREFERENCES.appTheme);
      expect(await again.stored(PREFERENCES.appTheme)).toBeNull();
      expect(await again.stored(PREFERENCES.appLanguage)).toBeNull();
    },
  );

  // Values have the form {"kind": value} with exactly one member. Two rows depend on how JSON
  // numbers parse: 9007199254740993 is 2^53 + 1 and rounds to 9007199254740992, past the exact
  // range, and 1e999 becomes Infinity. The last row shows the cut in the log: 40 characters of the
  // value's JSON, here [" and 38 a's, then an ellipsis.
  it.each([
    [
      'an integer read as a double',
      encodePreference('int', 5),
      'double',
      'holds int, not double; using the default',
    ],
    [
      'a double read as an integer',
      encodePreference('double', 16.5),
      'int',
      'holds double, not int; using the default',
    ],
    [
      'a text read as a flag',
      encodePreference('text', 'true'),
      'bool',
      'holds text, not bool; using the default',
    ],
    ['a bare number', '5', 'int', 'cannot be read, using the default'],
    ['text that is not JSON', '{"int":', 'int', 'cannot be read, using the default'],
    ['two members', '{"int":1,"text":"a"}', 'int', 'cannot be read, using the default'],
    ['an integer that is not whole', '{"int":1.5}', 'int', 'holds an invalid int (1.5); using the default'],
    [
      'an integer past exact range',
      '{"int":9007199254740993}',
      'int',
      'holds an invalid int (9007199254740992); using the default',
    ],
    ['an integer given as text', '{"int":"5"}', 'int', 'holds an invalid int ("5"); using the default'],
    [
      'a double that overflows',
      '{"double":1e999}',
      'double',
      'holds an invalid double (Infinity); using the default',
    ],
    ['a flag given as a number', '{"bool":1}', 'bool', 'holds an invalid bool (1); using the default'],
    ['a text given as null', '{"text":null}', 'text', 'holds an invalid text (null); using the default'],
    [
      'a long text given as an array',
      `{"text":["${'a'.repeat(60)}"]}`,
      'text',
      `holds an invalid text (["${'a'.repeat(38)}…); using the default`,
    ],
  ] as const)('%s logs its own line and counts as absent', async (_case, stored, kind, line) => {
    const backend = new MemoryBackend();
    // Written straight into the backend, past the encoding, which is how malformed text gets in at
    // all.
    backend.values.set('verbs_version', stored);
    const lines: string[] = [];
    const restore = captureLog(lines);
    try {
      expect(await readAs(new TypedPreferences(backend), 'verbs_version', kind)).toBeNull();
    } finally {
      // The log's sink is shared by the whole module, so it is put back even when the expectation
      // fails.
      restore();
    }
    expect(lines).toEqual([`preferences: verbs_version ${line}`]);
  });

  // Writing one key rewrites a file that holds them all. If two writes started from the same old
  // content, the later one would drop the other's key.
  it('JSON file: 50 overlapping writes of different keys all land in a valid file', async () => {
    const path = join(dir, 'prefs', 'preferences.json');
    const backend = new JsonFileBackend(path);
    const keys = Array.from({ length: 50 }, (_, i) => `key${i}`);
    await Promise.all(keys.map((key, i) => backend.set(key, encodePreference('int', i))));
    const stored = JSON.parse(await readFile(path, 'utf8')) as Record<string, string>;
    expect(Object.keys(stored).sort()).toEqual([...keys].sort());
    // A new backend on the same path, so the values come from the file and not from what the first
    // one may hold in memory.
    const fresh = new TypedPreferences(new JsonFileBackend(path));
    for (const [i, key] of keys.entries()) expect(await readAs(fresh, key, 'int')).toBe(i);
    // No temporary file may be left beside the finished one.
    expect(await readdir(join(dir, 'prefs'))).toEqual(['preferences.json']);
  });

  it('hands out the store it was given', async () => {
    const prefs = new TypedPreferences(new MemoryBackend());
    expect(await nodePlatform({ supportDir: dir, preferences: prefs }).preferences()).toBe(prefs);
  });
});

describe('decode in a worker thread', () => {
  // One thread serves the whole group, so the tests after a rejected decode also show that it
  // survives a failure.
  const decoder = new ThreadDecoder();
  afterAll(() => decoder.close());

  it('keeps member order at every level, integer-like names included', async () => {
    const map = await decoder.decode('{"ser":{"b":1,"a":2},"10":[1],"estar":null,"2":"x"}');
    // A plain object would list integer-like names first, as 2, 10, ser, estar; the map has to
    // keep the order of the document.
    expect([...map.keys()]).toEqual(['ser', '10', 'estar', '2']);
    expect(Object.keys(map.get('ser')!)).toEqual(['b', 'a']);
  });

  // The first three are valid JSON but not an object, hence TypeError; only text that cannot be
  // parsed gives SyntaxError.
  it.each([
    ['an array', '[1,2]', 'TypeError'],
    ['a number', '7', 'TypeError'],
    ['null', 'null', 'TypeError'],
    ['broken JSON', '{"ser":', 'SyntaxError'],
  ])('rejects %s with the error the parse raised', async (_case, text, name) => {
    await expect(decoder.decode(text)).rejects.toMatchObject({ name });
  });

  it('decodes UTF-8 bytes on the thread, and rejects bytes that are not UTF-8', async () => {
    const map = await decoder.decode(new TextEncoder().encode('{"reír":{"yo":"río"}}'));
    expect(map.get('reír')).toEqual({ yo: 'río' });
    await expect(decoder.decode(new Uint8Array([0x7b, 0xff, 0x7d]))).rejects.toMatchObject({
      name: 'TypeError',
    });
  });

  it('serves decodes that overlap, large ones coming back in parts, whole and in order', async () => {
    // With parts of 100 these have 201, 202 and 203 entries, so each ends in a short part of 1, 2
    // or 3. The names carry `n`, which would expose a part that landed in another document's map.
    const large = (n: number) =>
      Object.fromEntries(Array.from({ length: PART_SIZE * 2 + n }, (_, i) => [`v${n}.${i}`, { i }]));
    const documents = [1, 2, 3].map(large);
    const maps = await Promise.all(documents.map((document) => decoder.decode(JSON.stringify(document))));
    expect(maps.map((map) => Object.fromEntries(map))).toEqual(documents);
    // `toEqual` ignores the order of an object's members, so the order is checked separately.
    expect(maps.map((map) => [...map.keys()])).toEqual(documents.map(Object.keys));
  });
});

describe('HTTP GET with a time limit', () => {
  let server: Server;
  let base: string;
  beforeAll(async () => {
    server = createServer((request, response) => {
      if (request.url === '/bytes') {
        response.writeHead(200, { 'Content-Type': 'application/octet-stream' });
        // Bytes 0xff and 0x80 are not valid UTF-8 here, so a body that passed through text on its
        // way would come back changed.
        response.end(Buffer.from([0, 0xff, 0x80, 0x41]));
      } else if (request.url === '/stall') {
        // Headers and a first part at once, then nothing: only the body is late.
        response.writeHead(200, { 'Content-Type': 'application/json' });
        // There is no `end`, so the body stays open. `fetch` resolves once the headers are in, and
        // a limit on that step alone would never fire.
        response.write('{"verbs":');
      } else {
        response.writeHead(404).end('missing');
      }
    });
    await new Promise<void>((done) => server.listen(0, '127.0.0.1', done));
    base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  });
  afterAll(async () => {
    // The stalled response still holds its connection, and `close` would wait for it.
    server.closeAllConnections();
    await new Promise((done) => server.close(done));
  });

  it('gives the status and the body bytes as sent', async () => {
    expect(await nodeHttp.get(`${base}/bytes`, 2000)).toEqual({
      status: 200,
      body: new Uint8Array([0, 0xff, 0x80, 0x41]),
    });
    // An error status is an ordinary answer: the call resolves and leaves the judgement to the
    // caller.
    expect((await nodeHttp.get(`${base}/nothing`, 2000)).status).toBe(404);
  });

  it('gives up on a body that does not finish in time', async () => {
    const started = Date.now();
    await expect(nodeHttp.get(`${base}/stall`, 300)).rejects.toMatchObject({ name: 'TimeoutError' });
    // A loose bound for slow machines: the limit is 300 ms, and the check only has to show that
    // the call did not hang.
    expect(Date.now() - started).toBeLessThan(2000);
  });
});

describe('SHA-256', () => {
  it.each([
    ['', 'e3b0c44298fc1c149afbf4c8996fb92427ae41e4649b934ca495991b7852b855'],
    ['abc', 'ba7816bf8f01cfea414140de5dae2223b00361a396177a9cb410ff61f20015ad'],
  ])('of %j is the lower-case hex digest', async (text, hex) => {
    // Compared as exact text, so case and leading zeros count: the digest of 'abc' has the byte
    // 0x01 after 8f, which must appear as 01 and not as 1.
    expect(await nodeCrypto.sha256Hex(new TextEncoder().encode(text))).toBe(hex);
  });
});
