// @vitest-environment jsdom
import { act, fireEvent, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { PREFERENCES } from '../data/preference_table';
import { MemoryBackend, TypedPreferences } from '../platform/preferences';
import type { Platform, PreferencesApi } from '../platform/types';
import { capturedLog } from '../testing/captured_log';
import { renderInApp } from '../testing/render_in_app';
import { TestBackButton, testPlatform } from '../testing/test_platform';
import { TenseExplanationModal } from './tense_explanation_modal';
import { buildTheme } from '../ui/theme_tools';

/**
 * Used only for the expected surface colour in the last test, so these arguments must give the
 * same surface as the theme the dialog is drawn with.
 */
const theme = buildTheme(0xff4caf50, false);

let backButton: TestBackButton;
let prefs: TypedPreferences;
/**
 * A variable, so that a test can put a store that waits or fails in its place before it opens the
 * dialog.
 */
let preferences: () => Promise<PreferencesApi>;
let services: Platform;

beforeEach(() => {
  backButton = new TestBackButton();
  prefs = new TypedPreferences(new MemoryBackend());
  preferences = async () => prefs;
  // The arrow looks up `preferences` at the moment of the call. Passing the function itself would
  // pin the one set above, and a replacement made inside a test would have no effect.
  services = { ...testPlatform({ backButton }), preferences: () => preferences() };
});

// A spy on console.error would otherwise outlive its test, since the console is shared; `prefs` is
// made anew each time.
afterEach(() => vi.restoreAllMocks());

/**
 * Returns before the stored language has been read, so the first draw can be checked on its own.
 * Tests that need the stored language await settle() afterwards.
 */
function open(tenseName: string) {
  const onClose = vi.fn();
  const view = renderInApp(<TenseExplanationModal tenseName={tenseName} onClose={onClose} />, { services });
  return { onClose, ...view };
}

/** Lets the preference read finish and the dialog redraw. */
const settle = () => act(async () => {});

const tabNames = () => screen.getAllByRole('tab').map((tab) => tab.textContent);
/**
 * getByRole throws on more than one match, so each use also proves that just one page is exposed.
 * Ask again after a switch, because the panel found earlier may no longer be the shown one.
 */
const visiblePage = () => screen.getByRole('tabpanel');

describe('TenseExplanationModal language', () => {
  it('opens in English and turns Russian once a stored "ru" has been read', async () => {
    await prefs.set(PREFERENCES.appLanguage, 'ru');
    open('Indicativo Presente');

    // No await has come since open(), so these lines see the first draw, in English although "ru"
    // is already stored.
    expect(screen.getByRole('dialog', { name: 'Explanation' })).toHaveAttribute('aria-modal', 'true');
    expect(tabNames()).toEqual(['Informal', 'Academic']);
    expect(screen.getByText('Present Indicative')).toBeInTheDocument();
    expect(within(visiblePage()).getByText('When to use it:').tagName).toBe('STRONG');

    await settle();
    expect(screen.getByRole('dialog', { name: 'Объяснение' })).toBeInTheDocument();
    expect(tabNames()).toEqual(['Неформально', 'Занудно']);
    expect(screen.getByText('Indicativo Presente')).toBeInTheDocument();
    expect(screen.getByText('Настоящее время изъявительного наклонения')).toBeInTheDocument();
    expect(within(visiblePage()).getByText('Когда использовать:')).toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'Закрыть' })).toBeInTheDocument();
  });

  it.each([
    ['absent', null],
    ['"en"', 'en'],
    ['another code', 'de'],
  ])('stays English when the stored language is %s', async (_name, stored) => {
    // A null row writes nothing, which tests a missing value instead of a stored one.
    if (stored !== null) await prefs.set(PREFERENCES.appLanguage, stored);
    open('Gerundio');
    await settle();
    expect(screen.getByRole('dialog', { name: 'Explanation' })).toBeInTheDocument();
    expect(screen.getByText('Gerund')).toBeInTheDocument();
  });

  it('finds the preterite under the accented name the verb database uses', async () => {
    // The name is spelt as in TENSE_NAMES; a lookup keyed without the accent would miss it and
    // show the fallback texts.
    open('Indicativo Pretérito');
    await settle();
    expect(screen.getByText('Preterite (Simple Past)')).toBeInTheDocument();
  });

  it('shows the fallbacks in italics and no title line for a name without an explanation', async () => {
    await prefs.set(PREFERENCES.appLanguage, 'ru');
    open('Infinitivo');
    await settle();
    expect(screen.getByRole('dialog', { name: 'Объяснение' })).toBeInTheDocument();
    expect(screen.queryByTestId('tense-title')).toBeNull();
    // The dialog's label and tabs are Russian here, but both fallback texts stay English.
    expect(within(visiblePage()).getByText('No informal explanation available.').tagName).toBe('EM');
    fireEvent.click(screen.getByRole('tab', { name: 'Занудно' }));
    expect(within(visiblePage()).getByText('No academic explanation available.').tagName).toBe('EM');
  });

  it.each(['RU', 'ru-RU'])('reads a stored "%s" as Russian, as the rest of the app does', async (code) => {
    // The preference's decode turns both spellings into "ru" before the dialog gets the value.
    await prefs.set(PREFERENCES.appLanguage, code);
    open('Indicativo Presente');
    await settle();
    expect(screen.getByRole('dialog', { name: 'Объяснение' })).toBeInTheDocument();
    expect(screen.getByText('Настоящее время изъявительного наклонения')).toBeInTheDocument();
  });

  it('asks the store nothing when closed before the store is ready', async () => {
    let release!: () => void;
    // `release` is assigned only when the dialog asks for the store, so the call below also
    // depends on that request having been made during open().
    preferences = () => new Promise((resolve) => (release = () => resolve(prefs)));
    await prefs.set(PREFERENCES.appLanguage, 'ru');
    const reads = vi.spyOn(prefs, 'stored');
    const errors = vi.spyOn(console, 'error');
    const lines = capturedLog();
    const { unmount } = open('Indicativo Presente');
    unmount();
    // The store arrives only now, after the unmount. Waiting inside act lets whatever follows the
    // promise run, so a late read would be counted by the next check.
    await act(async () => release());
    expect(reads).not.toHaveBeenCalled();
    expect(errors).not.toHaveBeenCalled();
    expect(lines).toEqual([]);
  });

  it('stays English and logs a line when the store cannot be read', async () => {
    preferences = () => Promise.reject(new Error('store gone'));
    const lines = capturedLog();
    open('Indicativo Presente');
    await settle();
    expect(screen.getByRole('dialog', { name: 'Explanation' })).toBeInTheDocument();
    // Exactly one line is expected, naming the preference and carrying the error's own text.
    expect(lines).toEqual(['explanation: appLanguage could not be read: Error: store gone']);
  });
});

