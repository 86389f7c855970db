// Writes the seed verb database, public/assets/verbs-seed.json, from tools/verbs.txt by
// conjugating every listed verb with @jirimracek/conjugate-esp.
//
//   npx tsx tools/generate_seed.ts          write the seed
//
// The rules are coded in tools/seed_rules.ts.
//
// Which verbs and in what order: those of the list, in its order, which is the subtitle-corpus
// score of tools/verb_score.ts, most frequent first (kept by tools/rank_verbs.ts, which reads the
// corpus counts at build time; the generator itself needs nothing but the list and the library).
// After the scored verbs come those the corpus does not score: first the ones kept from earlier
// lists, then verbs added by hand for what a learner meets (everyday life, news, work, school,
// technology), each group most useful first in its maintainers' judgement.
//
// How a form is chosen (one rule each, applied to every verb):
// - Conjugation: the library may list several conjugations for one verb (dual models such as
//   adecuar "adecuo"/"adecúo", dual participles such as imprimir "imprimido"/"impreso", and a
//   defective variant listed after the full ones). We take the first one it lists, which is its principal
//   model and never a defective variant when a full one exists. Two exceptions, each listed
//   below with its reason: impersonal verbs (weather and "to happen" verbs), whose defective
//   variant is the verb as a learner meets it; and CONJUGATION_CHOICES, a few verbs whose
//   listed meaning or the RAE's preferred forms belong to a later conjugation (apostar "to bet"
//   is apuesto, not aposto).
// - Variants inside one cell ("descrito/descripto"): the first variant, the one the library
//   prefers; the compound tenses already use it ("he descrito").
// - Pronominal verbs (keys ending in -se): as the library writes them, the pronoun before every
//   finite form ("me levanto", "no te levantes"), attached to the affirmative imperative and the
//   gerund ("levántate", "levantándose"); the participle stays bare ("levantado").
// - Regions: "castellano" for every form, tu and vosotros included; the third persons of the
//   imperative (usted, ustedes) come from the library's "formal" table.
// - Subjuntivo Imperfecto and Pluscuamperfecto: the -ra forms; the -se forms are dropped.
// - Orthography: the library's default, the RAE 2010 rules (guie, guio, fie, rio, friais).
// - A cell the library marks "-" (imperative yo, defective verbs) becomes "nan". A negative
//   imperative is kept only where the affirmative one exists: a verb with no command (soler)
//   has no prohibition either.
// - A few forms are corrected after the library (FORM_FIXES) where it disagrees with the RAE;
//   each correction says why.
//
// The output depends only on the verb list and the library version (pinned by the lock file), so
// the same inputs give the same bytes: verbs in list order, members in document order, compact JSON
// without a trailing newline.
import { readFileSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { Conjugator, type Result } from '@jirimracek/conjugate-esp';
import {
  buildEntry,
  chooseConjugation,
  parseVerbList,
  type ListedVerb,
  type SeedEntry,
} from './seed_rules.ts';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
export const VERB_LIST_PATH = join(root, 'tools', 'verbs.txt');
export const SEED_PATH = join(root, 'public', 'assets', 'verbs-seed.json');

let conjugator: Conjugator | undefined;

function conjugations(verb: string, region: 'castellano' | 'formal'): Result[] {
  conjugator ??= new Conjugator();
  const results = conjugator.conjugateSync(verb, region);
  if (typeof results === 'string') throw new Error(`${verb}: the conjugation library says: ${results}`);
  return results;
}

/** The entry of one listed verb. */
export function conjugateEntry({ verb, meaning }: ListedVerb): SeedEntry {
  const castellano = conjugations(verb, 'castellano');
  const formal = conjugations(verb, 'formal');
  const chosen = chooseConjugation(verb, castellano);
  const formalChosen = formal[chosen];
  if (
    formal.length !== castellano.length ||
    formalChosen.info.model !== castellano[chosen].info.model ||
    formalChosen.info.defective !== castellano[chosen].info.defective
  ) {
    throw new Error(`${verb}: the library's castellano and formal conjugations do not line up`);
  }
  return buildEntry(verb, meaning, castellano[chosen].conjugation, formalChosen.conjugation);
}

/** The whole seed document as text, from the text of the verb list. */
export function generateSeed(listText: string): string {
  const { verbs, problems } = parseVerbList(listText);
  if (problems.length > 0) throw new Error(`the verb list has problems:\n  ${problems.join('\n  ')}`);
  const document: Record<string, SeedEntry> = {};
  for (const listed of verbs) document[listed.verb] = conjugateEntry(listed);
  return JSON.stringify(document);
}

function main(): number {
  const started = performance.now();
  const text = generateSeed(readFileSync(VERB_LIST_PATH, 'utf8'));
  const count = Object.keys(JSON.parse(text) as object).length;
  const seconds = ((performance.now() - started) / 1000).toFixed(1);
  writeFileSync(SEED_PATH, text, 'utf8');
  console.log(`wrote ${SEED_PATH}: ${count} verbs, ${Buffer.byteLength(text)} bytes in ${seconds} s`);
  return 0;
}

if (process.argv[1] && fileURLToPath(import.meta.url) === process.argv[1]) {
  process.exitCode = main();
}
