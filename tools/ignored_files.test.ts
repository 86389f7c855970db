import { execFileSync } from 'node:child_process';
import { describe, expect, it } from 'vitest';

/** The paths of `paths` that git would ignore, wherever they sit in the tree. */
function ignored(paths: string[]): string[] {
  try {
    return execFileSync('git', ['check-ignore', '--no-index', ...paths], { encoding: 'utf8' })
      .split('\n')
      .filter(Boolean);
  } catch (error) {
    // Exit status 1: none of them is ignored.
    if ((error as { status?: number }).status === 1) return [];
    throw error;
  }
}

describe('files that must never be committed', () => {
  it('ignores signing keys and their passwords at any depth', () => {
    const keys = [
      'keystore.properties',
      'android/keystore.properties',
      'release.jks',
      'android/app/upload.jks',
      'keys/deep/release.keystore',
      'src/app/upload.p12',
    ];
    expect(ignored(keys)).toEqual(keys);
  });

  it('keeps the sources and the Android project tracked', () => {
    expect(ignored(['src/main.tsx', 'android/app/build.gradle', 'README.md'])).toEqual([]);
  });
});
