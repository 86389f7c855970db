// Bridges the tense names of the verb database ("Indicativo Presente") and the keys of the
// explanation catalogues ("Indicativo presente") by counting the words they share.

/** Articles and prepositions that never count as words. */
const STOP_WORDS: ReadonlySet<string> = new Set(['de', 'del', 'la', 'el', 'los', 'las']);

const ACCENT_FOLD: Readonly<Record<string, string>> = { á: 'a', é: 'e', í: 'i', ó: 'o', ú: 'u', ü: 'u' };

function wordSet(text: string): Set<string> {
  // Deleted characters are not replaced by a space, so a hyphenated pair becomes one word.
  const letters = text.toLowerCase().replace(/[^a-záéíóúñü\s]/gu, '');
  // The verb database writes "Pretérito" while the catalogue keys have "preterito": without
  // the fold the preterite would share only "indicativo" with its key and land on the present.
  const folded = letters.replace(/[áéíóúü]/gu, (vowel) => ACCENT_FOLD[vowel]);
  return new Set(folded.split(/\s+/u).filter((word) => word !== '' && !STOP_WORDS.has(word)));
}

/**
 * The catalogue key sharing the most words with `tenseName`, or null when none shares a word.
 * On a tie the key that comes first in the catalogue wins.
 */
export function findClosestTenseKey(
  tenseName: string,
  catalogue: ReadonlyMap<string, unknown>,
): string | null {
  const nameWords = wordSet(tenseName);
  let bestKey: string | null = null;
  let bestScore = 0;
  for (const key of catalogue.keys()) {
    let score = 0;
    for (const word of wordSet(key)) if (nameWords.has(word)) score++;
    if (score > bestScore) {
      bestScore = score;
      bestKey = key;
    }
  }
  return bestKey;
}
