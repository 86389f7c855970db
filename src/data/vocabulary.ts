// The fixed grammatical names of the verb database. They are at once the member names of
// the document, the filter keys, the section titles and what the explanation dialog gets.

export const MOOD_NAMES = ['Indicativo', 'Subjuntivo', 'Imperativo', 'Gerundio', 'Participio'] as const;

/** The three moods that cover every tense name beginning with them. */
export const FINITE_MOODS = ['Indicativo', 'Subjuntivo', 'Imperativo'] as const;

export const TENSE_NAMES = [
  'Indicativo Presente',
  'Indicativo Futuro',
  'Indicativo Imperfecto',
  'Indicativo Pretérito',
  'Indicativo Condicional',
  'Indicativo Presente perfecto',
  'Indicativo Futuro perfecto',
  'Indicativo Pluscuamperfecto',
  'Indicativo Pretérito anterior',
  'Indicativo Condicional perfecto',
  'Subjuntivo Presente',
  'Subjuntivo Futuro',
  'Subjuntivo Imperfecto',
  'Subjuntivo Presente perfecto',
  'Subjuntivo Futuro perfecto',
  'Subjuntivo Pluscuamperfecto',
  'Imperativo Afirmativo Presente',
  'Imperativo Negativo Presente',
] as const;

/** The 20 keys of the detailed tense filter. */
export const SECTION_NAMES = ['Gerundio', 'Participio', ...TENSE_NAMES] as const;

export const PERSON_LABELS = ['yo', 'tu', 'el/ella/vd', 'nosotros', 'vosotros', 'ellos/ellas/vds'] as const;

/**
 * How a person label is shown: the stored labels spell the pronouns "tu" and "el" without their
 * accents, which a learner would read as "your" and "the". Names in the data, the filter keys and
 * the stored filters keep the stored spelling.
 */
export function shownPersonLabel(label: string): string {
  return SHOWN_PERSON_LABELS[label] ?? label;
}

const SHOWN_PERSON_LABELS: Readonly<Record<string, string>> = { tu: 'tú', 'el/ella/vd': 'él/ella/vd' };

/** Marks a form the verb does not have. */
export const NO_FORM = 'nan';

export type TenseName = (typeof TENSE_NAMES)[number];
