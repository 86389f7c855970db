// Where the shared reference data lives: a "shared/reference" folder beside the checkout or
// beside one of its parent folders (checkouts of branches sit one level deeper than the main
// one). It is read by checks and build scripts only and never copied into the app.
import { existsSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');

/** The path of a file under shared/reference, in the nearest folder above the checkout that has one. */
export function sharedReferencePath(...parts: string[]): string {
  for (let dir = dirname(root); ; dir = dirname(dir)) {
    const candidate = join(dir, 'shared', 'reference');
    if (existsSync(candidate)) return join(candidate, ...parts);
    if (dirname(dir) === dir) return join(dirname(root), 'shared', 'reference', ...parts);
  }
}
