import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core';
import { inject } from 'vitest';
import { encodePreference } from '../src/platform/preferences';
import { CHROMIUM_ARGS, chromiumPath } from './harness_browser';

let browser: Browser | null = null;

async function sharedBrowser(): Promise<Browser> {
  if (!browser) {
    browser = await chromium.launch({
      executablePath: chromiumPath(),
      args: CHROMIUM_ARGS,
    });
  }
  return browser;
}

export async function closeBrowser(): Promise<void> {
  await browser?.close();
  browser = null;
}

/** A stored preference with its type, as the app's typed store writes it. */
export type StoredPreference = { text: string } | { int: number } | { double: number } | { bool: boolean };

export interface AppOptions {
  /** Preferences planted before the app's first start (not again on reload). */
  prefs?: Record<string, StoredPreference>;
  colorScheme?: 'light' | 'dark';
  /** Set to false to open the page yourself (e.g. after planting files). */
  waitForApp?: boolean;
}

export interface OpenedApp {
  page: Page;
  context: BrowserContext;
  baseUrl: string;
  /** Every console line the page printed: the app's debug log. */
  logs: string[];
  close(): Promise<void>;
}

export function localStorageEntries(prefs: Record<string, StoredPreference>): [string, string][] {
  return Object.entries(prefs).map(([key, typed]) => {
    const [kind, value] = Object.entries(typed)[0] as [Parameters<typeof encodePreference>[0], never];
    return [`CapacitorStorage.${key}`, encodePreference(kind, value)];
  });
}

/** A fresh phone-sized browser profile. */
export async function newPhoneContext(colorScheme: 'light' | 'dark' = 'light'): Promise<BrowserContext> {
  return (await sharedBrowser()).newContext({
    viewport: { width: 412, height: 915 },
    deviceScaleFactor: 1,
    isMobile: true,
    hasTouch: true,
    colorScheme,
  });
}

/** Opens the built app in a fresh phone-sized browser profile. */
export async function openApp(options: AppOptions = {}): Promise<OpenedApp> {
  const baseUrl = inject('baseUrl');
  const context = await newPhoneContext(options.colorScheme);
  const entries = localStorageEntries(options.prefs ?? {});
  await context.addInitScript((planted: [string, string][]) => {
    if (sessionStorage.getItem('e2e-planted')) return;
    for (const [key, value] of planted) localStorage.setItem(key, value);
    sessionStorage.setItem('e2e-planted', '1');
  }, entries);
  const page = await context.newPage();
  const logs: string[] = [];
  page.on('console', (message) => logs.push(message.text()));
  page.on('pageerror', (error) => logs.push(`pageerror: ${error.message}`));
  if (options.waitForApp !== false) {
    await page.goto(baseUrl);
    await waitForApp(page);
  }
  return { page, context, baseUrl, logs, close: () => context.close() };
}

/** Waits until the app has taken the page over (the page's own first frame is gone) and its verb database is in. */
export async function waitForApp(page: Page, timeout = 20_000): Promise<void> {
  await page.getByRole('navigation').waitFor({ state: 'visible', timeout });
  await page.waitForFunction(
    () => !document.getElementById('root')?.hasAttribute('data-first-frame'),
    undefined,
    {
      timeout,
    },
  );
  await page.waitForFunction(() => performance.getEntriesByName('verbs-ready').length > 0, undefined, {
    timeout,
  });
}

/**
 * Lets MUI transitions finish before a screenshot or a read of computed styles: waits `ms`, for
 * anything that starts late (a tooltip's delay), then until no finite animation or transition is
 * still running, however slow the machine.
 */
export async function settle(page: Page, ms = 400): Promise<void> {
  await page.waitForTimeout(ms);
  await page.waitForFunction(
    () =>
      document
        .getAnimations()
        .every(
          (animation) =>
            animation.playState !== 'running' || animation.effect?.getTiming().iterations === Infinity,
        ),
    undefined,
    { timeout: 10_000, polling: 50 },
  );
}

/** Stores a verb database version in the app's files, as a finished update would have left it. */
export async function plantStoredVersion(page: Page, version: number, text: string): Promise<void> {
  await page.evaluate(
    async ([version, text]) => {
      type Call = (options: Record<string, unknown>) => Promise<unknown>;
      const { Filesystem } = (
        window as unknown as { Capacitor: { Plugins: { Filesystem: { mkdir: Call; writeFile: Call } } } }
      ).Capacitor.Plugins;
      await Filesystem.mkdir({ path: 'verbs', directory: 'DATA', recursive: true }).catch(() => {});
      await Filesystem.writeFile({
        path: `verbs/verbs-v${version}.json`,
        directory: 'DATA',
        data: text,
        encoding: 'utf8',
      });
      localStorage.setItem('CapacitorStorage.verbs_version', JSON.stringify({ int: version }));
    },
    [version, text] as const,
  );
}
