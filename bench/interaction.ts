// Interaction benchmark, on production builds in Chromium at 412×915: each figure is the time
// from the input event to the frame that shows its outcome. With BASE=<commit> that commit's
// build is measured in the same run, interleaved.
//   keystroke -> suggestions painted, less the 100 ms pause (with no verb shown, and with
//   "hablar" fully expanded); tap a suggestion -> the verb painted; expand all -> painted;
//   first and later visit of Settings; the longest interface-thread task in the 3 s after
//   start (seed and a database ten times its size).
import { chromium, type Page } from 'playwright-core';
import { CHROMIUM_ARGS, chromiumPath } from '../e2e/harness_browser';
import { buildApps, repeatedSeed } from './app_builds';
import { probeScript } from './page_probe';
import { serveFolder, spread } from './static_server';

const RUNS = Number(process.env.RUNS ?? 5);
const DEBOUNCE_MS = 100;
const START_WINDOW_MS = 3000;
// From the second letter on (the first finds nothing yet), each keystroke changes the suggestions.
const WORDS = ['tra', 'pon', 'dec', 'sal'];

type Figures = Record<string, number[]>;

const builds = buildApps();
const browser = await chromium.launch({ executablePath: chromiumPath(), args: CHROMIUM_ARGS });

/** The time from the input `act` sends to the paint of `state` (changed from now, with `changed`). */
async function timed(page: Page, state: string, act: () => Promise<void>, changed = false): Promise<number> {
  await page.evaluate(
    ([name, change]) => {
      const pending = window as unknown as Record<string, unknown>;
      pending.__pending = window.__bench.paintOf(name, change ? window.__bench.signature(name) : undefined);
    },
    [state, changed] as const,
  );
  await act();
  const { painted, input } = await page.evaluate(
    () => (window as unknown as Record<string, Promise<{ painted: number; input: number }>>).__pending,
  );
  return painted - input;
}

async function settle(page: Page): Promise<void> {
  // Let transitions and idle work finish between measurements.
  await page.waitForTimeout(400);
}

async function typeWords(page: Page, figures: number[]): Promise<void> {
  const field = page.locator('main input').first();
  for (const word of WORDS) {
    await field.focus();
    await page.keyboard.press(word[0]);
    await settle(page);
    for (const letter of word.slice(1)) {
      figures.push((await timed(page, 'suggestions', () => page.keyboard.press(letter), true)) - DEBOUNCE_MS);
      await settle(page);
    }
    await field.fill('');
    await settle(page);
  }
}

async function newPage(url: string): Promise<{ page: Page; close: () => Promise<void> }> {
  const context = await browser.newContext({ viewport: { width: 412, height: 915 }, isMobile: true });
  const page = await context.newPage();
  await page.addInitScript(probeScript());
  await page.goto(url);
  return { page, close: () => context.close() };
}

async function longestStartTask(page: Page): Promise<number> {
  await page.waitForFunction((ms) => performance.now() > ms, START_WINDOW_MS, { timeout: 60_000 });
  return page.evaluate(
    (ms) =>
      Math.max(0, ...window.__bench.tasks.filter(([start]) => start < ms).map(([, duration]) => duration)),
    START_WINDOW_MS,
  );
}

async function session(url: string, figures: Figures): Promise<void> {
  const { page, close } = await newPage(url);
  try {
    figures['longest task in the first 3 s, seed'].push(await longestStartTask(page));
    await page.locator('main input').first().waitFor();
    const tab = (name: string) => page.locator('nav').getByRole('button', { name });
    figures['first Settings visit'].push(await timed(page, 'settings', () => tab('Settings').click()));
    await tab('Search').click();
    await page.locator('main input').first().waitFor();
    await settle(page);
    figures['later Settings visit'].push(await timed(page, 'settings', () => tab('Settings').click()));
    await tab('Search').click();
    await page.locator('main input').first().waitFor();
    await settle(page);

    await typeWords(page, figures['keystroke -> suggestions, no verb shown']);

    await page.locator('main input').first().fill('hablar');
    const suggestion = page
      .getByRole('button', { name: 'hablar (hablar)' })
      .or(page.getByRole('option', { name: 'hablar (hablar)' }));
    await suggestion.first().waitFor();
    await settle(page);
    figures['tap suggestion -> verb painted'].push(
      await timed(page, 'view', () => suggestion.first().click()),
    );
    await settle(page);
    figures['expand all -> painted'].push(
      await timed(page, 'expanded', () => page.getByRole('button', { name: 'Expand all' }).click()),
    );
    await settle(page);
    await typeWords(page, figures['keystroke -> suggestions, hablar expanded']);
  } finally {
    await close();
  }
}

async function startOnly(url: string, figures: Figures): Promise<void> {
  const { page, close } = await newPage(url);
  try {
    figures['longest task in the first 3 s, seed x10'].push(await longestStartTask(page));
  } finally {
    await close();
  }
}

const NAMES = [
  'keystroke -> suggestions, no verb shown',
  'keystroke -> suggestions, hablar expanded',
  'tap suggestion -> verb painted',
  'expand all -> painted',
  'first Settings visit',
  'later Settings visit',
  'longest task in the first 3 s, seed',
  'longest task in the first 3 s, seed x10',
];
const AIMS: Record<string, string> = {
  'keystroke -> suggestions, no verb shown': '<= 16',
  'keystroke -> suggestions, hablar expanded': '<= 16',
  'tap suggestion -> verb painted': '<= 50',
  'expand all -> painted': '<= 50',
  'first Settings visit': '<= 60',
  'longest task in the first 3 s, seed': '<= 50',
  'longest task in the first 3 s, seed x10': '<= 50',
};

const bigSeed = repeatedSeed(builds[0].dir, 10);
const rows = [];
for (const build of builds) {
  const plain = await serveFolder(build.dir);
  const big = await serveFolder(build.dir, { extra: { '/assets/verbs-seed.json': bigSeed } });
  rows.push({ build, plain, big, figures: Object.fromEntries(NAMES.map((name) => [name, [] as number[]])) });
}
for (let run = 0; run < RUNS; run++) {
  for (const row of rows) {
    await session(row.plain.url, row.figures);
    await startOnly(row.big.url, row.figures);
  }
}
await browser.close();
for (const row of rows) {
  row.plain.server.close();
  row.big.server.close();
}

console.log(`runs: ${RUNS} loads per build (production build, Chromium, 412x915); ms, median (range)`);
console.log('(a longest task of 0 means none over 50 ms, the shortest the browser reports)');
for (const name of NAMES) {
  console.log(`\n${name}${AIMS[name] ? ` (aim ${AIMS[name]} ms)` : ''}`);
  for (const row of rows) console.log(`  ${row.build.label.padEnd(16)} ${spread(row.figures[name])}`);
}
