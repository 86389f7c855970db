/*
 * Property tests that plant raw text straight into a MemoryBackend and read it back through
 * TypedPreferences, so malformed values reach the parser without passing the checks made on
 * writing. The first suite reads through stored, where a rejected value shows as null; the second
 * reads through get, where the default takes its place. Log lines are captured around each read
 * and compared with the result. The last suite concerns types alone and is settled when the file
 * is type-checked.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { PREFERENCES, plainPreference, type Preference } from '../data/preference_table';
import { captureLog } from './log';
import { MemoryBackend, TypedPreferences } from './preferences';

/**
 * The expected meaning of each kind, written apart from isKind in preferences.ts so that a mistake
 * there is not repeated here. A kind whose rule changes must change in both places.
 */
const KINDS = {
  text: (value: unknown) => typeof value === 'string',
  int: (value: unknown) => Number.isSafeInteger(value),
  double: (value: unknown) => typeof value === 'number' && Number.isFinite(value),
  bool: (value: unknown) => typeof value === 'boolean',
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
        fc.constantFrom(...Object.values(PREFERENCES).map((preference) => preference.key)),
        storedText,
        fc.constantFrom(...(Object.keys(KINDS) as (keyof typeof KINDS)[])),
        async (key, stored, kind) => {
          const backend = new MemoryBackend();
          backend.values.set(key, stored);
          const lines: string[] = [];
          const restore = captureLog(lines);
          let value: unknown;
          try {
            value = await new TypedPreferences(backend).stored(plainPreference(key, kind, ''));
          } finally {
            // Restored even when the read throws, or later runs would still log into this run's
            // array.
            restore();
          }
          // The key was planted, so null can only mean a rejected value, and that has to be
          // logged. For example, {"int":0.5} read as int is logged as invalid, and read as text as
          // holding another kind. Comparing with null keeps false, 0 and empty text on the other
          // branch.
          if (value === null)
            expect(lines).toEqual([expect.stringMatching(new RegExp(`^preferences: ${key} `))]);
          else {
            expect(KINDS[kind](value)).toBe(true);
            expect(lines).toEqual([]);
          }
        },
      ),
      { numRuns: 2000 },
    );
  });
});

describe('every entry of the preference table over any stored text', () => {
  // Besides any text: what a flag map or a colour looks like when stored, right or nearly.
  const tableText = fc.oneof(
    storedText,
    fc.json().map((json) => JSON.stringify({ text: json })),
    fc
      .dictionary(fc.string(), fc.oneof(fc.boolean(), fc.jsonValue()))
      .map((map) => JSON.stringify({ text: JSON.stringify(map) })),
  );

  it('reads a value shaped like its default, logging at most one line; never a throw', async () => {
    await fc.assert(
      fc.asyncProperty(
        fc.constantFrom(...(Object.values(PREFERENCES) as Preference<unknown>[])),
        tableText,
        async (preference, stored) => {
          const backend = new MemoryBackend();
          backend.values.set(preference.key, stored);
          const lines: string[] = [];
          const restore = captureLog(lines);
          let value: unknown;
          try {
            value = await new TypedPreferences(backend).get(preference);
          } finally {
            restore();
          }
          // The default tells which shape to expect: a flag map comes back decoded as a Map, which
          // no check in KINDS would accept. An empty Map passes.
          const fallback: unknown = preference.defaultValue();
          if (fallback instanceof Map) {
            expect(value).toBeInstanceOf(Map);
            expect(
              [...(value as Map<unknown, unknown>).values()].every((flag) => typeof flag === 'boolean'),
            ).toBe(true);
          } else {
            expect(KINDS[preference.kind](value)).toBe(true);
          }
          // A good value logs nothing and a rejected one logs before get falls back, so both
          // counts are allowed.
          expect(lines.length).toBeLessThanOrEqual(1);
        },
      ),
      { numRuns: 2000 },
    );
  });
});

describe('reads and writes through the preference table', () => {
  it('do not compile with a key the table lacks or a value of another kind', () => {
    const prefs = new TypedPreferences(new MemoryBackend());
    // Checked by the compiler only: the function is never called.
    const misuses = () => [
      // @ts-expect-error there is no such preference
      prefs.get(PREFERENCES.apTheme),
      // @ts-expect-error the colour is kept as an integer
      prefs.set(PREFERENCES.primaryColor, '#4caf50'),
      // @ts-expect-error a flag map is written as a map, never as its text
      prefs.set(PREFERENCES.moodFilter, '{"Indicativo":true}'),
      // @ts-expect-error the font size is a number
      prefs.set(PREFERENCES.verbFontSize, true),
    ];
    expect(misuses).toBeTypeOf('function');
  });
});
