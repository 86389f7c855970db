// How many of the seed's forms the irregularity marks treat as regular, as a spelling change
// that keeps the sound, or as irregular, section by section, as a Markdown table.
//
//   npx tsx tools/report_irregular.ts              the table
//   npx tsx tools/report_irregular.ts --examples   also up to five forms of each kind per section
import { readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { NO_FORM, SECTION_NAMES } from '../src/data/vocabulary.ts';
import { judgeForm, type FormKind } from '../src/logic/irregularity.ts';
import { ensureSeed } from './ensure_seed.ts';

/**
 * Resolved from the script's own location, so the report can be started from any working
 * directory.
 */
const SEED = join(dirname(fileURLToPath(import.meta.url)), '..', 'public', 'assets', 'verbs-seed.json');
/**
 * The order here is the order of the table's columns and must match the header printed in main.
 * The unjudged count is kept apart because it gets no percentage.
 */
const KINDS: readonly FormKind[] = ['regular', 'spelling', 'irregular'];

type Counts = Record<FormKind | 'unjudged', number>;

/**
 * Tallies forms per section and keeps the first five examples of each section and kind, in
 * document order, under keys such as "section|regular".
 */
function countKinds(document: Record<string, Record<string, Record<string, string>>>) {
  const bySection = new Map<string, Counts>();
  const examples = new Map<string, string[]>();
  for (const [verb, entry] of Object.entries(document)) {
    for (const [section, forms] of Object.entries(entry)) {
      // This member holds the meaning, not a conjugated form.
      if (section === 'English') continue;
      const counts = bySection.get(section) ?? { regular: 0, spelling: 0, irregular: 0, unjudged: 0 };
      bySection.set(section, counts);
      for (const [person, form] of Object.entries(forms)) {
        if (form === NO_FORM) continue;
        const judgement = judgeForm(verb, section, person, form);
        // A form without a judgement is still counted, so the section's total stays complete.
        const kind = judgement?.kind ?? 'unjudged';
        counts[kind]++;
        const key = `${section}|${kind}`;
        const list = examples.get(key) ?? [];
        if (list.length < 5) list.push(`${form} (${verb})`);
        examples.set(key, list);
      }
    }
  }
  return { bySection, examples };
}

/**
 * A section whose cells are all NO_FORM has a total of 0; the dash avoids printing NaN%. For
 * example, 1 of 8 gives 12.5%.
 */
const share = (part: number, whole: number) => (whole === 0 ? '–' : `${((100 * part) / whole).toFixed(1)}%`);
const number = (n: number) => n.toLocaleString('en-US');

function main(): void {
  const document = JSON.parse(readFileSync(SEED, 'utf8')) as Record<
    string,
    Record<string, Record<string, string>>
  >;
  const { bySection, examples } = countKinds(document);
  const total: Counts = { regular: 0, spelling: 0, irregular: 0, unjudged: 0 };
  console.log(`${number(Object.keys(document).length)} verbs\n`);
  console.log('| section | forms | regular | spelling only | irregular | unjudged |');
  console.log('|---|---:|---:|---:|---:|---:|');
  // Sections found in the seed but absent from SECTION_NAMES follow at the end, so they still
  // reach the table and the total.
  const ordered = [
    ...SECTION_NAMES,
    ...[...bySection.keys()].filter((s) => !(SECTION_NAMES as readonly string[]).includes(s)),
  ];
  const row = (name: string, counts: Counts) => {
    // The sum starts from the unjudged count, so percentages are of all forms: 6 regular, 2
    // spelling, 1 irregular and 1 unjudged make 10, and regular shows 60.0%.
    const forms = KINDS.reduce((sum, kind) => sum + counts[kind], counts.unjudged);
    const cells = KINDS.map((kind) => `${number(counts[kind])} (${share(counts[kind], forms)})`);
    console.log(`| ${name} | ${number(forms)} | ${cells.join(' | ')} | ${number(counts.unjudged)} |`);
  };
  for (const section of ordered) {
    const counts = bySection.get(section);
    if (!counts) continue;
    row(section, counts);
    for (const key of Object.keys(total) as Array<keyof Counts>) total[key] += counts[key];
  }
  row('all', total);
  if (process.argv.includes('--examples')) {
    for (const section of ordered)
      for (const kind of KINDS) {
        const list = examples.get(`${section}|${kind}`);
        if (list) console.log(`${section}, ${kind}: ${list.join(', ')}`);
      }
  }
}

// Importing the module runs nothing. The await matters because main reads the seed file
// synchronously.
if (process.argv[1] && fileURLToPath(import.meta.url) === process.argv[1]) {
  await ensureSeed();
  main();
}
