import { access, mkdir, mkdtemp, readdir, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { nodeAssets } from '../platform/node';
import { encodePreference, MemoryBackend } from '../platform/preferences';
import type { Platform } from '../platform/types';
import { capturedLog } from '../testing/captured_log';
import { testPlatform } from '../testing/test_platform';
import { VerbsRepository } from './verbs_repository';

const SEED = '{"ser":{"English":{"English":"to be"}},"estar":{"English":{"English":"to be (state)"}}}';
const V5 = '{"hablar":{"English":{"English":"to speak"}}}';

let root: string;
let storeDir: string;
let prefs: MemoryBackend;
let lines: string[];
let services: Platform;

/** A support directory and an assets folder, the seed in it unless told otherwise. */
async function setUp({ seed = true } = {}) {
  const assets = join(root, 'app');
  await mkdir(join(assets, 'assets'), { recursive: true });
  if (seed) await writeFile(join(assets, 'assets', 'verbs-seed.json'), SEED);
  services = testPlatform({
    supportDir: join(root, 'support'),
    assets: nodeAssets(assets),
    preferences: prefs,
  });
}

async function plant(files: Record<string, string | Buffer>) {
  await mkdir(storeDir, { recursive: true });
  for (const [name, content] of Object.entries(files)) await writeFile(join(storeDir, name), content);
}

const exists = (path: string) =>
  access(path).then(
    () => true,
    () => false,
  );

beforeEach(async () => {
  root = await mkdtemp(join(tmpdir(), 'flexora-load-'));
  storeDir = join(root, 'support', 'verbs');
  prefs = new MemoryBackend();
  lines = capturedLog();
});
afterEach(async () => {
  await rm(root, { recursive: true, force: true });
});

const version = (value: number) => prefs.values.set('verbs_version', encodePreference('int', value));

describe('VerbsRepository.loadLocal', () => {
  it('loads the seed without touching the store when no version is recorded', async () => {
    await setUp();
    const map = await new VerbsRepository(services).loadLocal();
    expect([...map.keys()]).toEqual(['ser', 'estar']);
    expect(await exists(storeDir)).toBe(false);
    expect(lines).toEqual([]);
  });

  it('treats a recorded 1 as stale state: clears the store and the record', async () => {
    await setUp();
    version(1);
    await plant({ 'verbs-v3.json': V5, 'verbs-v3.json.tmp': '{' });
    const map = await new VerbsRepository(services).loadLocal();
    expect([...map.keys()]).toEqual(['ser', 'estar']);
    expect(await readdir(storeDir)).toEqual([]);
    expect(prefs.values.has('verbs_version')).toBe(false);
  });

  it('uses a valid stored version without reading the seed', async () => {
    await setUp({ seed: false });
    version(5);
    await plant({ 'verbs-v5.json': V5 });
    const map = await new VerbsRepository(services).loadLocal();
    expect([...map.keys()]).toEqual(['hablar']);
    expect(lines).toEqual([]);
  });

  it.each([
    ['a JSON array', '[1,2]', 'TypeError: the verb database is an array, not a JSON object'],
    ['bytes that are not UTF-8', Buffer.from([0x7b, 0x22, 0xc3, 0x28, 0x22, 0x7d]), 'TypeError: '],
    ['broken JSON', '{"hablar":', 'SyntaxError: '],
  ])('drops a stored version holding %s and falls back to the seed', async (_case, content, error) => {
    await setUp();
    version(5);
    await plant({ 'verbs-v5.json': content, 'verbs-v4.json': V5 });
    const map = await new VerbsRepository(services).loadLocal();
    expect([...map.keys()]).toEqual(['ser', 'estar']);
    expect(lines).toHaveLength(1);
    expect(lines[0]).toMatch(/^verbs: кеш v5 не читается \(.*\), беру seed$/);
    expect(lines[0]).toContain(`(${error}`);
    // Only the bad file goes; the purge is left to the next update.
    expect(await readdir(storeDir)).toEqual(['verbs-v4.json']);
    expect(prefs.values.has('verbs_version')).toBe(false);
  });

  it.each([
    ['no store folder at all', {}],
    ['other versions only', { 'verbs-v4.json': V5 }],
  ])('uses the seed and forgets the record when the recorded file is missing: %s', async (_case, files) => {
    await setUp();
    version(5);
    await plant(files);
    const map = await new VerbsRepository(services).loadLocal();
    expect([...map.keys()]).toEqual(['ser', 'estar']);
    expect(prefs.values.has('verbs_version')).toBe(false);
    expect(lines).toEqual(['verbs: кеш v5 не найден, беру seed']);
    // Nothing else is touched: the purge is left to the next update.
    expect(await readdir(storeDir)).toEqual(Object.keys(files));
  });

  it.each([0, -3])('ignores a recorded %i: seed, nothing touched', async (value) => {
    await setUp();
    version(value);
    const map = await new VerbsRepository(services).loadLocal();
    expect([...map.keys()]).toEqual(['ser', 'estar']);
    expect(await exists(storeDir)).toBe(false);
    expect(prefs.values.get('verbs_version')).toBe(encodePreference('int', value));
  });

  it.each([
    ['a purge', 1, {}, 'list'],
    ['the deletion of an unreadable version', 5, { 'verbs-v5.json': '[1,2]' }, 'deleteFile'],
  ] as const)('ends with a TimeoutError when %s never settles', async (_case, version, files, stuck) => {
    await setUp();
    services.files[stuck] = () => new Promise<never>(() => {});
    prefs.values.set('verbs_version', encodePreference('int', version));
    await plant(files);
    await expect(new VerbsRepository(services, { storeTimeoutMs: 200 }).loadLocal()).rejects.toThrow(
      /did not finish within 200 ms/,
    );
  });

  it('lets a seed that cannot be loaded reach the caller', async () => {
    await setUp({ seed: false });
    await expect(new VerbsRepository(services).loadLocal()).rejects.toThrow(/ENOENT/);
  });
});
