// The page is drawn edge to edge on Android: the status bar, a cutout and the gesture bar lie
// over it and the web view reports them as safe-area insets. Chromium is given the same insets
// (CDP Emulation.setSafeAreaInsetsOverride) and every screen state is checked: no visible
// control may reach into an inset, while the title bars' colour still reaches under the status bar.
import { mkdtempSync, readFileSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { afterAll, describe, expect, it } from 'vitest';
import { publishUpdate } from '../tools/publish_update';
import { startUpdateServer } from '../tools/update_server';
import { E2E_UPDATE_PORT } from './config';
import { closeBrowser, openApp, settle, type OpenedApp } from './harness';

afterAll(closeBrowser);

/**
 * Distances from each edge of the viewport in CSS pixels, in the shape the protocol call takes, so
 * the object is passed on unchanged.
 */
interface Insets {
  top: number;
  right: number;
  bottom: number;
  left: number;
}

// A phone held upright (status bar with a cutout, gesture bar) and turned to the left.
const LAYOUTS: Array<[string, { width: number; height: number }, Insets]> = [
  ['portrait', { width: 412, height: 915 }, { top: 48, right: 0, bottom: 34, left: 0 }],
  ['landscape', { width: 915, height: 412 }, { top: 24, right: 40, bottom: 16, left: 48 }],
];

/**
 * Works on an app that is already running. The size is set before the insets, and the page is
 * settled so that measurements see the final layout.
 */
async function withInsets(app: OpenedApp, size: { width: number; height: number }, insets: Insets) {
  await app.page.setViewportSize(size);
  const cdp = await app.context.newCDPSession(app.page);
  await cdp.send('Emulation.setSafeAreaInsetsOverride', { insets });
  await settle(app.page);
}

/**
 * The last entry leaves out elements with `tabindex="-1"`, but a real button with that value is
 * still matched by the first one.
 */
const INTERACTIVE =
  'button, a[href], input, select, textarea, [role="button"], [role="tab"], [role="option"], [role="combobox"], [role="switch"], [tabindex]:not([tabindex="-1"])';

interface Overlap {
  what: string;
  rect: [number, number, number, number];
}

/** Every visible part of a control that lies inside an inset: its own box cut by its scrolling ancestors and the viewport. */
function overlaps(page: Page, insets: Insets): Promise<Overlap[]> {
  // The callback is sent to the browser, so the selector and the insets go in as arguments, and
  // only plain strings and numbers come back.
  return page.evaluate(
    ({ selector, insets }) => {
      const found: Overlap[] = [];
      const width = window.innerWidth;
      const height = window.innerHeight;
      for (const element of document.querySelectorAll<HTMLElement>(selector)) {
        const style = getComputedStyle(element);
        // An element inside an `aria-hidden` part is skipped, such as the page behind an open
        // dialog.
        if (style.visibility === 'hidden' || element.closest('[aria-hidden="true"]')) continue;
        let { left, top, right, bottom } = element.getBoundingClientRect();
        // Cuts the box by each ancestor that clips. A button from y 870 to 910 in a list ending at
        // 881 counts only as 870 to 881, so content scrolled under the bar isn't reported.
        for (let parent = element.parentElement; parent; parent = parent.parentElement) {
          if (getComputedStyle(parent).overflow === 'visible') continue;
          const clip = parent.getBoundingClientRect();
          left = Math.max(left, clip.left);
          top = Math.max(top, clip.top);
          right = Math.min(right, clip.right);
          bottom = Math.min(bottom, clip.bottom);
        }
        left = Math.max(left, 0);
        top = Math.max(top, 0);
        right = Math.min(right, width);
        bottom = Math.min(bottom, height);
        // Less than a pixel left in either direction means nothing can be seen: the control is
        // scrolled away, or has no box because of `display: none`.
        if (right - left < 1 || bottom - top < 1) continue;
        // Half a pixel of tolerance for fractional layout. In portrait, with 48 at the top and 34
        // at the bottom of 915, a control must lie between y 47.5 and 881.5.
        const inside =
          left >= insets.left - 0.5 &&
          top >= insets.top - 0.5 &&
          right <= width - insets.right + 0.5 &&
          bottom <= height - insets.bottom + 0.5;
        if (!inside) {
          // The label, or else the first 30 characters of the text, so that a failure names the
          // control.
          const name = element.getAttribute('aria-label') ?? element.textContent?.trim().slice(0, 30) ?? '';
          found.push({
            what: `${element.tagName.toLowerCase()} "${name}"`,
            rect: [left, top, right, bottom],
          });
        }
      }
      return found;
    },
    { selector: INTERACTIVE, insets },
  );
}

const field = (page: Page) => page.getByRole('combobox', { name: 'Type verb here' });
// A suggestion row, whether the list offers its rows as buttons or as options.
const suggestion = (page: Page, name: string) =>
  page
    .getByRole('button', { name, exact: true })
    .or(page.getByRole('option', { name, exact: true }))
    .first();

/** The screen states a user passes through, each reached from the one before. */
const STATES: Array<[string, (page: Page) => Promise<void>]> = [
  ['the search tab at start', async () => {}],
  [
    'suggestions under the field',
    async (page) => {
      await field(page).fill('habl');
      await suggestion(page, 'hablar').waitFor();
    },
  ],
  [
    'a verb fully expanded',
    async (page) => {
      // Relies on the suggestions left open by the state before.
      await suggestion(page, 'hablar').click();
      await page.getByRole('heading', { level: 2, name: 'hablar' }).waitFor();
      await page.getByRole('button', { name: 'Expand all' }).click();
    },
  ],
  [
    'the filter drawer',
    async (page) => {
      await page.getByRole('button', { name: 'Tense filter' }).click();
      await page.getByRole('dialog', { name: 'Tense filter' }).waitFor();
    },
  ],
  [
    'the explanation dialog',
    async (page) => {
      await page.keyboard.press('Escape');
      // The drawer must be gone first: the unnamed dialog awaited below would otherwise match the
      // drawer itself.
      await page.getByRole('dialog', { name: 'Tense filter' }).waitFor({ state: 'detached' });
      await page.getByRole('button', { name: 'Explain: Indicativo Presente', exact: true }).click();
      await page.getByRole('dialog').waitFor();
    },
  ],
  [
    'the settings tab with a list open',
    async (page) => {
      await page.keyboard.press('Escape');
      // An open dialog would keep the click from reaching the tab.
      await page.getByRole('dialog').waitFor({ state: 'detached' });
      await page.getByRole('button', { name: 'Settings', exact: true }).click();
      await page.getByRole('combobox', { name: /Select Font Size/ }).click();
      await page.getByRole('listbox').waitFor();
    },
  ],
  [
    'the information tab',
    async (page) => {
      await page.keyboard.press('Escape');
      // The same rule for the list popup: closed completely before the next tab is chosen.
      await page.getByRole('listbox').waitFor({ state: 'detached' });
      await page.getByRole('button', { name: 'Credits', exact: true }).click();
      await page.getByRole('link').first().waitFor();
    },
  ],
];

describe('content stays clear of the system bars', () => {
  it.each(LAYOUTS)('%s: no control reaches into an inset on any screen', async (_name, size, insets) => {
    const app = await openApp();
    try {
      await withInsets(app, size, insets);
      // Collects the overlaps under the name of their state, so one failure shows every screen
      // affected. States without any add no key, which is why an empty object means success.
      const found: Record<string, Overlap[]> = {};
      for (const [state, reach] of STATES) {
        // The states must run in this order on the same page, since each one starts by undoing or
        // using what the last one left.
        await reach(app.page);
        await settle(app.page);
        const inInsets = await overlaps(app.page, insets);
        if (inInsets.length > 0) found[state] = inInsets;
      }
      expect(found).toEqual({});
    } finally {
      await app.close();
    }
  });

  it('the title bar and the drawer header reach under the status bar, their text below it', async () => {
    const app = await openApp();
    // The portrait layout, with a top inset of 48: the bar has to start at 0 and its title at 48
    // or lower.
    const insets = LAYOUTS[0][2];
    try {
      await withInsets(app, LAYOUTS[0][1], insets);
      const tops = () =>
        app.page.evaluate(() => {
          const bar = document.querySelector('header')!.getBoundingClientRect();
          const title = document.querySelector('header h1')!.getBoundingClientRect();
          return { bar: bar.top, title: title.top };
        });
      const search = await tops();
      expect(search.bar).toBe(0);
      expect(search.title).toBeGreaterThanOrEqual(insets.top);

      await app.page.getByRole('button', { name: 'Tense filter' }).click();
      const panel = app.page.getByRole('dialog', { name: 'Tense filter' });
      await panel.waitFor();
      await settle(app.page);
      // Measures the panel's first child, which carries the header's colour, apart from the
      // heading inside it: the one touches the top edge, the other stays below the inset.
      const header = await panel.evaluate((node) => {
        const box = node.firstElementChild!.getBoundingClientRect();
        const heading = node.querySelector('h2')!.getBoundingClientRect();
        return { box: box.top, heading: heading.top };
      });
      expect(header.box).toBe(0);
      expect(header.heading).toBeGreaterThanOrEqual(insets.top);
    } finally {
      await app.close();
    }
  });

  it('a notice sits above the navigation, clear of the gesture bar', async () => {
    // A fresh directory for each run, so no earlier published files can be served.
    const dir = mkdtempSync(join(tmpdir(), 'flexora-insets-'));
    const seed = readFileSync('public/assets/verbs-seed.json', 'utf8');
    writeFileSync(join(dir, 'database.json'), seed);
    await publishUpdate({ databaseFile: join(dir, 'database.json'), version: 2, outDir: join(dir, 'out') });
    // The server is started before the app is opened, so that the update is there when the app
    // looks for one.
    const server = await startUpdateServer({ dir: join(dir, 'out'), port: E2E_UPDATE_PORT });
    const app = await openApp();
    const insets = LAYOUTS[0][2];
    try {
      await withInsets(app, LAYOUTS[0][1], insets);
      const notice = app.page.getByText('Verb database updated. Restart the app to apply.');
      // The long limit leaves time for the update to be fetched and stored before the notice
      // appears.
      await notice.waitFor({ state: 'visible', timeout: 20_000 });
      await settle(app.page);
      const snackbar = await app.page.getByRole('alert').boundingBox();
      const nav = await app.page.getByRole('navigation', { name: 'Main' }).boundingBox();
      // Compares the notice's lower edge with the navigation's upper edge; touching is allowed.
      expect(snackbar!.y + snackbar!.height).toBeLessThanOrEqual(nav!.y);
      // Run while the notice is up, so any control in it is measured too.
      expect(await overlaps(app.page, insets)).toEqual([]);
      // The navigation's own buttons end above the gesture bar, its colour reaches under it.
      expect(nav!.y + nav!.height).toBe(915);
    } finally {
      // The app goes first, so it can't ask a server that has already stopped.
      await app.close();
      await server.close();
    }
  });
});

describe('the bars grow with the text', () => {
  // Android's font scale reaches 200%; Chromium's default font size stands in for it.
  it.each([
    ['en', ['Search', 'Settings', 'Credits']],
    ['ru', ['Поиск', 'Настройки', 'Инфо']],
  ])(
    'with text at twice its size (%s) the title and navigation bars clip nothing',
    async (language, tabs) => {
      // Opened without waiting, since the font size has to be set before the page is loaded for
      // the first time.
      const app = await openApp({ prefs: { appLanguage: { text: language } }, waitForApp: false });
      try {
        const cdp = await app.context.newCDPSession(app.page);
        await cdp.send('Page.enable');
        // Twice Chromium's usual default of 16, so text sized relative to the root doubles.
        await cdp.send('Page.setFontSizes', { fontSizes: { standard: 32 } });
        await app.page.goto(app.baseUrl);
        // Found by role alone, because the name of the navigation depends on the language.
        await app.page.getByRole('navigation').waitFor();
        const clipped: string[] = [];
        for (const tab of tabs) {
          await app.page.getByRole('navigation').getByRole('button', { name: tab, exact: true }).click();
          // A tab chosen this soon after the start may still be fetching its page's code.
          await app.page.locator('main header').waitFor();
          await settle(app.page);
          // Adds up the findings of all three tabs, so a failure lists every clipped text and not
          // just the first.
          clipped.push(
            ...(await app.page.evaluate(() => {
              const found: string[] = [];
              const nav = document.querySelector('nav')!.getBoundingClientRect();
              const header = document.querySelector('header')!.getBoundingClientRect();
              const texts = [
                ...document.querySelectorAll<HTMLElement>('header h1, nav .MuiBottomNavigationAction-label'),
              ];
              for (const text of texts) {
                const box = text.getBoundingClientRect();
                const bar = text.closest('nav') ? nav : header;
                // Content larger than its own box means the text is cut off or ends in an
                // ellipsis. This is checked apart from the position, as a clipped text can still
                // lie within its bar.
                const cut = text.scrollWidth > text.clientWidth || text.scrollHeight > text.clientHeight;
                const outside = box.top < bar.top || box.bottom > bar.bottom;
                if (cut || outside) found.push(`"${text.textContent}"`);
              }
              // The labels are scaled too: they must have grown.
              const label = document.querySelector<HTMLElement>('nav .MuiBottomNavigationAction-label')!;
              // Without this check the test would pass if the setting had no effect. It goes into
              // the same list, so the one assertion at the end covers it.
              if (parseFloat(getComputedStyle(label).fontSize) < 20) found.push('labels did not grow');
              return found;
            })),
          );
        }
        expect(clipped).toEqual([]);
      } finally {
        await app.close();
      }
    },
  );
});

describe('the on-screen keyboard', () => {
  it('hides the navigation while it is up and the page has shrunk above it', async () => {
    const app = await openApp();
    const nav = app.page.getByRole('navigation', { name: 'Main' });
    try {
      // Focus comes first: the navigation hides only when the field has focus and the page has
      // also shrunk.
      await field(app.page).focus();
      // What adjustResize does when the keyboard comes up: the page loses its lower part.
      await app.page.setViewportSize({ width: 412, height: 480 });
      await nav.waitFor({ state: 'hidden' });
      await field(app.page).fill('habl');
      // Suggestions must still be offered in the 480 pixels left above the keyboard.
      await suggestion(app.page, 'hablar').waitFor();
      await app.page.setViewportSize({ width: 412, height: 915 });
      // The height is already back; taking the focus away as well returns the page to its starting
      // state for the last check.
      await field(app.page).blur();
      await nav.waitFor({ state: 'visible' });
      // Focused with the keyboard down (a hardware keyboard): the navigation stays.
      await field(app.page).focus();
      // `isVisible` answers at once, so the page is settled first to give a navigation that
      // wrongly hides the time to do so.
      await settle(app.page);
      expect(await nav.isVisible()).toBe(true);
    } finally {
      await app.close();
    }
  });
});