// "When to use it:" stands on the informal page and "Usage:" on the academic one, so these two
// texts tell which page is showing.
describe('TenseExplanationModal pages', () => {
  it('switches pages by tapping a tab', async () => {
    open('Indicativo Presente');
    await settle();
    expect(within(visiblePage()).getByText('When to use it:')).toBeInTheDocument();
    fireEvent.click(screen.getByRole('tab', { name: 'Academic' }));
    expect(screen.getByRole('tab', { name: 'Academic' })).toHaveAttribute('aria-selected', 'true');
    expect(within(visiblePage()).getByText('Usage:')).toBeInTheDocument();
  });

  // Each row gives the distance from the press to the release. The first goes from (300, 300) to
  // (180, 310), long and nearly level. The third moves 80 sideways but 90 down, so it counts as a
  // scroll.
  it.each<[string, number, number, string]>([
    ['a leftward swipe brings in the academic page', -120, 10, 'Usage:'],
    ['a short drag changes nothing', -30, 0, 'When to use it:'],
    ['a mostly vertical drag (a scroll) changes nothing', -80, 90, 'When to use it:'],
  ])('%s', async (_name, dx, dy, shown) => {
    open('Indicativo Presente');
    await settle();
    const page = visiblePage();
    // Only the press and the release are sent, so the swipe has to be judged from these two
    // points. isPrimary must be given, because a pointer event made without it counts as not
    // primary.
    fireEvent.pointerDown(page, { clientX: 300, clientY: 300, isPrimary: true });
    fireEvent.pointerUp(page, { clientX: 300 + dx, clientY: 300 + dy, isPrimary: true });
    expect(within(visiblePage()).getByText(shown)).toBeInTheDocument();
  });

  it('swipes back to the informal page with a rightward swipe', async () => {
    open('Indicativo Presente');
    await settle();
    // The dialog opens on the informal page, so the test has to leave it first for the swipe to
    // have something to undo.
    fireEvent.click(screen.getByRole('tab', { name: 'Academic' }));
    fireEvent.pointerDown(visiblePage(), { clientX: 100, clientY: 300, isPrimary: true });
    fireEvent.pointerUp(visiblePage(), { clientX: 250, clientY: 310, isPrimary: true });
    expect(screen.getByRole('tab', { name: 'Informal' })).toHaveAttribute('aria-selected', 'true');
  });

  it('renders the one heading line of the academic future subjunctive', async () => {
    open('Subjuntivo Futuro');
    await settle();
    fireEvent.click(screen.getByRole('tab', { name: 'Academic' }));
    // Asking for a level 2 heading proves that the Markdown was rendered; raw text with its marks
    // would not have that role.
    expect(
      within(visiblePage()).getByRole('heading', { level: 2, name: '🎓 Academic Version' }),
    ).toBeInTheDocument();
  });
});

