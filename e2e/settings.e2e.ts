/*
 * Changes the settings through the screen and checks each one in three places: the control, the
 * typed store and the styles the browser computes. Lists are opened with `choose` and
 * `optionTexts`, which both wait for the popup to go before returning, so calls can follow each
 * other. The first test is a single session whose order matters, because the dark theme and the
 * Russian labels chosen early are relied on later. Further tests cover the font size in the search
 * tab, stored values that match no item, and how the settings page is loaded and drawn ahead. The
 * last one checks the information tab against the seed file and follows its link.
 */
import { readFileSync } from 'node:fs';
import type { Page } from 'playwright-core';
import { afterAll, describe, expect, it } from 'vitest';
import { closeBrowser, openApp, settle, waitForApp } from './harness';

afterAll(closeBrowser);

/**
 * A plain positive number in JavaScript, 4288423856, and stored as such. Running it through a
 * bitwise operator would turn it negative and break the comparison with the store.
 */
const PURPLE = 0xff9c27b0;
// Dark-scheme primaries of the tonal-spot scheme for the two seeds (as src/logic/color_scheme.ts
// gives them; the colour library cannot be loaded in this Node test run, it needs Vite's inlining).
const DARK_PRIMARY = { green: '#a1d39a', purple: '#ebb5ed' };

/**
 * Writes a hex colour the way `getComputedStyle` reports it, spaces included, since the tests
 * compare strings: "#a1d39a" becomes "rgb(161, 211, 154)".
 */
function rgb(hex: string): string {
  const n = parseInt(hex.slice(1), 16);
  return `rgb(${(n >> 16) & 0xff}, ${(n >> 8) & 0xff}, ${n & 0xff})`;
}

// Named in the language shown, which the tests change.
const nav = (page: Page) => page.getByRole('navigation');
const list = (page: Page, name: string | RegExp) => page.getByRole('combobox', { name });

async function choose(page: Page, listName: string | RegExp, option: string): Promise<void> {
  await list(page, listName).click();
  await page.getByRole('listbox').getByRole('option', { name: option, exact: true }).click();
  // Without this wait the next click could meet the popup that is still closing.
  await page.getByRole('listbox').waitFor({ state: 'detached' });
}

async function optionTexts(page: Page, listName: string | RegExp): Promise<string[]> {
  await list(page, listName).click();
  const texts = await page.getByRole('listbox').getByRole('option').allInnerTexts();
  // Escape closes the list without choosing, so reading the options leaves the setting as it was.
  await page.keyboard.press('Escape');
  await page.getByRole('listbox').waitFor({ state: 'detached' });
  return texts.map((text) => text.trim());
}

/** What the app's typed store holds under a key (the web store is localStorage). */
function stored(page: Page, key: string): Promise<unknown> {
  // Runs in the page, where the key is only known as an argument. Null means that nothing was ever
  // stored under it.
  return page.evaluate((k) => {
    const raw = localStorage.getItem(`CapacitorStorage.${k}`);
    return raw === null ? null : JSON.parse(raw);
  }, key);
}

const bodyBackground = (page: Page) => page.evaluate(() => getComputedStyle(document.body).backgroundColor);

async function selectedLabelColor(page: Page): Promise<string> {
  // The selected tab is the one marked `aria-current`, so this needs no label and works in either
  // language. The class is the one Material UI gives the label.
  return nav(page)
    .locator('[aria-current="page"] .MuiBottomNavigationAction-label')
    .evaluate((label) => getComputedStyle(label).color);
}

