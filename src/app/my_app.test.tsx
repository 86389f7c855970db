// @vitest-environment jsdom
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setVerbs } from '../data/verbs_db';
import type { SystemBarsApi } from '../platform/types';
import { capturedLog } from '../testing/captured_log';
import { testPlatform } from '../testing/test_platform';
import { PlatformContext } from '../ui/platform_context';
import { MyApp } from './my_app';
import { MapLookup } from '../logic/verb_lookup';
import { appLocalizationsDelegate } from '../ui/localization';

/** The bars as the device keeps them: the last style set wins. */
class RecordingSystemBars implements SystemBarsApi {
  readonly styles: boolean[] = [];
  fail = false;
  async setDark(isDark: boolean) {
    if (this.fail) throw new Error('no bars');
    this.styles.push(isDark);
  }
}

let bars: RecordingSystemBars;
beforeEach(() => {
  setVerbs(new MapLookup(new Map([['hablar', { English: { English: 'to speak' } }]])));
  bars = new RecordingSystemBars();
});

function start(initialTheme: string) {
  return render(
    <PlatformContext.Provider value={testPlatform({ systemBars: bars })}>
      <MyApp
        initialTheme={initialTheme}
        initialLanguage="en"
        initialPrimaryColor={0xff4caf50}
        initialVerbFontSize={16}
      />
    </PlatformContext.Provider>,
  );
}

describe('the system bars follow the app’s theme', () => {
  // This test environment reports a light device.
  it.each([
    ['dark', [true]],
    ['light', [false]],
    ['system', [false]],
  ])('theme %s at start', async (theme, styles) => {
    start(theme);
    await waitFor(() => expect(bars.styles).toEqual(styles));
  });

  it('turns with a theme chosen in the settings, and only then', async () => {
    start('light');
    fireEvent.click(await screen.findByRole('button', { name: 'Settings' }));
    // No verb map here, so the settings code is fetched only now, on the tap: on a busy machine
    // that takes a while.
    const list = await screen.findByRole('combobox', { name: /App Theme/ }, { timeout: 10_000 });
    await act(() => new Promise((resolve) => setTimeout(resolve, 50)));
    fireEvent.mouseDown(list);
    fireEvent.click(within(await screen.findByRole('listbox')).getByRole('option', { name: 'Dark' }));
    await waitFor(() => expect(bars.styles).toEqual([false, true]));
  });

  it('logs bars that refuse the style', async () => {
    const log = capturedLog();
    bars.fail = true;
    start('dark');
    await waitFor(() => expect(log).toContain('system bars: Error: no bars'));
  });
});

describe('start-up draws once', () => {
  afterEach(() => vi.restoreAllMocks());

  // A reload of the start language's texts right after mount would draw the whole screen again,
  // at once: in the browser, while the page's drawn frame is still being taken over.
  it('keeps the start language’s texts from the first frame on', async () => {
    const load = vi.spyOn(appLocalizationsDelegate, 'load');
    start('light');
    expect(await screen.findByRole('button', { name: 'Settings' })).toBeTruthy();
    await act(() => new Promise((resolve) => setTimeout(resolve, 50)));
    expect(load).not.toHaveBeenCalled();
  });
});