describe('TenseExplanationModal closing', () => {
  it('stays open on a tap inside the card and closes on a tap outside it', async () => {
    const { onClose } = open('Indicativo Presente');
    await settle();
    const card = screen.getByRole('dialog');
    // Clicks bubble from the card to the layer around it, so closing has to depend on where the
    // tap landed.
    for (const target of [screen.getByText('Indicativo Presente'), card, visiblePage()]) {
      // A real tap is a press and then a click, and both are sent so that the dialog can also see
      // where the press began.
      fireEvent.mouseDown(target);
      fireEvent.click(target);
    }
    expect(onClose).not.toHaveBeenCalled();
    // The layer around the card.
    const outside = card.parentElement!;
    fireEvent.mouseDown(outside);
    fireEvent.click(outside);
    expect(onClose).toHaveBeenCalledTimes(1);
  });

  // The actions are functions because the table is built before beforeEach has made `backButton`
  // and before there is a dialog to find.
  it.each<[string, () => void]>([
    ['the close button', () => fireEvent.click(screen.getByRole('button', { name: 'Close' }))],
    ['Escape', () => fireEvent.keyDown(screen.getByRole('dialog'), { key: 'Escape' })],
    ['the back button', () => backButton.press()],
  ])('closes with %s', async (_name, act) => {
    const { onClose } = open('Indicativo Presente');
    await settle();
    // This is the row's action; the parameter hides the imported act inside this test.
    act();
    expect(onClose).toHaveBeenCalledTimes(1);
  });

  it('listens to the back button only while it is open', async () => {
    const { unmount } = open('Indicativo Presente');
    await settle();
    expect(backButton.listeners).toBe(1);
    // A listener left behind here would let a closed dialog go on answering the back button.
    unmount();
    expect(backButton.listeners).toBe(0);
  });

  it('draws the card on the surface colour with rounded corners', async () => {
    open('Indicativo Presente');
    await settle();
    // jsdom does no layout, so the sizes read back as the percentages written in the styles, not
    // as pixels.
    const style = getComputedStyle(screen.getByRole('dialog'));
    expect(style.borderRadius).toBe('20px');
    expect(style.width).toBe('90%');
    expect(style.height).toBe('80%');
    expect(style.userSelect).toBe('none');
    // The browser's own spelling of the surface colour.
    const surface = document.createElement('div');
    // Writing the colour to an element and reading it back gives it the same notation as the
    // computed style, for example rgb(...) for a hex value; the raw theme text might differ in
    // spelling alone.
    surface.style.backgroundColor = theme.palette.background.paper;
    expect(style.backgroundColor).toBe(surface.style.backgroundColor);
  });
});
