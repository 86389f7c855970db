// Turns the conjugation library's tables into verb database entries. Kept free of file and
// process access so the rules can be unit-tested on single verbs.
// The rules are described at the top of tools/generate_seed.ts.
import type { Result } from '@jirimracek/conjugate-esp';
import { NO_FORM, PERSON_LABELS, TENSE_NAMES, type TenseName } from '../src/data/vocabulary.ts';

/** A line of the verb list: the key and its English meaning. */
export interface ListedVerb {
  readonly verb: string;
  readonly meaning: string;
}

/** One verb database entry, members in document order, every leaf a text. */
export type SeedEntry = Record<string, Record<string, string>>;

/** Verbs used impersonally: their defective conjugation (third person only) is the one we show. */
export const IMPERSONAL_VERBS: ReadonlySet<string> = new Set([
  'llover',
  'lloviznar',
  'nevar',
  'granizar',
  'diluviar',
  'relampaguear',
  'escampar',
  'acaecer',
  'acontecer',
  'atardecer',
  'ocurrir',
]);

/** Verbs whose conjugation is the first one the library gives that holds the named form. */
export const CONJUGATION_CHOICES: readonly { verb: string; holding: string; why: string }[] = [
  {
    verb: 'apostar',
    holding: 'apuesto',
    why: 'the sense "to bet" (aposto is apostar "to post, to station")',
  },
  {
    verb: 'aterrar',
    holding: 'aterro',
    why: 'the sense "to terrify" is regular (atierro is aterrar "to knock down, to cover with earth")',
  },
  {
    verb: 'derrocar',
    holding: 'derroco',
    why: 'the RAE gives derrocar as regular today; derrueco is the dated model',
  },
  { verb: 'predecir', holding: 'predeciré', why: 'the RAE prefers the regular future and conditional' },
  { verb: 'contradecir', holding: 'contradeciré', why: 'the RAE prefers the regular future and conditional' },
  {
    verb: 'freír',
    holding: 'frito',
    why: 'both participles are correct; the RAE notes frito is the one in use',
  },
  {
    verb: 'soler',
    holding: 'solido',
    why: 'the RAE gives soler its compound past (ha solido, había solido)',
  },
];

type Table = Result['conjugation'];
type MoodKey = 'Indicativo' | 'Subjuntivo' | 'Imperativo';

/** Where each tense of the document is found in the library's table. */
export const TENSE_SOURCES: Readonly<Record<TenseName, readonly [MoodKey, string]>> = {
  'Indicativo Presente': ['Indicativo', 'Presente'],
  'Indicativo Futuro': ['Indicativo', 'FuturoImperfecto'],
  'Indicativo Imperfecto': ['Indicativo', 'PreteritoImperfecto'],
  'Indicativo Pretérito': ['Indicativo', 'PreteritoIndefinido'],
  'Indicativo Condicional': ['Indicativo', 'CondicionalSimple'],
  'Indicativo Presente perfecto': ['Indicativo', 'PreteritoPerfecto'],
  'Indicativo Futuro perfecto': ['Indicativo', 'FuturoPerfecto'],
  'Indicativo Pluscuamperfecto': ['Indicativo', 'PreteritoPluscuamperfecto'],
  'Indicativo Pretérito anterior': ['Indicativo', 'PreteritoAnterior'],
  'Indicativo Condicional perfecto': ['Indicativo', 'CondicionalCompuesto'],
  'Subjuntivo Presente': ['Subjuntivo', 'Presente'],
  'Subjuntivo Futuro': ['Subjuntivo', 'FuturoImperfecto'],
  'Subjuntivo Imperfecto': ['Subjuntivo', 'PreteritoImperfectoRa'],
  'Subjuntivo Presente perfecto': ['Subjuntivo', 'PreteritoPerfecto'],
  'Subjuntivo Futuro perfecto': ['Subjuntivo', 'FuturoPerfecto'],
  'Subjuntivo Pluscuamperfecto': ['Subjuntivo', 'PreteritoPluscuamperfectoRa'],
  'Imperativo Afirmativo Presente': ['Imperativo', 'Afirmativo'],
  'Imperativo Negativo Presente': ['Imperativo', 'Negativo'],
};

