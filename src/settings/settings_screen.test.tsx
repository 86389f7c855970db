// @vitest-environment jsdom
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import type { ReactElement } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { PREFERENCES } from '../data/preference_table';
import { MemoryBackend, TypedPreferences, encodePreference } from '../platform/preferences';
import type { Platform } from '../platform/types';
import { inApp } from '../testing/render_in_app';
import { recordingInputs, SAVED_KEYS } from '../testing/settings_inputs';
import { TestBackButton, testPlatform } from '../testing/test_platform';
import { SettingsScreen } from './settings_screen';

/**
 * Counts the reads and notes the key of each write before handing the call to the memory store.
 * Tests that fill `values` directly go round both records, so seeded data does not show up as a
 * write.
 */
class CountingBackend extends MemoryBackend {
  reads = 0;
  readonly writes: string[] = [];
  override async get(key: string) {
    this.reads++;
    return super.get(key);
  }
  override async set(key: string, value: string) {
    this.writes.push(key);
    return super.set(key, value);
  }
}

let backend: CountingBackend;
/** Listeners of the platform's back action. */
let backButton: TestBackButton;
let services: Platform;

// Stored values, listener counts and write lists would otherwise carry over between tests.
// `inScope` picks up `services` when it is called, so rendering has to come after this.
beforeEach(() => {
  backend = new CountingBackend();
  backButton = new TestBackButton();
  services = testPlatform({ preferences: backend, backButton });
});

afterEach(() => vi.restoreAllMocks());

function inScope(ui: ReactElement, language = 'en'): ReactElement {
  return inApp(ui, { services, language });
}

const inputs = recordingInputs;

/**
 * Looks a list up by its accessible name, which comes from the heading or label the select points
 * to. `getByRole` throws on no match and on several, so a pattern has to fit one list alone.
 */
const list = (name: RegExp) => screen.getByRole('combobox', { name });

/**
 * Material UI opens a select on mouse down, not on click, and draws its options in a separate
 * layer, so the listbox is looked up on the whole screen. The last wait matters: the page behind
 * stays hidden from role queries until the list has closed, and an earlier lookup would miss the
 * next combobox.
 */
async function choose(name: RegExp, option: string) {
  fireEvent.mouseDown(list(name));
  const listbox = await screen.findByRole('listbox');
  fireEvent.click(within(listbox).getByRole('option', { name: option }));
  await waitFor(() => expect(screen.queryByRole('listbox')).toBeNull());
}

/** Lets the load or save started by the screen finish. */
const settle = () => act(() => new Promise((resolve) => setTimeout(resolve, 20)));

