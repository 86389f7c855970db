import { createHash } from 'node:crypto';
import { mkdtemp, readdir, readFile, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { publishUpdate } from './publish_update';

let dir: string;
beforeEach(async () => {
  dir = await mkdtemp(join(tmpdir(), 'flexora-publish-'));
});
afterEach(async () => {
  await rm(dir, { recursive: true, force: true });
});

describe('publishUpdate', () => {
  it('writes the manifest and the bundle it names, byte for byte the database file', async () => {
    const database = '{"ir":{"English":{"English":"to go"}},"ver":{"English":{"English":"to see"}}}\n';
    await writeFile(join(dir, 'db.json'), database);
    const out = join(dir, 'out');
    await publishUpdate({ databaseFile: join(dir, 'db.json'), version: 7, outDir: out });

    const hash = createHash('sha256').update(database).digest('hex');
    const path = `/verbs-v7-${hash.slice(0, 12)}.json`;
    expect(await readFile(join(out, 'manifest.json'), 'utf8')).toBe(
      `{"verbs":{"version":7,"count":2,"path":"${path}","sha256":"${hash}"}}\n`,
    );
    expect(await readFile(join(out, path.slice(1)), 'utf8')).toBe(database);
    expect((await readdir(out)).sort()).toEqual(['manifest.json', path.slice(1)]);
  });

  it.each([
    ['a JSON array', '[1,2]', 3],
    ['broken JSON', '{"ir":', 3],
    ['bytes that are not UTF-8', Buffer.from([0x7b, 0x22, 0xff, 0x22, 0x3a, 0x7b, 0x7d, 0x7d]), 3],
    ['version 1, which is the seed', '{}', 1],
    ['a version with a fraction', '{}', 2.5],
  ])('refuses %s and writes nothing', async (_case, content, version) => {
    await writeFile(join(dir, 'db.json'), content);
    await expect(
      publishUpdate({ databaseFile: join(dir, 'db.json'), version, outDir: join(dir, 'out') }),
    ).rejects.toThrow();
    expect(await readdir(dir)).toEqual(['db.json']);
  });
});