/** Indexes of the usted/ustedes forms in the library's "formal" imperative rows. */
const FORMAL_IMPERATIVE_SOURCE: Readonly<Record<number, number>> = { 2: 1, 5: 4 };

/**
 * Corrections of the library's output: verb, tense, person, the library's form and ours. The
 * library's form is stated so that a newer library that fixes the cell makes the rule fail loudly
 * instead of silently overwriting something else.
 */
export interface FormFix {
  readonly verb: string;
  readonly tense: TenseName;
  readonly person: (typeof PERSON_LABELS)[number];
  readonly from: string;
  readonly to: string;
  readonly why: string;
}

export const FORM_FIXES: readonly FormFix[] = [
  {
    verb: 'ir',
    tense: 'Imperativo Afirmativo Presente',
    person: 'nosotros',
    from: 'vayamos',
    to: 'vamos',
    why: 'the affirmative imperative of ir uses "vamos" (RAE, Diccionario panhispánico de dudas)',
  },
  {
    verb: 'irse',
    tense: 'Imperativo Afirmativo Presente',
    person: 'nosotros',
    from: 'vayámonos',
    to: 'vámonos',
    why: 'the affirmative imperative of irse is "vámonos", not "vayámonos" (RAE, DPD)',
  },
  ...['reírse', 'sonreírse'].map((verb): FormFix => ({
    verb,
    tense: 'Imperativo Afirmativo Presente',
    person: 'vosotros',
    from: verb.replace(/írse$/, 'ios'),
    to: verb.replace(/írse$/, 'íos'),
    why: 'reíd + os keeps its written accent: reíos, sonreíos (the library drops it)',
  })),
];

/** Picks the conjugation we show among those the library gives (see the rule at the top). */
export function chooseConjugation(verb: string, results: readonly Result[]): number {
  if (results.length === 0) throw new Error(`${verb}: the library gives no conjugation`);
  const choice = CONJUGATION_CHOICES.find((c) => c.verb === verb);
  if (choice) {
    const index = results.findIndex((r) => holdsForm(r.conjugation, choice.holding));
    if (index < 0) throw new Error(`${verb}: no conjugation of the library holds "${choice.holding}"`);
    return index;
  }
  if (IMPERSONAL_VERBS.has(verb)) {
    const defective = results.findIndex((r) => r.info.defective === true);
    if (defective < 0) throw new Error(`${verb}: listed as impersonal but the library has no defective form`);
    return defective;
  }
  return 0;
}

function holdsForm(table: Table, form: string): boolean {
  return Object.values(table).some((mood) =>
    Object.values(mood as Record<string, string | readonly string[]>).some((cells) =>
      typeof cells === 'string' ? cells.split('/').includes(form) : cells.includes(form),
    ),
  );
}

/** One library cell as a document form. */
export function cellForm(cell: string | undefined): string {
  if (cell === undefined) return NO_FORM;
  const first = cell.split('/')[0].trim();
  return first === '' || first === '-' ? NO_FORM : first;
}

function row(table: Table, mood: MoodKey, tense: string, verb: string): readonly string[] {
  const moodTable = table[mood] as unknown as Record<string, readonly string[] | undefined>;
  const cells = moodTable[tense];
  if (!cells || cells.length !== PERSON_LABELS.length) {
    throw new Error(`${verb}: the library has no six-person row ${mood} ${tense}`);
  }
  return cells;
}

