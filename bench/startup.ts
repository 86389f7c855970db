// Start-up benchmark, on production builds in Chromium at 412×915, with the seed and with a
// database ten times its size, against a floor measured in the same run: a bare page that
// fetches the same database and parses it.
//   (a) first frame: the search field and the tab labels on screen;
//   (b) first result: "habl" typed the moment the field shows, until "hablar (hablar)" is
//       painted, less the 100 ms pause the field waits for before searching;
//   (c) a key pressed just after the first frame, until the character is painted;
// and the JS fetched before (a) and before (b), gzipped. With BASE=<commit> that commit's build
// is measured in the same run.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import { chromium, type Page } from 'playwright-core';
import { CHROMIUM_ARGS, chromiumPath } from '../e2e/harness_browser';
import { buildApps, repeatedSeed } from './app_builds';
import { probeScript } from './page_probe';
import { median, serveFolder, spread } from './static_server';

const RUNS = Number(process.env.RUNS ?? 7);
const DEBOUNCE_MS = 100;

const FLOOR_PAGE = `<!doctype html><html><body><script type="module">
const response = await fetch('./assets/verbs-seed.json');
const map = JSON.parse(await response.text());
document.body.textContent = Object.keys(map).length + ' verbs';
requestAnimationFrame(() => setTimeout(() => performance.mark('floor-done'), 0));
</script></body></html>`;

/** Types "habl" into the field as soon as it is painted, and watches for the first result. */
function typeOnFirstFrame(): void {
  void window.__bench.paintOf('field').then(({ painted }) => {
    const results = window as unknown as Record<string, number>;
    results.__frame = painted;
    const input = document.querySelector('input')!;
    input.focus();
    const setValue = Object.getOwnPropertyDescriptor(HTMLInputElement.prototype, 'value')!.set!;
    const text = 'habl';
    for (let end = 1; end <= text.length; end++) {
      setValue.call(input, text.slice(0, end));
      input.dispatchEvent(
        new InputEvent('input', { bubbles: true, inputType: 'insertText', data: text[end - 1] }),
      );
    }
    void window.__bench.paintOf('first-result').then((shown) => (results.__result = shown.painted));
  });
}

/** Focuses the field as soon as it is painted and watches for a typed "h". */
function focusOnFirstFrame(): void {
  void window.__bench.paintOf('field').then(() => {
    document.querySelector('input')!.focus();
    const results = window as unknown as Record<string, unknown>;
    results.__focused = true;
    void window.__bench.paintOf('typed').then((shown) => (results.__typed = shown.painted - shown.input));
  });
}

const builds = buildApps();
const browser = await chromium.launch({ executablePath: chromiumPath(), args: CHROMIUM_ARGS });

async function withPage<T>(
  url: string,
  script: string | null,
  measure: (page: Page) => Promise<T>,
): Promise<T> {
  const context = await browser.newContext({ viewport: { width: 412, height: 915 }, isMobile: true });
  const page = await context.newPage();
  const logs: string[] = [];
  page.on('console', (message) => logs.push(message.text()));
  page.on('pageerror', (error) => logs.push(`pageerror: ${error.message}`));
  if (script) await page.addInitScript(script);
  await page.goto(url);
  try {
    return await measure(page);
  } catch (error) {
    // Which build failed, and what its page said.
    throw new Error(`${url}: ${String(error)}\n${logs.join('\n')}`);
  } finally {
    await context.close();
  }
}

const waitFor = (page: Page, name: string) =>
  page.waitForFunction((key) => (window as unknown as Record<string, unknown>)[key], name, {
    timeout: 60_000,
    polling: 5,
  });

interface AppLoad {
  frame: number;
  result: number;
  scripts: [string, number][];
}

async function appLoad(url: string): Promise<AppLoad> {
  return withPage(url, probeScript(typeOnFirstFrame), async (page) => {
    await waitFor(page, '__result');
    return page.evaluate(() => {
      const results = window as unknown as Record<string, number>;
      const scripts = performance
        .getEntriesByType('resource')
        .filter((entry) => new URL(entry.name).pathname.endsWith('.js'))
        .map((entry): [string, number] => [
          new URL(entry.name).pathname,
          (entry as PerformanceResourceTiming).responseEnd,
        ]);
      return { frame: results.__frame, result: results.__result - 100, scripts };
    });
  });
}

