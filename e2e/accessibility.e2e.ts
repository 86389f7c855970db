// Accessibility in real Chromium: axe-core's WCAG 2.2 A/AA rules on every screen and layer a user
// reaches, in both looks and both languages, a check that every target is at least 24×24, and a
// walk with the keyboard alone through the search field, its suggestions and a verb.
import type { Page } from 'playwright-core';
import { afterAll, describe, expect, it } from 'vitest';
import { AppLocalizations } from '../src/ui/localization';
import { seriousFindings, smallTargets, type Finding } from './accessibility_checks';
import { closeBrowser, openApp, settle } from './harness';

// The browser outlives the single tests, which close just the app they opened.
afterAll(closeBrowser);

type Look = 'light' | 'dark';
type Language = 'en' | 'ru';

/** Every screen and layer, each brought up from the one before as a user would. */
async function visitScreens(page: Page, language: Language, check: (screen: string) => Promise<void>) {
  // Control names come from the app's own translations, so one walk serves both languages; verb
  // and tense names are Spanish in either and stay literal.
  const t = new AppLocalizations({ languageCode: language });
  const field = page.getByRole('combobox', { name: t.translate('type_verb') });
  const nav = page.getByRole('navigation', { name: t.translate('main_navigation') });

  // The callback runs while the named state is on screen, and the steps after it start from that
  // state, so the order of the blocks matters.
  await check('start screen');

  await field.fill('habl');
  // Without this wait the check could run on the page before the list is drawn and find nothing to
  // complain about.
  await page.getByRole('listbox', { name: t.translate('suggestions') }).waitFor();
  await check('suggestions');

  await page.getByRole('option', { name: 'hablar (hablar)' }).click();
  await page.getByRole('button', { name: t.translate('expand_all') }).click();
  // With the toggle's tooltip shown: its code may arrive after the tap, and it opens under the
  // pointer whenever it does, so it is waited for rather than caught half faded in.
  const toggle = page.getByRole('button', { name: t.translate('collapse_all') });
  // The click left the pointer on this very button. Moving it to the corner first makes the hover
  // a fresh entry, which is what brings up a tooltip.
  await page.mouse.move(0, 0);
  await toggle.hover();
  await page.getByRole('tooltip').waitFor();
  await settle(page);
  await check('verb with every section expanded');

  // A name given as a string matches any part of a label unless exact is set, so the full label is
  // demanded here.
  await page
    .getByRole('button', { name: `${t.translate('explain')}: Indicativo Presente`, exact: true })
    .click();
  await page.getByRole('dialog').waitFor();
  await settle(page);
  await check('explanation dialog');
  await page.keyboard.press('Escape');
  // The filter drawer has the dialog role too, so the explanation must be gone before the next
  // layer opens.
  await page.getByRole('dialog').waitFor({ state: 'detached' });

  await page.getByRole('button', { name: t.translate('tense_filter') }).click();
  const drawer = page.getByRole('dialog', { name: t.translate('tense_filter') });
  await drawer.waitFor();
  await settle(page);
  await check('filter drawer');
  // The detailed switch goes first and the tense's own switch second. The choice made here is also
  // what the "filter active" check below depends on after the drawer closes.
  await drawer.getByRole('switch', { name: t.translate('detailed_filter') }).click();
  await drawer.getByRole('switch', { name: 'Indicativo Presente', exact: true }).click();
  await check('filter drawer, detailed');
  await page.keyboard.press('Escape');
  await drawer.waitFor({ state: 'detached' });
  await settle(page);
  await check('verb with a filter active');

  await nav.getByRole('button', { name: t.translate('settings') }).click();
  await page.getByRole('combobox', { name: new RegExp(t.translate('app_theme')) }).click();
  await page.getByRole('listbox').waitFor();
  await settle(page);
  await check('settings with a menu open');
  await page.keyboard.press('Escape');
  await page.getByRole('listbox').waitFor({ state: 'detached' });

  await nav.getByRole('button', { name: t.translate('credits') }).click();
  // Waiting on a locator fails when it matches several elements, so this also requires the screen
  // to hold exactly one link.
  await page.getByRole('link').waitFor();
  await check('information screen');
}

describe('axe-core finds nothing serious or critical, and every target is at least 24×24', () => {
  const cases: [Look, Language][] = [
    ['light', 'en'],
    ['dark', 'en'],
    ['light', 'ru'],
    ['dark', 'ru'],
  ];
  it.each(cases)(
    'on every screen, %s, %s',
    async (look, language) => {
      const app = await openApp({ prefs: { appTheme: { text: look }, appLanguage: { text: language } } });
      try {
        // Findings are gathered over the whole walk instead of failing at the first one. Only
        // screens with a finding get an entry, so the comparison with {} shows each bad screen by
        // name along with its problems.
        const found: Record<string, { axe: Finding[]; small: string[] }> = {};
        await visitScreens(app.page, language, async (screen) => {
          const axe = await seriousFindings(app.page);
          const small = await smallTargets(app.page);
          if (axe.length > 0 || small.length > 0) found[screen] = { axe, small };
        });
        expect(found).toEqual({});
      } finally {
        await app.close();
      }
    },
    120_000,
  );
});

