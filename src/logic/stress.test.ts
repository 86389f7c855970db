/*
 * Pins the zero-based position of the stressed vowel, first by the default rule, then as written.
 */
import { describe, expect, it } from 'vitest';
import { defaultStress, stressOf } from './stress';

describe('stress', () => {
  // In "levantaos" the final "s" selects the next-to-last syllable, the "a" at 6; were "ao" one
  // syllable, the answer would be 3.
  it.each([
    ['hablo', 1, 'next-to-last syllable of a word ending in a vowel'],
    ['hablad', 4, 'last syllable of a word ending in another consonant'],
    ['leimos', 1, '"ei" is one syllable, stressed on its strong vowel'],
    ['huis', 2, '"ui" is one syllable, stressed on its second vowel'],
    ['busque', 1, 'the "u" of "que" is no vowel'],
    ['prohibo', 2, 'an "h" between vowels does not part them'],
    ['levantaos', 6, '"ao" are two syllables'],
  ])('reads %s stressed at %i: %s', (word, position) => {
    expect(defaultStress(word)).toBe(position);
  });

  // "comer" has no accent, so it falls back to the default rule.
  it.each([
    ['levántate', 3],
    ['leímos', 2],
    ['comer', 3],
  ])('finds the written stress of %s at %i', (word, position) => {
    expect(stressOf(word)).toBe(position);
  });
});