describe('SettingsScreen', () => {
  it.each([/App Theme/, /App Language/, /Primary Color/, /Select Font Size/])(
    'back closes the open %s list and nothing else, and chooses nothing',
    async (name) => {
      const events: string[] = [];
      render(inScope(<SettingsScreen {...inputs(events)} />));
      await settle();
      // A closed list holds no back listener. Opening one adds a single listener and closing it
      // takes that away, so an unused list cannot swallow the back action.
      expect(backButton.listeners).toBe(0);
      fireEvent.mouseDown(list(name));
      await screen.findByRole('listbox');
      expect(backButton.listeners).toBe(1);
      act(() => backButton.press());
      await waitFor(() => expect(screen.queryByRole('listbox')).toBeNull());
      expect(backButton.listeners).toBe(0);
      expect(events).toEqual([]);
    },
  );

  it('with nothing stored shows system, the running language and colour, 16.0 and the switch off', async () => {
    // Russian and purple come from the inputs, as the store is empty: 0xff9c27b0 is shown by its
    // name, Purple. Theme, size and switch are not overridden here and show their defaults.
    render(
      inScope(<SettingsScreen {...inputs([], { currentLanguage: 'ru', currentPrimaryColor: 0xff9c27b0 })} />),
    );
    await settle();
    expect(screen.getByRole('heading', { name: 'Settings' })).toBeInTheDocument();
    expect(list(/App Theme/)).toHaveTextContent('System');
    expect(list(/App Language/)).toHaveTextContent('Русский');
    expect(list(/Primary Color/)).toHaveTextContent('Purple');
    expect(list(/Select Font Size/)).toHaveTextContent('16.0');
    expect(screen.getByRole('switch', { name: 'Reset filters on launch' })).not.toBeChecked();
  });

  // The stored types are right, so the values load as they are, but none is an item: `Dark`
  // differs from `dark` in case, `de` is not offered, and 15 falls between 14 and 16. Material UI
  // warns in development about a select value with no matching item, hence the spies.
  it('shows a stored value that matches no item as nothing chosen, without a warning', async () => {
    backend.values.set(PREFERENCES.appTheme.key, encodePreference('text', 'Dark'));
    backend.values.set(PREFERENCES.appLanguage.key, encodePreference('text', 'de'));
    backend.values.set(PREFERENCES.primaryColor.key, encodePreference('int', 0xff123456));
    backend.values.set(PREFERENCES.verbFontSize.key, encodePreference('double', 15));
    const warnings = [vi.spyOn(console, 'warn'), vi.spyOn(console, 'error')];
    render(inScope(<SettingsScreen {...inputs([])} />));
    await settle();
    for (const name of [/App Theme/, /App Language/, /Primary Color/, /Select Font Size/]) {
      // An empty select still renders a zero-width space to keep its height, so that character is
      // removed before the comparison with the empty string.
      expect(
        list(name)
          .textContent?.replace(/\u200b/g, '')
          .trim(),
      ).toBe('');
    }
    for (const spy of warnings) expect(spy).not.toHaveBeenCalled();
  });

  it('lists the items in order: localized themes, fixed language names, colours with swatches, sizes', async () => {
    render(inScope(<SettingsScreen {...inputs([])} />));
    await settle();
    const options = async (name: RegExp) => {
      fireEvent.mouseDown(list(name));
      const listbox = await screen.findByRole('listbox');
      const texts = within(listbox)
        .getAllByRole('option')
        .map((option) => option.textContent);
      fireEvent.keyDown(listbox, { key: 'Escape' });
      await waitFor(() => expect(screen.queryByRole('listbox')).toBeNull());
      return texts;
    };
    expect(await options(/App Theme/)).toEqual(['System', 'Light', 'Dark']);
    expect(await options(/App Language/)).toEqual(['English', 'Русский']);
    expect(await options(/Primary Color/)).toEqual([
      'Cyan',
      'Blue',
      'Green',
      'Purple',
      'Orange',
      'Black & White',
    ]);
    expect(await options(/Select Font Size/)).toEqual(['14.0', '16.0', '18.0', '20.0']);
    fireEvent.mouseDown(list(/Primary Color/));
    // The attribute is the colour in hex with alpha first. The bytes after `ff` give the expected
    // background: 00 is 0, bc is 188 and d4 is 212.
    const swatch = (await screen.findByRole('listbox')).querySelector('[data-swatch="ff00bcd4"]');
    expect(swatch).not.toBeNull();
    expect(getComputedStyle(swatch!).width).toBe('24px');
    expect(getComputedStyle(swatch!).backgroundColor).toBe('rgb(0, 188, 212)');
  });

  it('choosing dark writes all five keys and then applies the four settings', async () => {
    const events: string[] = [];
    render(inScope(<SettingsScreen {...inputs(events)} />));
    await settle();
    await choose(/App Theme/, 'Dark');
    expect(list(/App Theme/)).toHaveTextContent('Dark');
    await settle();
    expect(backend.writes).toEqual(SAVED_KEYS);
    expect(events).toEqual(['theme dark', 'language en', 'color ff4caf50', 'size 16']);
  });

  it('keeps the chosen values when the main screen hands over new inputs, and reloads on each new visit', async () => {
    const events: string[] = [];
    const { rerender, unmount } = render(inScope(<SettingsScreen {...inputs(events)} />));
    await settle();
    // Baseline for the check after the rerender: neither the saves nor new inputs may read the
    // store again, because a reload depends on `visit`, which stays 0.
    const readsAfterLoad = backend.reads;
    await choose(/Select Font Size/, '20.0');
    fireEvent.click(screen.getByRole('switch', { name: 'Reset filters on launch' }));
    await settle();

    // The app applied the change and rebuilt the pages: same screen, new inputs, new language.
    rerender(inScope(<SettingsScreen {...inputs([], { currentLanguage: 'ru' })} />, 'ru'));
    await settle();
    expect(backend.reads).toBe(readsAfterLoad);
    expect(list(/Выберите размер шрифта/)).toHaveTextContent('20.0');
    expect(screen.getByRole('switch', { name: 'Сбрасывать фильтры при запуске' })).toBeChecked();

    // Leaving the tab and coming back shows what the store holds, whether the page was drawn
    // anew or kept and visited again.
    unmount();
    // 14 differs from the 20 chosen before, so showing 14.0 proves a fresh read. The switch was
    // saved as on by the earlier click, and this write leaves its key alone.
    await new TypedPreferences(backend).set(PREFERENCES.verbFontSize, 14);
    const kept = render(inScope(<SettingsScreen {...inputs([])} />));
    await settle();
    expect(list(/Select Font Size/)).toHaveTextContent('14.0');
    expect(screen.getByRole('switch', { name: 'Reset filters on launch' })).toBeChecked();
    await new TypedPreferences(backend).set(PREFERENCES.verbFontSize, 18);
    // The same mounted screen gets `visit` 1 in place of the default 0, which is enough to replace
    // the 14 on display with the stored 18.
    kept.rerender(inScope(<SettingsScreen {...inputs([])} visit={1} />));
    await settle();
    expect(list(/Select Font Size/)).toHaveTextContent('18.0');
  });

  it('in Russian translates the headings and theme labels but not the language and colour names', async () => {
    render(inScope(<SettingsScreen {...inputs([], { currentLanguage: 'ru' })} />, 'ru'));
    await settle();
    expect(screen.getByRole('heading', { name: 'Настройки' })).toBeInTheDocument();
    for (const heading of ['Тема приложения', 'Язык приложения', 'Основной цвет', 'Размер шрифта']) {
      expect(screen.getByRole('heading', { name: heading })).toBeInTheDocument();
    }
    expect(list(/Тема приложения/)).toHaveTextContent('Системная');
    expect(list(/Язык приложения/)).toHaveTextContent('Русский');
    expect(list(/Основной цвет/)).toHaveTextContent('Green');
  });
});
