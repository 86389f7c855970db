// Which part of a stored form breaks the regular pattern of its -ar, -er or -ir class. The
// form is compared with the one the class's endings build on the infinitive's stem, after the
// spelling changes that only keep the sound ("busqué", "cojo", "leyó", "leímos"): letters that
// only those changes explain are a spelling change, any other difference is an irregularity.
// It runs on the forms as stored, so the verb database needs nothing extra.
import { NO_FORM, PERSON_LABELS, type TenseName } from '../data/vocabulary';
import { defaultStress, isAccented, stressOf, stripAccents, syllableStresses, withAccent } from './stress';

export type MarkKind = 'spelling' | 'irregular';
export type FormKind = 'regular' | MarkKind;

export interface FormMark {
  /** Position in the stored form, end exclusive. */
  readonly start: number;
  readonly end: number;
  readonly kind: MarkKind;
}

export interface FormJudgement {
  /** The form as the class's endings build it. */
  readonly regular: string;
  /** The same written with the changes that keep its sound. */
  readonly spelled: string;
  /** "irregular" when any part is irregular, else "spelling" when anything is marked. */
  readonly kind: FormKind;
  /** Spans of the stored form, in order. The auxiliary, "no" and the pronouns are never marked. */
  readonly marks: readonly FormMark[];
}

type VerbClass = 'ar' | 'er' | 'ir';
type Six = readonly [string, string, string, string, string, string];
type SimpleTense = Extract<
  TenseName,
  | 'Indicativo Presente'
  | 'Indicativo Futuro'
  | 'Indicativo Imperfecto'
  | 'Indicativo Pretérito'
  | 'Indicativo Condicional'
  | 'Subjuntivo Presente'
  | 'Subjuntivo Futuro'
  | 'Subjuntivo Imperfecto'
  | 'Imperativo Afirmativo Presente'
>;

const ER_IMPERFECT: Six = ['ía', 'ías', 'ía', 'íamos', 'íais', 'ían'];
const ER_PRETERITE: Six = ['í', 'iste', 'ió', 'imos', 'isteis', 'ieron'];
const ER_SUBJUNCTIVE: Six = ['a', 'as', 'a', 'amos', 'áis', 'an'];
const ER_SUBJUNCTIVE_FUTURE: Six = ['iere', 'ieres', 'iere', 'iéremos', 'iereis', 'ieren'];
const ER_SUBJUNCTIVE_IMPERFECT: Six = ['iera', 'ieras', 'iera', 'iéramos', 'ierais', 'ieran'];
const FUTURE: Six = ['é', 'ás', 'á', 'emos', 'éis', 'án'];
const CONDITIONAL: Six = ['ía', 'ías', 'ía', 'íamos', 'íais', 'ían'];

/** Endings of the simple tenses; the future and conditional go on the whole infinitive. */
const ENDINGS: Readonly<Record<SimpleTense, Readonly<Record<VerbClass, Six>>>> = {
  'Indicativo Presente': {
    ar: ['o', 'as', 'a', 'amos', 'áis', 'an'],
    er: ['o', 'es', 'e', 'emos', 'éis', 'en'],
    ir: ['o', 'es', 'e', 'imos', 'ís', 'en'],
  },
  'Indicativo Futuro': { ar: FUTURE, er: FUTURE, ir: FUTURE },
  'Indicativo Imperfecto': {
    ar: ['aba', 'abas', 'aba', 'ábamos', 'abais', 'aban'],
    er: ER_IMPERFECT,
    ir: ER_IMPERFECT,
  },
  'Indicativo Pretérito': {
    ar: ['é', 'aste', 'ó', 'amos', 'asteis', 'aron'],
    er: ER_PRETERITE,
    ir: ER_PRETERITE,
  },
  'Indicativo Condicional': { ar: CONDITIONAL, er: CONDITIONAL, ir: CONDITIONAL },
  'Subjuntivo Presente': {
    ar: ['e', 'es', 'e', 'emos', 'éis', 'en'],
    er: ER_SUBJUNCTIVE,
    ir: ER_SUBJUNCTIVE,
  },
  'Subjuntivo Futuro': {
    ar: ['are', 'ares', 'are', 'áremos', 'areis', 'aren'],
    er: ER_SUBJUNCTIVE_FUTURE,
    ir: ER_SUBJUNCTIVE_FUTURE,
  },
  'Subjuntivo Imperfecto': {
    ar: ['ara', 'aras', 'ara', 'áramos', 'arais', 'aran'],
    er: ER_SUBJUNCTIVE_IMPERFECT,
    ir: ER_SUBJUNCTIVE_IMPERFECT,
  },
  // No first person; the usted forms are the present subjunctive's.
  'Imperativo Afirmativo Presente': {
    ar: ['', 'a', 'e', 'emos', 'ad', 'en'],
    er: ['', 'e', 'a', 'amos', 'ed', 'an'],
    ir: ['', 'e', 'a', 'amos', 'id', 'an'],
  },
};

