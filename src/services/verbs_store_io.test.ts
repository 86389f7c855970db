/*
 * Runs VerbsStore over real files in a temporary support directory that is made before each test
 * and removed after it. Starting files are planted with Node's own file calls, one store operation
 * follows, and the folder is mostly read back with Node again, so that a mistake in the store's
 * reading cannot hide one in its writing. Failures come from the disk itself, as with a directory
 * in the way of a file, or from one replaced file service.
 */
import { mkdir, mkdtemp, readdir, readFile, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { nodeFiles } from '../platform/node';
import { VerbsStore } from './verbs_store_io';

let support: string;
let storeDir: string;

const newStore = () => new VerbsStore(nodeFiles(support));

beforeEach(async () => {
  support = await mkdtemp(join(tmpdir(), 'flexora-store-'));
  storeDir = join(support, 'verbs');
});
afterEach(async () => {
  await rm(support, { recursive: true, force: true });
});

/**
 * Puts files in place without going through the store, so it has to create the folder itself.
 */
async function plant(files: Record<string, string>) {
  await mkdir(storeDir, { recursive: true });
  for (const [name, text] of Object.entries(files)) await writeFile(join(storeDir, name), text);
}

describe('VerbsStore', () => {
  it('creates its directory under the support directory and names files by version', async () => {
    const store = newStore();
    // Asking for the path is enough to create the folder, while the version file itself is not
    // created.
    expect(await store._file(7)).toBe(join(storeDir, 'verbs-v7.json'));
    expect(await readdir(support)).toEqual(['verbs']);
  });

  it('reads a stored version and gives null for a version it does not hold', async () => {
    await plant({ 'verbs-v3.json': '{"ir":{}}' });
    const store = newStore();
    expect(await store.read(3)).toBe('{"ir":{}}');
    expect(await store.read(4)).toBeNull();
  });

  it('rewrites an existing version through a temporary file that does not remain', async () => {
    await plant({ 'verbs-v6.json': '{"old":{}}' });
    await newStore().write(6, '{"nuevo":"ñ"}');
    expect(await readdir(storeDir)).toEqual(['verbs-v6.json']);
    expect(await readFile(join(storeDir, 'verbs-v6.json'), 'utf8')).toBe('{"nuevo":"ñ"}');
  });

  it('keeps the earlier file whole when the temporary file cannot be written', async () => {
    // A directory where the temporary file should go makes the write fail before the rename.
    await plant({ 'verbs-v6.json': '{"old":{}}' });
    await mkdir(join(storeDir, 'verbs-v6.json.tmp'));
    // The rejection comes from writing the temporary file, so the rename is not reached and the
    // old text stays.
    await expect(newStore().write(6, '{"new":{}}')).rejects.toThrow(/EISDIR/);
    expect(await readFile(join(storeDir, 'verbs-v6.json'), 'utf8')).toBe('{"old":{}}');
  });

  it('deletes a version when it is there and does nothing when it is not', async () => {
    await plant({ 'verbs-v3.json': '{}', 'verbs-v4.json': '{}' });
    const store = newStore();
    await store.delete(3);
    await store.delete(9);
    expect(await readdir(storeDir)).toEqual(['verbs-v4.json']);
  });

  it('purges every other file, temporary ones included, and leaves sub-directories alone', async () => {
    // The kept name is matched with its leading slash, as "/verbs-v5.json". Version 15 therefore
    // does not pass for version 5, and the temporary file fails the match by its ending.
    await plant({
      'verbs-v5.json': '{}',
      'verbs-v4.json': '{}',
      'verbs-v15.json': '{}',
      'verbs-v5.json.tmp': '{',
    });
    await mkdir(join(storeDir, 'old'));
    await writeFile(join(storeDir, 'old', 'verbs-v2.json'), '{}');
    await newStore().purgeExcept(5);
    // The listing order is up to the file system, hence the sort.
    expect((await readdir(storeDir)).sort()).toEqual(['old', 'verbs-v5.json']);
    expect(await readdir(join(storeDir, 'old'))).toEqual(['verbs-v2.json']);
  });

  it('goes on past a file that will not be deleted, but reports a listing that fails', async () => {
    await plant({ 'verbs-v3.json': '{}', 'verbs-v4.json': '{}', 'verbs-v5.json': '{}' });
    const real = nodeFiles(support);
    // Only the deletion of version 3 fails; the other calls reach the real files, so version 4
    // must still go.
    await new VerbsStore({
      ...real,
      deleteFile: (path) =>
        path.endsWith('verbs-v3.json') ? Promise.reject(new Error('busy')) : real.deleteFile(path),
    }).purgeExcept(5);
    expect((await readdir(storeDir)).sort()).toEqual(['verbs-v3.json', 'verbs-v5.json']);

    // The listing is awaited outside the loop's try block, so its error reaches the caller instead
    // of being swallowed like a failed deletion.
    const failingList = new VerbsStore({ ...real, list: () => Promise.reject(new Error('listing failed')) });
    await expect(failingList.purgeExcept(5)).rejects.toThrow('listing failed');
  });
});
