// Suggestion search benchmark: a fixed set of queries over the seed database and over one ten
// times its size (the seed's verbs repeated under new keys), in Chromium on a production build
// of the search module, against a floor measured in the same run: one tight loop testing
// startsWith over an array of the same, already lower-cased texts. A second set of queries that
// the search as described does not find (accents left out, spaces around, a later word of a
// meaning) times the forgiving pass, which runs after it, against the first pass's own p95.
import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { chromium } from 'playwright-core';
import { build } from 'vite';
import { CHROMIUM_ARGS, chromiumPath } from '../e2e/harness_browser';
import { fold } from '../src/logic/suggestions';
import type { SizeResult } from './search_page';
import { median, percentile, serveFolder } from './static_server';

const COPIES = 10;
const OUT = fileURLToPath(new URL('../bench-out/search', import.meta.url));
const SEED = fileURLToPath(new URL('../public/assets/verbs-seed.json', import.meta.url));

/** A deterministic generator: the same queries at every run for the same seed database. */
function random(seed: number): () => number {
  let state = seed >>> 0;
  return () => {
    state = (state * 1664525 + 1013904223) >>> 0;
    return state / 2 ** 32;
  };
}

/** At least 200 queries of every kind the field sees. */
function queriesFor(document: Record<string, Record<string, Record<string, string>>>): string[] {
  const next = random(2024);
  const pick = <T>(items: readonly T[]) => items[Math.floor(next() * items.length)];
  const prefix = (text: string) => text.slice(0, 2 + Math.floor(next() * Math.max(1, text.length - 1)));
  const keys = Object.keys(document);
  const meanings = keys.map((key) => document[key].English?.English ?? '').filter(Boolean);
  const forms: string[] = [];
  for (const entry of Object.values(document)) {
    for (const [name, member] of Object.entries(entry)) {
      if (name !== 'English') forms.push(...Object.values(member).filter((form) => form !== 'nan'));
    }
  }
  const compound = forms.filter((form) => form.includes(' '));
  const queries = new Set<string>();
  const add = (count: number, make: () => string) => {
    for (let made = 0; made < count;) {
      const query = make();
      if (query.length >= 2 && !queries.has(query)) {
        queries.add(query);
        made++;
      }
    }
  };
  add(50, () => prefix(pick(keys)));
  add(50, () => prefix(pick(forms)));
  add(30, () => prefix(pick(meanings)));
  add(25, () => prefix(pick([...keys, ...forms, ...meanings])).toUpperCase());
  add(25, () => {
    const roll = next();
    if (roll < 0.5) return prefix(pick(compound)).padEnd(3, ' ');
    if (roll < 0.75) return `${pick(['to', 'he', 'ha', 'hab', 'to be'])} `;
    return `${prefix(pick(meanings)).trimEnd()} `;
  });
  add(25, () => {
    const roll = next();
    if (roll < 0.3) return `${pick(keys)}zq`;
    if (roll < 0.6) return `${prefix(pick(compound))}xq`;
    if (roll < 0.8) return `${pick(['qz', 'xw', 'ñy', 'wq'])}${pick(['', 'a', 'ab'])}`;
    return `ha ${pick(['qq', 'zz', 'xx'])}`;
  });
  return [...queries];
}

/**
 * Queries for the forgiving pass: forms and keys with their accents left out, texts with spaces
 * around, later words of meanings. The page keeps those the first pass finds nothing for.
 */
