/*
 * Checks that the section and the person label together decide whether a form gains a subject
 * pronoun or is said unchanged.
 */
import { describe, expect, it } from 'vitest';
import { spokenForm } from './spoken_form';

describe('spokenForm', () => {
  // The "vos" row covers the fallback: a label that is not found gives index -1, so the subject is
  // undefined and even a finite form comes back bare.
  it.each([
    ['Indicativo Presente', 'yo', 'hablo', 'yo hablo'],
    ['Indicativo Presente', 'tu', 'hablas', 'tú hablas'],
    ['Indicativo Pretérito', 'el/ella/vd', 'habló', 'él habló'],
    ['Subjuntivo Pluscuamperfecto', 'nosotros', 'hubiéramos hablado', 'nosotros hubiéramos hablado'],
    ['Indicativo Futuro', 'vosotros', 'os levantaréis', 'vosotros os levantaréis'],
    ['Subjuntivo Presente', 'ellos/ellas/vds', 'hablen', 'ellos hablen'],
    ['Imperativo Afirmativo Presente', 'tu', 'habla', 'habla'],
    ['Imperativo Negativo Presente', 'nosotros', 'no hablemos', 'no hablemos'],
    ['Gerundio', 'gerund', 'hablando', 'hablando'],
    ['Participio', 'participle', 'hablado', 'hablado'],
    ['Indicativo Presente', 'vos', 'hablás', 'hablás'],
  ])('%s, %s: "%s" is said as "%s"', (section, person, form, said) => {
    expect(spokenForm(section, person, form)).toBe(said);
  });
});
