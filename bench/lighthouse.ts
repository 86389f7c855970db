// Lighthouse (12.2.3, mobile: simulated 4x CPU slowdown and slow 4G) against the production build
// served gzipped on 127.0.0.1, in the system Chromium; prints the performance score, FCP, LCP,
// TBT and CLS over RUNS runs. With BASE=<commit> that commit's build is measured in the same
// run, interleaved.
import * as chromeLauncher from 'chrome-launcher';
import lighthouse from 'lighthouse';
import { CHROMIUM_ARGS, chromiumPath } from '../e2e/harness_browser';
import { buildApps } from './app_builds';
import { serveFolder, spread } from './static_server';

const RUNS = Number(process.env.RUNS ?? 3);

/**
 * The unit decides both the scaling in audit and the decimals in the report, and the short name is
 * the key that links a run's metrics to the aims.
 */
const METRICS = [
  ['first-contentful-paint', 'FCP', 's'],
  ['largest-contentful-paint', 'LCP', 's'],
  ['total-blocking-time', 'TBT', 'ms'],
  ['cumulative-layout-shift', 'CLS', ''],
] as const;

interface RunFigures {
  score: number;
  metrics: Record<string, number>;
}

/**
 * Each call launches its own Chromium, and the finally kills it even when Lighthouse throws, so no
 * browser outlives its audit.
 */
async function audit(url: string): Promise<RunFigures> {
  const chrome = await chromeLauncher.launch({
    chromePath: chromiumPath(),
    chromeFlags: ['--headless=new', '--no-sandbox', ...CHROMIUM_ARGS],
  });
  try {
    const result = await lighthouse(url, {
      port: chrome.port,
      logLevel: 'error',
      onlyCategories: ['performance'],
    });
    if (!result) throw new Error('Lighthouse gave no result');
    const { lhr } = result;
    const metrics: Record<string, number> = {};
    for (const [id, name, unit] of METRICS) {
      // A missing audit gives NaN, since a 0 would read as a perfect result.
      const value = lhr.audits[id]?.numericValue ?? NaN;
      // Lighthouse reports times in milliseconds, so an LCP of 2500 is stored as 2.5.
      metrics[name] = unit === 's' ? value / 1000 : value;
    }
    // The category score runs from 0 to 1: 0.93 becomes 93, the scale of the printed aim.
    return { score: (lhr.categories.performance?.score ?? NaN) * 100, metrics };
  } finally {
    chrome.kill();
  }
}

const builds = buildApps();
const rows = [];
for (const build of builds) {
  rows.push({ build, served: await serveFolder(build.dir, { gzip: true }), runs: [] as RunFigures[] });
}
for (let run = 0; run < RUNS; run++) {
  // Each audit is awaited before the next starts, so two never compete for the processor.
  for (const row of rows) row.runs.push(await audit(`${row.served.url}/`));
}
for (const row of rows) row.served.server.close();

console.log(`Lighthouse mobile, ${RUNS} runs per build; median (range)`);
for (const row of rows) {
  console.log(`\n${row.build.label}`);
  console.log(
    `  performance score ${spread(
      row.runs.map((run) => run.score),
      0,
    )} (aim >= 90)`,
  );
  const aims: Record<string, string> = { LCP: '<= 2.5 s', TBT: '<= 200 ms', CLS: '<= 0.05' };
  for (const [, name, unit] of METRICS) {
    // CLS has no unit and gets three decimals, as its aim of 0.05 would vanish in whole numbers.
    const digits = unit === 's' ? 2 : unit === 'ms' ? 0 : 3;
    const aim = aims[name] ? ` (aim ${aims[name]})` : '';
    console.log(
      `  ${name} ${spread(
        row.runs.map((run) => run.metrics[name]),
        digits,
      )} ${unit}${aim}`,
    );
  }
}