async function keyLoad(url: string): Promise<number> {
  return withPage(url, probeScript(focusOnFirstFrame), async (page) => {
    await waitFor(page, '__focused');
    await page.keyboard.press('h');
    return (await waitFor(page, '__typed')).jsonValue() as Promise<number>;
  });
}

async function floorLoad(url: string): Promise<number> {
  return withPage(`${url}/floor.html`, null, async (page) => {
    const mark = await page.waitForFunction(
      () => performance.getEntriesByName('floor-done')[0]?.startTime,
      undefined,
      {
        timeout: 60_000,
        polling: 10,
      },
    );
    return (await mark.jsonValue()) as number;
  });
}

interface Row {
  label: string;
  url: string;
  dir: string;
  loads: AppLoad[];
  keys: number[];
}

const sizes: { name: string; floor: number[]; url: string; rows: Row[] }[] = [];
const servers = [];
for (const copies of [1, 10]) {
  const seed = copies === 1 ? null : repeatedSeed(builds[0].dir, copies);
  const rows: Row[] = [];
  for (const build of builds) {
    const extra: Record<string, string | Buffer> = { '/floor.html': FLOOR_PAGE };
    if (seed) extra['/assets/verbs-seed.json'] = seed;
    const served = await serveFolder(build.dir, { extra });
    servers.push(served.server);
    rows.push({ label: build.label, url: served.url, dir: build.dir, loads: [], keys: [] });
  }
  sizes.push({ name: copies === 1 ? 'seed' : `seed x${copies}`, floor: [], url: rows[0].url, rows });
}

// One warm-up of each, then the runs interleaved so a busy moment hits all alike.
for (let run = -1; run < RUNS; run++) {
  for (const size of sizes) {
    const floor = await floorLoad(size.url);
    if (run >= 0) size.floor.push(floor);
    for (const row of size.rows) {
      const load = await appLoad(row.url);
      const key = await keyLoad(row.url);
      if (run >= 0) {
        row.loads.push(load);
        row.keys.push(key);
      }
    }
  }
}
await browser.close();
for (const server of servers) server.close();

const gzipped = new Map<string, number>();
function gz(dir: string, path: string): number {
  const file = join(dir, path);
  if (!gzipped.has(file)) gzipped.set(file, gzipSync(readFileSync(file)).length);
  return gzipped.get(file)!;
}
const kib = (bytes: number) => `${(bytes / 1024).toFixed(1)} KiB`;

console.log(`runs: ${RUNS} per figure (production build, Chromium, 412x915); medians (range)`);
for (const size of sizes) {
  const floor = median(size.floor);
  console.log(`\n${size.name}: floor (fetch + parse) ${spread(size.floor)} ms`);
  for (const row of size.rows) {
    const frames = row.loads.map((load) => load.frame);
    const results = row.loads.map((load) => load.result);
    console.log(`  ${row.label}:`);
    console.log(
      `    (a) first frame  ${spread(frames)} ms = ${(median(frames) / floor).toFixed(2)}x the floor (aim <= 1.0x)`,
    );
    console.log(
      `    (b) first result ${spread(results)} ms (less the ${DEBOUNCE_MS} ms pause) = ${(median(results) / floor).toFixed(2)}x the floor (aim <= 1.5x)`,
    );
    console.log(`    (c) key just after the first frame -> painted ${spread(row.keys)} ms`);
    if (size === sizes[0]) {
      const before = (limit: (load: AppLoad) => number) => {
        const sums = row.loads.map((load) =>
          load.scripts
            .filter(([, end]) => end <= limit(load))
            .reduce((sum, [path]) => sum + gz(row.dir, path), 0),
        );
        return median(sums);
      };
      console.log(
        `    JS fetched (gzipped) before the first frame ${kib(before((load) => load.frame))}, before the first result ${kib(before((load) => load.result + DEBOUNCE_MS))} (aim <= 150 KiB)`,
      );
      const last = row.loads[row.loads.length - 1];
      for (const [path, end] of last.scripts) {
        const when =
          end <= last.frame ? 'before frame' : end <= last.result + DEBOUNCE_MS ? 'before result' : 'later';
        console.log(`      ${path} ${kib(gz(row.dir, path))} gz, in at ${end.toFixed(0)} ms (${when})`);
      }
    }
  }
}
