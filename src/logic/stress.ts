// Where a Spanish word is stressed, read from its letters by the written-accent rules. The
// irregularity check needs it twice: a regular form whose stem ends in a vowel ("le" + "imos")
// must be written with the accent that keeps the ending's stress ("leímos"), and a pronoun
// attached to the end ("levanta" + "te") must keep the verb's stress ("levántate").

const PLAIN: Readonly<Record<string, string>> = { á: 'a', é: 'e', í: 'i', ó: 'o', ú: 'u' };
const ACCENTED: Readonly<Record<string, string>> = { a: 'á', e: 'é', i: 'í', o: 'ó', u: 'ú' };
/** A strong vowel, or a weak one that carries an accent, starts a syllable of its own beside another strong one. */
const STRONG = new Set(['a', 'e', 'o', 'á', 'é', 'ó', 'í', 'ú']);
const VOWELS = new Set(['a', 'e', 'i', 'o', 'u', 'á', 'é', 'í', 'ó', 'ú', 'ü']);

export function stripAccents(word: string): string {
  return word.replace(/[áéíóú]/g, (c) => PLAIN[c]!);
}

export function withAccent(letter: string): string {
  return ACCENTED[letter] ?? letter;
}

export function isAccented(letter: string): boolean {
  return letter in PLAIN;
}

/** "u" in "que", "qui", "gue", "gui" is only a spelling device and no vowel. */
function isVowelAt(word: string, i: number): boolean {
  const c = word[i]!;
  if (!VOWELS.has(c)) return false;
  if (c !== 'u') return true;
  const before = word[i - 1];
  const after = word[i + 1];
  return !((before === 'q' || before === 'g') && after !== undefined && 'eiéí'.includes(after));
}

/** The vowel that carries a syllable's stress: the accented or strong one, else the last. */
function nucleusStress(word: string, nucleus: readonly number[]): number {
  const accented = nucleus.find((i) => isAccented(word[i]!));
  if (accented !== undefined) return accented;
  return nucleus.find((i) => STRONG.has(word[i]!)) ?? nucleus[nucleus.length - 1]!;
}

/** Vowel positions grouped by syllable. An "h" between vowels does not part them ("prohibir"). */
function nuclei(word: string): number[][] {
  const groups: number[][] = [];
  let current: number[] = [];
  for (let i = 0; i < word.length; i++) {
    if (isVowelAt(word, i)) {
      const previous = current[current.length - 1];
      if (previous !== undefined && STRONG.has(word[previous]!) && STRONG.has(word[i]!)) {
        groups.push(current);
        current = [];
      }
      current.push(i);
    } else if (!(word[i] === 'h' && current.length > 0 && i + 1 < word.length && isVowelAt(word, i + 1))) {
      if (current.length > 0) groups.push(current);
      current = [];
    }
  }
  if (current.length > 0) groups.push(current);
  return groups;
}

/**
 * The stressed vowel's position when the word is read without its written accents: the
 * next-to-last syllable for a word ending in a vowel, "n" or "s", else the last; -1 without vowels.
 */
export function defaultStress(word: string): number {
  const plain = stripAccents(word);
  const syllables = nuclei(plain);
  if (syllables.length === 0) return -1;
  const penultimate = syllables.length > 1 && /[aeiouns]$/.test(plain);
  return nucleusStress(plain, syllables[syllables.length - (penultimate ? 2 : 1)]!);
}

/** The stressed vowel's position as the word is written: its accent, or the default. */
export function stressOf(word: string): number {
  for (let i = 0; i < word.length; i++) if (isAccented(word[i]!)) return i;
  return defaultStress(word);
}

/** The stress position of each syllable of a text read on its own. */
export function syllableStresses(text: string): number[] {
  return nuclei(text).map((nucleus) => nucleusStress(text, nucleus));
}
