// @vitest-environment jsdom
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { PREFERENCES } from '../data/preference_table';
import { setVerbs } from '../data/verbs_db';
import { MemoryBackend } from '../platform/preferences';
import type { Platform } from '../platform/types';
import { renderInApp } from '../testing/render_in_app';
import { storedRaw } from '../testing/stored_values';
import { TestBackButton, testPlatform } from '../testing/test_platform';
import { fixtureVerbs } from './verb_search_fixture';
import { VerbSearchScreen } from './verb_search_screen';
import { MapLookup } from '../logic/verb_lookup';

// The explanation dialog is drawn by its own screen; here it only shows what it was given.
vi.mock('../explanation/tense_explanation_modal', () => ({
  // Stands in under the export's own name and puts the tense name it receives into the dialog's
  // label, so a test can read back exactly what the screen passed on.
  TenseExplanationModal: ({ tenseName, onClose }: { tenseName: string; onClose: () => void }) => (
    <div role="dialog" aria-label={`explanation of ${tenseName}`}>
      <button onClick={onClose}>close explanation</button>
    </div>
  ),
}));

// jsdom lays nothing out, so it has no scrolling into view: the reached suggestion asks for it.
Element.prototype.scrollIntoView ??= () => {};

/**
 * Assigned anew before each test; renderScreen reads `services` only when called, so it gets the
 * current test's platform.
 */
let backend: MemoryBackend;
let backButton: TestBackButton;
let services: Platform;

beforeEach(() => {
  // The verb database is shared by the whole module, so it is set before any rendering.
  setVerbs(new MapLookup(fixtureVerbs()));
  // A fresh backend keeps filters and expanded sections stored by one test out of the next. The
  // variable is kept so that tests can read the raw stored values.
  backend = new MemoryBackend();
  backButton = new TestBackButton();
  services = testPlatform({ preferences: backend, backButton });
});

function renderScreen(dark = false, verbFontSize = 16) {
  return renderInApp(<VerbSearchScreen verbFontSize={verbFontSize} />, { services, dark });
}

const field = () => screen.getByRole('combobox', { name: 'Type verb here' });
/**
 * Replaces the whole text in one change event. With no key pressed before it, the field treats the
 * edit like a paste and reports no time since a key.
 */
const type = (text: string) => fireEvent.change(field(), { target: { value: text } });
/**
 * The anchors keep out the "Explain: Indicativo Presente" button, which contains the section's
 * name too. The name goes into the pattern unescaped, so it must hold no special characters.
 */
const section = (name: string) => screen.getByRole('button', { name: new RegExp(`^${name}$`) });

/**
 * `row` is the option's accessible name, "text (key)". The suggestions may come after the edit, so
 * the option is awaited before the click.
 */
async function selectByTyping(text: string, row: string) {
  type(text);
  fireEvent.click(await screen.findByRole('option', { name: row }));
}

