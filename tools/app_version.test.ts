// The Android project is generated once by the Capacitor CLI and then edited by hand; the CLI does
// not run in CI. These checks catch the edits being lost to a regeneration and the native project
// drifting from the web side: the version source, the app id, the manifest entries, the synced
// plugins and the launcher icons.
import { existsSync, readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';
import config from '../capacitor.config.ts';

/**
 * The repository root is found from this file's own location, one folder up, so the tests give the
 * same result from any working directory.
 */
const root = join(dirname(fileURLToPath(import.meta.url)), '..');
/**
 * A missing file throws here. Inside a test that fails the one test; in a describe body, where
 * most shared texts are read, it fails while the tests are being collected.
 */
const read = (path: string): string => readFileSync(join(root, path), 'utf8');
const android = 'android/app';
const main = `${android}/src/main`;

describe('the version lives in app_version.json', () => {
  const version = JSON.parse(read('app_version.json')) as { versionName: unknown; versionCode: unknown };

  it('holds a dotted version name and a positive integer code', () => {
    // Three dotted numbers and nothing else: "0.0.2" passes, "0.2" and "0.0.2-beta" do not.
    expect(version.versionName).toMatch(/^\d+\.\d+\.\d+$/);
    // isSafeInteger is false for a string such as "3" as well as for 1.5, but it does not narrow
    // the type, hence the cast for the comparison.
    expect(Number.isSafeInteger(version.versionCode) && (version.versionCode as number) > 0).toBe(true);
  });

  it('agrees with the package version', () => {
    expect((JSON.parse(read('package.json')) as { version: string }).version).toBe(version.versionName);
  });

  it('is what the Android build reads, with no literal version left in build.gradle', () => {
    const gradle = read(`${android}/build.gradle`);
    expect(gradle).toContain("buildChecks.readAppVersion(rootProject.file('../app_version.json'))");
    // With the m flag, ^ and $ bind to one line, so a literal such as "versionCode 2" does not
    // match, nor does the assignment with anything after it.
    expect(gradle).toMatch(/^\s*versionCode appVersion\.versionCode$/m);
    expect(gradle).toMatch(/^\s*versionName appVersion\.versionName$/m);
  });
});

describe('the Android project matches capacitor.config.ts', () => {
  it('has no remote server and serves over https', () => {
    // With server.url set, Capacitor's web view would load that address instead of the web files
    // packaged in the app.
    expect(config.server?.url).toBeUndefined();
    expect(config.server?.androidScheme).toBe('https');
  });

  // The activity's path is built from the app id, each dot becoming a folder. An id changed in the
  // config without moving MainActivity.java therefore fails at reading the file, before the
  // package line is compared.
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
    // A pattern that finds nothing gives undefined, which differs from the app id, so a removed
    // entry fails just like a wrong one.
    expect(read(path).match(pattern)?.[1]).toBe(config.appId);
  });

  it('names the app as the config does', () => {
    expect(read(`${main}/res/values/strings.xml`)).toContain(
      `<string name="app_name">${config.appName}</string>`,
    );
  });
});

describe('AndroidManifest.xml', () => {
  // Comments are cut out first, so an entry that is commented out does not count as declared and a
  // mention of FileProvider in a comment does not count as a use.
  const manifest = read(`${main}/AndroidManifest.xml`).replace(/<!--[\s\S]*?-->/g, '');

  it('declares the https VIEW query the URL opener needs on Android 11+', () => {
    // Only the queries block is searched: a VIEW action in an activity's intent filter would not
    // make other apps visible to this one. Without the block the text is empty and both matches
    // fail.
    const queries = manifest.match(/<queries>([\s\S]*?)<\/queries>/)?.[1] ?? '';
    expect(queries).toMatch(/<action android:name="android\.intent\.action\.VIEW"\s*\/>/);
    expect(queries).toMatch(/<data android:scheme="https"\s*\/>/);
  });

  it('asks for the INTERNET permission', () => {
    expect(manifest).toContain('<uses-permission android:name="android.permission.INTERNET" />');
  });

  it('shares no files: the template FileProvider is gone', () => {
    expect(manifest).not.toContain('FileProvider');
    expect(existsSync(join(root, main, 'res/xml/file_paths.xml'))).toBe(false);
  });

  it('allows plain http only in debug builds, and only to the device itself', () => {
    // The main manifest goes into every build type, so a cleartext setting here would reach the
    // release; the debug manifest is merged into debug builds only.
    expect(manifest).not.toMatch(/networkSecurityConfig|usesCleartextTraffic/);
    expect(read(`${android}/src/debug/AndroidManifest.xml`)).toContain(
      'android:networkSecurityConfig="@xml/network_security_config"',
    );
    const config = read(`${android}/src/debug/res/xml/network_security_config.xml`);
    // The space after "domain" keeps the enclosing domain-config element from matching. The whole
    // list is compared in file order, so an added host fails too.
    expect([...config.matchAll(/<domain [^>]*>([^<]+)</g)].map((m) => m[1])).toEqual([
      'localhost',
      '127.0.0.1',
    ]);
  });
});

