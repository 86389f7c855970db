/*
 * Pins down which catalogue key a tense name resolves to, first with fixed names, then with the
 * section names of the verb database. The hand-written tables run against the English catalogue,
 * while small maps built in place isolate how single characters are treated. The last group runs
 * both language catalogues, so a key renamed in just one of them shows up there.
 */
import { describe, expect, it } from 'vitest';
import { tenseExplanationsEn } from '../data/explanation_en';
import { tensesExplanationsRu } from '../data/explanation_ru';
import { SECTION_NAMES } from '../data/vocabulary';
import { findClosestTenseKey } from './closest_tense_key';

describe('findClosestTenseKey over the explanation catalogue', () => {
  it.each<[string, string | null]>([
    ['Indicativo Presente', 'Indicativo presente'],
    // Three shared words beat the two of the earlier "Indicativo presente".
    ['Indicativo Presente perfecto', 'Indicativo presente perfecto'],
    ['Subjuntivo Futuro perfecto', 'Subjuntivo futuro perfecto'],
    // Ties with "Subjuntivo futuro perfecto" at two words; the earlier key wins.
    ['Subjuntivo Futuro', 'Subjuntivo futuro'],
    ['Imperativo Afirmativo Presente', 'Imperativo afirmativo presente'],
    ['Imperativo Negativo Presente', 'Imperativo negativo presente'],
    ['Gerundio', 'Gerundio'],
    ['Participio', 'Participio'],
    ['Indicativo', 'Indicativo presente'],
    ['INDICATIVO FUTURO', 'Indicativo futuro'],
    ['  Indicativo   Futuro  ', 'Indicativo futuro'],
    ['Futuro perfecto', 'Indicativo futuro perfecto'],
    // Accents are folded, so the database's spelling finds the unaccented keys.
    ['Indicativo Pretérito', 'Indicativo preterito'],
    ['Indicativo Pretérito anterior', 'Indicativo preterito anterior'],
    ['INDICATIVO PRETÉRITO', 'Indicativo preterito'],
    ['Infinitivo', null],
    // The hyphen is deleted, not spaced: one unknown word.
    ['indicativo-futuro', null],
    ['de la', null],
    ['', null],
  ])('%j gives %j', (name, expected) => {
    // toBe also tells null from an empty string, so a name made of stop words such as "de la" must
    // give null and not some key with a score of zero.
    expect(findClosestTenseKey(name, tenseExplanationsEn)).toBe(expected);
  });

  it('finds nothing in an empty catalogue', () => {
    expect(findClosestTenseKey('Indicativo Presente', new Map())).toBeNull();
  });

  it('drops digits, punctuation and other accented letters rather than splitting on them', () => {
    const catalogue = new Map([
      ['Modo uno', 1],
      ['Modo dos', 2],
    ]);
    // The mark is deleted and "dos" is left, which scores 0 against "Modo uno" and 1 against "Modo
    // dos".
    expect(findClosestTenseKey('dos!', catalogue)).toBe('Modo dos');
    expect(findClosestTenseKey('d2os', catalogue)).toBe('Modo dos');
    // Only the acute vowels, ü and ñ survive the letter filter. The grave ò is deleted, which
    // leaves "ds", a word in neither key.
    expect(findClosestTenseKey('dòs', catalogue)).toBeNull();
    // ñ passes the filter but has no entry in the accent fold, so "ñu" and "nu" stay different
    // words.
    expect(findClosestTenseKey('Ñu', new Map([['nu', 1]]))).toBeNull();
    expect(findClosestTenseKey('Ñu', new Map([['ñu', 1]]))).toBe('ñu');
  });

  it.each([
    ['English', tenseExplanationsEn],
    ['Russian', tensesExplanationsRu],
  ])('gives every section of the verb database its own %s explanation', (_name, catalogue) => {
    const keys = SECTION_NAMES.map((section) => findClosestTenseKey(section, catalogue));
    expect(keys).not.toContain(null);
    // Two sections falling on one key would shrink the set, for instance if a missing key sent its
    // section to a neighbour with a shared mood word.
    expect(new Set(keys).size).toBe(SECTION_NAMES.length);
    for (const [i, section] of SECTION_NAMES.entries()) {
      expect(keys[i]!.normalize('NFD').replace(/\p{M}/gu, '').toLowerCase()).toBe(
        section.normalize('NFD').replace(/\p{M}/gu, '').toLowerCase(),
      );
    }
  });
});