describe('the search screen', () => {
  it('offers named controls and a chip for each popular verb the data holds', () => {
    renderScreen();
    expect(screen.getByRole('heading', { level: 1, name: 'Conjugations' })).toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'Tense filter' })).toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'Show popular verbs' })).toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'Search' })).toBeInTheDocument();
    expect(screen.queryByRole('button', { name: 'Clear' })).toBeNull();
    // The heading's parent holds the chips as well, which leaves the title bar's and the field's
    // buttons out of the count.
    const chips = within(screen.getByRole('heading', { name: 'Popular verbs' }).parentElement!).getAllByRole(
      'button',
    );
    // Not the fixture's order, which begins with "hablar": the popular list sets the order, and
    // "tomar" or "comer", though in the data, get no chip.
    expect(chips.map((chip) => chip.textContent)).toEqual(['ser', 'estar', 'haber', 'ir', 'hacer', 'hablar']);
  });

  it('shows suggestion rows, and a tapped row shows the verb instead of the popular verbs', async () => {
    renderScreen();
    type('to sp');
    expect(screen.getByRole('button', { name: 'Clear' })).toBeInTheDocument();
    const row = await screen.findByRole('option', { name: 'to speak, talk (hablar)' });
    // Text queries trim white space, so the space before the bracket is checked on textContent
    // itself.
    expect(within(row).getByText('(hablar)', { exact: false }).textContent).toBe(' (hablar)');
    // The click searches for the row's text, "to speak, talk", and not for its key; the title
    // below shows that a meaning leads to its verb.
    fireEvent.click(row);
    expect(screen.getByRole('heading', { level: 2, name: 'hablar' })).toBeInTheDocument();
    expect(screen.getByText('English: to speak, talk')).toBeInTheDocument();
    expect(field()).toHaveValue('');
    expect(screen.queryByRole('heading', { name: 'Popular verbs' })).toBeNull();
    fireEvent.click(screen.getByRole('button', { name: 'Show popular verbs' }));
    expect(screen.getByRole('heading', { name: 'Popular verbs' })).toBeInTheDocument();
  });

  it('submits from the keyboard and clears with the clear button', async () => {
    renderScreen();
    type('estar');
    // No wait for suggestions is needed: with none reached, Enter searches for the field's text.
    fireEvent.keyDown(field(), { key: 'Enter' });
    expect(screen.getByRole('heading', { level: 2, name: 'estar' })).toBeInTheDocument();
    type('xy');
    fireEvent.click(screen.getByRole('button', { name: 'Clear' }));
    expect(field()).toHaveValue('');
  });

  it('draws single-form rows and sections, skipping "nan", at the verb font size', async () => {
    renderScreen(false, 22);
    await selectByTyping('sueles', 'sueles (soler)');
    const gerund = screen.getByText('soliendo');
    expect(gerund).toHaveStyle({ fontSize: '22px', color: 'rgb(0, 0, 0)' });
    expect(screen.getByText('Gerundio:')).toHaveStyle({ fontSize: '22px' });
    expect(screen.getByRole('button', { name: 'Explain: Gerundio' })).toBeInTheDocument();
    // The fixture gives "soler" the participle 'nan', so the whole row goes, label included. The
    // imperative below has six 'nan' forms and loses its section.
    expect(screen.queryByText('Participio:')).toBeNull();
    expect(section('Indicativo Presente')).toHaveAttribute('aria-expanded', 'false');
    expect(screen.queryByRole('button', { name: /Imperativo/ })).toBeNull();
  });

  // The drawn size is held between 10 and 40 pixels: 0 and 1 are raised to 10, 1e308 is lowered to
  // 40, and the bounds themselves stay as they are.
  it.each([
    [0, '10px'],
    [1, '10px'],
    [10, '10px'],
    [40, '40px'],
    [1e308, '40px'],
  ])('draws the forms of a stored font size %s at %s', async (stored, drawn) => {
    renderScreen(false, stored);
    await selectByTyping('sueles', 'sueles (soler)');
    expect(screen.getByText('soliendo')).toHaveStyle({ fontSize: drawn });
    expect(screen.getByText('Gerundio:')).toHaveStyle({ fontSize: drawn });
  });

  it('expands and collapses all sections, and one section on its own', async () => {
    renderScreen();
    await selectByTyping('hablé', 'hablé (hablar)');
    const names = ['Indicativo Presente', 'Indicativo Pretérito', 'Subjuntivo Presente'];
    // A closed section has its title only; its rows come with its opening and go with its closing.
    const rows = (name: string) => screen.queryByRole('region', { name });
    expect(rows('Indicativo Pretérito')).toBeNull();
    expect(screen.queryByText('hablaste')).toBeNull();
    fireEvent.click(screen.getByRole('button', { name: 'Expand all' }));
    await waitFor(() =>
      names.forEach((name) => expect(section(name)).toHaveAttribute('aria-expanded', 'true')),
    );
    expect(rows('Indicativo Pretérito')).toHaveTextContent('hablaste');
    fireEvent.click(section('Indicativo Pretérito'));
    expect(section('Indicativo Pretérito')).toHaveAttribute('aria-expanded', 'false');
    expect(rows('Indicativo Pretérito')).toBeNull();
    // One closed section is enough to turn the button back to "Expand all"; reopening that section
    // below brings "Collapse all" again without the button being pressed.
    expect(screen.getByRole('button', { name: 'Expand all' })).toBeInTheDocument();
    // Storing is asynchronous, so the value is polled. Gerundio and Participio are stored as
    // expanded too, although they are drawn as single rows.
    await waitFor(async () =>
      expect(storedRaw(backend, PREFERENCES.expandedStates)).toBe(
        '{"Gerundio":true,"Participio":true,"Indicativo Presente":true,"Indicativo Pretérito":false,"Subjuntivo Presente":true}',
      ),
    );
    fireEvent.click(section('Indicativo Pretérito'));
    expect(screen.getByRole('button', { name: 'Collapse all' })).toBeInTheDocument();
    fireEvent.click(screen.getByRole('button', { name: 'Collapse all' }));
    await waitFor(() =>
      names.forEach((name) => expect(section(name)).toHaveAttribute('aria-expanded', 'false')),
    );
  });

  it('opens the explanation with the section name as the entry spells it', async () => {
    renderScreen();
    await selectByTyping('hablé', 'hablé (hablar)');
    fireEvent.click(screen.getByRole('button', { name: 'Explain: Indicativo Pretérito' }));
    expect(
      await screen.findByRole('dialog', { name: 'explanation of Indicativo Pretérito' }),
    ).toBeInTheDocument();
    fireEvent.click(screen.getByRole('button', { name: 'close explanation' }));
    expect(screen.queryByRole('dialog')).toBeNull();
  });

  it('filters from the side panel, which closes with the back action and with Escape', async () => {
    renderScreen();
    await selectByTyping('hablé', 'hablé (hablar)');
    fireEvent.click(screen.getByRole('button', { name: 'Tense filter' }));
    const panel = await screen.findByRole('dialog', { name: 'Tense filter' });
    // The simple view has six switches: "Detailed" itself and one for each of the five moods.
    const moods = within(panel).getAllByRole('switch');
    expect(moods.map((control) => control.closest('label')?.textContent)).toEqual([
      'Detailed',
      'Indicativo',
      'Subjuntivo',
      'Imperativo',
      'Gerundio',
      'Participio',
    ]);
    fireEvent.click(within(panel).getByRole('switch', { name: 'Subjuntivo' }));
    expect(screen.getByText('Filters active')).toHaveStyle({ fontSize: '12px', fontStyle: 'italic' });
    expect(screen.queryByRole('button', { name: /^Subjuntivo Presente$/ })).toBeNull();
    expect(screen.getByText('Gerundio:')).toBeInTheDocument();

    fireEvent.click(within(panel).getByRole('switch', { name: 'Detailed' }));
    // The detailed view has 27 switches: "Detailed", 20 tenses and 6 persons.
    expect(within(panel).getAllByRole('switch')).toHaveLength(1 + 20 + 6);
    // Switching the mood off in the simple view has carried over to its tense here.
    expect(within(panel).getByRole('switch', { name: 'Subjuntivo Presente' })).not.toBeChecked();
    fireEvent.click(within(panel).getByRole('switch', { name: 'yo' }));

    // The panel listens for the back action only while open: one listener now, none once it has
    // closed.
    expect(backButton.listeners).toBe(1);
    // The press comes from outside React's own events, so act() is needed to have the state change
    // drawn.
    act(() => backButton.press());
    await waitFor(() => expect(screen.queryByRole('dialog', { name: 'Tense filter' })).toBeNull());
    expect(backButton.listeners).toBe(0);
    fireEvent.click(screen.getByRole('button', { name: 'Expand all' }));
    // With "yo" switched off, "hablas" is drawn and "hablo" is not. Waiting for the first makes
    // the absence of the second mean something.
    await waitFor(() => expect(screen.getByText('hablas')).toBeInTheDocument());
    expect(screen.queryByText('hablo')).toBeNull();

    fireEvent.click(screen.getByRole('button', { name: 'Tense filter' }));
    fireEvent.keyDown(await screen.findByRole('dialog', { name: 'Tense filter' }), { key: 'Escape' });
    await waitFor(() => expect(screen.queryByRole('dialog', { name: 'Tense filter' })).toBeNull());
  });

  it('draws the header band black and the forms white in the dark theme', async () => {
    renderScreen(true);
    await selectByTyping('hablé', 'hablé (hablar)');
    expect(screen.getByText('hablando')).toHaveStyle({ color: 'rgb(255, 255, 255)' });
    // Two parents up from the meaning's line is the band that carries the background; another
    // wrapper in the header would break this climb.
    expect(screen.getByText('English: to speak, talk').parentElement!.parentElement).toHaveStyle({
      backgroundColor: 'rgb(0, 0, 0)',
    });
  });

  it('shows the pronouns with their accents, and stores the person filter under the plain labels', async () => {
    renderScreen();
    await selectByTyping('hablé', 'hablé (hablar)');
    fireEvent.click(screen.getByRole('button', { name: 'Expand all' }));
    // Each of the three open tenses draws its own "tú:", so a query for a single match would fail.
    await waitFor(() => expect(screen.getAllByText('tú:').length).toBeGreaterThan(0));
    expect(screen.getAllByText('él/ella/vd:').length).toBeGreaterThan(0);
    expect(screen.queryByText('tu:')).toBeNull();
    fireEvent.click(screen.getByRole('button', { name: 'Tense filter' }));
    const panel = await screen.findByRole('dialog', { name: 'Tense filter' });
    // The person switches exist only in the detailed view.
    fireEvent.click(within(panel).getByRole('switch', { name: 'Detailed' }));
    fireEvent.click(within(panel).getByRole('switch', { name: 'tú' }));
    expect(within(panel).getByRole('switch', { name: 'él/ella/vd' })).toBeChecked();
    await waitFor(async () =>
      expect(storedRaw(backend, PREFERENCES.personFilter)).toBe(
        '{"yo":true,"tu":false,"el/ella/vd":true,"nosotros":true,"vosotros":true,"ellos/ellas/vds":true}',
      ),
    );
  });
});

