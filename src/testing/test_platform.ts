import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { nodePlatform } from '../platform/node';
import { MemoryBackend, TypedPreferences } from '../platform/preferences';
import type { BackButtonApi, KeyValueBackend, Platform, PreferencesApi } from '../platform/types';

export interface TestPlatformOverrides extends Partial<Omit<Platform, 'preferences'>> {
  /** The typed store to hand out, or the raw store to type; an empty in-memory one by default. */
  preferences?: PreferencesApi | KeyValueBackend;
  /** The support directory; a fresh temporary one by default. */
  supportDir?: string;
}

function isTyped(store: PreferencesApi | KeyValueBackend): store is PreferencesApi {
  return 'stored' in store;
}

/**
 * The Node device services (real files, HTTP and parsing thread) with the given parts replaced:
 * every test gets a whole platform, so nothing reaches a part it did not expect.
 */
export function testPlatform(overrides: TestPlatformOverrides = {}): Platform {
  const { preferences = new MemoryBackend(), supportDir, ...parts } = overrides;
  const typed = isTyped(preferences) ? preferences : new TypedPreferences(preferences);
  const base = nodePlatform({
    supportDir: supportDir ?? mkdtempSync(join(tmpdir(), 'flexora-test-')),
    preferences: typed,
  });
  return { ...base, ...parts };
}

/** A back button the test presses itself; it tells how many are listening. */
export class TestBackButton implements BackButtonApi {
  private readonly handlers: (() => void)[] = [];

  addListener(handler: () => void): () => void {
    const entry = () => handler();
    this.handlers.push(entry);
    return () => {
      const at = this.handlers.indexOf(entry);
      if (at >= 0) this.handlers.splice(at, 1);
    };
  }

  /** As on the device: the newest listener takes the press. */
  press(): void {
    this.handlers.at(-1)?.();
  }

  get listeners(): number {
    return this.handlers.length;
  }
}
