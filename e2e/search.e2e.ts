/*
 * Drives the search tab in a real browser, from typing a verb to filtering its conjugation, and
 * checks both what is shown and what is written to the store. The small locator helpers find
 * sections and filter switches by accessible name, and `stored` reads localStorage inside the
 * page. The first test is one long session in which each step builds on the state left by the one
 * before, including a reload. The others start from planted preferences to cover the reset switch,
 * a broken stored filter and a large font.
 */
import type { Page } from 'playwright-core';
import { afterAll, describe, expect, it } from 'vitest';
import { closeBrowser, openApp, settle } from './harness';

afterAll(closeBrowser);

const field = (page: Page) => page.getByRole('combobox', { name: 'Type verb here' });
/**
 * Names match as case-insensitive substrings by default; `exact` keeps a tense's section apart
 * from other buttons whose name contains the tense, such as "Explain: Indicativo Presente".
 */
const section = (page: Page, name: string) => page.getByRole('button', { name, exact: true });
const panel = (page: Page) => page.getByRole('dialog', { name: 'Tense filter' });
/**
 * Scoped to the panel and exact, since "Subjuntivo" would otherwise also match "Subjuntivo
 * Presente" and the other subjunctive tenses in detailed mode.
 */
const switchNamed = (page: Page, name: string) => panel(page).getByRole('switch', { name, exact: true });

/** What the app's typed store holds under a key (the web store is localStorage). */
function stored(page: Page, key: string): Promise<unknown> {
  // The callback runs in the browser and can't see this function's variables, so the key is passed
  // as an argument. A key that was never written gives null.
  return page.evaluate((k) => {
    const raw = localStorage.getItem(`CapacitorStorage.${k}`);
    return raw === null ? null : JSON.parse(raw);
  }, key);
}

async function openPanel(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Tense filter' }).click();
  await panel(page).waitFor({ state: 'visible' });
  await settle(page);
}

async function closePanel(page: Page): Promise<void> {
  await page.keyboard.press('Escape');
  // Waits until the dialog has left the DOM, so checks that follow don't look at the page while
  // the panel is still closing.
  await panel(page).waitFor({ state: 'detached' });
}

