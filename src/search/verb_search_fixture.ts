// A small verb database for the search screen's tests: six keys beginning with "ha", forms that
// "ser" and "ir" share, meanings with spaces and upper case, "nan" forms, accents and ñ, and
// popular verbs missing.
import type { VerbEntry, VerbMap } from '../data/verbs_db';

/**
 * The order here is the order in which tense() takes its forms. The labels are the plain,
 * unaccented ones under which the person filter is stored; the screen draws "tu" as "tú".
 */
const persons = ['yo', 'tu', 'el/ella/vd', 'nosotros', 'vosotros', 'ellos/ellas/vds'];
/**
 * Pairs forms with persons by position: tense('hablo', 'hablas', ...) gives { yo: 'hablo', tu:
 * 'hablas', ... }. Pass all six, with 'nan' where a form is lacking: a missing one leaves
 * undefined under its person, and a seventh is dropped.
 */
const tense = (...forms: string[]) => Object.fromEntries(persons.map((person, i) => [person, forms[i]]));

/**
 * Builds an entry in the nested shape of the database, where even a single form sits in a section
 * of its own under an inner key.
 */
function verb(
  english: string,
  gerund: string,
  participle: string,
  tenses: Record<string, Record<string, string>>,
): VerbEntry {
  // The tenses are spread last, so the sections follow the order meaning, gerund, participle,
  // tenses as written.
  return { English: { English: english }, Gerundio: { gerund }, Participio: { participle }, ...tenses };
}

/**
 * The tests lean on details here: "soler" has 'nan' as its participle and throughout its
 * imperative, so neither may be drawn, and thirteen meanings begin with "to", more than the five
 * suggestions the list shows.
 */
export const fixtureDocument: Record<string, VerbEntry> = {
  hablar: verb('to speak, talk', 'hablando', 'hablado', {
    'Indicativo Presente': tense('hablo', 'hablas', 'habla', 'hablamos', 'habláis', 'hablan'),
    'Indicativo Pretérito': tense('hablé', 'hablaste', 'habló', 'hablamos', 'hablasteis', 'hablaron'),
    'Subjuntivo Presente': tense('hable', 'hables', 'hable', 'hablemos', 'habléis', 'hablen'),
  }),
  habitar: verb('to inhabit', 'habitando', 'habitado', {
    'Indicativo Presente': tense('habito', 'habitas', 'habita', 'habitamos', 'habitáis', 'habitan'),
  }),
  haber: verb('to have (auxiliary)', 'habiendo', 'habido', {
    'Indicativo Presente': tense('he', 'has', 'ha', 'hemos', 'habéis', 'han'),
  }),
  hacer: verb('to do, make', 'haciendo', 'hecho', {
    'Indicativo Presente': tense('hago', 'haces', 'hace', 'hacemos', 'hacéis', 'hacen'),
  }),
  halar: verb('to haul', 'halando', 'halado', {
    'Indicativo Presente': tense('halo', 'halas', 'hala', 'halamos', 'haláis', 'halan'),
  }),
  hallar: verb('to find', 'hallando', 'hallado', {
    'Indicativo Presente': tense('hallo', 'hallas', 'halla', 'hallamos', 'halláis', 'hallan'),
  }),
  ser: verb('to be (Essence)', 'siendo', 'sido', {
    'Indicativo Presente': tense('soy', 'eres', 'es', 'somos', 'sois', 'son'),
    'Indicativo Pretérito': tense('fui', 'fuiste', 'fue', 'fuimos', 'fuisteis', 'fueron'),
  }),
  ir: verb('to go', 'yendo', 'ido', {
    'Indicativo Presente': tense('voy', 'vas', 'va', 'vamos', 'vais', 'van'),
    'Indicativo Pretérito': tense('fui', 'fuiste', 'fue', 'fuimos', 'fuisteis', 'fueron'),
    'Imperativo Afirmativo Presente': tense('nan', 've', 'vaya', 'vamos', 'id', 'vayan'),
  }),
  soler: verb('to be in the habit of', 'soliendo', 'nan', {
    'Indicativo Presente': tense('suelo', 'sueles', 'suele', 'solemos', 'soléis', 'suelen'),
    'Imperativo Afirmativo Presente': tense('nan', 'nan', 'nan', 'nan', 'nan', 'nan'),
  }),
  estar: verb('to be (location)', 'estando', 'estado', {
    'Indicativo Presente': tense('estoy', 'estás', 'está', 'estamos', 'estáis', 'están'),
  }),
  tomar: verb('to take', 'tomando', 'tomado', {
    'Indicativo Presente': tense('tomo', 'tomas', 'toma', 'tomamos', 'tomáis', 'toman'),
  }),
  // Only a meaning: no section at all.
  nada: { English: { English: 'nothing' } },
  // Accents and ñ that a keyboard without them leaves out.
  comer: verb('to eat', 'comiendo', 'comido', {
    'Indicativo Condicional': tense('comería', 'comerías', 'comería', 'comeríamos', 'comeríais', 'comerían'),
  }),
  enseñar: verb('to teach, to show', 'enseñando', 'enseñado', {
    'Indicativo Presente': tense('enseño', 'enseñas', 'enseña', 'enseñamos', 'enseñáis', 'enseñan'),
  }),
};

/**
 * A new Map at each call, in the order of the document above, but its entries are the same objects
 * each time: a test that changed one would change it for later callers.
 */
export const fixtureVerbs = (): VerbMap => new Map(Object.entries(fixtureDocument));
