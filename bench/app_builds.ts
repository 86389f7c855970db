// Production builds for the app benchmarks: this checkout's, and with BASE=<commit> also that
// commit's, built from a worktree beside it so both are measured side by side in one run.
import { execFileSync } from 'node:child_process';
import { copyFileSync, existsSync, mkdirSync, readFileSync, rmSync, symlinkSync } from 'node:fs';
import { join, resolve } from 'node:path';

export interface AppBuild {
  label: string;
  dir: string;
}

const OUT = resolve('bench-out/app');
const SEED = 'public/assets/verbs-seed.json';

function viteBuild(cwd: string, outDir: string): void {
  execFileSync('npx', ['vite', 'build', '--logLevel', 'warn', '--emptyOutDir', '--outDir', outDir], {
    cwd,
    stdio: 'inherit',
  });
}

/** Builds this checkout (label "current") and, when BASE is set, that commit (label "base"). */
export function buildApps(): AppBuild[] {
  mkdirSync(OUT, { recursive: true });
  const builds: AppBuild[] = [];
  const base = process.env.BASE;
  if (base) {
    const source = join(OUT, 'base-src');
    if (existsSync(source)) execFileSync('git', ['worktree', 'remove', '--force', source]);
    rmSync(source, { recursive: true, force: true });
    execFileSync('git', ['worktree', 'add', '--detach', source, base], { stdio: 'ignore' });
    symlinkSync(resolve('node_modules'), join(source, 'node_modules'));
    viteBuild('.', join(OUT, 'current'));
    // The same seed for both, generated once.
    for (const name of [SEED, `${SEED}.inputs`]) copyFileSync(name, join(source, name));
    viteBuild(source, join(OUT, 'base'));
    // Its own build may have made a seed from its own verb list: both are measured on this one.
    copyFileSync(join(OUT, 'current', 'assets/verbs-seed.json'), join(OUT, 'base', 'assets/verbs-seed.json'));
    builds.push({ label: `base ${base}`, dir: join(OUT, 'base') });
  } else {
    viteBuild('.', join(OUT, 'current'));
  }
  builds.push({ label: 'current', dir: join(OUT, 'current') });
  return builds;
}

/** The seed with its verbs repeated under new keys ("hablar", then "hablar~1" … "hablar~9"). */
export function repeatedSeed(dir: string, copies: number): Buffer {
  const seed = JSON.parse(readFileSync(join(dir, 'assets/verbs-seed.json'), 'utf8')) as Record<
    string,
    unknown
  >;
  const out: Record<string, unknown> = { ...seed };
  for (let copy = 1; copy < copies; copy++) {
    for (const [key, entry] of Object.entries(seed)) out[`${key}~${copy}`] = entry;
  }
  return Buffer.from(JSON.stringify(out));
}
