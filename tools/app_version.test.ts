// The Android project is generated once by the Capacitor CLI and then edited by hand; the CLI does
// not run in CI. These checks catch the edits being lost to a regeneration and the native project
// drifting from the web side: the version source, the app id, the manifest entries, the synced
// plugins and the launcher icons.
import { existsSync, readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';
import config from '../capacitor.config.ts';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const read = (path: string): string => readFileSync(join(root, path), 'utf8');
const android = 'android/app';
const main = `${android}/src/main`;

describe('the version lives in app_version.json', () => {
  const version = JSON.parse(read('app_version.json')) as { versionName: unknown; versionCode: unknown };

  it('holds a dotted version name and a positive integer code', () => {
    expect(version.versionName).toMatch(/^\d+\.\d+\.\d+$/);
    expect(Number.isSafeInteger(version.versionCode) && (version.versionCode as number) > 0).toBe(true);
  });

  it('agrees with the package version', () => {
    expect((JSON.parse(read('package.json')) as { version: string }).version).toBe(version.versionName);
  });

  it('is what the Android build reads, with no literal version left in build.gradle', () => {
    const gradle = read(`${android}/build.gradle`);
    expect(gradle).toMatch(/JsonSlurper\(\)\.parse\(appVersionFile\)/);
    expect(gradle).toContain("rootProject.file('../app_version.json')");
    expect(gradle).toMatch(/^\s*versionCode appVersion\.versionCode$/m);
    expect(gradle).toMatch(/^\s*versionName appVersion\.versionName$/m);
  });
});

describe('the Android project matches capacitor.config.ts', () => {
  it('has no remote server and serves over https', () => {
    expect(config.server?.url).toBeUndefined();
    expect(config.server?.androidScheme).toBe('https');
  });

  it.each([
    ['build.gradle applicationId', `${android}/build.gradle`, /applicationId "([^"]+)"/],
    ['build.gradle namespace', `${android}/build.gradle`, /namespace = "([^"]+)"/],
    ['strings.xml package_name', `${main}/res/values/strings.xml`, /name="package_name">([^<]+)</],
    [
      'MainActivity package',
      `${main}/java/${config.appId!.replaceAll('.', '/')}/MainActivity.java`,
      /^package ([\w.]+);/m,
    ],
  ])('%s is the app id', (_name, path, pattern) => {
    expect(read(path).match(pattern)?.[1]).toBe(config.appId);
  });

  it('names the app as the config does', () => {
    expect(read(`${main}/res/values/strings.xml`)).toContain(
      `<string name="app_name">${config.appName}</string>`,
    );
  });
});

describe('AndroidManifest.xml', () => {
  const manifest = read(`${main}/AndroidManifest.xml`).replace(/<!--[\s\S]*?-->/g, '');

  it('declares the https VIEW query the URL opener needs on Android 11+', () => {
    const queries = manifest.match(/<queries>([\s\S]*?)<\/queries>/)?.[1] ?? '';
    expect(queries).toMatch(/<action android:name="android\.intent\.action\.VIEW"\s*\/>/);
    expect(queries).toMatch(/<data android:scheme="https"\s*\/>/);
  });

  it('asks for the INTERNET permission', () => {
    expect(manifest).toContain('<uses-permission android:name="android.permission.INTERNET" />');
  });
});

describe('every Capacitor plugin in package.json is synced into the Android project', () => {
  const dependencies = Object.keys(
    (JSON.parse(read('package.json')) as { dependencies: Record<string, string> }).dependencies,
  );
  const plugins = dependencies.filter(
    (name) =>
      /^@(capacitor|capawesome)\//.test(name) && !['@capacitor/core', '@capacitor/android'].includes(name),
  );
  const settings = read('android/capacitor.settings.gradle');
  const build = read(`${android}/capacitor.build.gradle`);

  it('finds the plugins to check', () => {
    expect(plugins.length).toBeGreaterThan(0);
  });

  it.each(plugins)('%s', (name) => {
    // The CLI names the Gradle project after the package: "@capacitor/app" becomes ":capacitor-app".
    const project = `:${name.slice(1).replace('/', '-')}`;
    expect(settings).toContain(`include '${project}'`);
    expect(settings).toContain(`new File('../node_modules/${name}/android')`);
    expect(build).toContain(`implementation project('${project}')`);
  });
});

describe('icons are ours at their standard sizes', () => {
  // Width and height from the PNG header (IHDR follows the 8-byte signature).
  const pngSize = (path: string): [number, number] => {
    const bytes = readFileSync(join(root, path));
    expect(bytes.subarray(1, 4).toString('latin1')).toBe('PNG');
    return [bytes.readUInt32BE(16), bytes.readUInt32BE(20)];
  };
  const densities = [
    ['mdpi', 1],
    ['hdpi', 1.5],
    ['xhdpi', 2],
    ['xxhdpi', 3],
    ['xxxhdpi', 4],
  ] as const;
  const cases: Array<[string, number]> = [
    ['public/assets/flexora-icon3.png', 512],
    ['public/favicon.png', 64],
    ...densities.flatMap(([name, scale]): Array<[string, number]> => [
      [`${main}/res/mipmap-${name}/ic_launcher.png`, 48 * scale],
      [`${main}/res/mipmap-${name}/ic_launcher_round.png`, 48 * scale],
      [`${main}/res/mipmap-${name}/ic_launcher_foreground.png`, 108 * scale],
      [`${main}/res/mipmap-${name}/ic_launcher_background.png`, 108 * scale],
    ]),
  ];

  it.each(cases)('%s is %i pixels square', (path, size) => {
    expect(pngSize(path)).toEqual([size, size]);
  });

  it('adaptive icons use our two layers, not the template drawings', () => {
    for (const name of ['ic_launcher', 'ic_launcher_round']) {
      const xml = read(`${main}/res/mipmap-anydpi-v26/${name}.xml`);
      expect(xml).toContain('<background android:drawable="@mipmap/ic_launcher_background"/>');
      expect(xml).toContain('<foreground android:drawable="@mipmap/ic_launcher_foreground"/>');
    }
    expect(existsSync(join(root, main, 'res/drawable-v24/ic_launcher_foreground.xml'))).toBe(false);
  });
});
