// The web build as an installed app: its manifest, its offline copy in the service worker, and
// how a new build of the app replaces the old one. The builds are served by a plain static host
// of our own, which can go away (offline) or be handed a second build (a release).
import { cpSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { createServer, type Server } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { BrowserContext, Page } from 'playwright-core';
import { build } from 'vite';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { E2E_DIST, E2E_UPDATE_BASE, E2E_UPDATE_PORT } from './config';
import { closeBrowser, newPhoneContext, waitForApp } from './harness';
import { startWebHost, type WebHost } from './web_host';

const SEED = 'public/assets/verbs-seed.json';
const seedCount = Object.keys(JSON.parse(readFileSync(SEED, 'utf8')) as object).length;

// The second build differs from the first where a user can see it: its maker's link, and its
// seed, which holds one verb more under the same file name.
const NEXT_MAKER_HOST = 'next.flexora.test';
let nextDist = '';
let scratch = '';
let host: WebHost;

beforeAll(async () => {
  scratch = mkdtempSync(join(tmpdir(), 'flexora-next-'));
  const publicDir = join(scratch, 'public');
  cpSync('public', publicDir, { recursive: true });
  const seed = JSON.parse(readFileSync(SEED, 'utf8')) as Record<string, unknown>;
  writeFileSync(
    join(publicDir, 'assets', 'verbs-seed.json'),
    JSON.stringify({ ...seed, probar_version: { English: { English: 'to try a new build' } } }),
  );
  nextDist = join(scratch, 'dist');
  process.env.VITE_VERBS_UPDATE_BASE = E2E_UPDATE_BASE;
  process.env.VITE_MAKER_URL = `https://${NEXT_MAKER_HOST}/`;
  try {
    await build({ logLevel: 'warn', publicDir, build: { outDir: nextDist, emptyOutDir: true } });
  } finally {
    delete process.env.VITE_MAKER_URL;
  }
  host = await startWebHost(E2E_DIST);
}, 120_000);

afterAll(async () => {
  await host?.close();
  await closeBrowser();
  if (scratch) rmSync(scratch, { recursive: true, force: true });
});

interface InstalledApp {
  context: BrowserContext;
  page: Page;
  logs: string[];
  /** Requests of the app's own origin that failed or were answered with an error. */
  failures: string[];
}

function watch(page: Page, app: Pick<InstalledApp, 'logs' | 'failures'>): void {
  page.on('console', (message) => app.logs.push(message.text()));
  page.on('pageerror', (error) => app.logs.push(`pageerror: ${error.message}`));
  page.on('requestfailed', (request) => {
    if (request.url().startsWith(host.url))
      app.failures.push(`${request.url()} ${request.failure()?.errorText}`);
  });
  page.on('response', (response) => {
    if (response.url().startsWith(host.origin) && response.status() >= 400)
      app.failures.push(`${response.url()} HTTP ${response.status()}`);
  });
}

const controlled = (page: Page) =>
  page.waitForFunction(() => navigator.serviceWorker.controller !== null, undefined, { timeout: 30_000 });

/** A first visit: the app starts and its service worker has stored everything and taken over. */
async function visit(): Promise<InstalledApp> {
  const context = await newPhoneContext();
  const page = await context.newPage();
  const app = { context, page, logs: [], failures: [] };
  watch(page, app);
  await page.goto(host.url);
  await waitForApp(page);
  await controlled(page);
  return app;
}

/** Closes every page of the app and opens it again, as a user does to start it anew. */
async function restart(app: InstalledApp): Promise<void> {
  await app.page.close();
  // With no page left, a waiting build takes over; give the browser a moment to switch.
  await new Promise((resolve) => setTimeout(resolve, 500));
  app.page = await app.context.newPage();
  watch(app.page, app);
  await app.page.goto(host.url);
  await waitForApp(app.page);
}

async function openTab(page: Page, name: string): Promise<void> {
  await page.getByRole('button', { name, exact: true }).click();
}

/** The maker's host as the information tab links it, and the verb count it gives. */
async function buildShown(page: Page): Promise<{ maker: string; verbs: number }> {
  await openTab(page, 'Credits');
  const line = await page.getByText(/total verbs in database: \d+/).innerText();
  const maker = await page.getByRole('link').first().innerText();
  await openTab(page, 'Search');
  return { maker, verbs: Number(/\d+/.exec(line)![0]) };
}

function pngSize(bytes: Buffer): string {
  return `${bytes.readUInt32BE(16)}x${bytes.readUInt32BE(20)}`;
}

describe('the installable web app', () => {
  it('has a complete, valid manifest whose icons are what it says, and installs', async () => {
    const app = await visit();
    try {
      const cdp = await app.context.newCDPSession(app.page);
      const manifest = await cdp.send('Page.getAppManifest');
      expect(manifest.errors).toEqual([]);
      const data = JSON.parse(manifest.data!) as Record<string, unknown> & {
        icons: { src: string; sizes: string; type: string; purpose?: string }[];
      };
      expect(data).toMatchObject({
        name: 'Flexora',
        short_name: 'Flexora',
        start_url: './',
        scope: './',
        display: 'standalone',
        lang: 'en',
        theme_color: '#4caf50',
        background_color: '#eeeeee',
      });
      expect(String(data.description).length).toBeGreaterThan(20);
      expect(await app.page.locator('meta[name="theme-color"]').getAttribute('content')).toBe(
        data.theme_color,
      );
      const icons = await Promise.all(
        data.icons.map(async (icon) => {
          const response = await app.page.request.get(new URL(icon.src, manifest.url).href);
          expect(response.headers()['content-type']).toBe(icon.type);
          return `${icon.purpose ?? 'any'} ${icon.sizes} ${pngSize(await response.body())}`;
        }),
      );
      expect(icons).toEqual(['any 192x192 192x192', 'any 512x512 512x512', 'maskable 512x512 512x512']);
      const { installabilityErrors } = await cdp.send('Page.getInstallabilityErrors');
      // A test profile is always "incognito" to Chromium; nothing else may stand in the way.
      expect(
        installabilityErrors.map((error) => error.errorId).filter((id) => id !== 'in-incognito'),
      ).toEqual([]);
    } finally {
      await app.context.close();
    }
  });

  it.each(['/', '/flexora/'])(
    'after one visit at %s starts, searches, explains and opens every tab offline',
    async (base) => {
      await host.close();
      host = await startWebHost(E2E_DIST, base);
      const app = await visit();
      try {
        expect(await app.page.evaluate(async () => (await navigator.serviceWorker.ready).scope)).toBe(
          host.url,
        );
        await app.context.setOffline(true);
        await host.close();
        await app.page.reload();
        await waitForApp(app.page);
        const { page } = app;

        await page.getByRole('combobox', { name: 'Type verb here' }).fill('habl');
        await page.getByText('hablar (hablar)').click();
        await page.getByRole('heading', { level: 2, name: 'hablar' }).waitFor();

        await page.getByRole('button', { name: 'Explain: Indicativo Presente', exact: true }).click();
        await page.getByRole('dialog', { name: 'Explanation' }).waitFor({ state: 'visible' });
        await expect.poll(() => page.getByRole('dialog').innerText()).toContain('→');
        const fonts = await page.evaluate(async () => {
          await document.fonts.ready;
          const roboto = [...document.fonts].filter((face) => face.family.replace(/"/g, '') === 'Roboto');
          return {
            failed: roboto.filter((face) => face.status === 'error').length,
            arrowLoaded: roboto.some(
              (face) => face.unicodeRange.includes('U+2192') && face.status === 'loaded',
            ),
          };
        });
        expect(fonts).toEqual({ failed: 0, arrowLoaded: true });
        await page.getByRole('button', { name: 'Close' }).click();

        await openTab(page, 'Settings');
        await page.getByText('App Theme').first().waitFor();
        await openTab(page, 'Credits');
        await page.getByText(/total verbs in database: \d+/).waitFor();

        expect(app.failures).toEqual([]);
        expect(app.logs.filter((line) => line.startsWith('pageerror'))).toEqual([]);
      } finally {
        await app.context.close();
        host = await startWebHost(E2E_DIST);
      }
    },
  );

  it('uses a new build from the next start and says it is ready; its action switches at once', async () => {
    host.serve(E2E_DIST);
    const app = await visit();
    try {
      expect(await buildShown(app.page)).toEqual({ maker: 'flexora.app', verbs: seedCount });
      host.serve(nextDist);
      // This start finds the new build and fetches it in the background, but keeps running the old one.
      await app.page.reload();
      await waitForApp(app.page);
      await app.page.getByText('A new version is ready').waitFor({ state: 'visible', timeout: 30_000 });
      expect(await buildShown(app.page)).toEqual({ maker: 'flexora.app', verbs: seedCount });
      // The browser switches to the waiting build on its own time once no page is left; a start
      // that comes before that still runs the old one, so a busy machine may need a second.
      await expect
        .poll(
          async () => {
            await restart(app);
            return buildShown(app.page);
          },
          { timeout: 30_000, interval: 0 },
        )
        .toEqual({ maker: NEXT_MAKER_HOST, verbs: seedCount + 1 });
      expect(await app.page.getByText('A new version is ready').count()).toBe(0);

      // The other way round, and through the notice's action this time.
      host.serve(E2E_DIST);
      await app.page.reload();
      await waitForApp(app.page);
      const notice = app.page.getByText('A new version is ready');
      await notice.waitFor({ state: 'visible', timeout: 30_000 });
      await app.page.getByRole('button', { name: 'Restart' }).click();
      await expect
        .poll(() => buildShown(app.page), { timeout: 20_000 })
        .toEqual({
          maker: 'flexora.app',
          verbs: seedCount,
        });
      expect(app.failures).toEqual([]);
    } finally {
      await app.context.close();
      host.serve(E2E_DIST);
    }
  });

  it('finds a new build while it stays open, when it comes back into view', async () => {
    host.serve(E2E_DIST);
    const app = await visit();
    try {
      host.serve(nextDist);
      await app.page.evaluate(() => document.dispatchEvent(new Event('visibilitychange')));
      await app.page.getByText('A new version is ready').waitFor({ state: 'visible', timeout: 30_000 });
      expect(await buildShown(app.page)).toEqual({ maker: 'flexora.app', verbs: seedCount });
    } finally {
      await app.context.close();
      host.serve(E2E_DIST);
    }
  });

  it('asks the update server, never the offline copy, for the verb database manifest', async () => {
    let asked = 0;
    const updates: Server = createServer((request, response) => {
      if (request.url === '/manifest.json') asked++;
      response.writeHead(404, { 'Access-Control-Allow-Origin': '*' }).end();
    });
    await new Promise<void>((done) => updates.listen(E2E_UPDATE_PORT, '127.0.0.1', () => done()));
    try {
      const app = await visit();
      try {
        await expect.poll(() => asked, { timeout: 15_000 }).toBe(1);
        const answered = app.page.waitForResponse(`${E2E_UPDATE_BASE}/manifest.json`, { timeout: 15_000 });
        await app.page.reload();
        await waitForApp(app.page);
        const response = await answered;
        expect(response.fromServiceWorker()).toBe(false);
        expect(response.status()).toBe(404);
        await expect.poll(() => asked, { timeout: 15_000 }).toBe(2);
      } finally {
        await app.context.close();
      }
    } finally {
      updates.closeAllConnections();
      await new Promise<void>((done) => updates.close(() => done()));
    }
  });
});