function forgivingQueriesFor(document: Parameters<typeof queriesFor>[0]): string[] {
  const next = random(2025);
  const pick = <T>(items: readonly T[]) => items[Math.floor(next() * items.length)];
  const keys = Object.keys(document);
  const accented: string[] = [];
  const laterWords: string[] = [];
  for (const [key, entry] of Object.entries(document)) {
    if (fold(key) !== key) accented.push(key);
    for (const [name, member] of Object.entries(entry)) {
      for (const text of Object.values(member)) {
        if (name === 'English')
          laterWords.push(
            ...text
              .split(/[^\p{L}]+/u)
              .slice(1)
              .filter((word) => word.length > 2),
          );
        else if (fold(text) !== text) accented.push(text);
      }
    }
  }
  const queries = new Set<string>();
  while (queries.size < 120) queries.add(fold(pick(accented)));
  while (queries.size < 160) queries.add(pick(laterWords).slice(0, 3 + Math.floor(next() * 4)));
  while (queries.size < 200) queries.add(`${next() < 0.5 ? ' ' : ''}${pick(keys).toUpperCase()} `);
  while (queries.size < 220) queries.add(`${pick(['qz', 'xw', 'wq'])}${pick(keys)}`);
  return [...queries];
}

const us = (value: number) => `${value.toFixed(value < 10 ? 2 : 1)} µs`;

const document = JSON.parse(readFileSync(SEED, 'utf8')) as Parameters<typeof queriesFor>[0];
const queries = queriesFor(document);
const forgivingQueries = forgivingQueriesFor(document);

await build({
  configFile: false,
  logLevel: 'warn',
  root: fileURLToPath(new URL('.', import.meta.url)),
  base: './',
  publicDir: fileURLToPath(new URL('../public', import.meta.url)),
  build: {
    outDir: OUT,
    emptyOutDir: true,
    rollupOptions: { input: fileURLToPath(new URL('./search_page.html', import.meta.url)) },
  },
});

const { url, server } = await serveFolder(OUT);
const browser = await chromium.launch({ executablePath: chromiumPath(), args: CHROMIUM_ARGS });
let results: SizeResult[];
try {
  const page = await browser.newPage();
  await page.goto(`${url}/search_page.html`);
  await page.waitForFunction(() => typeof window.runSearchBench === 'function');
  results = await page.evaluate(
    ([list, forgivingList, copies]) => window.runSearchBench(list, forgivingList, copies),
    [queries, forgivingQueries, COPIES] as const,
  );
} finally {
  await browser.close();
  server.close();
}

console.log(`queries: ${queries.length} (key, form and meaning prefixes, upper case, spaces, misses)`);
for (const result of results) {
  const search = { median: median(result.searchUs), p95: percentile(result.searchUs, 95) };
  const floor = { median: median(result.floorUs), p95: percentile(result.floorUs, 95) };
  const first = { median: median(result.firstPassUs), p95: percentile(result.firstPassUs, 95) };
  const forgiving = { median: median(result.forgivingUs), p95: percentile(result.forgivingUs, 95) };
  console.log(
    `\n${result.label}: ${result.verbs} verbs, ${result.texts} texts; index built in ${result.indexBuildMs.toFixed(1)} ms, ` +
      `slowest query of the first round (the prefix trees still growing) ${us(result.coldMaxUs)}`,
  );
  console.log(`  search per query: median ${us(search.median)}, p95 ${us(search.p95)}`);
  console.log(`  floor per query:  median ${us(floor.median)}, p95 ${us(floor.p95)}`);
  const ratio = search.p95 / floor.p95;
  console.log(
    `  p95 search / p95 floor: ${ratio.toPrecision(2)}x (aim: within 2x: ${ratio <= 2 ? 'met' : 'NOT met'})`,
  );
  console.log(
    `  first pass, ${result.firstPassUs.length} queries it finds: median ${us(first.median)}, p95 ${us(first.p95)}`,
  );
  console.log(
    `  forgiving pass (after the first finds nothing), ${result.forgivingUs.length} queries: ` +
      `median ${us(forgiving.median)}, p95 ${us(forgiving.p95)}`,
  );
  const forgivingRatio = forgiving.p95 / first.p95;
  console.log(
    `  p95 forgiving / p95 first pass: ${forgivingRatio.toPrecision(2)}x ` +
      `(aim: within 2x: ${forgivingRatio <= 2 ? 'met' : 'NOT met'})`,
  );
}
