import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { PREF } from '../data/preference_keys';
import { captureLog } from './log';
import { MemoryBackend, TypedPreferences } from './preferences';

const GETTERS = {
  getString: (value: unknown) => typeof value === 'string',
  getInt: (value: unknown) => Number.isSafeInteger(value),
  getDouble: (value: unknown) => typeof value === 'number' && Number.isFinite(value),
  getBool: (value: unknown) => typeof value === 'boolean',
} as const;

// Whatever a store may hold: any text at all, and texts shaped like what the app writes.
const storedText = fc.oneof(
  fc.string({ unit: 'binary' }),
  fc.json(),
  fc
    .tuple(fc.constantFrom('text', 'int', 'double', 'bool', 'other', ''), fc.jsonValue())
    .map(([kind, value]) => JSON.stringify({ [kind]: value })),
  fc
    .tuple(fc.constantFrom('text', 'int', 'double', 'bool'), fc.double())
    .map(([kind, n]) => `{"${kind}":${n}}`),
);

describe('typed preferences over any stored text', () => {
  it('give a value of the asked type, or absent with one log line; never a throw', async () => {
    await fc.assert(
      fc.asyncProperty(
        fc.constantFrom(...Object.values(PREF)),
        storedText,
        fc.constantFrom(...(Object.keys(GETTERS) as (keyof typeof GETTERS)[])),
        async (key, stored, getter) => {
          const backend = new MemoryBackend();
          backend.values.set(key, stored);
          const lines: string[] = [];
          const restore = captureLog(lines);
          let value: unknown;
          try {
            value = await new TypedPreferences(backend)[getter](key);
          } finally {
            restore();
          }
          if (value === null)
            expect(lines).toEqual([expect.stringMatching(new RegExp(`^preferences: ${key} `))]);
          else {
            expect(GETTERS[getter](value)).toBe(true);
            expect(lines).toEqual([]);
          }
        },
      ),
      { numRuns: 2000 },
    );
  });
});