describe('the keyboard alone', () => {
  /** The accessible name of the focused element (its label, its text, or its field's label). */
  const focused = (page: Page) =>
    page.evaluate(() => {
      const element = document.activeElement as HTMLElement | null;
      if (!element) return '';
      const labelledBy = element.getAttribute('aria-labelledby');
      // The first source that is not null wins, so an empty aria-label still ends the search.
      // aria-labelledby is read as a single id; with a list of ids the lookup finds nothing and
      // the next source is tried.
      const label =
        element.getAttribute('aria-label') ??
        (labelledBy ? document.getElementById(labelledBy)?.textContent : null) ??
        (element.id ? document.querySelector(`label[for="${element.id}"]`)?.textContent : null) ??
        element.textContent;
      // The tag name stands in where no role attribute is set, which is why a native button reads
      // "button: Search" and a verb's title "h2: comer".
      return `${element.getAttribute('role') ?? element.tagName.toLowerCase()}: ${(label ?? '').trim()}`;
    });
  const activeOption = (page: Page) =>
    page.evaluate(() => {
      // The arrows leave the focus in the field and only point this attribute at the active
      // option, so the focused element alone cannot tell which row is chosen. The result is null
      // when none is.
      const id = document.activeElement?.getAttribute('aria-activedescendant');
      return id ? (document.getElementById(id)?.getAttribute('aria-label') ?? null) : null;
    });

  it('tabs through the controls, reaches the suggestions with the arrows, picks one and lands on the title', async () => {
    const app = await openApp();
    const { page } = app;
    try {
      const stops: string[] = [];
      // The focused element is recorded after each press, so the list below fixes the order of the
      // stops as well as their names.
      for (let i = 0; i < 4; i++) {
        await page.keyboard.press('Tab');
        stops.push(await focused(page));
      }
      expect(stops).toEqual([
        'button: Tense filter',
        'button: Show popular verbs',
        'combobox: Type verb here',
        'button: Search',
      ]);

      // The fourth Tab ended on the Search button; one step back puts the focus in the field,
      // where the typed letters must go.
      await page.keyboard.press('Shift+Tab');
      await page.keyboard.type('ha');
      const field = page.getByRole('combobox', { name: 'Type verb here' });
      await page.getByRole('listbox', { name: 'Suggestions' }).waitFor();
      await expect.poll(() => field.getAttribute('aria-expanded')).toBe('true');
      const options = await page
        .getByRole('option')
        .evaluateAll((all) => all.map((option) => option.getAttribute('aria-label')));
      // Both options[0] and options[1] are compared below, so a single suggestion would not do.
      expect(options.length).toBeGreaterThan(1);

      await page.keyboard.press('ArrowDown');
      expect(await activeOption(page)).toBe(options[0]);
      await page.keyboard.press('ArrowDown');
      expect(await activeOption(page)).toBe(options[1]);
      // Moving through the rows must not take the focus out of the field, or further typing would
      // be lost.
      expect(await focused(page)).toBe('combobox: Type verb here');

      // Escape closes the list but has to keep the typed text, because the next arrow press brings
      // the same suggestions back from it.
      await page.keyboard.press('Escape');
      await page.getByRole('listbox').waitFor({ state: 'detached' });
      expect(await field.getAttribute('aria-expanded')).toBe('false');
      expect(await field.inputValue()).toBe('ha');

      await page.keyboard.press('ArrowDown');
      expect(await activeOption(page)).toBe(options[0]);
      await page.keyboard.press('Enter');
      // An infinitive's row reads "key (key)".
      const verb = options[0]!.split(' (')[0];
      // Splitting at " (" turns "hablar (hablar)" into "hablar", the title to expect.
      await page.getByRole('heading', { level: 2, name: verb }).waitFor();
      // Polled, as the focus may reach the title a moment after the title appears.
      await expect.poll(() => focused(page)).toBe(`h2: ${verb}`);

      // Shows that tabbing goes on from the title into the verb's controls, not from the top of
      // the page.
      await page.keyboard.press('Tab');
      expect(await focused(page)).toBe('button: Expand all');
    } finally {
      await app.close();
    }
  });

  it('opens a verb typed without accents with Enter', async () => {
    const app = await openApp();
    const { page } = app;
    try {
      const field = page.getByRole('combobox', { name: 'Type verb here' });
      await field.fill('comeria');
      // The suggestion must be there before Enter. It carries the accented form with its
      // infinitive in brackets, and the title that opens is the infinitive.
      await page.getByRole('option', { name: 'comería (comer)' }).waitFor();
      await page.keyboard.press('Enter');
      await expect.poll(() => focused(page)).toBe('h2: comer');
    } finally {
      await app.close();
    }
  });
});