describe('the search field as a combobox', () => {
  // Throws while there are no options, which makes waitFor try again until the list is there.
  const options = () => screen.getAllByRole('option');
  const key = (name: string) => fireEvent.keyDown(field(), { key: name });

  it('moves through the suggestions with the arrows, wrapping round, and announces the one reached', async () => {
    renderScreen();
    type('to');
    await waitFor(() => expect(options()).toHaveLength(5));
    expect(field()).toHaveAttribute('aria-expanded', 'true');
    expect(field()).toHaveAttribute('aria-controls', screen.getByRole('listbox', { name: 'Suggestions' }).id);
    expect(field()).not.toHaveAttribute('aria-activedescendant');
    // Gives -1 when no option is selected.
    const reached = () => options().findIndex((option) => option.getAttribute('aria-selected') === 'true');
    key('ArrowDown');
    expect(reached()).toBe(0);
    expect(field()).toHaveAttribute('aria-activedescendant', options()[0].id);
    // Up from the first wraps to the last: (0 - 1 + 5) % 5 = 4. The two steps down then go to (4 +
    // 1 + 5) % 5 = 0 and on to 1.
    key('ArrowUp');
    expect(reached()).toBe(4);
    key('ArrowDown');
    key('ArrowDown');
    expect(reached()).toBe(1);
    key('Enter');
    // Enter took the reached option rather than the text "to", and the focus moved from the field
    // to the verb's title.
    expect(screen.getByRole('heading', { level: 2, name: 'hablar' })).toHaveFocus();
  });

  it('closes the list with Escape, keeping the text, and opens it again with ArrowDown', async () => {
    renderScreen();
    type('hablé');
    await screen.findByRole('option', { name: 'hablé (hablar)' });
    key('Escape');
    expect(screen.queryByRole('listbox')).toBeNull();
    expect(field()).toHaveAttribute('aria-expanded', 'false');
    expect(field()).toHaveValue('hablé');
    // Reopening counts as starting with nothing reached, so the same key press that opens the list
    // also reaches its first option.
    key('ArrowDown');
    expect(screen.getByRole('option', { name: 'hablé (hablar)' })).toHaveAttribute('aria-selected', 'true');
  });

  it("submits the text on Enter when no suggestion is reached, and focuses the verb's title", async () => {
    renderScreen();
    // Typed without the accent, it still finds "comería", both as a suggestion and when the text
    // itself is submitted.
    type('comeria');
    await screen.findByRole('option', { name: 'comería (comer)' });
    key('Enter');
    expect(screen.getByRole('heading', { level: 2, name: 'comer' })).toHaveFocus();
  });
});
