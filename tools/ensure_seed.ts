// The seed verb database is a build product: it is written from tools/verbs.txt by the generator
// and kept out of git. ensureSeed() writes it when it is missing or when anything it is made from
// (the verb list, the generator, its rules, the conjugation library's version) has changed since
// it was last written, so builds, the dev server and the tests always see the current seed
// without paying for a regeneration each time.
import { createHash } from 'node:crypto';
import { existsSync, readFileSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const SEED = join(root, 'public', 'assets', 'verbs-seed.json');
const STAMP = `${SEED}.inputs`;
const INPUTS = [
  'tools/verbs.txt',
  'tools/generate_seed.ts',
  'tools/seed_rules.ts',
  'node_modules/@jirimracek/conjugate-esp/package.json',
];

function inputsDigest(): string {
  const hash = createHash('sha256');
  for (const input of INPUTS)
    hash
      .update(input)
      .update('\0')
      .update(readFileSync(join(root, input)))
      .update('\0');
  return hash.digest('hex');
}

/** Writes the seed if it is missing or stale; returns true when it wrote one. */
export async function ensureSeed(): Promise<boolean> {
  const digest = inputsDigest();
  if (existsSync(SEED) && existsSync(STAMP) && readFileSync(STAMP, 'utf8') === digest) return false;
  const { generateSeed, VERB_LIST_PATH } = await import('./generate_seed.ts');
  const started = performance.now();
  writeFileSync(SEED, generateSeed(readFileSync(VERB_LIST_PATH, 'utf8')), 'utf8');
  writeFileSync(STAMP, digest, 'utf8');
  console.log(`seed written: ${SEED} in ${((performance.now() - started) / 1000).toFixed(1)} s`);
  return true;
}

/** Vite plugin: the seed is current before a build or the dev server starts. */
export function seedPlugin() {
  return { name: 'flexora-seed', buildStart: () => ensureSeed().then(() => undefined) };
}

/** Vitest global setup: the unit tests that read the seed read the current one. */
export default async function setup(): Promise<void> {
  await ensureSeed();
}

if (process.argv[1] && fileURLToPath(import.meta.url) === process.argv[1]) await ensureSeed();
