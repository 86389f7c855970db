// Makes a verb database update ready for any static HTTPS host or CDN: a directory holding
// manifest.json and the bundle it names. Upload the directory's files as they are, with the
// manifest served uncached (or briefly cached) and the bundle cacheable for good (its name
// carries its digest).
//
//   npm run publish:verbs -- <database.json> <version> [output directory, default update-out]
import { createHash } from 'node:crypto';
import { mkdir, readFile, rename, writeFile } from 'node:fs/promises';
import { join, resolve } from 'node:path';
import { pathToFileURL } from 'node:url';
import { POPULAR_VERBS } from '../src/data/popular_verbs';
import { databaseFault } from '../src/data/verbs_check';
import type { VerbMap } from '../src/data/verbs_db';
import { _decode } from '../src/data/verbs_decode';

export interface PublishedUpdate {
  dir: string;
  manifestFile: string;
  bundleFile: string;
  manifest: { verbs: { version: number; count: number; path: string; sha256: string } };
}

export async function publishUpdate(options: {
  databaseFile: string;
  version: number;
  outDir?: string;
}): Promise<PublishedUpdate> {
  const { databaseFile, version } = options;
  // The seed is version 1, so only 2 and above can ever be newer than what a device holds.
  if (!Number.isSafeInteger(version) || version < 2) {
    throw new Error(`the version must be a whole number of 2 or more, not ${version}`);
  }
  const bytes = await readFile(databaseFile);
  // The app refuses a bundle that is not UTF-8 or not a JSON object; refuse it here first.
  const text = new TextDecoder('utf-8', { fatal: true }).decode(bytes);
  const verbs = _decode(text);
  // What the app would refuse, and a database that would lose a chip of the search screen.
  const fault = databaseFault(verbs) ?? missingPopular(verbs);
  if (fault !== null) throw new Error(fault);
  const count = verbs.size;
  // Over the file's bytes exactly: the bundle is served as these bytes.
  const sha256 = createHash('sha256').update(bytes).digest('hex');
  const path = `/verbs-v${version}-${sha256.slice(0, 12)}.json`;
  const manifest = { verbs: { version, count, path, sha256 } };

  const dir = resolve(options.outDir ?? 'update-out');
  await mkdir(dir, { recursive: true });
  const bundleFile = join(dir, path.slice(1));
  const manifestFile = join(dir, 'manifest.json');
  // The bundle first, the manifest last, each put in place by a rename: a server reading the
  // directory meanwhile never sees a manifest naming a missing or partial bundle.
  await writeFile(`${bundleFile}.tmp`, bytes);
  await rename(`${bundleFile}.tmp`, bundleFile);
  await writeFile(`${manifestFile}.tmp`, `${JSON.stringify(manifest)}\n`);
  await rename(`${manifestFile}.tmp`, manifestFile);
  return { dir, manifestFile, bundleFile, manifest };
}

function missingPopular(verbs: VerbMap): string | null {
  const missing = POPULAR_VERBS.filter((verb) => !verbs.has(verb));
  return missing.length ? `the verb database lacks popular verbs: ${missing.join(', ')}` : null;
}

async function main(args: string[]): Promise<void> {
  const [databaseFile, versionText, outDir] = args;
  if (!databaseFile || !versionText || args.length > 3) {
    throw new Error('usage: npm run publish:verbs -- <database.json> <version> [output directory]');
  }
  if (!/^\d+$/.test(versionText)) throw new Error(`the version must be a whole number, not ${versionText}`);
  const published = await publishUpdate({ databaseFile, version: Number(versionText), outDir });
  const { version, count, path } = published.manifest.verbs;
  console.log(
    `version ${version}, ${count} verbs: ${published.manifestFile} and ${join(published.dir, path.slice(1))}`,
  );
}

if (process.argv[1] && import.meta.url === pathToFileURL(resolve(process.argv[1])).href) {
  main(process.argv.slice(2)).catch((error: unknown) => {
    console.error(error instanceof Error ? error.message : error);
    process.exitCode = 1;
  });
}
