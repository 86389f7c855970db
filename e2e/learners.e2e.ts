/*
 * Drives the built app in Chromium to check the marks on irregular letters, the speaking of forms,
 * and the accessibility of the screens with both switched on. A test shows a verb with `showVerb`,
 * opens a section with `expand` and reads its `rows`. Where speech matters the order is fixed:
 * open with `waitForApp: false`, call `stubSpeech`, then go to `baseUrl`, because an init script
 * acts on pages loaded after it. The fake engine keeps its record on the window, where `spoken`
 * reads it. Each test closes its own context; the browser is shared and closed at the end.
 */
import type { Page } from 'playwright-core';
import { afterAll, describe, expect, it } from 'vitest';
import { seriousFindings, smallTargets } from './accessibility_checks';
import { closeBrowser, openApp, settle, type StoredPreference } from './harness';

afterAll(closeBrowser);

const field = (page: Page) => page.getByRole('combobox', { name: 'Type verb here' });
/**
 * Without `exact` a name matches as a substring, so "Indicativo Pretérito" would also find
 * "Indicativo Pretérito anterior" and the "Explain: …" button beside the section.
 */
const section = (page: Page, name: string) => page.getByRole('button', { name, exact: true });
const nav = (page: Page) => page.getByRole('navigation', { name: 'Main' });

/**
 * Needs the search tab on show. `fill` replaces the old text, so one test can go from verb to
 * verb; waiting for the heading keeps later reads off the previous verb.
 */
async function showVerb(page: Page, verb: string): Promise<void> {
  await field(page).fill(verb);
  await field(page).press('Enter');
  await page.getByRole('heading', { level: 2, name: verb }).waitFor();
}

/**
 * Expects a closed section. Settling afterwards lets the opening animation end before rows are
 * tapped or their styles read.
 */
async function expand(page: Page, name: string): Promise<void> {
  await section(page, name).click();
  await expect.poll(() => section(page, name).getAttribute('aria-expanded')).toBe('true');
  await settle(page);
}

/** The region of an expanded section's rows. */
const rows = (page: Page, name: string) => page.getByRole('region', { name, exact: true });

interface StubVoice {
  name: string;
  lang: string;
  localService: boolean;
}

/**
 * Replaces the browser's speech engine before the app starts: it lists the given voices only
 * after a moment (as Chromium does) and records what it is asked to say, with what settings.
 */
async function stubSpeech(page: Page, voices: StubVoice[], failWith: string | null = null): Promise<void> {
  // The function runs inside the page and cannot see this scope, so the voices and the failure
  // travel as an argument that can be serialized.
  await page.addInitScript(
    ({ listed, failure }: { listed: StubVoice[]; failure: string | null }) => {
      const spoken: { text: string; lang: string; rate: number; voice: string | null }[] = [];
      let ready = false;
      const target = new EventTarget();
      // `ready` turns true before the event goes out, because a listener may call `getVoices` at
      // once. A call at 100 ms gets an empty list, one at 400 ms gets the voices.
      setTimeout(() => {
        ready = true;
        target.dispatchEvent(new Event('voiceschanged'));
      }, 300);
      // The defaults show up in the record if the app sets nothing: lang '', rate 1, voice null. A
      // recorded rate of 0.9 therefore comes from the app.
      class Utterance {
        text: string;
        lang = '';
        rate = 1;
        voice: StubVoice | null = null;
        onend: (() => void) | null = null;
        onerror: ((event: { error: string }) => void) | null = null;
        constructor(text: string) {
          this.text = text;
        }
      }
      const engine = {
        getVoices: () => (ready ? listed : []),
        speak: (utterance: Utterance) => {
          // Copies the values as they are at this moment, so later changes to the utterance do not
          // alter the record.
          spoken.push({
            text: utterance.text,
            lang: utterance.lang,
            rate: utterance.rate,
            voice: utterance.voice?.name ?? null,
          });
          // The handler is looked up when the timer fires, so one attached just after `speak` is
          // still called. With a failure set, `onerror` runs and `onend` does not.
          setTimeout(() => (failure ? utterance.onerror?.({ error: failure }) : utterance.onend?.()), 10);
        },
        // Does nothing: an utterance already handed to `speak` stays in the record and still gets
        // its end or error.
        cancel: () => {},
        addEventListener: target.addEventListener.bind(target),
        removeEventListener: target.removeEventListener.bind(target),
      };
      // `speechSynthesis` is a read-only property of the window, so a plain assignment would not
      // replace it.
      Object.defineProperty(window, 'speechSynthesis', { value: engine, configurable: true });
      Object.defineProperty(window, 'SpeechSynthesisUtterance', { value: Utterance, configurable: true });
      Object.defineProperty(window, 'spokenForTest', { value: spoken });
    },
    { listed: voices, failure: failWith },
  );
}

