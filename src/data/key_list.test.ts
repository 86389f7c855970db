/*
 * Checks KeyList against plain arrays. Random keys must give the same membership answers as
 * Array.includes and come back in the same order, and a table pins down near misses that a search
 * of the joined text could get wrong.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { KeyList } from './key_list';

// Keys built from the characters that could fool a search of the JSON text: quotes, backslashes,
// commas, brackets, control characters and letters beyond ASCII.
const tricky = fc.string({
  unit: fc.constantFrom('a', 'b', '"', '\\', ',', '[', ']', '\n', '\u0000', 'ñ', '😀', ' '),
  maxLength: 6,
});

describe('KeyList', () => {
  it('holds exactly the keys of its array, however they are spelt', () => {
    fc.assert(
      fc.property(
        fc.array(tricky, { maxLength: 12 }),
        fc.array(tricky, { maxLength: 12 }),
        (keys, probes) => {
          const list = KeyList.of(keys);
          // Cutting the first character off a key gives probes that are the tail of a held key,
          // near misses unless that tail is itself a key.
          for (const probe of [...keys, ...probes, ...keys.map((key) => key.slice(1))]) {
            expect(list.has(probe)).toBe(keys.includes(probe));
          }
          expect([...list.keys()]).toEqual(keys);
          expect(list.size).toBe(keys.length);
        },
      ),
      { numRuns: 2000 },
    );
  });

  it.each([
    ['a key inside another', ['a","b'], 'b', false],
    ['a key ending another', ['x\\', 'b'], 'b', true],
    ['two keys that meet like a third', ['a,', ',a'], ',', false],
    ['an escaped quote before it', ['\\"b'], 'b', false],
    ['the empty key', ['', 'a'], '', true],
    ['no keys', [], '', false],
  ])('%s', (_case, keys, probe, held) => {
    // For the key \"b the needle does occur in the text, but after a backslash instead of a line
    // break, so has() must answer false.
    expect(KeyList.of(keys).has(probe)).toBe(held);
  });
});
