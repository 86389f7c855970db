// The page draws the main screen itself, before any script has run, and the app takes that frame
// over in place: what was typed into it is kept and searched, a chip tapped on it opens its verb,
// nothing moves, and a user whose settings give another look never sees the wrong one.
import type { Page } from 'playwright-core';
import { afterAll, describe, expect, it } from 'vitest';
import { closeBrowser, openApp, settle, waitForApp, type AppOptions, type OpenedApp } from './harness';

afterAll(closeBrowser);

/**
 * Opens the app with its interface code held back until `release` is called (and with `verbs`
 * as its database, if given).
 */
async function openWithAppHeld(
  options: AppOptions = {},
  verbs?: Record<string, unknown>,
): Promise<{ app: OpenedApp; release: () => void }> {
  const app = await openApp({ ...options, waitForApp: false });
  if (verbs) {
    await app.context.route('**/assets/verbs-seed.json', (route) =>
      route.fulfill({ contentType: 'application/json', body: JSON.stringify(verbs) }),
    );
  }
  let release = () => {};
  const held = new Promise<void>((resolve) => (release = resolve));
  await app.context.route(/\/assets\/app_root-[\w-]+\.js$/, async (route) => {
    await held;
    await route.continue();
  });
  // Every layout shift from the first paint on.
  await app.context.addInitScript(() => {
    const shifts: number[] = [];
    (window as unknown as { shifts: number[] }).shifts = shifts;
    new PerformanceObserver((list) => {
      for (const entry of list.getEntries()) shifts.push((entry as unknown as { value: number }).value);
    }).observe({ type: 'layout-shift', buffered: true });
  });
  await app.page.goto(app.baseUrl);
  return { app, release };
}

const frameDrawn = (page: Page) =>
  page.evaluate(() => document.getElementById('root')!.hasAttribute('data-first-frame'));
const layoutShift = (page: Page) =>
  page.evaluate(() =>
    (window as unknown as { shifts: number[] }).shifts.reduce((sum, value) => sum + value, 0),
  );
const tookOverAnew = (app: OpenedApp) => app.logs.filter((line) => line.startsWith('first frame:'));

describe('the first frame from the page itself', () => {
  it('is the app’s own main screen, and the app takes it over without a pixel or a layout changing', async () => {
    const { app, release } = await openWithAppHeld();
    try {
      const nav = app.page.getByRole('navigation', { name: 'Main' });
      await nav.waitFor();
      expect(await frameDrawn(app.page)).toBe(true);
      expect(await nav.innerText()).toMatch(/Search\s+Settings\s+Credits/);
      expect(await app.page.getByRole('button', { name: 'hablar', exact: true }).isVisible()).toBe(true);
      await settle(app.page);
      const drawn = await app.page.screenshot();
      release();
      await waitForApp(app.page);
      await settle(app.page);
      expect((await app.page.screenshot()).equals(drawn)).toBe(true);
      expect(await layoutShift(app.page)).toBeLessThanOrEqual(0.05);
      expect(tookOverAnew(app)).toEqual([]);
    } finally {
      await app.close();
    }
  });

  it('keeps a text typed into it before the scripts ran, with the focus and caret, and searches it', async () => {
    const { app, release } = await openWithAppHeld();
    try {
      const field = app.page.getByRole('combobox');
      await field.click();
      await app.page.keyboard.type('habl');
      await app.page.keyboard.press('ArrowLeft');
      expect(await frameDrawn(app.page)).toBe(true);
      release();
      await app.page.getByRole('option', { name: 'hablar (hablar)' }).waitFor();
      expect(await field.inputValue()).toBe('habl');
      expect(
        await field.evaluate((input: HTMLInputElement) => [
          document.activeElement === input,
          input.selectionStart,
          input.selectionEnd,
        ]),
      ).toEqual([true, 3, 3]);
      // Typing goes on in the app's field, at the caret.
      await app.page.keyboard.press('End');
      await app.page.keyboard.type('ando');
      await app.page.getByRole('option', { name: 'hablando (hablar)' }).waitFor();
      expect(await field.inputValue()).toBe('hablando');
      expect(tookOverAnew(app)).toEqual([]);
    } finally {
      await app.close();
    }
  });

  it('is taken over as drawn when the verbs are in first, though they lack verbs it shows', async () => {
    // Only two verbs: the app would show one chip where the page shows many.
    const verbs = {
      hablar: { English: { English: 'to speak' } },
      probar: { English: { English: 'to try' } },
    };
    const { app, release } = await openWithAppHeld({}, verbs);
    try {
      await app.page.getByRole('combobox').click();
      await app.page.keyboard.type('prob');
      // The parsing thread has the two verbs long before this.
      await settle(app.page, 500);
      release();
      await app.page.getByRole('option', { name: 'probar (probar)' }).waitFor();
      expect(await app.page.getByRole('combobox').inputValue()).toBe('prob');
      expect(tookOverAnew(app)).toEqual([]);
      // Then the chips are the database's.
      await expect.poll(() => app.page.locator('button.chip').allInnerTexts()).toEqual(['hablar']);
    } finally {
      await app.close();
    }
  });

  it('opens the verb of a chip tapped before the scripts ran', async () => {
    const { app, release } = await openWithAppHeld();
    try {
      await app.page.getByRole('button', { name: 'hablar', exact: true }).click();
      release();
      await app.page.getByRole('heading', { name: 'hablar', level: 2 }).waitFor();
      expect(await app.page.getByText('English: to speak').count()).toBeGreaterThan(0);
    } finally {
      await app.close();
    }
  });

  it.each<[string, AppOptions, string, string]>([
    ['Russian', { prefs: { appLanguage: { text: 'ru' } } }, 'Поиск', 'rgb(238, 238, 238)'],
    ['dark', { prefs: { appTheme: { text: 'dark' } } }, 'Search', 'rgb(48, 48, 48)'],
    ['a dark device', { colorScheme: 'dark' }, 'Search', 'rgb(48, 48, 48)'],
    ['a colour of its own', { prefs: { primaryColor: { int: 0xff2196f3 } } }, 'Search', ''],
  ])(
    'is not shown when the settings give another look (%s): the app draws its own',
    async (_name, options, tab, page) => {
      const { app, release } = await openWithAppHeld(options);
      try {
        await app.page.waitForLoadState('domcontentloaded');
        await settle(app.page, 200);
        // The drawn frame is in the page, hidden.
        expect(await app.page.locator('nav').count()).toBe(1);
        expect(await app.page.locator('nav').isVisible()).toBe(false);
        const background = () => app.page.evaluate(() => getComputedStyle(document.body).backgroundColor);
        if (page !== '') expect(await background()).toBe(page);
        release();
        await waitForApp(app.page);
        await settle(app.page);
        expect(await app.page.getByRole('navigation').innerText()).toContain(tab);
        if (page !== '') expect(await background()).toBe(page);
      } finally {
        await app.close();
      }
    },
  );
});