/**
 * Returns a copy of the record as it stands now, in speaking order; it needs `stubSpeech` to have
 * run for this page.
 */
const spoken = (page: Page) =>
  page.evaluate(() => (window as unknown as { spokenForTest: unknown[] }).spokenForTest);

const on: StoredPreference = { bool: true };

describe('irregular forms marked', () => {
  it('with the switch on, marks soy in ser, nothing in the present of hablar, and explains the marks', async () => {
    const app = await openApp();
    const { page } = app;
    try {
      await nav(page).getByRole('button', { name: 'Settings' }).click();
      const markSwitch = page.getByRole('switch', { name: 'Mark irregular forms' });
      expect(await markSwitch.isChecked()).toBe(false);
      await markSwitch.click();
      // Polled, as the write may land after the click has returned.
      await expect
        .poll(() => page.evaluate(() => localStorage.getItem('CapacitorStorage.markIrregularForms')))
        .toBe(JSON.stringify({ bool: true }));
      await nav(page).getByRole('button', { name: 'Search' }).click();

      await showVerb(page, 'ser');
      const legend = page.getByRole('list', { name: 'Mark irregular forms' });
      expect(await legend.innerText()).toContain('irregular: departs from the pattern of its class');
      expect(await legend.innerText()).toContain('spelling change that keeps the sound');
      await expand(page, 'Indicativo Presente');
      const soy = rows(page, 'Indicativo Presente').getByText('soy', { exact: true });
      // The marked span holds just the letters that depart: in "soy" the final y, with "so" left
      // outside it.
      const mark = soy.locator('[data-mark="irregular"]');
      expect(await mark.innerText()).toBe('y');
      const looks = await mark.evaluate((span) => {
        const style = getComputedStyle(span);
        const form = getComputedStyle(span.parentElement!);
        return {
          weight: style.fontWeight,
          line: style.textDecorationLine,
          lineStyle: style.textDecorationStyle,
          sameColour: style.color === form.color,
        };
      });
      // Weight and a solid line carry the mark; the letters keep the form's colour.
      expect(looks).toEqual({ weight: '700', line: 'underline', lineStyle: 'solid', sameColour: true });

      await showVerb(page, 'hablar');
      await expand(page, 'Indicativo Presente');
      // Proves the rows are drawn, so that the zero on the next line is not the count of an empty
      // section.
      expect(await rows(page, 'Indicativo Presente').getByText('hablo', { exact: true }).count()).toBe(1);
      expect(await rows(page, 'Indicativo Presente').locator('[data-mark]').count()).toBe(0);
      // Nothing in the whole of a regular verb (the legend's samples aside).
      await page.getByRole('button', { name: 'Expand all' }).click();
      await expect
        .poll(() => section(page, 'Subjuntivo Pluscuamperfecto').getAttribute('aria-expanded'))
        .toBe('true');
      // `:not(ul *)` leaves out marks inside a list, which is where the legend has its samples.
      expect(await page.locator('section[aria-label="hablar"] [data-mark]:not(ul *)').count()).toBe(0);

      await showVerb(page, 'llegar');
      await expand(page, 'Indicativo Pretérito');
      const spelling = rows(page, 'Indicativo Pretérito').locator('[data-mark="spelling"]');
      // The list covers the whole section: "llegué" takes a u to keep the hard g before é, while
      // "llegaste", "llegó" and the others need none, which leaves a single entry.
      expect(await spelling.allInnerTexts()).toEqual(['u']);
      expect(await spelling.evaluate((span) => getComputedStyle(span).textDecorationStyle)).toBe('dotted');
    } finally {
      await app.close();
    }
  });

  it('with the switch off, as by default, marks nothing and shows no legend', async () => {
    const app = await openApp();
    const { page } = app;
    try {
      await showVerb(page, 'ser');
      await expand(page, 'Indicativo Presente');
      // Waits for the form first; counting marks before the rows are drawn would give zero
      // whatever the setting.
      await rows(page, 'Indicativo Presente').getByText('soy', { exact: true }).waitFor();
      expect(await page.locator('[data-mark]').count()).toBe(0);
      expect(await page.getByRole('list', { name: 'Mark irregular forms' }).count()).toBe(0);
    } finally {
      await app.close();
    }
  });
});