/** Compound tenses: the auxiliary "haber" in its simple tense, then the participle. */
const AUXILIARIES: Readonly<Partial<Record<TenseName, Six>>> = {
  'Indicativo Presente perfecto': ['he', 'has', 'ha', 'hemos', 'habéis', 'han'],
  'Indicativo Futuro perfecto': ['habré', 'habrás', 'habrá', 'habremos', 'habréis', 'habrán'],
  'Indicativo Pluscuamperfecto': ['había', 'habías', 'había', 'habíamos', 'habíais', 'habían'],
  'Indicativo Pretérito anterior': ['hube', 'hubiste', 'hubo', 'hubimos', 'hubisteis', 'hubieron'],
  'Indicativo Condicional perfecto': ['habría', 'habrías', 'habría', 'habríamos', 'habríais', 'habrían'],
  'Subjuntivo Presente perfecto': ['haya', 'hayas', 'haya', 'hayamos', 'hayáis', 'hayan'],
  'Subjuntivo Futuro perfecto': ['hubiere', 'hubieres', 'hubiere', 'hubiéremos', 'hubiereis', 'hubieren'],
  'Subjuntivo Pluscuamperfecto': ['hubiera', 'hubieras', 'hubiera', 'hubiéramos', 'hubierais', 'hubieran'],
};

const PRONOUNS: Six = ['me', 'te', 'se', 'nos', 'os', 'se'];

interface VerbPattern {
  readonly cls: VerbClass;
  readonly stem: string;
  /** The stem of the future and the conditional: the infinitive without its accent ("oir"). */
  readonly infinitive: string;
  readonly pronominal: boolean;
}

function verbPattern(infinitive: string): VerbPattern | null {
  const match = /^(.*)(ar|er|ir|ír)(se)?$/.exec(infinitive);
  if (!match) return null;
  const [, stem = '', ending = '', se] = match;
  const cls = (ending === 'ír' ? 'ir' : ending) as VerbClass;
  return { cls, stem, infinitive: stripAccents(stem + ending), pronominal: se !== undefined };
}

interface Letter {
  ch: string;
  /** Written this way only to keep the sound of the regular form. */
  spelling: boolean;
}

const lettersOf = (text: string, spelling = false): Letter[] => [...text].map((ch) => ({ ch, spelling }));
const textOf = (letters: readonly Letter[]): string => letters.map((l) => l.ch).join('');

/**
 * How far from the end the ending puts the stress, or null when the stress stays in the stem
 * ("habl-o"): read the ending as it would be after a consonant.
 */
function endingStressFromEnd(ending: string): number | null {
  const accent = [...ending].findIndex(isAccented);
  if (accent >= 0) return ending.length - accent;
  const stresses = syllableStresses(ending);
  if (stresses.length === 0) return null;
  if (/[aeiouns]$/.test(ending)) {
    return stresses.length > 1 ? ending.length - stresses[stresses.length - 2]! : null;
  }
  return ending.length - stresses[stresses.length - 1]!;
}

/**
 * The letters with a written accent on `stress` only where reading them would put it elsewhere.
 * An accent written for that reason ("leímos") is flagged as spelling when `spelling`; one the
 * rules leave out ("vio" from "v" + "ió") is no change a learner needs to see.
 */
function accentAt(letters: Letter[], stress: number, spelling: boolean): void {
  const plain = stripAccents(textOf(letters));
  const wanted =
    defaultStress(plain) === stress
      ? plain
      : plain.slice(0, stress) + withAccent(plain[stress]!) + plain.slice(stress + 1);
  letters.forEach((letter, i) => {
    if (letter.ch === wanted[i]) return;
    letter.ch = wanted[i]!;
    letter.spelling ||= spelling && isAccented(letter.ch);
  });
}

