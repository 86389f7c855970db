/*
 * Runs publishUpdate on real files in a temporary directory made for each test and removed after
 * it. The database helper builds a text publishUpdate accepts, which the cases spoil through its
 * callback or replace outright. One test pins the exact output, the table the refusals.
 */
import { createHash } from 'node:crypto';
import { mkdtemp, readdir, readFile, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { POPULAR_VERBS } from '../src/data/popular_verbs';
import { publishUpdate } from './publish_update';

let dir: string;
beforeEach(async () => {
  dir = await mkdtemp(join(tmpdir(), 'flexora-publish-'));
});
afterEach(async () => {
  await rm(dir, { recursive: true, force: true });
});

/** A database of the popular verbs, with `change` applied to its members. */
function database(change: (verbs: Record<string, unknown>) => void = () => {}): string {
  const verbs: Record<string, unknown> = Object.fromEntries(
    POPULAR_VERBS.map((verb) => [verb, { English: { English: verb }, Gerundio: { g: `${verb}ndo` } }]),
  );
  change(verbs);
  // The final newline sets the text apart from a plain JSON.stringify of the verbs, so a bundle
  // rebuilt from parsed data would fail the byte comparison.
  return `${JSON.stringify(verbs)}\n`;
}

describe('publishUpdate', () => {
  it('writes the manifest and the bundle it names, byte for byte the database file', async () => {
    const content = database();
    await writeFile(join(dir, 'db.json'), content);
    const out = join(dir, 'out');
    await publishUpdate({ databaseFile: join(dir, 'db.json'), version: 7, outDir: out });

    const hash = createHash('sha256').update(content).digest('hex');
    const path = `/verbs-v7-${hash.slice(0, 12)}.json`;
    // Compared as text, so key order and the newline count too; 25 is the length of POPULAR_VERBS
    // and changes with it.
    expect(await readFile(join(out, 'manifest.json'), 'utf8')).toBe(
      `{"verbs":{"version":7,"count":25,"path":"${path}","sha256":"${hash}"}}\n`,
    );
    expect(await readFile(join(out, path.slice(1)), 'utf8')).toBe(content);
    // The full listing also shows that both .tmp files were renamed away.
    expect((await readdir(out)).sort()).toEqual(['manifest.json', path.slice(1)]);
  });

  // The two version rows carry a good database, so the version alone causes their refusal.
  it.each([
    ['a JSON array', '[1,2]', 3],
    ['broken JSON', '{"ir":', 3],
    ['bytes that are not UTF-8', Buffer.from([0x7b, 0x22, 0xff, 0x22, 0x3a, 0x7b, 0x7d, 0x7d]), 3],
    ['version 1, which is the seed', database(), 1],
    ['a version with a fraction', database(), 2.5],
    ['no verb', '{}', 3],
    ['a missing popular verb', database((verbs) => delete verbs['salir']), 3],
    ['an entry that is not an object', database((verbs) => (verbs['ir'] = 'to go')), 3],
    ['an entry without "English"', database((verbs) => (verbs['ir'] = { Gerundio: { g: 'yendo' } })), 3],
    ['a form that is not text', database((verbs) => (verbs['ir'] = { English: {}, Gerundio: { g: 1 } })), 3],
  ])('refuses %s and writes nothing', async (_case, content, version) => {
    await writeFile(join(dir, 'db.json'), content);
    await expect(
      publishUpdate({ databaseFile: join(dir, 'db.json'), version, outDir: join(dir, 'out') }),
    ).rejects.toThrow();
    // The output directory would sit inside dir, so its absence proves the refusal came before
    // mkdir.
    expect(await readdir(dir)).toEqual(['db.json']);
  });
});
