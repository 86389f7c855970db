// The checks that android/app/build.gradle runs on its inputs, run here by Groovy itself (Gradle's
// language) on real files: what a broken app_version.json or a non-https release build says.
// Needs `groovy` on the PATH (Debian: apt-get install groovy; `npm run test:all` installs it).
import { execFileSync } from 'node:child_process';
import { mkdtempSync, realpathSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { afterAll, describe, expect, it } from 'vitest';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const checksFile = join(root, 'android', 'app', 'build_checks.groovy');

// Debian's groovy looks for Java under JAVA_HOME (default-java); the java on the PATH will do.
function groovyEnv(): NodeJS.ProcessEnv {
  if (process.env.JAVA_HOME) return process.env;
  try {
    const java = realpathSync(execFileSync('which', ['java'], { encoding: 'utf8' }).trim());
    return { ...process.env, JAVA_HOME: dirname(dirname(java)) };
  } catch {
    return process.env;
  }
}
const env = groovyEnv();

function hasGroovy(): boolean {
  try {
    execFileSync('groovy', ['--version'], { stdio: 'ignore', env });
    return true;
  } catch {
    return false;
  }
}

type Check = 'readAppVersion' | 'checkReleaseWebBuild';
interface Outcome {
  ok: boolean;
  value?: unknown;
  message?: string;
}

const dir = mkdtempSync(join(tmpdir(), 'flexora-gradle-checks-'));
afterAll(() => rmSync(dir, { recursive: true, force: true }));

// Every case in one Groovy run: starting the JVM takes seconds.
function runChecks(cases: Array<{ check: Check; file: string }>): Outcome[] {
  const runner = join(dir, 'runner.groovy');
  writeFileSync(
    runner,
    `import groovy.json.*
def checks = new GroovyShell().evaluate(new File(args[0]))
def cases = new JsonSlurper().parse(new File(args[1]))
println JsonOutput.toJson(cases.collect { c ->
  try { [ok: true, value: checks[c.check](new File(c.file))] }
  catch (Exception e) { [ok: false, message: e.message] }
})
`,
  );
  const casesFile = join(dir, 'cases.json');
  writeFileSync(casesFile, JSON.stringify(cases));
  const out = execFileSync('groovy', [runner, checksFile, casesFile], { encoding: 'utf8', env });
  return JSON.parse(out.trim().split('\n').pop()!) as Outcome[];
}

// [case, file content (null: no file), the error's words, or null when the check passes]
type Row = [string, string | null, RegExp | null];

const versionRows: Row[] = [
  ['a valid file', '{"versionName": "1.2.3", "versionCode": 2100000000}', null],
  ['no file', null, /not found/],
  ['not JSON', '{"versionName": "1.2.3", versionCode: 3', /not valid JSON/],
  ['a list', '[1, 2]', /one object/],
  ['code 0', '{"versionName": "1.2.3", "versionCode": 0}', /versionCode must be a whole number/],
  ['code above Play’s limit', '{"versionName": "1.2.3", "versionCode": 2100000001}', /versionCode/],
  ['code as text', '{"versionName": "1.2.3", "versionCode": "3"}', /versionCode/],
  ['code with a fraction', '{"versionName": "1.2.3", "versionCode": 1.5}', /versionCode/],
  ['no name', '{"versionCode": 3}', /versionName must be a non-empty string/],
  ['blank name', '{"versionName": "  ", "versionCode": 3}', /versionName/],
];

const webRows: Row[] = [
  ['an https server', '{"verbsUpdateBase": "https://updates.example.org"}', null],
  ['no server (no update check)', '{"verbsUpdateBase": ""}', null],
  [
    'a plain http server',
    '{"verbsUpdateBase": "http://127.0.0.1:8080"}',
    /needs an https verb update server/,
  ],
  ['no setting recorded', '{}', /verbsUpdateBase is missing/],
  ['a web build never synced', null, /not found; run `npm run build` and `npx cap sync android`/],
];

describe.skipIf(!hasGroovy())('the Android build’s own checks', () => {
  const cases = [
    ...versionRows.map((row, i) => ({
      row,
      check: 'readAppVersion' as Check,
      file: join(dir, `app_version_${i}.json`),
    })),
    ...webRows.map((row, i) => ({
      row,
      check: 'checkReleaseWebBuild' as Check,
      file: join(dir, `build-settings_${i}.json`),
    })),
  ];
  for (const { row, file } of cases) if (row[1] !== null) writeFileSync(file, row[1]);
  const real = { check: 'readAppVersion' as Check, file: join(root, 'app_version.json') };
  const outcomes = runChecks([...cases.map(({ check, file }) => ({ check, file })), real]);

  it.each(cases.map((c, i) => [c.check, c.row[0], c.row[2], c.file, i] as const))(
    '%s: %s',
    (_check, _name, error, file, i) => {
      const outcome = outcomes[i]!;
      if (error === null) {
        expect(outcome).toMatchObject({ ok: true });
      } else {
        expect(outcome.ok).toBe(false);
        // Gradle shows this message as the build's failure: it names the file to mend.
        expect(outcome.message).toContain(file);
        expect(outcome.message).toMatch(error);
      }
    },
  );

  it('reads the real app_version.json as the build would', () => {
    expect(outcomes.at(-1)).toEqual({ ok: true, value: { versionCode: 2, versionName: '0.0.2' } });
  });
});
