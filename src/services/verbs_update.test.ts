/*
 * Runs updates over real HTTP on loopback addresses, with a temporary support directory and
 * preferences held in memory. A test sets the server's answers per path, may record a local
 * version, runs the update and then checks what it left behind: the returned map or null, the log
 * lines, the requests received, the stored files and the recorded version. The log line matters
 * because many different refusals give the same null, and only the line tells which step ended the
 * update. The shared variables are reset before each test, so answers and records must be set
 * before the update is called.
 */
import fc from 'fast-check';
import { createHash } from 'node:crypto';
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { mkdir, mkdtemp, readdir, readFile, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { publishUpdate } from '../../tools/publish_update';
import { startUpdateServer, type UpdateServer } from '../../tools/update_server';
import { numberText, writtenJson } from '../data/json_scan_arbitraries';
import { POPULAR_VERBS } from '../data/popular_verbs';
import { setVerbs, verbs } from '../data/verbs_db';
import { nodeAssets, nodeFiles } from '../platform/node';
import { encodePreference, MemoryBackend } from '../platform/preferences';
import type { Platform } from '../platform/types';
import { capturedLog } from '../testing/captured_log';
import { testPlatform } from '../testing/test_platform';
import { _decode } from '../data/verbs_decode';
import { VerbsRepository } from './verbs_repository';
import { MapLookup } from '../logic/verb_lookup';

// A real server on 127.0.0.1 whose answers each test sets per path; it notes every request.
type Handler = (request: IncomingMessage, response: ServerResponse) => void;
let server: Server;
let base: string;
let handlers: Record<string, Handler>;
let requests: string[];

// Port 0 lets the system pick a free port, so the base address is known only once the server is
// listening.
beforeAll(async () => {
  server = createServer((request, response) => {
    requests.push(request.url ?? '');
    const handler = handlers[request.url ?? ''];
    if (handler) handler(request, response);
    else response.writeHead(404).end();
  });
  await new Promise<void>((done) => server.listen(0, '127.0.0.1', done));
  base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});
// Some tests leave a response unfinished, and close() waits for open connections, so these are cut
// first. The second server is declared further down, but this callback runs only after the whole
// module has been evaluated.
afterAll(async () => {
  for (const each of [server, elsewhere]) {
    each.closeAllConnections();
    await new Promise((done) => each.close(done));
  }
});

// Another origin (another loopback address) that would hand out a valid update to anyone who
// reached it: no request may ever arrive there.
let elsewhere: Server;
let elsewhereHost: string;
let elsewhereRequests: string[];
beforeAll(async () => {
  elsewhere = createServer((request, response) => {
    elsewhereRequests.push(request.url ?? '');
    // The manifest names a path of its own, yet any path other than /manifest.json gets the valid
    // bundle here. A request that strayed to this server would thus lead to a successful update
    // rather than to a failure that looks like a refusal.
    const body = request.url === '/manifest.json' ? manifest(5, BUNDLE, { path: '/other.json' }) : BUNDLE;
    response.writeHead(200, { 'Content-Type': 'application/json' }).end(body);
  });
  await new Promise<void>((done) => elsewhere.listen(0, '127.0.0.2', done));
  elsewhereHost = `127.0.0.2:${(elsewhere.address() as AddressInfo).port}`;
});
beforeEach(() => {
  elsewhereRequests = [];
});

const send =
  (body: string | Buffer, status = 200): Handler =>
  (_request, response) => {
    response.writeHead(status, { 'Content-Type': 'application/json' });
    response.end(body);
  };

/** Headers and a first part of the body, then silence. */
const stall: Handler = (_request, response) => {
  // The response is left open on purpose. Since the status and headers do arrive, only a limit
  // that also covers the body can end the request.
  response.writeHead(200, { 'Content-Type': 'application/json' });
  response.write('{"verbs":');
};

/**
 * Two verbs, in agreement with the count of 2 that manifest() writes by default.
 */
const BUNDLE = '{"hablar":{"English":{"English":"to speak"}},"comer":{"English":{"English":"to eat"}}}';
const sha256 = (body: string | Buffer) => createHash('sha256').update(body).digest('hex');

/**
 * The version is pasted in as text because JSON.stringify would lose the spelling under test: 5.0
 * would come out as 5. The other members are serialised apart and joined without their opening
 * brace, so manifest('5.0') begins {"verbs":{"version":5.0,"count":2. Members in `extra` replace
 * the defaults, and one set to undefined disappears from the manifest.
 */
function manifest(
  version: string | number,
  body: string | Buffer = BUNDLE,
  extra: Record<string, unknown> = {},
) {
  const rest = JSON.stringify({ count: 2, path: '/bundle.json', sha256: sha256(body), ...extra });
  return `{"verbs":{"version":${version},${rest.slice(1)}}`;
}

/** The manifest at /manifest.json and the bundle at /bundle.json. */
function serve(manifestText: string, bundle: string | Buffer = BUNDLE) {
  // The whole table is replaced, so a test that wants a different bundle answer must set it after
  // calling serve().
  handlers = { '/manifest.json': send(manifestText), '/bundle.json': send(bundle) };
}

let root: string;
let storeDir: string;
let prefs: MemoryBackend;
let lines: string[];
let services: Platform;

// The store folder is not created here; a test that needs files in it makes it first. The log
// capture and the preferences are new each time, so lines and records do not carry over between
// tests.
beforeEach(async () => {
  root = await mkdtemp(join(tmpdir(), 'flexora-update-'));
  storeDir = join(root, 'support', 'verbs');
  prefs = new MemoryBackend();
  handlers = {};
  requests = [];
  lines = capturedLog();
  services = testPlatform({ supportDir: join(root, 'support'), preferences: prefs });
});
afterEach(async () => {
  await rm(root, { recursive: true, force: true });
});

/**
 * Gives the value in its stored, encoded form, which is why the tests compare it with
 * encodePreference() and not with a bare number.
 */
const recorded = () => prefs.values.get('verbs_version');
const record = (value: number) => prefs.values.set('verbs_version', encodePreference('int', value));
/**
 * A missing folder counts as empty, because an update refused before its write has not created the
 * store.
 */
const storeFiles = () => readdir(storeDir).catch(() => []);
/**
 * A new repository is built on each call from the current `services`, so a test may replace them
 * first. The options come after the base address and can override it.
 */
const update = (options: ConstructorParameters<typeof VerbsRepository>[1] = {}) =>
  new VerbsRepository(services, { updateBase: base, ...options }).fetchUpdate();
/**
 * Matches the line written by the catch block of fetchUpdate, so it stands for a step that threw.
 * Refusals that return null by themselves, such as a wrong status or digest, have lines of their
 * own.
 */
const FAILED = /^verbs: обновление не удалось \(.+\), работаем на текущей$/;

describe('fetchUpdate: when nothing is newer', () => {
  it('compares a missing record as version 1', async () => {
    serve(manifest(1));
    expect(await update()).toBeNull();
    expect(lines).toEqual(['verbs: обновление не требуется (v1)']);
    expect(requests).toEqual(['/manifest.json']);
  });

  // Both an equal and a lower offer end the update before the bundle is requested: 4 <= 4 and 3 <=
  // 4.
  it.each([4, 3])('asks for no bundle when the local 4 meets a manifest %i', async (offered) => {
    record(4);
    serve(manifest(offered));
    expect(await update()).toBeNull();
    expect(lines).toEqual(['verbs: обновление не требуется (v4)']);
    expect(requests).toEqual(['/manifest.json']);
  });
});

describe('fetchUpdate: a local version below 1 counts as 1', () => {
  // The local version is raised to at least 1, so a recorded -2 is compared as 1, and 2 is newer.
  // The new record then replaces the odd one.
  it.each([0, -2])('downloads version 2 over a recorded %i', async (local) => {
    record(local);
    serve(manifest(2));
    const map = await update();
    expect([...map!.keys()]).toEqual(['hablar', 'comer']);
    expect(requests).toEqual(['/manifest.json', '/bundle.json']);
    expect(recorded()).toBe(encodePreference('int', 2));
  });
});

describe('fetchUpdate: a manifest it cannot use', () => {
  it('stops at a status other than 200 without a second request', async () => {
    // The body is not JSON either, but the status is looked at first, so the line names 404 and
    // not a parsing error.
    handlers = { '/manifest.json': send('gone', 404) };
    expect(await update()).toBeNull();
    expect(lines).toEqual(['verbs: манифест вернул 404']);
    expect(requests).toEqual(['/manifest.json']);
  });

  // Several of these parse as ordinary JSON and are refused for how the version is written: 5.0
  // and 5e0 equal 5 once parsed. 9007199254740993 is 2^53 + 1, which a double cannot hold exactly.
  // In the repeated case, slice(9, -1) cuts off the leading {"verbs": and the last brace, leaving
  // the inner object to be used as the second "verbs".
  it.each([
    ['a version written 5.0', manifest('5.0')],
    ['a version written 5e0', manifest('5e0')],
    ['a version with a fraction', manifest('5.5')],
    ['a version given as text', manifest('"5"')],
    ['no version', '{"verbs":{"count":2,"path":"/bundle.json"}}'],
    ['a version beyond exact integers', manifest('9007199254740993')],
    [
      'a repeated "verbs" whose last version is 5.0',
      `{"verbs":{"version":5},"verbs":${manifest('5.0').slice(9, -1)}}`,
    ],
    ['"verbs" that is an array', '{"verbs":[5]}'],
    ['no "verbs"', '{"version":5}'],
    ['a top level that is an array', '[{"verbs":{"version":5}}]'],
    ['text that is not JSON', '{"verbs":{"version":5'],
    ['text that is not JSON, broken across lines', '{"verbs":{"version":\r\n\nx}}'],
  ])('refuses %s and asks for nothing more', async (_case, text) => {
    serve(text);
    expect(await update()).toBeNull();
    expect(lines).toHaveLength(1);
    // The dot in the pattern does not match a line break, so the error text must stay on one line
    // even for the manifest that is broken across lines.
    expect(lines[0]).toMatch(FAILED);
    expect(requests).toEqual(['/manifest.json']);
  });

  it('reads the version where JSON.parse does: the last "verbs", not a look-alike elsewhere', async () => {
    // Both look-alikes carry 5.0, which would be refused. JSON.parse keeps the last of several
    // equal keys, so only the final "verbs", with a plain 5, may decide.
    serve(`{"old":{"verbs":{"version":5.0}},"verbs":{"version":5.0},${manifest(5).slice(1)}`);
    expect(await update()).not.toBeNull();
    expect(recorded()).toBe(encodePreference('int', 5));
  });

  it('refuses a manifest that is not UTF-8', async () => {
    // The byte 0xc3 needs a continuation byte after it, and 0x28 is not one. The pair sits inside
    // a string, so the JSON around it is well formed and the refusal has to come from the
    // decoding.
    handlers = {
      '/manifest.json': send(
        Buffer.from([...Buffer.from('{"verbs":{"version":5,"count":"'), 0xc3, 0x28, ...Buffer.from('"}}')]),
      ),
    };
    expect(await update()).toBeNull();
    expect(lines).toEqual([expect.stringMatching(FAILED)]);
    expect(lines[0]).toContain('TypeError');
  });

  it('gives up on a manifest that does not finish within its limit', async () => {
    handlers = { '/manifest.json': stall };
    expect(await update({ manifestTimeoutMs: 300 })).toBeNull();
    expect(lines).toEqual([expect.stringMatching(FAILED)]);
    expect(lines[0]).toContain('TimeoutError');
  });
});

describe('fetchUpdate: a long or deep manifest', () => {
  // The long string is made of escapes, including escaped quotes that must not be taken for its
  // end. In the deep one, each of the 5,000 repeats opens an array and an object, which makes
  // 10,000 levels.
  it.each([
    ['a string of 20 million characters', `"${'\\u00e9\\"'.repeat(2_000_000)}"`],
    ['a member nested 10,000 deep', `${'[{"k":'.repeat(5_000)}0${'}]'.repeat(5_000)}`],
  ])('downloads the offer of a manifest that also holds %s', async (_case, ignored) => {
    record(3);
    const offer = manifest(5);
    // The ignored member comes first, so a reader has to get past all of it to reach the offer.
    serve(`{"ignored":${ignored},${offer.slice(1)}`);
    expect(await update()).not.toBeNull();
    expect(recorded()).toBe(encodePreference('int', 5));
  });
});

describe('fetchUpdate: any manifest', () => {
  // A manifest whose "verbs" holds other members around a version written in any form (or
  // another value altogether), often repeated; or any JSON at all.
  const manifests = fc.oneof(
    fc
      .tuple(
        fc.oneof(
          numberText,
          writtenJson.map((value) => value.text),
        ),
        fc.array(writtenJson, { maxLength: 3 }),
        writtenJson,
      )
      .map(([version, before, other]) => ({
        text: `{"other":${other.text},"verbs":{${before.map((v, i) => `"m${i}":${v.text},`).join('')}"version":${version},"path":"/b"}}`,
        version,
      })),
    writtenJson.map((value) => ({ text: value.text, version: undefined })),
  );

  it('gives a valid offer or one logged refusal, never an error', async () => {
    // Each run performs a real update. Only the manifest has an answer, so even a usable offer
    // ends with a 404 for its bundle, nothing is stored, and the next run again starts from
    // version 1.
    await fc.assert(
      fc.asyncProperty(manifests, async ({ text, version }) => {
        handlers = { '/manifest.json': send(text) };
        // Emptied in place, because the log goes on writing to this same array.
        lines.length = 0;
        expect(await update()).toBeNull();
        // Repeats the rule for a usable version apart from the code under test: a plain integer
        // without fraction, exponent or leading zeros, and within the exact range of a double. 12
        // passes; 12.0, 1e1 and a quoted "12" do not.
        const integer =
          version !== undefined &&
          /^-?(?:0|[1-9]\d*)$/.test(version) &&
          Number.isSafeInteger(Number(version));
        if (integer && Number(version) > 1) {
          // These manifests have no count of their own, hence the "null" in the line.
          expect(lines[0]).toBe(`verbs: качаю v${Number(version)} (null глаголов)`);
          expect(lines.slice(1)).toEqual(['verbs: бандл вернул 404']);
        } else if (integer) {
          // A well-written version that is not above 1, such as 1, 0 or -3, is an ordinary
          // "nothing newer" and not a failure.
          expect(lines).toEqual(['verbs: обновление не требуется (v1)']);
        } else if (version !== undefined) {
          expect(lines).toEqual([expect.stringMatching(FAILED)]);
        } else {
          // With arbitrary JSON the outcome is not known in advance. A refusal gives one line;
          // should the text happen to hold a usable offer, the download line is followed by one
          // for its failure.
          expect(lines).toHaveLength(lines[0]?.startsWith('verbs: качаю v') ? 2 : 1);
        }
      }),
      { numRuns: 200 },
    );
  });
});

describe('fetchUpdate: a bundle it must not store', () => {
  // With 3 recorded, the offered 5 counts as newer, so these cases get past the version check and
  // reach the bundle.
  beforeEach(() => record(3));

  // The empty listing rules out a leftover temporary file as well as a version file.
  const nothingChanged = async () => {
    expect(await storeFiles()).toEqual([]);
    expect(recorded()).toBe(encodePreference('int', 3));
  };

  // The digests are compared as exact strings, so even the right value in capitals is refused. The
  // undefined one is left out of the manifest altogether. All four end in the digest line and not
  // in the failure line, since this check returns null and does not throw.
  it.each([
    ['in upper-case hex', { sha256: sha256(BUNDLE).toUpperCase() }],
    ['missing', { sha256: undefined }],
    ['not a string', { sha256: 12 }],
    ['of other bytes', { sha256: sha256(`${BUNDLE} `) }],
  ])('drops a bundle whose digest in the manifest is %s', async (_case, extra) => {
    serve(manifest(5, BUNDLE, extra));
    expect(await update()).toBeNull();
    expect(lines).toEqual(['verbs: качаю v5 (2 глаголов)', 'verbs: sha256 не совпал, обновление отброшено']);
    await nothingChanged();
  });

  // Each digest is computed over the bad body itself, so the digest check passes and the refusal
  // has to come from decoding the text or parsing it.
  it.each([
    ['a JSON array', '[1,2]'],
    ['not JSON', '{"hablar":'],
    ['not UTF-8', Buffer.from([0x7b, 0x22, 0xed, 0xa0, 0x80, 0x22, 0x3a, 0x7b, 0x7d, 0x7d])],
  ])('drops a bundle that matches its digest but is %s', async (_case, body) => {
    serve(manifest(5, body), body);
    expect(await update()).toBeNull();
    expect(lines).toEqual(['verbs: качаю v5 (2 глаголов)', expect.stringMatching(FAILED)]);
    await nothingChanged();
  });

  // All of these are valid JSON objects with a matching digest, so only the check of their shape
  // stands between them and the store.
  it.each([
    ['no verb', '{}'],
    ['an entry that is not an object', '{"hablar":{"English":{"English":"to speak"}},"comer":"to eat"}'],
    ['an entry without "English"', '{"hablar":{"Gerundio":{"g":"hablando"}}}'],
    ['a section that is not an object', '{"hablar":{"English":{},"Gerundio":"hablando"}}'],
    ['a form that is not text', '{"hablar":{"English":{},"Indicativo Presente":{"yo":1}}}'],
  ])('refuses a bundle that matches its digest but holds %s', async (_case, body) => {
    serve(manifest(5, body), body);
    expect(await update()).toBeNull();
    expect(lines).toEqual(['verbs: качаю v5 (2 глаголов)', expect.stringMatching(FAILED)]);
    expect(lines[1]).toContain('TypeError: ');
    await nothingChanged();
  });

  it('reports a bundle status other than 200', async () => {
    serve(manifest(5));
    // Set after serve(), which would otherwise overwrite it.
    handlers['/bundle.json'] = send('', 503);
    expect(await update()).toBeNull();
    expect(lines).toEqual(['verbs: качаю v5 (2 глаголов)', 'verbs: бандл вернул 503']);
    await nothingChanged();
  });

  it('gives up on a bundle that does not finish within its limit', async () => {
    serve(manifest(5));
    handlers['/bundle.json'] = stall;
    // The limit given is 300 ms while the default is 120 seconds. Ending within five seconds shows
    // that the option was used, with room for a slow machine.
    const started = Date.now();
    expect(await update({ bundleTimeoutMs: 300 })).toBeNull();
    expect(Date.now() - started).toBeLessThan(5000);
    expect(lines[1]).toMatch(FAILED);
    expect(lines[1]).toContain('TimeoutError');
    await nothingChanged();
  });

  // Each form would go wrong in its own way if it were joined to the base address or resolved
  // against it. Two slashes start a new host, and URL parsers read a backslash as a slash in http
  // addresses. After "@", everything before it turns into user information, so the host that
  // follows is the one contacted. The last form merely lacks its leading slash.
  it.each([
    ['//%s/bundle.json'],
    ['/\\%s/bundle.json'],
    ['http://%s/bundle.json'],
    ['%s/bundle.json'],
    ['@%s/bundle.json'],
    ['bundle.json'],
  ])('requests nothing at a path that leaves the server: %s', async (path) => {
    serve(manifest(5, BUNDLE, { path: path.replace('%s', elsewhereHost) }));
    expect(await update()).toBeNull();
    expect(lines).toEqual(['verbs: качаю v5 (2 глаголов)', expect.stringMatching(FAILED)]);
    // Refused for what it is, not for a request that happened to fail.
    expect(lines[1]).toContain('the bundle path');
    expect(requests).toEqual(['/manifest.json']);
    expect(elsewhereRequests).toEqual([]);
    await nothingChanged();
  });

  it('refuses a bundle larger than it declares acceptable, by its Content-Length', async () => {
    serve(manifest(5));
    // Declared but never sent: the answer must come from the header alone.
    handlers['/bundle.json'] = (_request, response) => {
      // One byte above the default limit, which applies because the test passes no limit of its
      // own.
      response.writeHead(200, { 'Content-Length': String(64 * 1024 * 1024 + 1) });
      // The first write sends the headers along with it; the response is then left open, so
      // waiting for the body would not end.
      response.write('{');
    };
    expect(await update()).toBeNull();
    expect(lines[1]).toMatch(FAILED);
    expect(lines[1]).toContain(`larger than ${64 * 1024 * 1024} bytes`);
    await nothingChanged();
  });

  it('stops reading a bundle without a length once it passes the limit', async () => {
    serve(manifest(5));
    // Counts the bytes written, and its sign tells whether the connection has closed: 204800
    // becomes -204800 on close.
    let sent = 0;
    handlers['/bundle.json'] = (_request, response) => {
      response.writeHead(200, { 'Content-Type': 'application/json' });
      // An endless body: only the limit can end the read.
      const more = () => {
        sent += 1024;
        // Going through setImmediate gives the event loop a turn between blocks, so the client can
        // read and hang up. When write() reports a full buffer, the next block waits for the drain
        // event.
        if (response.write('x'.repeat(1024))) setImmediate(more);
        else response.once('drain', more);
      };
      response.on('close', () => (sent = -sent));
      more();
    };
    expect(await update({ bundleMaxBytes: 100_000 })).toBeNull();
    expect(lines[1]).toMatch(FAILED);
    expect(lines[1]).toContain('larger than 100000 bytes');
    await nothingChanged();
    // The server may notice the closed connection only after the update has returned, so the check
    // is repeated until the count turns negative.
    await vi.waitFor(() => expect(sent).toBeLessThan(0));
  });

  it('takes a bundle of exactly the limit', async () => {
    serve(manifest(5));
    // The limit is inclusive and is counted in bytes, which is why the test measures the bundle
    // with Buffer.byteLength.
    expect(await update({ bundleMaxBytes: Buffer.byteLength(BUNDLE) })).not.toBeNull();
    expect(recorded()).toBe(encodePreference('int', 5));
  });
});

describe('fetchUpdate: no redirect is followed', () => {
  const redirect =
    (status: number, to: string): Handler =>
    (_request, response) =>
      response.writeHead(status, { Location: to.replace('%s', elsewhereHost) }).end();

  // The other server would answer with a usable manifest for version 5, so following the redirect
  // would show up there as a request.
  it.each([301, 302, 303, 307, 308])('ends at a manifest answered with %i', async (status) => {
    handlers = { '/manifest.json': redirect(status, 'http://%s/manifest.json') };
    expect(await update()).toBeNull();
    expect(lines).toEqual([expect.stringMatching(FAILED)]);
    expect(lines[0]).toContain(`redirect (${status})`);
    expect(elsewhereRequests).toEqual([]);
  });

  // The third case stays on the same server and is refused too, so the rule covers redirects as
  // such and not just those to another origin.
  it.each([
    [302, 'http://%s/bundle.json'],
    [307, 'http://%s/bundle.json'],
    [302, '/moved.json'],
  ])('ends at a bundle answered with %i to %s, storing nothing', async (status, to) => {
    record(3);
    serve(manifest(5));
    handlers['/bundle.json'] = redirect(status, to);
    // A valid bundle waits at the new path, so a followed redirect would end in a stored update
    // and not in a 404.
    handlers['/moved.json'] = send(BUNDLE);
    expect(await update()).toBeNull();
    expect(lines).toEqual(['verbs: качаю v5 (2 глаголов)', expect.stringMatching(FAILED)]);
    expect(requests).toEqual(['/manifest.json', '/bundle.json']);
    expect(elsewhereRequests).toEqual([]);
    expect(await storeFiles()).toEqual([]);
    expect(recorded()).toBe(encodePreference('int', 3));
  });
});

describe('fetchUpdate: the update server setting', () => {
  it('requests nothing and says so once when the build names no server', async () => {
    // The server stands ready with a newer version, so the empty request list shows that the
    // update ended before asking for it.
    serve(manifest(5));
    expect(await new VerbsRepository(services, { updateBase: '' }).fetchUpdate()).toBeNull();
    expect(lines).toHaveLength(1);
    expect(lines[0]).toMatch(/^verbs: /);
    expect(requests).toEqual([]);
  });

  // 127.0.0.2 answers, but only 127.0.0.1, localhost and [::1] may go without https.
  it.each(['http://%s', 'ftp://%s'])('refuses %s before any request', async (setting) => {
    const updateBase = setting.replace('%s', elsewhereHost);
    expect(await new VerbsRepository(services, { updateBase }).fetchUpdate()).toBeNull();
    // The address is checked inside the try block of fetchUpdate, so a bad setting ends in the
    // failure line and does not throw at the caller.
    expect(lines).toEqual([expect.stringMatching(FAILED)]);
    expect(lines[0]).toContain('must be an https address');
    expect(elsewhereRequests).toEqual([]);
  });
});

describe('fetchUpdate: storing a new version', () => {
  let published: UpdateServer;
  // The server is still unset if the test stops before starting it, hence the optional call.
  afterEach(() => published?.close());

  it('goes from 3 to 5 through the published files, leaving only the version 5 file', async () => {
    const v3 = '{"ser":{"English":{"English":"to be"}}}';
    // The store starts with the current version and a half-written temporary file from another
    // one. The purge after the update must remove both.
    await mkdir(storeDir, { recursive: true });
    await writeFile(join(storeDir, 'verbs-v3.json'), v3);
    await writeFile(join(storeDir, 'verbs-v4.json.tmp'), '{"half');
    record(3);
    // Installed as the map in use, so that the identity check at the end can tell whether the
    // update replaced it.
    const running = new MapLookup(_decode(v3));
    setVerbs(running);

    // The publisher takes only a database with every popular verb.
    const full = JSON.stringify(
      Object.fromEntries(POPULAR_VERBS.map((verb) => [verb, { English: { English: verb } }])),
    );
    const database = join(root, 'database.json');
    await writeFile(database, full);
    await publishUpdate({ databaseFile: database, version: 5, outDir: join(root, 'out') });
    published = await startUpdateServer({ dir: join(root, 'out'), port: 0 });

    const map = await new VerbsRepository(services, { updateBase: published.url }).fetchUpdate();
    expect([...map!.keys()]).toEqual(POPULAR_VERBS);
    expect(await storeFiles()).toEqual(['verbs-v5.json']);
    // The file holds the text exactly as published, not a new serialisation of the decoded map.
    expect(await readFile(join(storeDir, 'verbs-v5.json'), 'utf8')).toBe(full);
    expect(recorded()).toBe(encodePreference('int', 5));
    expect(lines).toEqual(['verbs: качаю v5 (25 глаголов)', 'verbs: обновлено до v5']);
    // The running map is not this call's to replace.
    expect(verbs).toBe(running);
  });

  it('fetches the recorded version again after a restore that brought the record but not its file', async () => {
    const assets = join(root, 'app');
    await mkdir(join(assets, 'assets'), { recursive: true });
    await writeFile(join(assets, 'assets', 'verbs-seed.json'), '{"ser":{"English":{"English":"to be"}}}');
    const withSeed = testPlatform({
      supportDir: join(root, 'support'),
      assets: nodeAssets(assets),
      preferences: prefs,
    });
    // Only the record is set; the store has no version 5 file.
    record(5);
    serve(manifest(5));
    const repository = new VerbsRepository(withSeed, { updateBase: base });
    // Loading falls back to the seed and also removes the record. The update that follows depends
    // on this: with 5 still recorded, the offered 5 would not count as newer and would give null.
    expect([...(await repository.loadLocal()).keys()]).toEqual(['ser']);
    expect([...(await repository.fetchUpdate())!.keys()]).toEqual(['hablar', 'comer']);
    expect(await storeFiles()).toEqual(['verbs-v5.json']);
    expect(recorded()).toBe(encodePreference('int', 5));
    expect(lines).toEqual([
      'verbs: кеш v5 не найден, беру seed',
      'verbs: качаю v5 (2 глаголов)',
      'verbs: обновлено до v5',
    ]);
  });

  it('records nothing and leaves no half-written version file when the write fails', async () => {
    record(3);
    await mkdir(storeDir, { recursive: true });
    await writeFile(join(storeDir, 'verbs-v3.json'), '{"ser":{}}');
    // A directory where the temporary file goes makes the write itself fail.
    await mkdir(join(storeDir, 'verbs-v5.json.tmp'));
    serve(manifest(5));
    expect(await update()).toBeNull();
    expect(lines).toEqual(['verbs: качаю v5 (2 глаголов)', expect.stringMatching(FAILED)]);
    expect(lines[1]).toContain('EISDIR');
    // Recording and purging come after the write, so its failure leaves version 3 both on disk and
    // in the record. The directory placed in the way is still there as well.
    expect((await storeFiles()).sort()).toEqual(['verbs-v3.json', 'verbs-v5.json.tmp']);
    expect(recorded()).toBe(encodePreference('int', 3));
  });

  // Writing the temporary file and renaming it run under one time limit, so either one hanging
  // gives the same message about writing version 5.
  it.each(['writeText', 'rename'] as const)(
    "ends in the fail line, recording nothing, when the store's %s never settles",
    async (stuck) => {
      record(3);
      const files = nodeFiles(join(root, 'support'));
      files[stuck] = () => new Promise<never>(() => {});
      services = testPlatform({ supportDir: join(root, 'support'), preferences: prefs, files });
      serve(manifest(5));
      expect(await update({ storeTimeoutMs: 200 })).toBeNull();
      expect(lines).toEqual(['verbs: качаю v5 (2 глаголов)', expect.stringMatching(FAILED)]);
      expect(lines[1]).toContain('TimeoutError: writing version 5 did not finish within 200 ms');
      // When the rename is the stuck step, the temporary file has already been written and may
      // remain, so the check is only for the final name.
      expect(await storeFiles()).not.toContain('verbs-v5.json');
      expect(recorded()).toBe(encodePreference('int', 3));
    },
  );

  // The count is only shown in the log and does not affect the update, so odd values are displayed
  // and not refused. The long one is cut to 40 characters plus an ellipsis.
  it.each([
    ['as written', 2, '2'],
    ['"null" when the manifest has none', undefined, 'null'],
    ['cut short when long', 'x'.repeat(1000), `${'x'.repeat(40)}…`],
    ['as JSON when an object', { n: 2 }, '{"n":2}'],
  ])('logs the count %s', async (_case, count, shown) => {
    // Nothing is recorded in these cases, so the local version counts as 1 and an offer of 2 is
    // enough to reach the line that shows the count.
    serve(manifest(2, BUNDLE, { count }));
    await update();
    expect(lines[0]).toBe(`verbs: качаю v2 (${shown} глаголов)`);
  });
});