describe('search tab', () => {
  it('types, picks a suggestion, expands and collapses, filters, and finds the filters again after a reload', async () => {
    const app = await openApp();
    const { page } = app;
    try {
      // The popular verbs, then suggestions for a typed form.
      await expect.poll(() => page.getByRole('button', { name: 'hablar', exact: true }).count()).toBe(1);
      await field(page).fill('hablé');
      const row = page.getByRole('option', { name: 'hablé (hablar)' });
      await row.waitFor({ state: 'visible' });
      await row.click();
      await page.getByRole('heading', { level: 2, name: 'hablar' }).waitFor();
      // Picking a suggestion opens the verb and empties the field.
      expect(await field(page).inputValue()).toBe('');
      expect(await page.getByText(/^English: /).innerText()).toMatch(/^English: to speak/);

      // Expand all, collapse one, collapse all.
      const presente = section(page, 'Indicativo Presente');
      expect(await presente.getAttribute('aria-expanded')).toBe('false');
      await page.getByRole('button', { name: 'Expand all' }).click();
      await expect.poll(() => presente.getAttribute('aria-expanded')).toBe('true');
      await expect
        .poll(() => section(page, 'Subjuntivo Presente').getAttribute('aria-expanded'))
        .toBe('true');
      const yo = page.getByText('yo:').first();
      expect(await yo.isVisible()).toBe(true);
      await presente.click();
      await expect.poll(() => presente.getAttribute('aria-expanded')).toBe('false');
      // One collapsed section is enough to bring "Expand all" back. Opening that section again
      // makes everything expanded, which is why "Collapse all" can be clicked next.
      await page.getByRole('button', { name: 'Expand all' }).waitFor();
      await presente.click();
      await page.getByRole('button', { name: 'Collapse all' }).click();
      await expect
        .poll(() => section(page, 'Subjuntivo Presente').getAttribute('aria-expanded'))
        .toBe('false');

      // The conjugation list scrolls inside the screen; the search field stays in view.
      await page.getByRole('button', { name: 'Expand all' }).click();
      await settle(page);
      const last = page.getByRole('button', { name: /^Imperativo Negativo Presente$/ });
      await last.scrollIntoViewIfNeeded();
      expect(await last.isVisible()).toBe(true);
      const box = await field(page).boundingBox();
      // `boundingBox` gives null for an invisible element; the expression is then null and fails
      // `toBe(true)` just as a field scrolled out of the top 200 pixels does.
      expect(box && box.y >= 0 && box.y < 200).toBe(true);

      // Mood mode: the subjunctive off.
      await openPanel(page);
      await switchNamed(page, 'Subjuntivo').click();
      expect(await switchNamed(page, 'Subjuntivo').isChecked()).toBe(false);
      // Detailed mode starts from the moods; a person off.
      await switchNamed(page, 'Detailed').click();
      await switchNamed(page, 'yo').waitFor();
      // The "Detailed" switch itself, 20 tenses and 6 persons: 27 in all.
      expect(await panel(page).getByRole('switch').count()).toBe(1 + 20 + 6);
      // Nobody touched this tense: it is off because its mood was off when detailed mode was
      // entered.
      expect(await switchNamed(page, 'Subjuntivo Futuro').isChecked()).toBe(false);
      await switchNamed(page, 'yo').click();
      await switchNamed(page, 'Indicativo Futuro').click();
      await closePanel(page);
      expect(await page.getByText('Filters active').isVisible()).toBe(true);
      expect(await section(page, 'Indicativo Futuro').count()).toBe(0);
      expect(await section(page, 'Subjuntivo Presente').count()).toBe(0);
      // All sections were expanded before the panel was opened, so a count of zero means the
      // person's rows are gone, not merely folded away.
      expect(await page.getByText('yo:').count()).toBe(0);

      // The flags are stored as JSON text inside the typed wrapper, so this compares the order of
      // the keys as well as their values. Polled because the write may finish after the panel has
      // closed.
      await expect
        .poll(() => stored(page, 'personFilter'))
        .toEqual({
          text: '{"yo":false,"tu":true,"el/ella/vd":true,"nosotros":true,"vosotros":true,"ellos/ellas/vds":true}',
        });
      await expect.poll(() => stored(page, 'isDetailedFilter')).toEqual({ bool: true });

      // After a reload: the same switches, and the same sections hidden.
      await page.reload();
      // The reload drops the open verb. This time it is opened with Enter instead of through a
      // suggestion.
      await field(page).fill('hablar');
      await page.keyboard.press('Enter');
      await page.getByRole('heading', { level: 2, name: 'hablar' }).waitFor();
      expect(await page.getByText('Filters active').isVisible()).toBe(true);
      expect(await section(page, 'Indicativo Futuro').count()).toBe(0);
      await openPanel(page);
      expect(await switchNamed(page, 'Detailed').isChecked()).toBe(true);
      expect(await switchNamed(page, 'yo').isChecked()).toBe(false);
      expect(await switchNamed(page, 'Indicativo Futuro').isChecked()).toBe(false);
      expect(await switchNamed(page, 'Subjuntivo Presente').isChecked()).toBe(false);
      await closePanel(page);

      expect(app.logs.filter((line) => /^pageerror|^Error /.test(line))).toEqual([]);
    } finally {
      await app.close();
    }
  });

  it('starts from the defaults when "resetFiltersOnLaunch" is stored true', async () => {
    // The mood filter, the detailed flag and the person filter all differ from the defaults, so
    // the state checked below can only come from the reset.
    const app = await openApp({
      prefs: {
        resetFiltersOnLaunch: { bool: true },
        moodFilter: {
          text: '{"Indicativo":false,"Subjuntivo":true,"Imperativo":true,"Gerundio":true,"Participio":true}',
        },
        isDetailedFilter: { bool: true },
        personFilter: { text: '{"yo":false}' },
      },
    });
    const { page } = app;
    try {
      await field(page).fill('ser');
      await page.keyboard.press('Enter');
      await page.getByRole('heading', { level: 2, name: 'ser' }).waitFor();
      expect(await page.getByText('Filters active').count()).toBe(0);
      expect(await section(page, 'Indicativo Presente').count()).toBe(1);
      await openPanel(page);
      expect(await switchNamed(page, 'Detailed').isChecked()).toBe(false);
      // Mood mode: the "Detailed" switch and the five moods named below.
      expect(await panel(page).getByRole('switch').count()).toBe(1 + 5);
      for (const mood of ['Indicativo', 'Subjuntivo', 'Imperativo', 'Gerundio', 'Participio']) {
        expect(await switchNamed(page, mood).isChecked()).toBe(true);
      }
      await closePanel(page);
      // Nothing saved yet: the stored choice is still there until the next change.
      expect(await stored(page, 'personFilter')).toEqual({ text: '{"yo":false}' });
    } finally {
      await app.close();
    }
  });

  it('logs a stored filter that is not a JSON object of flags and uses the default', async () => {
    // The text breaks off after the colon, so it can't be parsed as JSON.
    const app = await openApp({ prefs: { moodFilter: { text: '{"Indicativo":' } } });
    const { page } = app;
    try {
      await expect
        .poll(() => app.logs.filter((line) => line.startsWith('Error loading moodFilter: ')))
        .toHaveLength(1);
      await openPanel(page);
      // Six switches, the same as in mood mode with nothing stored, so the panel still works after
      // the failed load.
      expect(await panel(page).getByRole('switch').count()).toBe(6);
      await closePanel(page);
    } finally {
      await app.close();
    }
  });

  it('wraps long forms on a phone-sized screen', async () => {
    const app = await openApp({ prefs: { verbFontSize: { double: 28 } } });
    const { page } = app;
    try {
      await field(page).fill('haber');
      await page.keyboard.press('Enter');
      await page.getByRole('heading', { level: 2, name: 'haber' }).waitFor();
      await page.getByRole('button', { name: 'Expand all' }).click();
      await settle(page);
      const width = await page.evaluate(() => document.documentElement.scrollWidth);
      // 412 is the width of the phone-sized viewport. A larger scroll width would mean that some
      // form pushes the page sideways instead of wrapping.
      expect(width).toBeLessThanOrEqual(412);
      // Every control by the name the browser gives it, sections scrolled out of sight included.
      const cdp = await page.context().newCDPSession(page);
      const { nodes } = (await cdp.send('Accessibility.getFullAXTree')) as {
        nodes: { ignored: boolean; role?: { value: string }; name?: { value: string } }[];
      };
      const controls = nodes.filter(
        (node) => !node.ignored && ['button', 'textbox', 'combobox'].includes(node.role?.value ?? ''),
      );
      // Guards the next check, which would pass on an empty list.
      expect(controls.length).toBeGreaterThan(20);
      // A name of blanks counts as missing. Mapping to roles makes a failure say which kind of
      // control has no name.
      expect(controls.filter((node) => !node.name?.value.trim()).map((node) => node.role?.value)).toEqual([]);
    } finally {
      await app.close();
    }
  });
});