/** Builds one entry from the library's castellano and formal tables of the chosen conjugation. */
export function buildEntry(verb: string, meaning: string, castellano: Table, formal: Table): SeedEntry {
  const entry: SeedEntry = {
    English: { English: meaning },
    Gerundio: { gerund: cellForm(castellano.Impersonal.Gerundio) },
    Participio: { participle: cellForm(castellano.Impersonal.Participio) },
  };
  for (const tense of TENSE_NAMES) {
    const [mood, sub] = TENSE_SOURCES[tense];
    const cast = row(castellano, mood, sub, verb);
    const form = mood === 'Imperativo' ? row(formal, mood, sub, verb) : cast;
    const forms: Record<string, string> = {};
    PERSON_LABELS.forEach((person, i) => {
      const formalIndex = mood === 'Imperativo' ? FORMAL_IMPERATIVE_SOURCE[i] : undefined;
      forms[person] = cellForm(formalIndex === undefined ? cast[i] : form[formalIndex]);
    });
    entry[tense] = forms;
  }
  const affirmative = entry['Imperativo Afirmativo Presente'];
  const negative = entry['Imperativo Negativo Presente'];
  for (const person of PERSON_LABELS) if (affirmative[person] === NO_FORM) negative[person] = NO_FORM;
  for (const fix of FORM_FIXES) {
    if (fix.verb !== verb) continue;
    const current = entry[fix.tense][fix.person];
    if (current !== fix.from) {
      throw new Error(
        `${verb} ${fix.tense} ${fix.person}: expected the library's "${fix.from}", got "${current}"`,
      );
    }
    entry[fix.tense][fix.person] = fix.to;
  }
  return entry;
}

/**
 * Parses the verb list: one "infinitive<TAB>meaning" per line; empty lines and lines starting
 * with "#" are skipped. Returns the verbs in list order and the problems found (duplicate keys,
 * empty meanings, malformed lines), each naming its line.
 */
export function parseVerbList(text: string): { verbs: ListedVerb[]; problems: string[] } {
  const verbs: ListedVerb[] = [];
  const problems: string[] = [];
  const seen = new Map<string, number>();
  text.split('\n').forEach((raw, index) => {
    const line = raw.replace(/\r$/, '');
    const lineNo = index + 1;
    if (line.trim() === '' || line.startsWith('#')) return;
    const parts = line.split('\t');
    if (parts.length !== 2) {
      problems.push(`line ${lineNo}: expected "infinitive<TAB>meaning", got ${JSON.stringify(line)}`);
      return;
    }
    const verb = parts[0].trim();
    const meaning = parts[1].trim();
    if (!/^[a-zñáéíóúü]+$/.test(verb) || verb !== verb.toLowerCase()) {
      problems.push(`line ${lineNo}: "${verb}" is not a lower-case infinitive`);
      return;
    }
    if (meaning === '') problems.push(`line ${lineNo}: "${verb}" has an empty meaning`);
    const first = seen.get(verb);
    if (first !== undefined) {
      problems.push(`line ${lineNo}: "${verb}" is listed again (first on line ${first})`);
      return;
    }
    seen.set(verb, lineNo);
    verbs.push({ verb, meaning });
  });
  return { verbs, problems };
}

/**
 * Problems with the meanings of the list: every meaning starts "to ", and a pronominal verb
 * (key ending in -se) never repeats the meaning of its base verb, since the pronominal sense is
 * what a learner looks it up for.
 */
export function meaningProblems(verbs: readonly ListedVerb[]): string[] {
  const meanings = new Map(verbs.map(({ verb, meaning }) => [verb, meaning]));
  const problems: string[] = [];
  for (const { verb, meaning } of verbs) {
    if (!meaning.startsWith('to '))
      problems.push(`${verb}: the meaning "${meaning}" does not start with "to "`);
    const base = verb.endsWith('se') ? verb.slice(0, -2) : undefined;
    if (base !== undefined && meanings.get(base) === meaning) {
      problems.push(`${verb}: the same meaning as ${base} ("${meaning}")`);
    }
  }
  return problems;
}