describe('settings tab', () => {
  it('changes theme, language, colour, font size and the reset switch, and shows the stored values again', async () => {
    const app = await openApp();
    const { page } = app;
    try {
      await nav(page).getByRole('button', { name: 'Settings' }).click();
      // Polled because the page may still be loading when the tab is clicked. Once the theme
      // shows, the other values are read directly.
      await expect.poll(() => list(page, /App Theme/).innerText()).toBe('System');
      expect(await list(page, /App Language/).innerText()).toBe('English');
      expect(await list(page, /Primary Color/).innerText()).toBe('Green');
      expect(await list(page, /Select Font Size/).innerText()).toBe('16.0');
      const resetSwitch = page.getByRole('switch', { name: 'Reset filters on launch' });
      expect(await resetSwitch.isChecked()).toBe(false);
      const icon = page.locator('header img');
      expect(await icon.evaluate((img) => [img.clientWidth, img.clientHeight])).toEqual([40, 40]);

      // Dark: the page's background turns to the dark grey once the five writes are done.
      expect(await bodyBackground(page)).toBe('rgb(238, 238, 238)');
      await choose(page, /App Theme/, 'Dark');
      await expect.poll(() => bodyBackground(page)).toBe('rgb(48, 48, 48)');
      // Read without polling: the background turns only after the writes, so the value is already
      // there.
      expect(await stored(page, 'appTheme')).toEqual({ text: 'dark' });

      // Русский: headings, theme labels and tab labels in Russian; language and colour names stay.
      await choose(page, /App Language/, 'Русский');
      // Polled until the labels are drawn again. From here on every control has to be looked up by
      // its Russian name.
      await expect
        .poll(() => nav(page).getByRole('button').allInnerTexts())
        .toEqual(['Поиск', 'Настройки', 'Инфо']);
      for (const heading of [
        'Настройки',
        'Тема приложения',
        'Язык приложения',
        'Основной цвет',
        'Размер шрифта',
      ]) {
        await expect.poll(() => page.getByRole('heading', { name: heading, exact: true }).count()).toBe(1);
      }
      // Only the label is translated; the stored value remains "dark".
      expect(await list(page, /Тема приложения/).innerText()).toBe('Темная');
      expect(await optionTexts(page, /Тема приложения/)).toEqual(['Системная', 'Светлая', 'Темная']);
      expect(await optionTexts(page, /Язык приложения/)).toEqual(['English', 'Русский']);
      expect(await optionTexts(page, /Основной цвет/)).toEqual([
        'Cyan',
        'Blue',
        'Green',
        'Purple',
        'Orange',
        'Black & White',
      ]);
      expect(await stored(page, 'appLanguage')).toEqual({ text: 'ru' });

      // A colour: the navigation's selected label takes the new primary.
      const greenLabel = await selectedLabelColor(page);
      // The constants belong to the dark scheme, so this holds only because the dark theme was
      // chosen above.
      expect(greenLabel).toBe(rgb(DARK_PRIMARY.green));
      await choose(page, /Основной цвет/, 'Purple');
      await expect.poll(() => selectedLabelColor(page)).toBe(rgb(DARK_PRIMARY.purple));
      expect(await stored(page, 'primaryColor')).toEqual({ int: PURPLE });

      // A font size: stored as a double (the search tab's forms follow it, see the next test).
      await choose(page, /Выберите размер шрифта/, '20.0');
      // The item reads "20.0", but JSON has no separate form for it and holds 20. The "double" key
      // is what keeps the type.
      await expect.poll(() => stored(page, 'verbFontSize')).toEqual({ double: 20 });

      // The reset switch.
      const resetRu = page.getByRole('switch', { name: 'Сбрасывать фильтры при запуске' });
      await resetRu.click();
      expect(await resetRu.isChecked()).toBe(true);
      await expect.poll(() => stored(page, 'resetFiltersOnLaunch')).toEqual({ bool: true });

      // Leave the tab and come back: the screen reads the store again.
      await nav(page).getByRole('button', { name: 'Поиск' }).click();
      // The settings page must be gone before the store is changed below, so that coming back has
      // to read it.
      await page.getByRole('combobox', { name: /Тема приложения/ }).waitFor({ state: 'detached' });
      // Written behind the app's back: showing 14.0 and not the 20.0 chosen earlier proves a fresh
      // read.
      await page.evaluate(() =>
        localStorage.setItem('CapacitorStorage.verbFontSize', JSON.stringify({ double: 14 })),
      );
      await nav(page).getByRole('button', { name: 'Настройки' }).click();
      await expect.poll(() => list(page, /Выберите размер шрифта/).innerText()).toBe('14.0');
      expect(await list(page, /Тема приложения/).innerText()).toBe('Темная');
      expect(await list(page, /Язык приложения/).innerText()).toBe('Русский');
      expect(await list(page, /Основной цвет/).innerText()).toBe('Purple');
      // The locator is resolved again on each use, so it finds the switch of the newly drawn page.
      expect(await resetRu.isChecked()).toBe(true);

      expect(app.logs.filter((line) => line.startsWith('pageerror') || line.startsWith('settings:'))).toEqual(
        [],
      );
    } finally {
      await app.close();
    }
  });

  it('makes the forms of the search tab grow with a larger verb font size', async () => {
    const app = await openApp();
    const { page } = app;
    const presente = page.getByRole('button', { name: 'Indicativo Presente', exact: true });
    // A function because the verb has to be opened twice, before and after the visit to the
    // settings.
    const openHablar = async () => {
      await page.getByRole('button', { name: 'hablar', exact: true }).click();
      await page.getByRole('heading', { level: 2, name: 'hablar' }).waitFor();
    };
    // A form in a section and the single form of the Gerundio row.
    const fontSizes = () =>
      Promise.all(
        ['hablo', 'hablando'].map((form) =>
          page.getByText(form, { exact: true }).evaluate((text) => getComputedStyle(text).fontSize),
        ),
      );
    try {
      await openHablar();
      // "hablo" sits inside this section, so it is expanded before the sizes are read.
      await presente.click();
      await expect.poll(() => presente.getAttribute('aria-expanded')).toBe('true');
      expect(await fontSizes()).toEqual(['16px', '16px']);

      await nav(page).getByRole('button', { name: 'Settings' }).click();
      await choose(page, /Select Font Size/, '20.0');
      await expect.poll(() => stored(page, 'verbFontSize')).toEqual({ double: 20 });

      // The search tab is built afresh: the verb is opened and its section expanded again.
      await nav(page).getByRole('button', { name: 'Search' }).click();
      await openHablar();
      await presente.click();
      await expect.poll(() => presente.getAttribute('aria-expanded')).toBe('true');
      expect(await fontSizes()).toEqual(['20px', '20px']);
      expect(app.logs.filter((line) => line.startsWith('pageerror'))).toEqual([]);
    } finally {
      await app.close();
    }
  });

  it('shows a stored value that matches no item as nothing chosen', async () => {
    // Both values have the right type but are not among the choices offered.
    const app = await openApp({ prefs: { primaryColor: { int: 0xff123456 }, verbFontSize: { double: 15 } } });
    try {
      await nav(app.page).getByRole('button', { name: 'Settings' }).click();
      await expect.poll(() => list(app.page, /App Theme/).innerText()).toBe('System');
      // Material UI puts a zero-width space into an empty select to keep its height. `trim`
      // doesn't remove that character, so it is replaced first.
      expect((await list(app.page, /Primary Color/).innerText()).replace(/\u200b/g, '').trim()).toBe('');
      expect((await list(app.page, /Select Font Size/).innerText()).replace(/\u200b/g, '').trim()).toBe('');
      // Material UI logs a warning when a select gets a value outside its items, so its name is
      // searched for along with page errors.
      expect(app.logs.filter((line) => /pageerror|MUI/.test(line))).toEqual([]);
    } finally {
      await app.close();
    }
  });

  it("keeps the search page on screen, with no spinner, while the settings page's code is on its way", async () => {
    const app = await openApp({ waitForApp: false });
    const { page } = app;
    try {
      let release = () => {};
      const held = new Promise<void>((resolve) => (release = resolve));
      // Registered before the page is opened, so the script is held even if the app fetches it
      // ahead of the click. The pattern allows for the hash that the build puts into the file
      // name.
      await app.context.route(/\/assets\/settings_screen-[\w-]+\.js$/, async (route) => {
        await held;
        await route.continue();
      });
      await page.goto(app.baseUrl);
      await waitForApp(page);
      const field = page.getByRole('combobox', { name: 'Type verb here' });
      await field.fill('habl');
      const settingsTab = nav(page).getByRole('button', { name: 'Settings' });
      await settingsTab.click();
      // The tab is marked as current before its page can be shown, which proves the click was
      // taken while the code is held.
      await expect.poll(() => settingsTab.getAttribute('aria-current')).toBe('page');
      await settle(page);
      expect(await page.getByRole('progressbar').count()).toBe(0);
      expect(await field.isVisible()).toBe(true);
      expect(await field.inputValue()).toBe('habl');

      release();
      await list(page, /App Theme/).waitFor();
      // The search page leaves only when the settings page can replace it.
      expect(await field.count()).toBe(0);
    } finally {
      await app.close();
    }
  });

  it('shows the stored values at once on a first visit after the page was drawn ahead, unseen until then', async () => {
    const app = await openApp({ prefs: { appTheme: { text: 'dark' }, verbFontSize: { double: 20 } } });
    const { page } = app;
    try {
      // Drawn ahead when the app is idle, then kept hidden.
      await page.waitForFunction(
        () => {
          // Looks in the DOM, not by role, because the page is hidden at this point. The heading
          // must exist while the direct child of `main` that holds it has `display: none`.
          const heading = [...document.querySelectorAll('main h2')].find(
            (h) => h.textContent === 'App Theme',
          );
          return heading !== undefined && getComputedStyle(heading.closest('main > *')!).display === 'none';
        },
        undefined,
        { timeout: 15_000 },
      );
      // Role queries skip hidden elements, so this finds nothing although the heading is in the
      // DOM.
      expect(await page.getByRole('heading', { name: 'App Theme' }).count()).toBe(0);
      expect(await page.getByRole('combobox', { name: 'Type verb here' }).isVisible()).toBe(true);

      await nav(page).getByRole('button', { name: 'Settings' }).click();
      // Deliberately not polled: a default shown first and corrected later has to fail the test.
      expect(await list(page, /Select Font Size/).innerText()).toBe('20.0');
      expect(await list(page, /App Theme/).innerText()).toBe('Dark');
      expect(await page.getByRole('combobox', { name: 'Type verb here' }).count()).toBe(0);
      expect(app.logs.filter((line) => line.startsWith('pageerror'))).toEqual([]);
    } finally {
      await app.close();
    }
  });
});

