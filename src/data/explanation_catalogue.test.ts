/*
 * Holds the English and Russian tense catalogues to one table of expected keys and text lengths,
 * and to each other. The suites work inwards: first the keys and the facts both languages share,
 * then the fields and lengths of each entry, then the headings, quotes and Markdown markers inside
 * the texts. Key order comes from the LENGTHS table, while ARCHAIC and EXAMPLES_FIRST name tenses
 * that depart from the usual pattern. A tense that is added, moved or renamed therefore has to be
 * changed here as well as in the catalogues.
 */
import { describe, expect, it } from 'vitest';
import { tenseExplanationsEn } from './explanation_en';
import { tensesExplanationsRu } from './explanation_ru';
import type { TenseCatalogue } from './explanation_types';

// Approximate length of every text in code points: [en informal, en academic, ru informal, ru academic].
const LENGTHS: [string, number, number, number, number][] = [
  ['Indicativo presente', 410, 700, 410, 540],
  ['Indicativo futuro', 290, 510, 290, 380],
  ['Indicativo imperfecto', 400, 710, 370, 540],
  ['Indicativo preterito', 350, 600, 330, 440],
  ['Indicativo condicional', 400, 620, 420, 600],
  ['Indicativo presente perfecto', 320, 610, 290, 570],
  ['Indicativo futuro perfecto', 340, 580, 360, 480],
  ['Indicativo pluscuamperfecto', 250, 510, 280, 420],
  ['Indicativo preterito anterior', 300, 570, 340, 510],
  ['Indicativo condicional perfecto', 310, 600, 300, 460],
  ['Subjuntivo presente', 370, 490, 400, 540],
  ['Subjuntivo futuro', 290, 450, 310, 450],
  ['Subjuntivo imperfecto', 360, 500, 400, 460],
  ['Subjuntivo presente perfecto', 340, 490, 300, 440],
  ['Subjuntivo futuro perfecto', 350, 540, 360, 540],
  ['Subjuntivo pluscuamperfecto', 300, 470, 320, 500],
  ['Imperativo afirmativo presente', 300, 380, 280, 380],
  ['Imperativo negativo presente', 280, 350, 260, 360],
  ['Gerundio', 300, 560, 340, 590],
  ['Participio', 410, 530, 380, 560],
];
/**
 * Taken from the table above and not from EXPLANATION_KEYS, so a key moved or renamed there fails
 * here instead of changing the expectation with it.
 */
const KEYS = LENGTHS.map(([key]) => key);
/**
 * Kept in display order, because the list is compared as an array with keys filtered from a
 * catalogue in its own order.
 */
const ARCHAIC = ['Indicativo preterito anterior', 'Subjuntivo futuro', 'Subjuntivo futuro perfecto'];

const catalogues: [string, TenseCatalogue][] = [
  ['English', tenseExplanationsEn],
  ['Russian', tensesExplanationsRu],
];

/**
 * Spreading a string steps by code point, so an emoji such as 🎓 counts as 1 where `length` would
 * give 2.
 */
const codePoints = (text: string) => [...text].length;

describe('catalogue keys', () => {
  it.each(catalogues)('%s has the 20 keys in display order', (_name, catalogue) => {
    // Spread into an array because order matters: toEqual on Maps or Sets accepts the same members
    // in a different order.
    expect([...catalogue.keys()]).toEqual(KEYS);
  });

  it.each(catalogues)('%s marks exactly the three archaic tenses, titled as such', (_name, catalogue) => {
    const archaic = [...catalogue].filter(([, entry]) => entry.isArchaic).map(([key]) => key);
    expect(archaic).toEqual(ARCHAIC);
    for (const key of ARCHAIC) expect(catalogue.get(key)!.title).toMatch(/\((Archaic|архаичное)\)$/);
  });

  it('gives every key the same level, mood and archaic mark in both languages', () => {
    // An absent mark becomes false, so each tuple has three definite values. Tuples are paired by
    // position and carry no key, so this relies on both catalogues having the same key order,
    // which the first test checks.
    const facts = (catalogue: TenseCatalogue) =>
      [...catalogue.values()].map(({ level, mood, isArchaic }) => [level, mood, isArchaic === true]);
    expect(facts(tensesExplanationsRu)).toEqual(facts(tenseExplanationsEn));
  });

  it('matches keys exactly: a differently cased tense name finds nothing', () => {
    expect(tenseExplanationsEn.get('Indicativo Presente')).toBeUndefined();
    // The exact spelling is found, which shows that the miss above comes from the capital P and
    // not from an empty catalogue.
    expect(tenseExplanationsEn.get('Indicativo presente')?.title).toBe('Present Indicative');
    expect(tensesExplanationsRu.get('Gerundio')?.title).toBe('Герундий');
  });
});

