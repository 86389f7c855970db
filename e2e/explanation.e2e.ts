import type { Page } from 'playwright-core';
import { afterAll, describe, expect, it } from 'vitest';
import { closeBrowser, openApp, settle } from './harness';

afterAll(closeBrowser);

const section = (page: Page, name: string) => page.getByRole('button', { name, exact: true });
const explain = (page: Page, name: string) =>
  page.getByRole('button', { name: new RegExp(`^(Explain|Объяснение): ${name}$`) });
const dialog = (page: Page, heading: string) => page.getByRole('dialog', { name: heading });
// Only the page on show is in the accessibility tree: the other one is aria-hidden.
const shownPage = (page: Page) => page.getByRole('tabpanel');

/** Opens a verb from the popular chips on the search tab. */
async function openVerb(page: Page, verb: string): Promise<void> {
  await page.getByRole('button', { name: verb, exact: true }).click();
  await page.getByRole('heading', { level: 2, name: verb }).waitFor();
}

const problems = (logs: string[]) => logs.filter((line) => /^pageerror|^Error |^explanation:/.test(line));

describe('tense explanation dialog', () => {
  it.each([
    {
      language: undefined,
      heading: 'Explanation',
      tabs: ['Informal', 'Academic'],
      title: 'Present Indicative',
      informal: 'For what is happening right now',
      academic: 'Actions happening now',
    },
    {
      language: 'ru',
      heading: 'Объяснение',
      tabs: ['Неформально', 'Занудно'],
      title: 'Настоящее время изъявительного наклонения',
      informal: 'Когда говоришь о том, что происходит сейчас',
      academic: 'Действие в момент речи',
    },
  ])(
    'opens from a section with stored language $language, switches pages, and closes on a tap outside only',
    async ({ language, heading, tabs, title, informal, academic }) => {
      const app = await openApp({ prefs: language ? { appLanguage: { text: language } } : {} });
      const { page } = app;
      try {
        await openVerb(page, 'hablar');
        const presente = section(page, 'Indicativo Presente');
        await presente.click();
        await expect.poll(() => presente.getAttribute('aria-expanded')).toBe('true');

        // The "?" sits beside the summary: pressing it leaves the section as it was.
        await explain(page, 'Indicativo Presente').click();
        const card = dialog(page, heading);
        await card.waitFor({ state: 'visible' });
        // The language arrives from the store after the dialog has opened.
        await expect.poll(() => card.getByTestId('tense-title').innerText()).toBe(title);
        expect(await card.getByText('Indicativo Presente', { exact: true }).count()).toBe(1);
        expect(await card.getByRole('tab').allInnerTexts()).toEqual(tabs);
        expect(await card.getByRole('tab', { name: tabs[0] }).getAttribute('aria-selected')).toBe('true');
        expect(await shownPage(page).innerText()).toContain(informal);

        await card.getByRole('tab', { name: tabs[1] }).click();
        await expect
          .poll(() => card.getByRole('tab', { name: tabs[1] }).getAttribute('aria-selected'))
          .toBe('true');
        await expect.poll(() => shownPage(page).innerText()).toContain(academic);
        expect(await shownPage(page).innerText()).not.toContain(informal);
        await settle(page);

        // A tap inside the card, away from its controls, keeps it open.
        const box = (await card.boundingBox())!;
        await page.touchscreen.tap(box.x + box.width / 2, box.y + box.height - 10);
        await settle(page);
        expect(await card.isVisible()).toBe(true);

        // A tap on the dimmed area above the card closes it.
        expect(box.y).toBeGreaterThan(40);
        await page.touchscreen.tap(box.x + box.width / 2, box.y / 2);
        await card.waitFor({ state: 'detached' });

        // The conjugation view is as it was left.
        expect(await page.getByRole('heading', { level: 2, name: 'hablar' }).isVisible()).toBe(true);
        expect(await presente.getAttribute('aria-expanded')).toBe('true');
        expect(await page.getByText('hablamos', { exact: true }).isVisible()).toBe(true);
        expect(problems(app.logs)).toEqual([]);
      } finally {
        await app.close();
      }
    },
  );

  it('finds the explanation for accented section names and a single-form row, and closes at once without errors', async () => {
    const app = await openApp();
    const { page } = app;
    try {
      await openVerb(page, 'hablar');
      for (const { name, title, informal } of [
        // The verb database spells the preterite with an accent, the catalogue key without.
        { name: 'Indicativo Pretérito', title: 'Preterite (Simple Past)', informal: 'For finished actions' },
        {
          name: 'Indicativo Pretérito anterior',
          title: 'Preterite Perfect (Archaic)',
          informal: 'Almost never in speech',
        },
        { name: 'Gerundio', title: 'Gerund', informal: 'For actions in progress' },
      ]) {
        await explain(page, name).click();
        const card = dialog(page, 'Explanation');
        await card.waitFor({ state: 'visible' });
        expect(await card.getByText(name, { exact: true }).count()).toBe(1);
        expect(await card.getByTestId('tense-title').innerText()).toBe(title);
        expect(await shownPage(page).innerText()).toContain(informal);
        await card.getByRole('button', { name: 'Close' }).click();
        await card.waitFor({ state: 'detached' });
      }

      // Closed straight after opening, before the stored language is likely to be in.
      await explain(page, 'Gerundio').click();
      await page.keyboard.press('Escape');
      await dialog(page, 'Explanation').waitFor({ state: 'detached' });
      await settle(page);
      expect(await page.getByText('hablando', { exact: true }).isVisible()).toBe(true);
      expect(problems(app.logs)).toEqual([]);
    } finally {
      await app.close();
    }
  });
});
