// Start-up benchmark: time from navigation to the app's first frame with the seed database,
// against a floor measured in the same run: a bare page that fetches the same seed and parses it.
import { execFileSync } from 'node:child_process';
import { readdirSync, readFileSync, statSync } from 'node:fs';
import { gzipSync } from 'node:zlib';
import { chromium } from 'playwright-core';
import { CHROMIUM_ARGS, chromiumPath } from '../e2e/harness_browser';
import { median, serveFolder } from './static_server';

const RUNS = Number(process.env.RUNS ?? 15);

const FLOOR_PAGE = `<!doctype html><html><body><script type="module">
const response = await fetch('./assets/verbs-seed.json');
const map = JSON.parse(await response.text());
document.body.textContent = Object.keys(map).length + ' verbs';
requestAnimationFrame(() => setTimeout(() => performance.mark('app-first-frame'), 0));
</script></body></html>`;

execFileSync('npx', ['vite', 'build', '--logLevel', 'warn'], { stdio: 'inherit' });
const { url, server } = await serveFolder('dist', { '/floor.html': FLOOR_PAGE });
const browser = await chromium.launch({
  executablePath: chromiumPath(),
  args: CHROMIUM_ARGS,
});

async function firstFrame(path: string): Promise<number> {
  const context = await browser.newContext({ viewport: { width: 412, height: 915 }, isMobile: true });
  const page = await context.newPage();
  await page.goto(url + path);
  const handle = await page.waitForFunction(
    () => performance.getEntriesByName('app-first-frame')[0]?.startTime,
    undefined,
    { timeout: 30_000, polling: 10 },
  );
  const ms = (await handle.jsonValue()) as number;
  if (path === '/') {
    const marks = await page.evaluate(() =>
      ['app-start', 'app-ready'].map((name) => performance.getEntriesByName(name)[0]?.startTime ?? NaN),
    );
    phases.push([marks[0], marks[1], ms]);
  }
  await context.close();
  return ms;
}

const app: number[] = [];
const phases: number[][] = [];
const floor: number[] = [];
await firstFrame('/');
await firstFrame('/floor.html');
for (let i = 0; i < RUNS; i++) {
  app.push(await firstFrame('/'));
  floor.push(await firstFrame('/floor.html'));
}
await browser.close();
server.close();

const jsFiles = readdirSync('dist/assets').filter((f) => f.endsWith('.js'));
const jsGzip = jsFiles.reduce((sum, f) => sum + gzipSync(readFileSync(`dist/assets/${f}`)).length, 0);
const seed = readFileSync('dist/assets/verbs-seed.json');
console.log(`runs: ${RUNS}`);
console.log(`app first frame, median: ${median(app).toFixed(1)} ms`);
console.log(`floor (fetch + parse the seed), median: ${median(floor).toFixed(1)} ms`);
console.log(
  `app phases, median: script running at ${median(phases.map((p) => p[0])).toFixed(0)} ms, ` +
    `verbs and settings ready at ${median(phases.map((p) => p[1])).toFixed(0)} ms, first frame at ${median(phases.map((p) => p[2])).toFixed(0)} ms`,
);
console.log(`ratio: ${(median(app) / median(floor)).toFixed(2)}x (aim: within 2x)`);
console.log(`JS bundle: ${jsFiles.length} files, ${(jsGzip / 1024).toFixed(1)} KiB gzipped`);
console.log(
  `seed: ${(statSync('dist/assets/verbs-seed.json').size / 1024).toFixed(0)} KiB raw, ${(gzipSync(seed).length / 1024).toFixed(0)} KiB gzipped`,
);