const isVowel = (ch: string | undefined) => ch !== undefined && 'aeiouüáéíóú'.includes(ch);

/** Stem and ending as the pattern joins them, with the sound-keeping spelling changes flagged. */
function spell(stem: string, ending: string, cls: VerbClass): Letter[] {
  const start = lettersOf(stem);
  const rest = lettersOf(ending);
  const replaceEnd = (count: number, by: string) =>
    start.splice(start.length - count, count, ...lettersOf(by, true));
  const first = stripAccents(ending[0] ?? '');
  if (first === 'e' || first === 'i') {
    if (cls === 'ar' && stem.endsWith('gu')) replaceEnd(1, 'ü');
    else if (cls === 'ar' && stem.endsWith('c')) replaceEnd(1, 'qu');
    else if (cls === 'ar' && stem.endsWith('g')) {
      replaceEnd(1, 'gu');
      start[start.length - 2]!.spelling = false;
    } else if (stem.endsWith('z')) replaceEnd(1, 'c');
  } else if ((first === 'a' || first === 'o') && cls !== 'ar') {
    if (stem.endsWith('gu')) replaceEnd(2, 'g');
    else if (stem.endsWith('qu')) replaceEnd(2, 'c');
    else if (stem.endsWith('c')) replaceEnd(1, 'z');
    else if (stem.endsWith('g')) replaceEnd(1, 'j');
  }
  // An unstressed "i" before another vowel: written "y" after a vowel ("leyó"), unheard after "ñ" or "ll".
  if (ending[0] === 'i' && isVowel(ending[1])) {
    const last = stem[stem.length - 1];
    const silentU = /[gq]u$/.test(stem);
    if (/(ñ|ll)$/.test(stem)) {
      rest.shift();
      start[start.length - 1]!.spelling = true;
    } else if (stem === '' || (isVowel(last) && !silentU)) {
      rest[0] = { ch: 'y', spelling: true };
    }
  }
  const word = [...start, ...rest];
  const fromEnd = endingStressFromEnd(ending);
  if (fromEnd !== null) accentAt(word, word.length - fromEnd, true);
  return word;
}

/** A pronoun joined to the end keeps the verb's stress: "levanta" + "te" is "levántate". */
function attach(word: Letter[], pronoun: string, person: number): Letter[] {
  const stress = stressOf(textOf(word));
  const joined = word.map((l) => ({ ...l }));
  const last = joined[joined.length - 1]?.ch;
  if ((person === 3 && last === 's') || (person === 4 && last === 'd')) joined.pop();
  joined.push(...lettersOf(pronoun));
  accentAt(joined, stress, false);
  return joined;
}

interface Built {
  prefix: string;
  regular: Letter[];
  spelled: Letter[];
}

function build(pattern: VerbPattern, section: string, person: number): Built | null {
  const { cls, stem, pronominal } = pattern;
  const word = (base: string, ending: string) => ({
    regular: lettersOf(base + ending),
    spelled: spell(base, ending, cls),
  });
  const enclitic = (built: { regular: Letter[]; spelled: Letter[] }, pronoun: string) =>
    pronominal
      ? { regular: attach(built.regular, pronoun, person), spelled: attach(built.spelled, pronoun, person) }
      : built;
  const participle = () => word(stem, cls === 'ar' ? 'ado' : 'ido');
  if (section === 'Gerundio')
    return { prefix: '', ...enclitic(word(stem, cls === 'ar' ? 'ando' : 'iendo'), 'se') };
  if (section === 'Participio') return { prefix: '', ...participle() };
  if (person < 0) return null;
  const pronoun = pronominal ? `${PRONOUNS[person]} ` : '';
  const auxiliary = AUXILIARIES[section as TenseName];
  if (auxiliary) return { prefix: `${pronoun}${auxiliary[person]} `, ...participle() };
  if (section === 'Imperativo Negativo Presente') {
    if (person === 0) return null;
    return { prefix: `no ${pronoun}`, ...word(stem, ENDINGS['Subjuntivo Presente'][cls][person]) };
  }
  const endings = ENDINGS[section as SimpleTense];
  if (!endings) return null;
  const ending = endings[cls][person];
  if (section === 'Imperativo Afirmativo Presente') {
    return person === 0 ? null : { prefix: '', ...enclitic(word(stem, ending), PRONOUNS[person]) };
  }
  const base =
    section === 'Indicativo Futuro' || section === 'Indicativo Condicional' ? pattern.infinitive : stem;
  return { prefix: pronoun, ...word(base, ending) };
}

