// Shape of the tense explanation catalogues and the facts both languages share.
import type { MOOD_NAMES } from './vocabulary';

export type ExplanationLevel = 'beginner' | 'intermediate' | 'advanced';

/** One explanation. Fields are kept in this order in every entry. */
export interface TenseExplanation {
  readonly title: string;
  readonly level: ExplanationLevel;
  readonly mood: (typeof MOOD_NAMES)[number];
  /** Present, and true, only on tenses that everyday speech no longer uses. */
  readonly isArchaic?: true;
  /** Markdown. */
  readonly academic: string;
  /** Markdown. */
  readonly informal: string;
  readonly hasExamples: true;
}

/** Keys in display order; the order also breaks ties when a tense name is matched to a key. */
export type TenseCatalogue = ReadonlyMap<string, TenseExplanation>;

export const EXPLANATION_KEYS = [
  'Indicativo presente',
  'Indicativo futuro',
  'Indicativo imperfecto',
  'Indicativo preterito',
  'Indicativo condicional',
  'Indicativo presente perfecto',
  'Indicativo futuro perfecto',
  'Indicativo pluscuamperfecto',
  'Indicativo preterito anterior',
  'Indicativo condicional perfecto',
  'Subjuntivo presente',
  'Subjuntivo futuro',
  'Subjuntivo imperfecto',
  'Subjuntivo presente perfecto',
  'Subjuntivo futuro perfecto',
  'Subjuntivo pluscuamperfecto',
  'Imperativo afirmativo presente',
  'Imperativo negativo presente',
  'Gerundio',
  'Participio',
] as const;

export type ExplanationKey = (typeof EXPLANATION_KEYS)[number];

type SharedFacts = Pick<TenseExplanation, 'level' | 'mood' | 'isArchaic'>;

// Level, mood and the archaic mark do not depend on the language, so both catalogues take
// them from here and cannot drift apart.
const SHARED: Record<ExplanationKey, SharedFacts> = {
  'Indicativo presente': { level: 'beginner', mood: 'Indicativo' },
  'Indicativo futuro': { level: 'beginner', mood: 'Indicativo' },
  'Indicativo imperfecto': { level: 'beginner', mood: 'Indicativo' },
  'Indicativo preterito': { level: 'beginner', mood: 'Indicativo' },
  'Indicativo condicional': { level: 'intermediate', mood: 'Indicativo' },
  'Indicativo presente perfecto': { level: 'intermediate', mood: 'Indicativo' },
  'Indicativo futuro perfecto': { level: 'advanced', mood: 'Indicativo' },
  'Indicativo pluscuamperfecto': { level: 'intermediate', mood: 'Indicativo' },
  'Indicativo preterito anterior': { level: 'advanced', mood: 'Indicativo', isArchaic: true },
  'Indicativo condicional perfecto': { level: 'advanced', mood: 'Indicativo' },
  'Subjuntivo presente': { level: 'intermediate', mood: 'Subjuntivo' },
  'Subjuntivo futuro': { level: 'advanced', mood: 'Subjuntivo', isArchaic: true },
  'Subjuntivo imperfecto': { level: 'intermediate', mood: 'Subjuntivo' },
  'Subjuntivo presente perfecto': { level: 'advanced', mood: 'Subjuntivo' },
  'Subjuntivo futuro perfecto': { level: 'advanced', mood: 'Subjuntivo', isArchaic: true },
  'Subjuntivo pluscuamperfecto': { level: 'advanced', mood: 'Subjuntivo' },
  'Imperativo afirmativo presente': { level: 'beginner', mood: 'Imperativo' },
  'Imperativo negativo presente': { level: 'intermediate', mood: 'Imperativo' },
  // The non-finite forms are moods of their own in the verb database, so they are grouped so here.
  Gerundio: { level: 'intermediate', mood: 'Gerundio' },
  Participio: { level: 'intermediate', mood: 'Participio' },
};

export interface ExplanationTexts {
  title: string;
  academic: string;
  informal: string;
}

/** Builds a catalogue in key order from one language's texts. */
export function buildCatalogue(texts: Record<ExplanationKey, ExplanationTexts>): TenseCatalogue {
  const catalogue = new Map<string, TenseExplanation>();
  for (const key of EXPLANATION_KEYS) {
    const { level, mood, isArchaic } = SHARED[key];
    const { title, academic, informal } = texts[key];
    const entry: TenseExplanation = {
      title,
      level,
      mood,
      ...(isArchaic ? { isArchaic } : {}),
      academic,
      informal,
      hasExamples: true,
    };
    catalogue.set(key, Object.freeze(entry));
  }
  return catalogue;
}

/**
 * Joins Markdown lines. The texts are written a line per string so that the two trailing
 * spaces of a hard line break stay visible in the source.
 */
export function md(...lines: string[]): string {
  return lines.join('\n');
}
