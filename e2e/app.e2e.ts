/*
 * Opens the app in a browser under different stored preferences, device colour schemes and network
 * answers, and checks what the user sees at start-up. Each test opens an app of its own, reads the
 * page and the log lines collected for it, and closes it in a finally block, so a failed check
 * leaves no page behind. The browser itself is closed once, after the last test.
 */
import { afterAll, describe, expect, it } from 'vitest';
import { closeBrowser, openApp, settle, waitForApp } from './harness';

afterAll(closeBrowser);

describe('start-up and the main screen', () => {
  it.each([
    { language: undefined, labels: ['Search', 'Settings', 'Credits'], navigation: 'Main' },
    { language: 'ru', labels: ['Поиск', 'Настройки', 'Инфо'], navigation: 'Главное меню' },
  ])(
    'opens on the search tab with the labels for stored language $language',
    async ({ language, labels, navigation }) => {
      // An undefined language stores no preference at all, so the first row covers the default,
      // which must come out in English.
      const app = await openApp({ prefs: language ? { appLanguage: { text: language } } : {} });
      try {
        const nav = app.page.getByRole('navigation', { name: navigation });
        await expect(nav.getByRole('button').allInnerTexts()).resolves.toEqual(labels);
        await expect(nav.getByRole('button', { name: labels[0] }).getAttribute('aria-current')).resolves.toBe(
          'page',
        );
        expect(app.logs.filter((line) => line.startsWith('pageerror'))).toEqual([]);
      } finally {
        await app.close();
      }
    },
  );

  it('keeps the verb database on the one parsing thread the page started', async () => {
    const app = await openApp();
    try {
      await app.page.getByRole('combobox').pressSequentially('habl');
      await app.page.getByText('hablar (hablar)').first().waitFor();
      // The whole list is compared, so a second worker fails the test just as a missing one does;
      // the pattern leaves the hashed part of the file name open.
      expect(app.page.workers().map((worker) => new URL(worker.url()).pathname)).toEqual([
        expect.stringMatching(/\/assets\/decode_worker-[\w-]+\.js$/),
      ]);
      expect(await app.page.evaluate(() => '__parsingThread' in window)).toBe(false);
    } finally {
      await app.close();
    }
  });

  it('starts with an unknown language and theme and a wrongly typed colour', async () => {
    const app = await openApp({
      prefs: { appLanguage: { text: 'iw' }, appTheme: { text: 'Dark' }, primaryColor: { text: 'green' } },
    });
    try {
      const nav = app.page.getByRole('navigation', { name: 'Main' });
      await expect(nav.getByRole('button').allInnerTexts()).resolves.toEqual([
        'Search',
        'Settings',
        'Credits',
      ]);
      // The bad colour must be reported in the log, yet not keep the app from starting.
      expect(app.logs.some((line) => line.startsWith('preferences: primaryColor'))).toBe(true);
      // "Dark" is not a theme name: the device's light setting wins.
      const background = await app.page.evaluate(() => getComputedStyle(document.body).backgroundColor);
      expect(background).toBe('rgb(238, 238, 238)');
    } finally {
      await app.close();
    }
  });

  it('follows the device between light and dark while the theme is "system"', async () => {
    const app = await openApp({ colorScheme: 'light' });
    try {
      const background = () => app.page.evaluate(() => getComputedStyle(document.body).backgroundColor);
      expect(await background()).toBe('rgb(238, 238, 238)');
      // The scheme changes under the running page, with no reload, so the new background can come
      // only from the app reacting to it.
      await app.page.emulateMedia({ colorScheme: 'dark' });
      await settle(app.page);
      expect(await background()).toBe('rgb(48, 48, 48)');
    } finally {
      await app.close();
    }
  });

  it('shows an error page instead of a blank screen when the seed cannot be loaded', async () => {
    // The app is not loaded yet at this point: the 404 route has to be in place before the page
    // first asks for the seed.
    const app = await openApp({ waitForApp: false });
    try {
      await app.context.route('**/assets/verbs-seed.json', (route) => route.fulfill({ status: 404 }));
      await app.page.goto(app.baseUrl);
      await expect(app.page.getByRole('alert').innerText()).resolves.toContain('Flexora could not start');
      expect(app.logs.some((line) => line.startsWith('start-up failed: '))).toBe(true);
      // The wait has to reject, which proves that the error page does not pass for a started app.
      await expect(waitForApp(app.page, 1000)).rejects.toThrow();
    } finally {
      await app.close();
    }
  });
});
