// Runs every test: unit tests, the seed checks and the browser tests in Chromium.
// Prints one closing line "N passed, N failed" over all of them and exits non-zero on any failure.
import { execFileSync, spawnSync } from 'node:child_process';
import { existsSync, mkdtempSync, readFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

function onPath(name) {
  try {
    return execFileSync('which', [name], { encoding: 'utf8' }).trim() || null;
  } catch {
    return null;
  }
}

function findChromium() {
  if (process.env.CHROMIUM_PATH && existsSync(process.env.CHROMIUM_PATH)) return process.env.CHROMIUM_PATH;
  return onPath('chromium') ?? onPath('chromium-browser') ?? onPath('google-chrome');
}

function aptInstall(name) {
  if (process.getuid?.() !== 0 || !onPath('apt-get')) return;
  console.log(`${name} not found: installing Debian's ${name} with apt-get…`);
  const env = { ...process.env, DEBIAN_FRONTEND: 'noninteractive' };
  execFileSync('apt-get', ['update', '-qq'], { stdio: 'inherit', env });
  execFileSync('apt-get', ['install', '-y', '-qq', name], { stdio: 'inherit', env });
}

function ensureChromium() {
  if (findChromium()) return;
  aptInstall('chromium');
  if (findChromium()) return;
  console.error(
    'Chromium is needed for the browser tests and was not found.\n' +
      'Install it (Debian: sudo apt-get install chromium) or set CHROMIUM_PATH to its executable.',
  );
  process.exit(1);
}

const reports = mkdtempSync(join(tmpdir(), 'flexora-tests-'));
let passed = 0;
let failed = 0;

function run(label, command, args, env = {}) {
  console.log(`\n=== ${label} ===`);
  const result = spawnSync(command, args, { stdio: 'inherit', env: { ...process.env, ...env } });
  return result.status === 0;
}

function vitest(label, configArgs) {
  const out = join(reports, `${label.replace(/\W+/g, '_')}.json`);
  const ok = run(label, 'npx', [
    'vitest',
    'run',
    ...configArgs,
    '--reporter=default',
    '--reporter=json',
    `--outputFile.json=${out}`,
  ]);
  if (existsSync(out)) {
    const report = JSON.parse(readFileSync(out, 'utf8'));
    passed += report.numPassedTests;
    failed += report.numFailedTests;
    if (!ok && report.numFailedTests === 0) failed += 1; // a suite that failed to load
  } else if (!ok) {
    failed += 1;
  }
}

function check(label, script, args = []) {
  if (run(label, 'npm', ['run', '--silent', script, '--', ...args])) passed += 1;
  else failed += 1;
}

// The Android build's checks of its inputs run in Groovy (tools/android_build_checks.test.ts);
// without it those tests are skipped, not failed.
function ensureGroovy() {
  if (!onPath('groovy')) aptInstall('groovy');
}

ensureChromium();
ensureGroovy();
// Shuffled, so a test that leans on another's leftovers fails here rather than some day later.
vitest('unit tests', ['--sequence.shuffle']);
check('seed against the reference data', 'check:seed');
check('verb list in corpus order', 'rank:verbs', ['--check']);
vitest('browser tests', ['--config', 'vitest.e2e.config.ts']);

console.log(`\n${passed} passed, ${failed} failed`);
process.exit(failed === 0 ? 0 : 1);
