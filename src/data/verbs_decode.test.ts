/*
 * Checks that _decode keeps the written order of the verbs, and throws on broken JSON or a top
 * level that is no object.
 */
import { describe, expect, it } from 'vitest';
import { _decode } from './verbs_decode';

describe('_decode', () => {
  it('gives the top-level members as entries in document order, nested order kept', () => {
    const map = _decode('{"vivir":{"b":1,"a":2},"7":{},"abrir":{}}');
    expect([...map.keys()]).toEqual(['vivir', '7', 'abrir']);
    expect(Object.keys(map.get('vivir')!)).toEqual(['b', 'a']);
  });

  it.each(['[1,2]', '"text"', 'null', '{"a":'])('refuses %s', (text) => {
    expect(() => _decode(text)).toThrow();
  });

  it('keeps the written order past a 20-million-character string and nesting 10,000 deep', () => {
    const deep = `${'['.repeat(10_000)}${']'.repeat(10_000)}`;
    // The repeated piece is three characters long, so the string takes 21 million in the text; the
    // "7" makes _decode take the order from that text.
    const text = `{"vivir":{"note":"${'a\\"'.repeat(7_000_000)}"},"7":{"deep":${deep}},"abrir":{}}`;
    expect([..._decode(text).keys()]).toEqual(['vivir', '7', 'abrir']);
  });
});