describe('with both switches on', () => {
  it.each(['light', 'dark'] as const)(
    'keeps the conjugation view and the settings accessible, every target 24×24 or more, in the %s theme',
    async (colorScheme) => {
      const app = await openApp({
        prefs: { markIrregularForms: on, speakFormsOnTap: on },
        colorScheme,
        waitForApp: false,
      });
      const { page } = app;
      try {
        // A Spanish voice on the device is needed here, or the speaker and the tappable forms
        // would be absent and their targets go unchecked.
        await stubSpeech(page, [{ name: 'Spain', lang: 'es-ES', localService: true }]);
        await page.goto(app.baseUrl);
        await showVerb(page, 'tener');
        // The voices come 300 ms after the load, so the speaker button appears late; waiting for
        // it gets the full view checked.
        await page.getByRole('button', { name: 'Speak tener' }).waitFor();
        await page.getByRole('button', { name: 'Expand all' }).click();
        await expect
          .poll(() => section(page, 'Subjuntivo Pluscuamperfecto').getAttribute('aria-expanded'))
          .toBe('true');
        await settle(page);
        expect(await seriousFindings(page)).toEqual([]);
        expect(await smallTargets(page)).toEqual([]);
        await nav(page).getByRole('button', { name: 'Settings' }).click();
        await page.getByRole('switch', { name: 'Speak forms when tapped' }).waitFor();
        await settle(page);
        expect(await seriousFindings(page)).toEqual([]);
        expect(await smallTargets(page)).toEqual([]);
      } finally {
        await app.close();
      }
    },
  );
});

describe('forms spoken', () => {
  it('speaks the infinitive from the title and "yo hablo" from a tapped form, in Spanish, a little slower', async () => {
    const app = await openApp({ prefs: { speakFormsOnTap: on }, waitForApp: false });
    const { page } = app;
    try {
      // Two of the voices each fail one condition: the first is Spanish but not local, the second
      // local but not Spanish. That leaves Mexico, though it is listed last and is not es-ES.
      await stubSpeech(page, [
        { name: 'Online Spain', lang: 'es-ES', localService: false },
        { name: 'English', lang: 'en-US', localService: true },
        { name: 'Mexico', lang: 'es-MX', localService: true },
      ]);
      await page.goto(app.baseUrl);
      await showVerb(page, 'hablar');
      await page.getByRole('button', { name: 'Speak hablar' }).click();
      await expand(page, 'Indicativo Presente');
      await rows(page, 'Indicativo Presente').getByRole('button', { name: 'hablo', exact: true }).click();
      await expand(page, 'Imperativo Afirmativo Presente');
      // `exact` keeps "habla" from also matching forms such as "hablad". The imperative is spoken
      // without a pronoun, unlike "yo hablo" above.
      await rows(page, 'Imperativo Afirmativo Presente')
        .getByRole('button', { name: 'habla', exact: true })
        .click();
      // The network voice is never used: the text would leave the device.
      await expect
        .poll(() => spoken(page))
        .toEqual([
          { text: 'hablar', lang: 'es-MX', rate: 0.9, voice: 'Mexico' },
          { text: 'yo hablo', lang: 'es-MX', rate: 0.9, voice: 'Mexico' },
          { text: 'habla', lang: 'es-MX', rate: 0.9, voice: 'Mexico' },
        ]);
    } finally {
      await app.close();
    }
  });

  it('says so, and logs it, when the engine fails', async () => {
    const app = await openApp({ prefs: { speakFormsOnTap: on }, waitForApp: false });
    const { page } = app;
    try {
      await stubSpeech(page, [{ name: 'Spain', lang: 'es-ES', localService: true }], 'synthesis-failed');
      await page.goto(app.baseUrl);
      await showVerb(page, 'hablar');
      await page.getByRole('button', { name: 'Speak hablar' }).click();
      await page.getByText('The form could not be spoken').waitFor();
      // The error code given to the stub comes back at the end of the line, so the log keeps the
      // engine's own reason.
      expect(app.logs).toContain('speech: cannot speak "hablar": Error: speech failed: synthesis-failed');
    } finally {
      await app.close();
    }
  });

  it('without a Spanish voice offers no speaker and no tappable forms, and the settings say so', async () => {
    const app = await openApp({ prefs: { speakFormsOnTap: on }, waitForApp: false });
    const { page } = app;
    try {
      // Neither voice will do: one has the wrong language, the other is Spanish but needs the
      // network.
      await stubSpeech(page, [
        { name: 'English', lang: 'en-US', localService: true },
        { name: 'Online Spain', lang: 'es-ES', localService: false },
      ]);
      await page.goto(app.baseUrl);
      await nav(page).getByRole('button', { name: 'Settings' }).click();
      await page.getByText('This device has no Spanish voice').waitFor();
      await nav(page).getByRole('button', { name: 'Search' }).click();
      await showVerb(page, 'hablar');
      await expand(page, 'Indicativo Presente');
      await rows(page, 'Indicativo Presente').getByText('hablo', { exact: true }).waitFor();
      // Waits at least 400 ms, longer than the stub's 300 ms delay, so the zero counts below are
      // read with the voice list already in.
      await settle(page);
      expect(await page.getByRole('button', { name: /^Speak/ }).count()).toBe(0);
      expect(await rows(page, 'Indicativo Presente').getByRole('button').count()).toBe(0);
      expect(await spoken(page)).toEqual([]);
    } finally {
      await app.close();
    }
  });
});
