// Scores the conjugation library's verbs by the subtitle corpus (tools/verb_score.ts) and keeps
// tools/verbs.txt in that order. The corpus counts are read from the shared reference folder at
// build time only; nothing derived from them but the order of the list enters the project.
//
//   npx tsx tools/rank_verbs.ts            print the figures: coverage, correlation, next verbs
//   npx tsx tools/rank_verbs.ts --write    rewrite verbs.txt in score order
//   npx tsx tools/rank_verbs.ts --check    fail unless verbs.txt holds every scored verb in score order,
//                                          then the listed verbs without a score
//   npx tsx tools/rank_verbs.ts --next N   print the N best-scored verbs the list lacks
//   npx tsx tools/rank_verbs.ts --list F   print the figures for another verb list (an older one)
import { existsSync, readFileSync, writeFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { Conjugator, type Result } from '@jirimracek/conjugate-esp';
import { VERB_LIST_PATH } from './generate_seed.ts';
import { chooseConjugation, parseVerbList } from './seed_rules.ts';
import { sharedReferencePath } from './shared_reference.ts';
import { HOMOGRAPHS, scoreVerbs, spearman, type Candidate, type Scored } from './verb_score.ts';

const FREQUENCY_PATH = sharedReferencePath('frequency', 'es_50k.txt');

type Table = Result['conjugation'];

/**
 * Flattens table cells into single words, because the corpus counts are looked up word by word.
 * Both variants of "descrito/descripto" are kept, while "-", empty cells and anything with a
 * space, such as "me levanto", are dropped.
 */
function words(cells: readonly (string | undefined)[]): string[] {
  return cells
    .flatMap((cell) => (cell ?? '').split('/'))
    .map((w) => w.trim())
    .filter((w) => w !== '' && w !== '-' && !w.includes(' '));
}

/** Simple tenses whose forms only verbs have (step 4 of tools/verb_score.ts). */
const TELLING_TENSES: readonly (readonly [string, string])[] = [
  ['Indicativo', 'PreteritoImperfecto'],
  ['Indicativo', 'PreteritoIndefinido'],
  ['Indicativo', 'FuturoImperfecto'],
  ['Indicativo', 'CondicionalSimple'],
  ['Subjuntivo', 'PreteritoImperfectoRa'],
  ['Subjuntivo', 'PreteritoImperfectoSe'],
];
/** Present tenses: their plural persons (hablamos, habláis, hablan) are telling, the rest not. */
const PRESENT_TENSES: readonly (readonly [string, string])[] = [
  ['Indicativo', 'Presente'],
  ['Subjuntivo', 'Presente'],
];
/**
 * Indexes into a row of six persons: hablamos is 3, habláis 4, hablan 5.
 */
const PLURAL_PERSONS = [3, 4, 5];

/**
 * A tense the mood lacks gives an empty row, but the mood itself must exist or the lookup throws.
 */
function cells(table: Table, mood: string, tense: string): readonly string[] {
  return (table as unknown as Record<string, Record<string, readonly string[]>>)[mood][tense] ?? [];
}

/** The forms a verb is scored by (steps 1 and 4 of tools/verb_score.ts), from the library's tables. */
export function candidateOf(verb: string, castellano: Table, formal: Table | undefined): Candidate {
  const { Infinitivo, Gerundio, Participio } = castellano.Impersonal;
  const infinitiveAndGerund = words([Infinitivo, Gerundio]);
  const of = (tenses: readonly (readonly [string, string])[]) =>
    tenses.flatMap(([mood, tense]) => words(cells(castellano, mood, tense)));
  // Finite forms of a pronominal verb carry a separate pronoun, which words() would drop. What
  // remains as one word is the infinitive, the gerund and the commands: of levantarse, "me
  // levanto" is lost but "levántate" counts. The formal table adds the commands for usted and
  // ustedes.
  if (verb.endsWith('se')) {
    const commands = words([
      ...cells(castellano, 'Imperativo', 'Afirmativo'),
      ...(formal ? cells(formal, 'Imperativo', 'Afirmativo') : []),
    ]);
    // The bare participle is left out: "levantado" is equally a form of levantar and tells nothing
    // about levantarse.
    return {
      verb,
      telling: [...new Set([...infinitiveAndGerund, ...commands])],
      other: [],
      infinitiveAndGerund,
    };
  }
  // Persons are picked by index before words() runs, since words() can drop or split cells and
  // would shift the positions.
  const present = (persons: (i: number) => boolean) =>
    PRESENT_TENSES.flatMap(([mood, tense]) =>
      words(cells(castellano, mood, tense).filter((_, i) => persons(i))),
    );
  const plural = (i: number) => PLURAL_PERSONS.includes(i);
  const telling = new Set([...infinitiveAndGerund, ...of(TELLING_TENSES), ...present(plural)]);
  // A form already in telling is filtered out here, so the two lists never share one. The sets
  // also merge repeats between tenses: hablamos is both present and indefinido but is listed once.
  const other = new Set(
    [
      ...words([Participio]),
      ...present((i) => !plural(i)),
      ...words(cells(castellano, 'Imperativo', 'Afirmativo')),
      ...words(cells(castellano, 'Subjuntivo', 'FuturoImperfecto')),
    ].filter((f) => !telling.has(f)),
  );
  return { verb, telling: [...telling], other: [...other], infinitiveAndGerund };
}

/**
 * Expects a word and its count separated by a space on each line; a line lacking either, such as
 * the empty one at the end, is skipped. NFC gives accented letters one spelling however the file
 * encodes them, and a repeated word keeps its last count.
 */
export function readCounts(path = FREQUENCY_PATH): Map<string, number> {
  const counts = new Map<string, number>();
  for (const line of readFileSync(path, 'utf8').split('\n')) {
    const [word, count] = line.trim().split(' ');
    if (word && count) counts.set(word.normalize('NFC'), Number(count));
  }
  return counts;
}

export function libraryCandidates(): Candidate[] {
  const conjugator = new Conjugator();
  const table = (verb: string, region: 'castellano' | 'formal'): Table | undefined => {
    const results = conjugator.conjugateSync(verb, region);
    // The library reports failure as a string. Here that leaves the verb out of the ranking,
    // whereas the seed generator throws, because there the verb was asked for by the list.
    if (typeof results === 'string' || results.length === 0) return undefined;
    // The same choice as the seed generator makes, so a verb is scored by the conjugation model
    // that the seed shows.
    return results[chooseConjugation(verb, results)].conjugation;
  };
  const candidates: Candidate[] = [];
  for (const verb of conjugator.getVerbListSync()) {
    const castellano = table(verb, 'castellano');
    if (!castellano) continue;
    // candidateOf reads the formal table just for verbs in -se, so the others are spared a second
    // conjugation.
    candidates.push(candidateOf(verb, castellano, verb.endsWith('se') ? table(verb, 'formal') : undefined));
  }
  return candidates;
}

/** Share of the corpus's verb-form tokens (homographs left out) that are forms of the listed verbs. */
export function coverage(
  candidates: readonly Candidate[],
  counts: ReadonlyMap<string, number>,
  listed: ReadonlySet<string>,
): number {
  // Sets of forms rather than of verbs: a form shared by several verbs is counted once, and is
  // covered as soon as one of them is listed. With two forms counted 60 and 40 and just the first
  // one's verb listed, the result is 0.6.
  const all = new Set<string>();
  const covered = new Set<string>();
  for (const { verb, telling, other } of candidates) {
    for (const form of [...telling, ...other]) {
      if (HOMOGRAPHS.has(form) || !counts.has(form)) continue;
      all.add(form);
      if (listed.has(verb)) covered.add(form);
    }
  }
  // The assertion on counts.get holds because forms without a count were skipped in the loop
  // above.
  const sum = (set: Set<string>) => [...set].reduce((s, f) => s + counts.get(f)!, 0);
  return sum(covered) / sum(all);
}

function main(args: readonly string[]): number {
  // Without the corpus every mode, --check included, ends here with status 0, so a machine lacking
  // the shared folder does not fail.
  if (!existsSync(FREQUENCY_PATH)) {
    console.log(`corpus counts not found at ${FREQUENCY_PATH}: nothing ranked or checked`);
    return 0;
  }
  const started = performance.now();
  const counts = readCounts();
  const candidates = libraryCandidates();
  const ranking: Scored[] = scoreVerbs(candidates, counts);
  // Zero-based place in the ranking. Verbs without a score are absent, so position.has() doubles
  // as the test for being scored.
  const position = new Map(ranking.map((r, i) => [r.verb, i]));
  const listAt = args.indexOf('--list');
  // --write saves to VERB_LIST_PATH whichever list was read, so combined with --list it would
  // replace verbs.txt with the other list.
  if (listAt >= 0 && (args.includes('--write') || args.includes('--check'))) {
    console.error('--list only prints figures; --write and --check work on tools/verbs.txt');
    return 1;
  }
  const listText = readFileSync(listAt >= 0 ? args[listAt + 1] : VERB_LIST_PATH, 'utf8');
  const { verbs: listed } = parseVerbList(listText);
  const listedKeys = listed.map((v) => v.verb);
  const inList = new Set(listedKeys);
  console.log(
    `${candidates.length} library verbs, ${ranking.length} scored, in ${((performance.now() - started) / 1000).toFixed(1)} s`,
  );
  const unscored = listedKeys.filter((v) => !position.has(v));
  const order = ranking.map((r) => r.verb);
  console.log(`estimated from their base verbs: ${ranking.filter((r) => r.byBase > 0).length}`);
  console.log(`list: ${listed.length} verbs, ${unscored.length} without a score`);
  console.log(`Spearman, list order against the score: ${spearman(listedKeys, order).toFixed(3)}`);
  console.log(`corpus verb-form tokens covered: ${(100 * coverage(candidates, counts, inList)).toFixed(2)}%`);
  const mass = (rows: readonly Scored[]) => rows.reduce((sum, r) => sum + r.score, 0);
  const held = (100 * mass(ranking.filter((r) => inList.has(r.verb)))) / mass(ranking);
  console.log(`share of the total score held by the listed verbs: ${held.toFixed(2)}%`);
  // Place of the lowest-ranked listed verb; unscored ones give -1 and cannot raise it. With listed
  // verbs at places 0, 2 and 5, the slice covers 0 to 5 and the gaps are 1, 3 and 4.
  const lastPlace = Math.max(...listedKeys.map((v) => position.get(v) ?? -1));
  const gaps = order.slice(0, lastPlace + 1).filter((v) => !inList.has(v));
  console.log(`verbs scored above the list's last one but not listed: ${gaps.length}`);

  const nextAt = args.indexOf('--next');
  if (nextAt >= 0) {
    const n = Number(args[nextAt + 1] ?? 100);
    for (const r of ranking.filter((r) => !inList.has(r.verb)).slice(0, n)) {
      // The last column is the one-based place in the whole ranking, listed verbs included, so the
      // numbers printed may skip.
      console.log(`${r.verb}\t${Math.round(r.score)}\t${position.get(r.verb)! + 1}`);
    }
  }
  if (args.includes('--unscored')) console.log(unscored.join('\n'));
  if (args.includes('--write')) {
    // Unscored verbs get Infinity and sink to the end. Between two of them the difference is NaN,
    // which sort treats as equal, and as the sort is stable they keep their hand-made order.
    const sorted = [...listed].sort(
      (a, b) => (position.get(a.verb) ?? Infinity) - (position.get(b.verb) ?? Infinity),
    );
    // Comment lines are gathered from anywhere in the list and written back at the top; blank
    // lines are not carried over.
    const header = listText.split('\n').filter((l) => l.startsWith('#'));
    writeFileSync(
      VERB_LIST_PATH,
      [...header, ...sorted.map((v) => `${v.verb}\t${v.meaning}`)].join('\n') + '\n',
      'utf8',
    );
    console.log(`rewrote ${VERB_LIST_PATH} in score order`);
  }
  if (args.includes('--check')) {
    const scoredListed = listedKeys.filter((v) => position.has(v));
    const tail = listedKeys.slice(scoredListed.length);
    // The first test demands every scored verb in ranking order but ignores unscored ones in
    // between; the second catches those. With ranking a, b and list a, x, b, the scored part
    // matches, yet the tail after two entries is b, which has a score, so the check fails.
    if (scoredListed.join('\n') !== order.join('\n') || tail.some((v) => position.has(v))) {
      const first = listedKeys.findIndex((v, i) => v !== order[i]);
      console.error(
        `verbs.txt does not hold every scored verb in score order, then the unscored ones: line ${first + 1} holds "${listedKeys[first]}", the score gives "${order[first] ?? 'no more scored verbs'}" (run --write, then add what --next lists)`,
      );
      return 1;
    }
    console.log(
      `verbs.txt holds all ${order.length} scored verbs in score order, then ${tail.length} without a score`,
    );
  }
  return 0;
}

// Runs main just when the script is started directly, so importing candidateOf or coverage does
// not read the corpus or touch verbs.txt.
if (process.argv[1] && fileURLToPath(import.meta.url) === process.argv[1]) {
  process.exitCode = main(process.argv.slice(2));
}