/** Pairs of positions (in a, in b) of a longest common subsequence, in order. */
function commonLetters(a: string, b: string): Array<[number, number]> {
  const n = a.length;
  const m = b.length;
  const table = Array.from({ length: n + 1 }, () => new Array<number>(m + 1).fill(0));
  for (let i = n - 1; i >= 0; i--)
    for (let j = m - 1; j >= 0; j--)
      table[i]![j] =
        a[i] === b[j] ? table[i + 1]![j + 1]! + 1 : Math.max(table[i + 1]![j]!, table[i]![j + 1]!);
  const pairs: Array<[number, number]> = [];
  for (let i = 0, j = 0; i < n && j < m;) {
    if (a[i] === b[j]) pairs.push([i++, j++]);
    else if (table[i + 1]![j]! >= table[i]![j + 1]!) i++;
    else j++;
  }
  return pairs;
}

/** What each letter of the stored word is, against the sound-keeping regular word. */
function letterKinds(spelled: readonly Letter[], stored: string): Array<MarkKind | null> {
  const expected = textOf(spelled);
  const kinds = new Array<MarkKind | null>(stored.length).fill(null);
  const expectedStress = stressOf(expected);
  const storedStress = stressOf(stored);
  const pairs = commonLetters(expected, stored);
  let i = 0;
  let j = 0;
  for (const [pi, pj] of [...pairs, [expected.length, stored.length] as [number, number]]) {
    const missing = pi - i;
    const added = pj - j;
    if (added === 0 && missing > 0) {
      // Letters dropped: mark the letter where they are missing.
      const at = pj < stored.length ? pj : pj - 1;
      if (at >= 0) kinds[at] = 'irregular';
    } else if (added === missing) {
      for (let k = 0; k < added; k++) {
        const sameLetter = stripAccents(expected[i + k]!) === stripAccents(stored[j + k]!);
        // Only an accent differs and the stress stays where it was ("dé"): same sound.
        const sameSound = sameLetter && i + k === expectedStress && j + k === storedStress;
        kinds[j + k] = sameSound ? 'spelling' : 'irregular';
      }
    } else {
      for (let k = j; k < pj; k++) kinds[k] = 'irregular';
    }
    if (pj < stored.length && spelled[pi]!.spelling && kinds[pj] === null) kinds[pj] = 'spelling';
    i = pi + 1;
    j = pj + 1;
  }
  return kinds;
}

function spans(kinds: ReadonlyArray<MarkKind | null>, offset: number): FormMark[] {
  const marks: FormMark[] = [];
  kinds.forEach((kind, i) => {
    if (kind === null) return;
    const previous = marks[marks.length - 1];
    if (previous && previous.kind === kind && previous.end === offset + i) {
      marks[marks.length - 1] = { ...previous, end: offset + i + 1 };
    } else {
      marks.push({ start: offset + i, end: offset + i + 1, kind });
    }
  });
  return marks;
}

/**
 * Judges a stored form of `infinitive` in `section` (a tense name, "Gerundio" or "Participio")
 * for `person` (a person label; ignored for the gerund and participle). Only the last word is
 * judged: compound tenses on their participle, negative commands on their verb.
 * Null when the form is missing or the verb or section has no regular pattern.
 */
export function judgeForm(
  infinitive: string,
  section: string,
  person: string,
  form: string,
): FormJudgement | null {
  const pattern = verbPattern(infinitive);
  if (!pattern || form === NO_FORM || form === '') return null;
  const built = build(pattern, section, (PERSON_LABELS as readonly string[]).indexOf(person));
  if (!built) return null;
  const offset = form.lastIndexOf(' ') + 1;
  const marks = spans(letterKinds(built.spelled, form.slice(offset)), offset);
  const kind: FormKind = marks.some((m) => m.kind === 'irregular')
    ? 'irregular'
    : marks.length > 0
      ? 'spelling'
      : 'regular';
  return {
    regular: built.prefix + textOf(built.regular),
    spelled: built.prefix + textOf(built.spelled),
    kind,
    marks,
  };
}
