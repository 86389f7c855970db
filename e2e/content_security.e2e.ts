// The built page's Content-Security-Policy holds through a whole session: start, search, the
// explanation dialog, settings, the information tab and a verb database update. Run at the web
// host and at https://localhost, the origin the Android web view gives the same files.
import { mkdtempSync, readFileSync, writeFileSync } from 'node:fs';
import { createServer, type Server } from 'node:http';
import { tmpdir } from 'node:os';
import { extname, join, normalize } from 'node:path';
import { chromium, type BrowserContext, type Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { publishUpdate } from '../tools/publish_update';
import { startUpdateServer, type UpdateServer } from '../tools/update_server';
import { E2E_DIST, E2E_UPDATE_PORT } from './config';
import { closeBrowser, openApp, waitForApp, type OpenedApp } from './harness';
import { CHROMIUM_ARGS, chromiumPath } from './harness_browser';

let updates: UpdateServer;
// Another origin, which the policy names nowhere: the probe that shows the watch works.
let elsewhere: Server;
let elsewhereUrl: string;

beforeAll(async () => {
  const dir = mkdtempSync(join(tmpdir(), 'flexora-csp-'));
  const seed = JSON.parse(readFileSync('public/assets/verbs-seed.json', 'utf8')) as Record<string, unknown>;
  writeFileSync(
    join(dir, 'database.json'),
    JSON.stringify({ ...seed, probar: { English: { English: 'to try' } } }),
  );
  await publishUpdate({ databaseFile: join(dir, 'database.json'), version: 2, outDir: join(dir, 'out') });
  updates = await startUpdateServer({ dir: join(dir, 'out'), port: E2E_UPDATE_PORT });
  elsewhere = createServer((_request, response) => response.end('{}'));
  await new Promise<void>((done) => elsewhere.listen(0, '127.0.0.2', done));
  const address = elsewhere.address();
  elsewhereUrl = `http://127.0.0.2:${typeof address === 'object' && address ? address.port : 0}/`;
});
afterAll(async () => {
  await closeBrowser();
  await updates?.close();
  await new Promise((done) => elsewhere?.close(done));
});

/** Collects every policy violation of the page, from before its first script on. */
async function watchViolations(context: BrowserContext): Promise<void> {
  await context.addInitScript(() => {
    const seen: string[] = [];
    (window as unknown as { violations: string[] }).violations = seen;
    document.addEventListener('securitypolicyviolation', (event) =>
      seen.push(`${event.effectiveDirective} ${event.blockedURI} ${event.sourceFile}:${event.lineNumber}`),
    );
  });
}

const violations = (page: Page) =>
  page.evaluate(() => (window as unknown as { violations: string[] }).violations);

const nav = (page: Page) => page.getByRole('navigation', { name: 'Main' });

/** Start, search, dialog, settings, information, and the update's notice. */
async function walk(page: Page): Promise<void> {
  // Once the popular verbs show, the database is in and a typed form resolves.
  await page.getByRole('button', { name: 'hablar', exact: true }).waitFor();
  await page.getByLabel('Type verb here').fill('hablé');
  await page.getByText('hablé (hablar)').click();
  await page.getByRole('heading', { level: 2, name: 'hablar' }).waitFor();
  await page.getByRole('button', { name: 'Indicativo Presente', exact: true }).click();
  await page.getByRole('button', { name: 'Explain: Indicativo Presente', exact: true }).click();
  const dialog = page.getByRole('dialog', { name: 'Explanation' });
  await dialog.getByTestId('tense-title').waitFor();
  await dialog.getByRole('tab', { name: 'Academic' }).click();
  await dialog.getByRole('button', { name: 'Close' }).click();
  await dialog.waitFor({ state: 'detached' });

  await nav(page).getByRole('button', { name: 'Settings' }).click();
  await page.getByRole('combobox', { name: /App Theme/ }).click();
  await page.getByRole('listbox').getByRole('option', { name: 'Dark', exact: true }).click();
  await page.getByRole('listbox').waitFor({ state: 'detached' });
  await expect
    .poll(() => page.evaluate(() => getComputedStyle(document.body).backgroundColor))
    .toBe('rgb(48, 48, 48)');

  await nav(page).getByRole('button', { name: 'Credits' }).click();
  await page.getByText(/total verbs in database: \d+/).waitFor();
  await page
    .getByText('Verb database updated. Restart the app to apply.')
    .waitFor({ state: 'visible', timeout: 20_000 });
}

/** What the policy must stop: a request to an origin it does not name, and a planted script. */
async function probe(page: Page): Promise<string[]> {
  await page.evaluate(async (url) => {
    await fetch(url).catch(() => {});
    const script = document.createElement('script');
    script.textContent = 'window.planted = true';
    document.body.append(script);
  }, elsewhereUrl);
  await expect.poll(async () => (await violations(page)).length).toBe(2);
  return violations(page);
}

async function check(app: OpenedApp): Promise<void> {
  await walk(app.page).catch((e) => {
    throw new Error(`${e}\n${app.logs.join('\n')}`);
  });
  expect(app.logs).toContain('verbs: обновлено до v2');
  expect(await violations(app.page)).toEqual([]);
  expect(app.logs.filter((line) => /Content Security Policy|pageerror/.test(line))).toEqual([]);
  const stopped = await probe(app.page);
  expect(stopped[0]).toMatch(new RegExp(`^connect-src ${elsewhereUrl}`));
  expect(stopped[1]).toMatch(/^script-src-elem inline /);
  expect(await app.page.evaluate(() => 'planted' in window)).toBe(false);
}

const TYPES: Record<string, string> = {
  '.html': 'text/html',
  '.js': 'text/javascript',
  '.css': 'text/css',
  '.json': 'application/json',
  '.png': 'image/png',
  '.woff2': 'font/woff2',
  '.woff': 'font/woff',
  '.webmanifest': 'application/manifest+json',
  '.svg': 'image/svg+xml',
};

describe('content security policy', () => {
  it('sees no violation at the web host through a whole session, and stops what it must', async () => {
    const app = await openApp({ waitForApp: false });
    try {
      await watchViolations(app.context);
      await app.page.goto(app.baseUrl);
      await waitForApp(app.page);
      const policy = await app.page
        .locator('meta[http-equiv="Content-Security-Policy"]')
        .getAttribute('content');
      expect(policy).toContain(`connect-src 'self' http://127.0.0.1:${E2E_UPDATE_PORT};`);
      await check(app);
    } finally {
      await app.close();
    }
  });

  it('sees no violation at the Android web view origin, https://localhost', async () => {
    // A browser of its own: a page of an origin that no loopback address served may not reach
    // the loopback update server otherwise, where the web view's real server is public.
    const browser = await chromium.launch({
      executablePath: chromiumPath(),
      args: [...CHROMIUM_ARGS, '--disable-features=LocalNetworkAccessChecks,PrivateNetworkAccessChecks'],
    });
    const context = await browser.newContext({
      viewport: { width: 412, height: 915 },
      isMobile: true,
      hasTouch: true,
    });
    const page = await context.newPage();
    const logs: string[] = [];
    page.on('console', (message) => logs.push(message.text()));
    page.on('pageerror', (error) => logs.push(`pageerror: ${error.message}`));
    const app = { page, context, logs, baseUrl: 'https://localhost', close: () => browser.close() };
    try {
      await watchViolations(app.context);
      // The built files, served as the web view serves them from the APK.
      await app.context.route('https://localhost/**', async (route) => {
        const path = new URL(route.request().url()).pathname;
        const file = join(E2E_DIST, normalize(path === '/' ? '/index.html' : path));
        try {
          await route.fulfill({
            body: readFileSync(file),
            contentType: TYPES[extname(file)] ?? 'application/octet-stream',
          });
        } catch {
          await route.fulfill({ status: 404 });
        }
      });
      await app.page.goto('https://localhost/');
      await waitForApp(app.page);
      await check(app);
    } finally {
      await app.close();
    }
  });
});
