/*
 * Checks memberNames and memberText against two independent references: the record each generated
 * text carries of how it was written, and what JSON.parse makes of it. For a list of paths, one
 * helper follows the written record and another the parsed value, and memberText must agree with
 * both. Fixed cases pin repeats, number spelling and escaped names, and the last suite turns to
 * extreme depth and length.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { memberNames, memberText } from './json_scan';
import { nested, writtenJson, writtenJsonObject, type WrittenJson } from './json_scan_arbitraries';

/** Names in the order first written, as a parsed object keeps them (integer-like ones aside). */
const firstWritten = (node: WrittenJson) => [...new Set(node.members?.map((m) => m.name) ?? [])];

/** What the text says at a path: the last member of each name, as JSON.parse keeps it. */
function writtenAt(node: WrittenJson | undefined, path: string[]): string | undefined {
  // Once a step finds nothing, or meets a scalar or array, which carry no members, node stays
  // undefined for the rest of the path.
  for (const name of path) node = node?.members?.findLast((m) => m.name === name)?.value;
  return node?.text;
}

/** Every path of member names down to three levels, plus one that leads nowhere at each. */
function paths(node: WrittenJson, depth = 3): string[][] {
  // Stops at three levels, and at values without members, to keep the number of paths per
  // generated object small.
  if (depth === 0 || !node.members) return [];
  const below = node.members.flatMap((m) => [
    [m.name],
    ...paths(m.value, depth - 1).map((p) => [m.name, ...p]),
  ]);
  return [['no such member'], ...below];
}

function parsedAt(value: unknown, path: string[]): unknown {
  for (const name of path) {
    // Arrays are ruled out because "0" is an own property of [5], yet a path follows member names
    // only. Object.hasOwn keeps inherited names such as "constructor" from counting as members.
    const holds =
      value !== null && typeof value === 'object' && !Array.isArray(value) && Object.hasOwn(value, name);
    value = holds ? (value as Record<string, unknown>)[name] : undefined;
  }
  return value;
}

describe('memberNames', () => {
  it('lists the top-level names in written order, the same names JSON.parse finds', () => {
    fc.assert(
      fc.property(writtenJsonObject, (object) => {
        const names = memberNames(object.source);
        expect(names).toEqual(firstWritten(object));
        // Compared as sets because Object.keys puts integer-like names first: members written "a",
        // "0" come back as "0", "a".
        expect(new Set(names)).toEqual(new Set(Object.keys(JSON.parse(object.source))));
      }),
      { numRuns: 500 },
    );
  });

  it('finds no names in a top level that is not an object', () => {
    fc.assert(
      fc.property(writtenJson, (value) => {
        // Discards generated objects. Arrays remain, and may hold objects whose names must not be
        // reported as top-level ones.
        fc.pre(!value.members);
        expect(memberNames(` ${value.text}\n`)).toEqual([]);
      }),
      { numRuns: 200 },
    );
  });
});

describe('memberText', () => {
  it('gives the text written at every path, and JSON.parse reads it as the value at that path', () => {
    fc.assert(
      fc.property(writtenJsonObject, (object) => {
        const parsed: unknown = JSON.parse(object.source);
        for (const path of paths(object)) {
          const text = memberText(object.source, path);
          expect(text).toBe(writtenAt(object, path));
          // A missing path is passed through as undefined, since JSON.parse(undefined) would
          // throw.
          expect(text === undefined ? undefined : JSON.parse(text)).toEqual(parsedAt(parsed, path));
        }
      }),
      { numRuns: 500 },
    );
  });

  it.each([
    ['the last of repeated members', '{"verbs":{"version":5.0},"verbs":{"version":5}}', '5'],
    [
      'nothing when the last repeat lacks the member',
      '{"verbs":{"version":5},"verbs":{"count":1}}',
      undefined,
    ],
    [
      'nothing for a look-alike deeper down',
      '{"old":{"verbs":{"version":5}},"verbs":[{"version":4}]}',
      undefined,
    ],
    ['a number as written', ' { "verbs" : { "version" : -5E+0 } } ', '-5E+0'],
    ['a name written with escapes', '{"\\u0076erbs":{"versio\\u006E":7}}', '7'],
  ])('gives %s', (_case, text, expected) => {
    // Throws if a case is not valid JSON, the only input the scanner is meant for.
    JSON.parse(text);
    expect(memberText(text, ['verbs', 'version'])).toBe(expected);
  });
});

describe('texts that would overflow a recursive reader', () => {
  // Repeats one array and two objects, so the scan has to leave both kinds of container in mixed
  // order.
  const levels = (count: number) =>
    Array.from({ length: count }, (_, i) => (i % 3 === 0 ? '[' : '{') as '[' | '{');

  it('reads past a member nested 10,000 deep', () => {
    const text = `{"ignored":${nested('1', levels(10_000))},"verbs":{"version":3}}`;
    JSON.parse(text);
    expect(memberNames(text)).toEqual(['ignored', 'verbs']);
    expect(memberText(text, ['verbs', 'version'])).toBe('3');
  });

  it('reads past a string of 20 million characters full of escapes', () => {
    // Each unit is 12 characters of JSON text, giving 24 million in all. It includes escaped
    // quotes and backslashes, where a wrong step would end the string early.
    const long = `"${'ab\\"\\\\\\u00e9'.repeat(2_000_000)}"`;
    const text = `{"note":${long},"verbs":{"version":4}}`;
    expect(text.length).toBeGreaterThan(20_000_000);
    JSON.parse(text);
    expect(memberNames(text)).toEqual(['note', 'verbs']);
    expect(memberText(text, ['verbs', 'version'])).toBe('4');
  });

  it('handles generated deep nesting like JSON.parse', () => {
    fc.assert(
      fc.property(
        writtenJson,
        fc.array(fc.constantFrom<'[' | '{'>('[', '{'), { minLength: 1000, maxLength: 5000 }),
        (inner, wraps) => {
          // The same value sits at the bottom of the nest and under version, so the scan must
          // leave every level correctly before it can find the second.
          const text = `{"a":${nested(inner.text, wraps)},"verbs":{"version":${inner.text}}}`;
          JSON.parse(text);
          expect(memberNames(text)).toEqual(['a', 'verbs']);
          expect(memberText(text, ['verbs', 'version'])).toBe(inner.text);
        },
      ),
      { numRuns: 50 },
    );
  });
});