describe('backups keep the settings and leave out the downloaded verb files', () => {
  const manifest = read(`${main}/AndroidManifest.xml`);
  // The verb store's folder under the app's files (Capacitor's Data directory), and the web view's own data.
  const excluded = [
    '<exclude domain="file" path="verbs/" />',
    '<exclude domain="root" path="app_webview/" />',
  ];

  it('names both rule files in the manifest', () => {
    expect(manifest).toContain('android:fullBackupContent="@xml/backup_rules"');
    expect(manifest).toContain('android:dataExtractionRules="@xml/data_extraction_rules"');
  });

  it.each([
    ['backup_rules.xml (Android 11 and older)', 'backup_rules.xml', 1],
    ['data_extraction_rules.xml, cloud and device transfer', 'data_extraction_rules.xml', 2],
  ])('%s', (_name, file, sections) => {
    const xml = read(`${main}/res/xml/${file}`);
    // Splitting at a rule gives one piece more than its occurrences: 2 pieces for the single list
    // of backup_rules.xml, 3 for the two sections of data_extraction_rules.xml, where each section
    // needs its own exclusions.
    for (const rule of excluded) expect(xml.split(rule)).toHaveLength(sections + 1);
    // An <include> would back up only what it names, the settings included or not.
    expect(xml).not.toContain('<include');
  });
});

describe('the system splash shows our icon on the app’s background', () => {
  const styles = read(`${main}/res/values/styles.xml`);
  // The match ends at the first closing tag, so items of other styles do not count; if the launch
  // style is gone, the text is empty and each row below fails.
  const launch = styles.match(/<style name="AppTheme\.NoActionBarLaunch"[\s\S]*?<\/style>/)?.[0] ?? '';

  it.each([
    ['windowSplashScreenBackground', '@color/splash_background'],
    ['windowSplashScreenAnimatedIcon', '@drawable/splash_icon'],
    ['postSplashScreenTheme', '@style/AppTheme.NoActionBar'],
  ])('%s is %s', (item, value) => {
    expect(launch).toContain(`<item name="${item}">${value}</item>`);
  });

  it('has a light and a night background', () => {
    const colour = (dir: string) =>
      read(`${main}/res/${dir}/colors.xml`).match(/name="splash_background">([^<]+)</)?.[1];
    expect([colour('values'), colour('values-night')]).toEqual(['#EEEEEE', '#303030']);
  });

  it('is installed by the activity before it starts', () => {
    // Only whitespace may stand between the two calls: the splash library has to be installed
    // before super.onCreate. The path is written out here, so a new app id means changing it too.
    expect(read(`${main}/java/app/flexora/conjugator/MainActivity.java`)).toMatch(
      /SplashScreen\.installSplashScreen\(this\);\s*super\.onCreate/,
    );
  });
});

