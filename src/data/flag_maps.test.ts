/*
 * Pins how flag maps are written to text and read back, with member order as the main concern.
 * Fixed cases cover escapes, repeats and refusals, and a property test compares parseFlagMap with
 * JSON.parse on generated texts. Results are spread into arrays wherever order must count, since
 * comparing Maps would ignore it.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { jsonStringText } from './json_scan_arbitraries';
import { defaultPersonFilter, encodeFlagMap, parseFlagMap } from './flag_maps';

describe('stored flag maps', () => {
  it('are compact JSON in map order', () => {
    expect(encodeFlagMap(defaultPersonFilter())).toBe(
      '{"yo":true,"tu":true,"el/ella/vd":true,"nosotros":true,"vosotros":true,"ellos/ellas/vds":true}',
    );
    expect(encodeFlagMap(new Map([['Sub "x"', false]]))).toBe('{"Sub \\"x\\"":false}');
    expect(encodeFlagMap(new Map())).toBe('{}');
  });

  it.each<[string, string, [string, boolean][]]>([
    [
      'a map written by the app',
      '{"yo":false,"tu":true}',
      [
        ['yo', false],
        ['tu', true],
      ],
    ],
    [
      'white space and escapes',
      ' { "a\\"b" : true ,\n"é": false } ',
      [
        ['a"b', true],
        ['é', false],
      ],
    ],
    [
      'names in the stored order, integer-like ones too',
      '{"b":true,"2":false,"a":true}',
      [
        ['b', true],
        ['2', false],
        ['a', true],
      ],
    ],
    [
      'a repeated name keeps its place and the last value',
      '{"a":true,"b":true,"a":false}',
      [
        ['a', false],
        ['b', true],
      ],
    ],
    ['an empty object', '{}', []],
  ])('read back: %s', (_name, text, members) => {
    expect([...parseFlagMap(text)]).toEqual(members);
    // The round trip starts from the expected members, so it needs no match with the original
    // text's spacing or escapes.
    expect(parseFlagMap(encodeFlagMap(new Map(members)))).toEqual(new Map(members));
  });

  it('reads any flag map JSON.parse reads: written order, last value of a repeated name', () => {
    const space = fc.constantFrom('', ' ', '\n\t', '\r ');
    fc.assert(
      fc.property(fc.array(fc.tuple(jsonStringText, fc.boolean(), space)), space, (members, outer) => {
        // The generated names are already quoted JSON literals, so they go in as they are;
        // stringifying them again would change the names.
        const text = `${outer}{${members.map(([name, flag, s]) => `${s}${name}${s}:${s}${flag}${s}`).join(',')}}${outer}`;
        const parsed = JSON.parse(text) as Record<string, boolean>;
        // A Set keeps the first place of a repeat, while `parsed` holds its last value: a:true,
        // b:true, a:false must give a:false, b:true.
        const names = [...new Set(members.map(([name]) => JSON.parse(name) as string))];
        expect([...parseFlagMap(text)]).toEqual(names.map((name) => [name, parsed[name]]));
      }),
      { numRuns: 500 },
    );
  });

  it('reads a name of 20 million characters', () => {
    // Two characters repeated 10 million times; JSON.stringify escapes each quote, so the scanned
    // literal is longer still, about 30 million.
    const name = 'é"'.repeat(10_000_000);
    expect([...parseFlagMap(`{"yo":false,${JSON.stringify(name)}:true}`)]).toEqual([
      ['yo', false],
      [name, true],
    ]);
  });

  it.each([
    ['not JSON', '{yo:true'],
    ['an array', '[true]'],
    ['null', 'null'],
    ['a number', '3'],
    ['a text', '"yo"'],
    ['a value that is not a flag', '{"yo":"true"}'],
    ['a nested object', '{"yo":{"a":true}}'],
  ])('refused: %s', (_name, text) => {
    // The first text fails in JSON.parse itself; the others are valid JSON and are refused by the
    // checks on shape and value.
    expect(() => parseFlagMap(text)).toThrow();
  });
});