describe('catalogue entries', () => {
  it.each(catalogues)('%s entries have their fields in order, none empty', (_name, catalogue) => {
    for (const [key, entry] of catalogue) {
      // Comparing the key list also proves that isArchaic is absent from other tenses, not merely
      // false or undefined: Gerundio must go straight from mood to academic.
      const fields = ['title', 'level', 'mood', ...(ARCHAIC.includes(key) ? ['isArchaic'] : [])];
      expect(Object.keys(entry)).toEqual([...fields, 'academic', 'informal', 'hasExamples']);
      expect(entry.title.trim()).not.toBe('');
      expect(entry.informal.trim()).not.toBe('');
      expect(entry.academic.trim()).not.toBe('');
      expect(entry.hasExamples).toBe(true);
    }
  });

  // Each row is spread into arguments: the key first, then four numbers in column order. The array
  // of actual texts must follow that same order, since lengths are matched by index.
  it.each(LENGTHS)('%s: every text is within a third of its intended length', (key, ...lengths) => {
    const actual = [
      tenseExplanationsEn.get(key)!.informal,
      tenseExplanationsEn.get(key)!.academic,
      tensesExplanationsRu.get(key)!.informal,
      tensesExplanationsRu.get(key)!.academic,
    ].map(codePoints);
    actual.forEach((length, i) => {
      // With 410 intended, the allowance is 136.67, so 274 to 546 code points pass.
      expect(Math.abs(length - lengths[i])).toBeLessThanOrEqual(lengths[i] / 3);
    });
  });
});

// The section headings in the order a text must show them.
function headings(text: string): string[] {
  // A bold label counts only when it fills its line and ends in a colon; "**Usage:** text" is
  // ignored. Trailing spaces of a hard line break are accepted, then trimmed so that the
  // comparison sees the bare heading.
  return text
    .split('\n')
    .filter((line) => /^(## .*|\*\*[^*]+:\*\* *)$/.test(line))
    .map((line) => line.trimEnd());
}

/**
 * For these tenses the academic texts of both languages put the examples before the formation.
 */
const EXAMPLES_FIRST = [
  'Subjuntivo presente',
  'Subjuntivo futuro',
  'Subjuntivo futuro perfecto',
  'Subjuntivo pluscuamperfecto',
];

/**
 * Starts from the usual three headings and applies the exceptions by key. For "Subjuntivo futuro"
 * the English result is the 🎓 title, usage, examples, formation; the Russian one is the same three
 * without the title.
 */
function academicHeadings(key: string, ru: boolean): string[] {
  const [usage, examples] = ru ? ['**Использование:**', '**Примеры:**'] : ['**Usage:**', '**Examples:**'];
  let formation = ru ? '**Образование:**' : '**Formation:**';
  if (key === 'Subjuntivo imperfecto') formation = ru ? '**Формы:**' : '**Two forms:**';
  if (key.startsWith('Imperativo')) {
    formation = ru ? '**Образование (пример с hablar):**' : '**Formation (example with hablar):**';
  }
  const body = EXAMPLES_FIRST.includes(key) ? [usage, examples, formation] : [usage, formation, examples];
  return !ru && key === 'Subjuntivo futuro' ? ['## 🎓 Academic Version', ...body] : body;
}

describe('text structure', () => {
  it.each(KEYS)('%s: headings of the academic texts in their order', (key) => {
    expect(headings(tenseExplanationsEn.get(key)!.academic)).toEqual(academicHeadings(key, false));
    expect(headings(tensesExplanationsRu.get(key)!.academic)).toEqual(academicHeadings(key, true));
  });

  it.each(KEYS)('%s: informal texts open with when-to-use, then examples with arrows and quotes', (key) => {
    const en = tenseExplanationsEn.get(key)!.informal;
    const ru = tensesExplanationsRu.get(key)!.informal;
    // Only the English archaic texts use the singular heading; the Russian ones keep the plural
    // for every key.
    const example = ARCHAIC.includes(key) ? '**Example:**' : '**Examples:**';
    expect(headings(en)).toEqual(['**When to use it:**', example]);
    expect(headings(ru)).toEqual(['**Когда использовать:**', '**Примеры:**']);
    expect(en).toMatch(/→ “[^”]+”/);
    expect(ru).toMatch(/→ «[^»]+»/);
  });

  it.each(catalogues)('%s texts keep to the plain Markdown subset', (_name, catalogue) => {
    for (const [key, entry] of catalogue) {
      for (const text of [entry.informal, entry.academic]) {
        // No links, images, code, HTML or numbered lists; no straight quotes where typographic ones belong.
        expect(text, key).not.toMatch(/\]\(|`|<|^\s*\d+\.\s|"/m);
        // Emphasis markers come in pairs on every line.
        for (const line of text.split('\n'))
          expect((line.match(/\*/g) ?? []).length % 2, `${key}: ${line}`).toBe(0);
      }
    }
  });
});