describe('information tab', () => {
  it("counts the seed's verbs and links to the maker's page through the URL opener", async () => {
    const seed = JSON.parse(readFileSync('public/assets/verbs-seed.json', 'utf8')) as Record<string, unknown>;
    const count = Object.keys(seed).length;
    const app = await openApp();
    const { page, context } = app;
    // The maker's page is answered locally: the tests never leave 127.0.0.1.
    await context.route('https://flexora.app/**', (route) =>
      route.fulfill({ body: 'maker', contentType: 'text/plain' }),
    );
    try {
      await nav(page).getByRole('button', { name: 'Credits' }).click();
      await expect
        .poll(() => page.getByText(`total verbs in database: ${count}`, { exact: false }).count())
        .toBe(1);
      expect(await page.getByText('version 0.002').count()).toBe(1);

      const link = page.getByRole('link', { name: 'flexora.app' });
      expect(await link.getAttribute('href')).toBe('https://flexora.app/');
      expect(await link.evaluate((a) => getComputedStyle(a).cursor)).toBe('pointer');
      expect(await link.evaluate((a) => getComputedStyle(a).color)).toBe('rgb(10, 110, 190)');

      const appUrl = page.url();
      // The wait has to begin before the click, or the new tab could open unnoticed. It is awaited
      // only afterwards, since nothing opens without the click.
      const opened = context.waitForEvent('page');
      await link.click();
      const browserTab = await opened;
      await browserTab.waitForURL('https://flexora.app/');
      // The app's own page must stay where it was while the link opens elsewhere.
      expect(page.url()).toBe(appUrl);

      // The welcome text: two paragraphs and four bullets, not selectable.
      const welcome = page.locator('p', { hasText: 'Welcome to Flexora!' });
      expect(await welcome.evaluate((p) => getComputedStyle(p).userSelect)).toBe('none');
      expect(await page.locator('ul > li').count()).toBe(4);

      // The two halves share the height below the title bar.
      const heights = await welcome.evaluate((p) => {
        // Climbs from the paragraph to the lower half, then goes back two siblings; the element
        // between the halves is passed over.
        const lower = p.closest('[data-testid="welcome"]') as HTMLElement;
        const upper = lower.previousElementSibling!.previousElementSibling as HTMLElement;
        return [upper.getBoundingClientRect().height, lower.getBoundingClientRect().height];
      });
      // One pixel of tolerance for an uneven height that can't be split exactly.
      expect(Math.abs(heights[0] - heights[1])).toBeLessThanOrEqual(1);
    } finally {
      await app.close();
    }
  });
});
