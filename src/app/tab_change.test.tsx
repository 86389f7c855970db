// @vitest-environment jsdom
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { expect, it, vi } from 'vitest';
import { setVerbs } from '../data/verbs_db';
import { MapLookup } from '../logic/verb_lookup';
import { inApp } from '../testing/render_in_app';
import { MainScreen } from './main_screen';

// The settings page's code comes only when the test lets it, as over a slow network.
const settingsCode = vi.hoisted(() => {
  let open = () => {};
  const arrived = new Promise<void>((resolve) => (open = resolve));
  return { arrived, open: () => open() };
});
vi.mock('../settings/settings_screen', async (importOriginal) => {
  await settingsCode.arrived;
  return importOriginal();
});

it('keeps the shown page, with the chosen tab marked, until the chosen page can be drawn', async () => {
  setVerbs(new MapLookup(new Map([['hablar', { English: { English: 'to speak' } }]])));
  render(
    inApp(
      <MainScreen
        onThemeChanged={() => {}}
        onLanguageChanged={() => {}}
        onPrimaryColorChanged={() => {}}
        onVerbFontSizeChanged={() => {}}
        verbFontSize={16}
        currentLanguage="en"
        currentPrimaryColor={0xff4caf50}
      />,
    ),
  );
  const tab = (name: string) => within(screen.getByRole('navigation')).getByRole('button', { name });
  fireEvent.change(screen.getByLabelText('Type verb here'), { target: { value: 'hab' } });
  fireEvent.click(tab('Settings'));
  expect(tab('Settings')).toHaveAttribute('aria-current', 'page');
  await act(() => new Promise((resolve) => setTimeout(resolve, 100)));
  // No spinner in the page's place: the search page stays as it was.
  expect(screen.queryByRole('progressbar')).toBeNull();
  expect(screen.getByLabelText('Type verb here')).toHaveValue('hab');

  settingsCode.open();
  await screen.findByRole('combobox', { name: /App Theme/ }, { timeout: 10_000 });
  expect(screen.queryByLabelText('Type verb here')).toBeNull();

  // Back to a page whose code is in: at once.
  fireEvent.click(tab('Search'));
  expect(screen.getByLabelText('Type verb here')).toHaveValue('');
  expect(screen.queryByRole('combobox', { name: /App Theme/ })).toBeNull();
});