describe('the release build', () => {
  const gradle = read(`${android}/build.gradle`);
  // The block ends at the first closing brace indented by exactly 8 spaces, which passes over
  // deeper nested braces. It relies on release coming first in buildTypes and on that indentation;
  // otherwise the text is empty and the shrinking test fails.
  const release = gradle.match(/buildTypes \{\s*release \{([\s\S]*?)\n {8}\}/)?.[1] ?? '';

  it('shrinks with R8', () => {
    expect(release).toMatch(/minifyEnabled true/);
    expect(release).toMatch(/shrinkResources true/);
    expect(release).toContain("getDefaultProguardFile('proguard-android-optimize.txt')");
  });

  it('checks the web build before packaging it', () => {
    expect(gradle).toContain("file('src/main/assets/public/build-settings.json')");
    expect(gradle).toMatch(/preReleaseBuild[\s\S]*checkReleaseWebBuild/);
  });

  it('keeps none of the template’s leftovers', () => {
    const all = gradle + read('android/build.gradle');
    expect(all).not.toMatch(/google-services|aaptOptions|rootProject\.buildDir/);
  });
});

describe('every Capacitor plugin in package.json is synced into the Android project', () => {
  const dependencies = Object.keys(
    (JSON.parse(read('package.json')) as { dependencies: Record<string, string> }).dependencies,
  );
  // Core and android are the runtime and the platform, not plugins. A plugin published under
  // another scope is checked only once its scope is added to this pattern.
  const plugins = dependencies.filter(
    (name) =>
      /^@(capacitor|capawesome)\//.test(name) && !['@capacitor/core', '@capacitor/android'].includes(name),
  );
  const settings = read('android/capacitor.settings.gradle');
  const build = read(`${android}/capacitor.build.gradle`);

  it('finds the plugins to check', () => {
    // With an empty list the it.each below would register no tests and the group would pass
    // unnoticed.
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
    // The signature's first byte is not ASCII, so the letters are read from bytes 1 to 3.
    expect(bytes.subarray(1, 4).toString('latin1')).toBe('PNG');
    // The 8-byte signature, the chunk's 4-byte length and its 4-byte type put the width at byte 16
    // and the height at byte 20, both big-endian.
    return [bytes.readUInt32BE(16), bytes.readUInt32BE(20)];
  };
  // Pixels per dp at each density: a 48 dp launcher icon is 72 pixels at hdpi and 192 at xxxhdpi,
  // a 108 dp adaptive layer 162 and 432.
  const densities = [
    ['mdpi', 1],
    ['hdpi', 1.5],
    ['xhdpi', 2],
    ['xxhdpi', 3],
    ['xxxhdpi', 4],
  ] as const;
  // Two web images of fixed size, then six files for each of the five densities, 32 cases in all.
  const cases: Array<[string, number]> = [
    ['public/assets/flexora-icon3.png', 512],
    ['public/favicon.png', 64],
    ...densities.flatMap(([name, scale]): Array<[string, number]> => [
      [`${main}/res/mipmap-${name}/ic_launcher.png`, 48 * scale],
      [`${main}/res/mipmap-${name}/ic_launcher_round.png`, 48 * scale],
      [`${main}/res/mipmap-${name}/ic_launcher_foreground.png`, 108 * scale],
      [`${main}/res/mipmap-${name}/ic_launcher_background.png`, 108 * scale],
      [`${main}/res/mipmap-${name}/ic_launcher_monochrome.png`, 108 * scale],
      [`${main}/res/drawable-${name}/splash_icon.png`, 288 * scale],
    ]),
  ];

  it.each(cases)('%s is %i pixels square', (path, size) => {
    expect(pngSize(path)).toEqual([size, size]);
  });

  it('adaptive icons use our layers (monochrome for themed icons), not the template drawings', () => {
    for (const name of ['ic_launcher', 'ic_launcher_round']) {
      const xml = read(`${main}/res/mipmap-anydpi-v26/${name}.xml`);
      expect(xml).toContain('<background android:drawable="@mipmap/ic_launcher_background"/>');
      expect(xml).toContain('<foreground android:drawable="@mipmap/ic_launcher_foreground"/>');
      expect(xml).toContain('<monochrome android:drawable="@mipmap/ic_launcher_monochrome"/>');
    }
    expect(existsSync(join(root, main, 'res/drawable-v24/ic_launcher_foreground.xml'))).toBe(false);
  });
});
