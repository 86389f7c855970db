// @vitest-environment jsdom
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { CreditsScreen } from './credits_screen';
import { setVerbs, type VerbEntry } from '../data/verbs_db';
import { MapLookup } from '../logic/verb_lookup';
import type { UrlOpenerApi } from '../platform/types';
import { renderInApp } from '../testing/render_in_app';
import { testPlatform } from '../testing/test_platform';

/** The device's URL opener, answering as told and recording what it was asked. */
class FakeOpener implements UrlOpenerApi {
  /**
   * Both methods write to one list, with "can" or "open" in front, so a test can check their order
   * as well as their number.
   */
  readonly calls: string[] = [];
  constructor(private readonly canOpen: boolean) {}
  async canOpenUrl(url: string) {
    this.calls.push(`can ${url}`);
    return this.canOpen;
  }
  async openUrl(url: string) {
    this.calls.push(`open ${url}`);
  }
}

/**
 * The primary colour is a purple, so the blue expected of the link cannot simply be the primary
 * colour.
 */
function show(opener: UrlOpenerApi, dark = false) {
  return renderInApp(<CreditsScreen />, {
    services: testPlatform({ urlOpener: opener }),
    dark,
    primaryColor: 0xff9c27b0,
  });
}

// The verb map is module state shared by the tests, so it is set again each time. Only the number
// of keys matters here, which is why the three verbs share one entry and the count reads 3.
beforeEach(() => {
  const entry: VerbEntry = { English: { English: 'x' } };
  setVerbs(
    new MapLookup(
      new Map([
        ['hablar', entry],
        ['comer', entry],
        ['vivir', entry],
      ]),
    ),
  );
});

describe('CreditsScreen', () => {
  it('shows the name, the version, the verb count and the maker link as a real link', () => {
    show(new FakeOpener(true));
    // The pattern finds the name's own element; its parent holds the whole block, link text
    // included.
    const block = screen.getByText(/^Flexora/).parentElement!;
    expect(block.textContent).toBe('Flexora\n\nversion 0.002\n\ntotal verbs in database: 3\n\nflexora.app');
    const link = screen.getByRole('link', { name: 'flexora.app' });
    expect(link).toHaveAttribute('href', 'https://flexora.app/');
    expect(link).toHaveStyle({
      // Blue 500's hue, dark enough to read on the light background.
      color: 'rgb(10, 110, 190)',
      cursor: 'pointer',
      fontWeight: '700',
      textDecoration: 'underline',
    });
  });

  it('shows the count as "…" while the database loads, and the count once it is in', async () => {
    // Fresh modules: a verb map that has not arrived yet.
    vi.resetModules();
    // Everything that touches the verb map or a React context has to be imported again after the
    // reset. The copies imported at the top of the file belong to the old module instances: their
    // map already holds three verbs, and setting it would not reach the fresh screen.
    const { CreditsScreen: Fresh } = await import('./credits_screen');
    const fresh = await import('../data/verbs_db');
    const inApp = await import('../testing/render_in_app');
    const { testPlatform: freshPlatform } = await import('../testing/test_platform');
    inApp.renderInApp(<Fresh />, { services: freshPlatform({ urlOpener: new FakeOpener(true) }) });
    // A function, so that each call reads the text as it is drawn at that moment.
    const count = () => screen.getByText(/total verbs in database/).textContent;
    expect(count()).toBe('total verbs in database: …\n\n');
    // Installing the map must redraw the mounted screen by itself; act lets that redraw finish
    // before the count is read again.
    act(() => fresh.setVerbs(new MapLookup(new Map([['hablar', { English: { English: 'x' } }]]))));
    expect(count()).toBe('total verbs in database: 1\n\n');
  });

  it('asks the opener whether it can open the page before opening it', async () => {
    const opener = new FakeOpener(true);
    show(opener);
    fireEvent.click(screen.getByRole('link', { name: 'flexora.app' }));
    // The opener's first answer arrives through a promise, so the second call comes after the
    // click has returned.
    await waitFor(() =>
      expect(opener.calls).toEqual(['can https://flexora.app/', 'open https://flexora.app/']),
    );
  });

  it('does nothing when the opener cannot open the page', async () => {
    const opener = new FakeOpener(false);
    show(opener);
    // The result is false when a handler cancelled the event's default action, which for a link is
    // the navigation.
    const click = fireEvent.click(screen.getByRole('link', { name: 'flexora.app' }));
    // The web view itself never follows the link.
    expect(click).toBe(false);
    // A call that should not happen cannot be waited for, so a short pause gives a wrong "open"
    // time to show up in the list.
    await new Promise((resolve) => setTimeout(resolve, 10));
    expect(opener.calls).toEqual(['can https://flexora.app/']);
  });

  it('opens the page from the keyboard too', async () => {
    const opener = new FakeOpener(true);
    show(opener);
    screen.getByRole('link', { name: 'flexora.app' }).focus();
    // Unlike a bare key event, user-event also performs the browser's default for Enter on a
    // focused link, the click.
    await userEvent.keyboard('{Enter}');
    await waitFor(() => expect(opener.calls).toContain('open https://flexora.app/'));
  });

  it('renders the welcome text as two paragraphs and a list of four items, not selectable', () => {
    // The second argument draws this one in the dark theme.
    show(new FakeOpener(true), true);
    const welcome = screen.getByTestId('welcome');
    const paragraphs = [...welcome.querySelectorAll('p')].map((p) => p.textContent);
    expect(paragraphs).toEqual([
      'Welcome to Flexora! -\nThe ultimate conjugator and trainer for verbs in Spanish.',
      'This is a free alpha version.\nIn upcoming full commercial version you will find:',
    ]);
    expect([...welcome.querySelectorAll('ul > li')].map((li) => li.textContent)).toEqual([
      'Full base of verbs - 1000+',
      'Free Windows and web version for registered users',
      'A lot of AI-powered lessons to train your skills in learning Spanish',
      'User registration for saving training results and syncing settings beetween different devices',
    ]);
    // The style is checked on the wrapper inside the welcome element, not on each paragraph or
    // list item.
    expect(welcome.firstElementChild).toHaveStyle({ userSelect: 'none' });
  });
});
