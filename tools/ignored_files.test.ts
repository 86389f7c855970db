// Signing keys, their passwords and release outputs must never reach git, wherever in the tree
// someone puts them; the source the release is built from must.
import { spawnSync } from 'node:child_process';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const ignored = (path: string): boolean =>
  spawnSync('git', ['check-ignore', '--quiet', '--no-index', path], { cwd: root }).status === 0;

describe('.gitignore', () => {
  it.each([
    'android/keystore.properties',
    'keystore.properties',
    'android/app/upload.jks',
    'release/upload.keystore',
    'keys/play-upload.p12',
    'android/app/release/app-release.aab',
    'android/local.properties',
    '.idea/workspace.xml',
    'android/.idea/misc.xml',
  ])('keeps %s out', (path) => {
    expect(ignored(path)).toBe(true);
  });

  it.each([
    'android/app/build.gradle',
    'android/app/build_checks.groovy',
    'android/app/src/debug/AndroidManifest.xml',
    'android/app/src/main/res/xml/backup_rules.xml',
    'app_version.json',
  ])('keeps %s in', (path) => {
    expect(ignored(path)).toBe(false);
  });
});
