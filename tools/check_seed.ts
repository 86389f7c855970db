// Checks the committed seed verb database: its shape, the verb list behind it, and how far its
// forms agree with two independent conjugation datasets kept beside the repository in
// ../shared/reference (read here at run time only; their licences keep them out of the app).
//
//   npx tsx tools/check_seed.ts            check; print agreement per tense and overall
//   npx tsx tools/check_seed.ts --list     also print every remaining disagreement
//
// Fails (exit 1) when the shape or the verb list is broken, a meaning does not start "to " or a
// pronominal verb repeats its base verb's meaning, a popular verb is missing, or fewer than 99.5%
// of the forms compared with either reference agree (the known errors of each left out).
import { existsSync, readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { POPULAR_VERBS } from '../src/data/popular_verbs.ts';
import { NO_FORM, PERSON_LABELS, SECTION_NAMES } from '../src/data/vocabulary.ts';
import { ensureSeed } from './ensure_seed.ts';
import { sharedReferencePath } from './shared_reference.ts';
import { IMPERSONAL_VERBS, meaningProblems, parseVerbList } from './seed_rules.ts';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const SEED_PATH = join(root, 'public', 'assets', 'verbs-seed.json');
const LIST_PATH = join(root, 'tools', 'verbs.txt');
const REFERENCE_PATH = sharedReferencePath('verbs-reference.json');
const UNIMORPH_PATH = sharedReferencePath('unimorph', 'verbs-unimorph.json');

export const FIRST_REFERENCE_THRESHOLD = 99.5;
export const UNIMORPH_THRESHOLD = 99.5;

export const SECTIONS = SECTION_NAMES;
export const ENTRY_MEMBERS = ['English', ...SECTIONS] as const;
const SINGLE_FORM_MEMBER: Readonly<Record<string, string>> = { Gerundio: 'gerund', Participio: 'participle' };

type Entry = Record<string, Record<string, unknown>>;
type Document = Record<string, Entry>;

/** A cell of a reference that is known to be wrong there: verb, section, and person (none: all). */
interface KnownError {
  readonly verb: string;
  readonly section: string;
  readonly persons?: readonly string[];
}

const ALL = undefined;
const perfect = [
  'Indicativo Futuro perfecto',
  'Indicativo Pluscuamperfecto',
  'Indicativo Condicional perfecto',
];

/**
 * Errors of the first reference, as its README lists them, plus the four that the second
 * reference's README found in it (secarse, moverse). The participles of imprimir and bendecir
 * are also left out: the first reference writes two forms in one cell or disagrees with its own
 * compound tenses there.
 */
export const FIRST_REFERENCE_KNOWN_ERRORS: readonly KnownError[] = [
  ...perfect.map((section) => ({ verb: 'cepillar', section, persons: ALL })),
  { verb: 'cepillar', section: 'Indicativo Presente perfecto', persons: ['vosotros'] },
  ...[
    'acercarse',
    'alegrarse',
    'divorciarse',
    'equivocarse',
    'lavarse',
    'levantarse',
    'quebrarse',
    'secarse',
  ].map((verb) => ({ verb, section: 'Indicativo Pretérito', persons: ['vosotros'] })),
  { verb: 'maquillarse', section: 'Imperativo Afirmativo Presente', persons: ['tu', 'el/ella/vd'] },
  { verb: 'ser', section: 'Imperativo Negativo Presente', persons: ['vosotros'] },
  { verb: 'soñar', section: 'Imperativo Afirmativo Presente', persons: ['nosotros'] },
  { verb: 'soñar', section: 'Imperativo Negativo Presente', persons: ['nosotros'] },
  { verb: 'graduar', section: 'Imperativo Negativo Presente', persons: ['vosotros'] },
  ...['arrepentirse', 'sentirse', 'vestirse', 'reír'].map((verb) => ({
    verb,
    section: 'Imperativo Negativo Presente',
    persons: ['vosotros'],
  })),
  { verb: 'invertir', section: 'Subjuntivo Imperfecto', persons: ['nosotros'] },
  { verb: 'presentir', section: 'Subjuntivo Imperfecto', persons: ['nosotros'] },
  { verb: 'imprimir', section: 'Participio', persons: ALL },
  { verb: 'bendecir', section: 'Participio', persons: ALL },
  {
    verb: 'secarse',
    section: 'Imperativo Afirmativo Presente',
    persons: ['tu', 'el/ella/vd', 'ellos/ellas/vds'],
  },
  { verb: 'moverse', section: 'Imperativo Afirmativo Presente', persons: ['vosotros'] },
];

const cutBeforeU = [
  'acentuar',
  'actuar',
  'desvirtuar',
  'efectuar',
  'habituar',
  'interactuar',
  'perpetuar',
  'preceptuar',
  'puntuar',
  'situar',
  'situarse',
  'sobreactuar',
];

/** Quirks of the UniMorph-based reference, as its README lists them. */
export const UNIMORPH_KNOWN_ERRORS: readonly KnownError[] = [
  // Reflexive forms filed under the plain lemma, and a paradigm filed under the wrong key.
  ...[
    'apropriar',
    'arrodillar',
    'burlar',
    'cansar',
    'dejar',
    'esfumar',
    'juntar',
    'llamar',
    'musir',
    'pasear',
    'regodear',
    'sentir',
    'repolitizar',
  ].flatMap((verb) => SECTIONS.map((section) => ({ verb, section, persons: ALL }))),
  // -uar forms cut off before the ú.
  ...cutBeforeU.flatMap((verb) => [
    { verb, section: 'Indicativo Presente', persons: ['tu'] },
    { verb, section: 'Imperativo Afirmativo Presente', persons: ['tu'] },
  ]),
  // The written accent on the wrong vowel of a diphthong before an enclitic pronoun.
  ...['afeitarse', 'peinarse', 'divorciarse', 'situarse'].map((verb) => ({
    verb,
    section: 'Imperativo Afirmativo Presente',
    persons: ['tu', 'el/ella/vd', 'ellos/ellas/vds'],
  })),
  // Wrong tú imperatives, and -seguir gerunds that lost their prefix.
  ...['decir', 'hacer', 'tener'].map((verb) => ({
    verb,
    section: 'Imperativo Afirmativo Presente',
    persons: ['tu'],
  })),
  { verb: 'perseguir', section: 'Gerundio', persons: ALL },
];

function isKnown(errors: readonly KnownError[], verb: string, section: string, person: string): boolean {
  return errors.some(
    (e) =>
      e.verb === verb && e.section === section && (e.persons === undefined || e.persons.includes(person)),
  );
}

function isTextObject(value: unknown): value is Record<string, unknown> {
  return value !== null && typeof value === 'object' && !Array.isArray(value);
}

/** Problems with the document's shape: member order, 18 tenses, 6 persons, every leaf text. */
export function shapeProblems(document: unknown): string[] {
  const problems: string[] = [];
  if (!isTextObject(document)) return ['the document is not a JSON object'];
  for (const [verb, entry] of Object.entries(document)) {
    if (!isTextObject(entry)) {
      problems.push(`${verb}: the entry is not an object`);
      continue;
    }
    const members = Object.keys(entry);
    if (members.join('|') !== ENTRY_MEMBERS.join('|')) {
      problems.push(
        `${verb}: members are ${JSON.stringify(members)}, expected English, Gerundio, Participio, 18 tenses`,
      );
      continue;
    }
    for (const member of ENTRY_MEMBERS) {
      const value = entry[member];
      const expected =
        member === 'English'
          ? ['English']
          : member in SINGLE_FORM_MEMBER
            ? [SINGLE_FORM_MEMBER[member]]
            : [...PERSON_LABELS];
      if (!isTextObject(value) || Object.keys(value).join('|') !== expected.join('|')) {
        problems.push(`${verb} ${member}: expected the members ${expected.join(', ')}`);
        continue;
      }
      for (const [key, form] of Object.entries(value)) {
        if (typeof form !== 'string' || form.trim() === '' || form !== form.trim()) {
          problems.push(`${verb} ${member} ${key}: ${JSON.stringify(form)} is not a trimmed, non-empty text`);
        }
      }
      if (member === 'English' && value['English'] === NO_FORM)
        problems.push(`${verb}: the meaning is "nan"`);
    }
  }
  return problems;
}

export interface Agreement {
  readonly perSection: Map<string, { compared: number; agreed: number }>;
  readonly disagreements: string[];
  compared: number;
  agreed: number;
}

/**
 * Compares the seed with a reference over the verbs both hold and the cells the reference has.
 * `accepts` says whether the seed's form matches the reference's cell.
 */
export function compare(
  seed: Document,
  reference: Record<string, Record<string, Record<string, string>>>,
  knownErrors: readonly KnownError[],
  accepts: (ours: string, theirs: string, verb: string) => boolean | undefined,
): Agreement {
  const result: Agreement = { perSection: new Map(), disagreements: [], compared: 0, agreed: 0 };
  for (const section of SECTIONS) result.perSection.set(section, { compared: 0, agreed: 0 });
  for (const [verb, theirs] of Object.entries(reference)) {
    const ours = seed[verb];
    if (!ours) continue;
    for (const section of SECTIONS) {
      const theirSection = theirs[section];
      if (!theirSection) continue;
      const ourSection = ours[section] as Record<string, string>;
      for (const [person, theirForm] of Object.entries(theirSection)) {
        if (isKnown(knownErrors, verb, section, person)) continue;
        const ourForm = section in SINGLE_FORM_MEMBER ? Object.values(ourSection)[0] : ourSection[person];
        const verdict = accepts(ourForm, theirForm, verb);
        if (verdict === undefined) continue;
        const tally = result.perSection.get(section)!;
        tally.compared++;
        result.compared++;
        if (verdict) {
          tally.agreed++;
          result.agreed++;
        } else {
          result.disagreements.push(
            `${verb}\t${section}\t${person}\tseed: ${ourForm}\treference: ${theirForm}`,
          );
        }
      }
    }
  }
  return result;
}

function percent(agreed: number, compared: number): number {
  return compared === 0 ? 100 : (100 * agreed) / compared;
}

function report(title: string, agreement: Agreement, list: boolean): void {
  console.log(`\n${title}`);
  for (const [section, { compared, agreed }] of agreement.perSection) {
    if (compared === 0) continue;
    const shown = `${percent(agreed, compared).toFixed(2)}%`.padStart(8);
    console.log(
      `  ${section.padEnd(34)} ${String(agreed).padStart(6)} / ${String(compared).padEnd(6)} ${shown}`,
    );
  }
  const overall = percent(agreement.agreed, agreement.compared).toFixed(2);
  console.log(
    `  ${'overall'.padEnd(34)} ${String(agreement.agreed).padStart(6)} / ${agreement.compared} ${overall}%`,
  );
  console.log(`  disagreements: ${agreement.disagreements.length}`);
  const shown = list ? agreement.disagreements : agreement.disagreements.slice(0, 20);
  for (const line of shown) console.log(`    ${line}`);
  if (shown.length < agreement.disagreements.length) {
    console.log(`    ... ${agreement.disagreements.length - shown.length} more (run with --list)`);
  }
}

function readJson<T>(path: string): T {
  return JSON.parse(readFileSync(path, 'utf8')) as T;
}

function main(args: readonly string[]): number {
  const list = args.includes('--list');
  const failures: string[] = [];

  const { verbs: listed, problems } = parseVerbList(readFileSync(LIST_PATH, 'utf8'));
  failures.push(...problems.map((p) => `verbs.txt ${p}`));
  failures.push(...meaningProblems(listed).map((p) => `verbs.txt ${p}`));

  const seed = readJson<Document>(SEED_PATH);
  failures.push(...shapeProblems(seed));
  const keys = Object.keys(seed);
  if (keys.join('\n') !== listed.map((v) => v.verb).join('\n')) {
    failures.push('the seed does not hold the verbs of verbs.txt in list order: run "npm run gen:seed"');
  }
  for (const verb of POPULAR_VERBS)
    if (!(verb in seed)) failures.push(`the popular verb "${verb}" is missing`);
  for (const { verb, meaning } of listed) {
    const inSeed = (seed[verb]?.['English'] as Record<string, unknown> | undefined)?.['English'];
    if (seed[verb] && inSeed !== meaning) failures.push(`${verb}: the seed's meaning differs from verbs.txt`);
  }
  console.log(`seed: ${keys.length} verbs, ${keys.filter((k) => k.endsWith('se')).length} pronominal`);

  if (existsSync(REFERENCE_PATH)) {
    const reference = readJson<Record<string, Record<string, Record<string, string>>>>(REFERENCE_PATH);
    const shared = keys.filter((k) => k in reference).length;
    const agreement = compare(
      seed,
      reference,
      FIRST_REFERENCE_KNOWN_ERRORS,
      (ours, theirs) => ours === theirs,
    );
    report(`first reference (${shared} verbs in both): agreement per section`, agreement, list);
    const overall = percent(agreement.agreed, agreement.compared);
    if (overall < FIRST_REFERENCE_THRESHOLD) {
      failures.push(
        `agreement with the first reference is ${overall.toFixed(2)}%, under ${FIRST_REFERENCE_THRESHOLD}%`,
      );
    }
  } else {
    console.log(`\nfirst reference not found at ${REFERENCE_PATH}: comparison skipped`);
  }

  if (existsSync(UNIMORPH_PATH)) {
    const unimorph = readJson<Record<string, Record<string, Record<string, string>>>>(UNIMORPH_PATH);
    const shared = keys.filter((k) => k in unimorph).length;
    // UniMorph has no "nan": a missing cell means no data. Where we show no form for an
    // impersonal verb, its full figurative paradigm (lluevo, llovemos) is not compared.
    const agreement = compare(seed, unimorph, UNIMORPH_KNOWN_ERRORS, (ours, theirs, verb) =>
      ours === NO_FORM && IMPERSONAL_VERBS.has(verb) ? undefined : theirs.split('|').includes(ours),
    );
    report(
      `second reference, UniMorph (${shared} verbs in both, simple tenses): agreement per section`,
      agreement,
      list,
    );
    const overall = percent(agreement.agreed, agreement.compared);
    if (overall < UNIMORPH_THRESHOLD) {
      failures.push(`agreement with UniMorph is ${overall.toFixed(2)}%, under ${UNIMORPH_THRESHOLD}%`);
    }
  } else {
    console.log(`\nsecond reference not found at ${UNIMORPH_PATH}: comparison skipped`);
  }

  if (failures.length > 0) {
    console.error(`\nseed check failed:\n  ${failures.slice(0, 50).join('\n  ')}`);
    if (failures.length > 50) console.error(`  ... ${failures.length - 50} more`);
    return 1;
  }
  console.log('\nseed check passed');
  return 0;
}

if (process.argv[1] && fileURLToPath(import.meta.url) === process.argv[1]) {
  await ensureSeed();
  process.exitCode = main(process.argv.slice(2));
}
