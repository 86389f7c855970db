// @vitest-environment jsdom
import { act, configure, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { setVerbs } from '../data/verbs_db';
import { MainScreen, type MainScreenProps } from './main_screen';
import type { AppUpdateApi, Platform, WebAppApi } from '../platform/types';
import { inApp } from '../testing/render_in_app';
import { testPlatform } from '../testing/test_platform';
import { MapLookup } from '../logic/verb_lookup';
import { PREFERENCES } from '../data/preference_table';
import { MemoryBackend, TypedPreferences } from '../platform/preferences';

// Notices and dialogs come and go with transitions, which take a while on a busy machine.
configure({ asyncUtilTimeout: 10_000 });

// The verb database check finds a new database at once, so both notices are due together.
vi.mock('./verbs_update_check', () => ({
  _checkForVerbsUpdate: async (host: { showNotice: (n: object) => void; translate: (k: string) => string }) =>
    host.showNotice({
      text: host.translate('verbs_updated'),
      actionLabel: host.translate('ok'),
      durationMs: 10_000,
    }),
}));

/**
 * A store that offers build 7 as a background download (or, with `downloaded`, has it downloaded
 * already); an accepted download reports DOWNLOADED at once. `resume()` brings the app back.
 */
function offeringUpdate({ downloaded = false } = {}) {
  let onState: ((status: number) => void) | null = null;
  const resumed = new Set<() => void>();
  return {
    getAppUpdateInfo: vi.fn(async () => ({
      updateAvailability: 2,
      immediateUpdateAllowed: false,
      flexibleUpdateAllowed: true,
      availableVersionCode: '7',
      updatePriority: 0,
      installStatus: downloaded ? 11 : 0,
    })),
    performImmediateUpdate: vi.fn(async () => ({ code: 0 })),
    startFlexibleUpdate: vi.fn(async () => {
      setTimeout(() => onState?.(11), 0);
      return { code: 0 };
    }),
    completeFlexibleUpdate: vi.fn(async () => {}),
    onFlexibleUpdateState: async (listener: (status: number) => void) => {
      onState = listener;
      return () => (onState = null);
    },
    onAppResumed: (listener: () => void) => {
      resumed.add(listener);
      return () => resumed.delete(listener);
    },
    resume: () => resumed.forEach((listener) => listener()),
  } satisfies AppUpdateApi & { resume(): void };
}

/** A newer build of the web app is waiting as soon as the app looks. */
const newBuildWaiting = () =>
  ({
    start: vi.fn((onNewVersionReady: () => void) => void Promise.resolve().then(onNewVersionReady)),
    useNewVersion: vi.fn(),
  }) satisfies WebAppApi;

beforeEach(() => {
  setVerbs(new MapLookup(new Map([['hablar', { English: { English: 'to speak' } }]])));
});

const callbacks = {
  onThemeChanged: () => {},
  onLanguageChanged: () => {},
  onPrimaryColorChanged: () => {},
  onVerbFontSizeChanged: () => {},
};

// Without an update on offer unless a test hands in its own services.
function app(props: Partial<MainScreenProps> = {}, language = 'en', services: Platform = testPlatform()) {
  return inApp(
    <MainScreen
      {...callbacks}
      verbFontSize={16}
      currentLanguage={language}
      currentPrimaryColor={0xff4caf50}
      {...props}
    />,
    { services, language },
  );
}

describe('the main screen', () => {
  it('shows the update offer, then the three notices one after the other', async () => {
    const appUpdate = offeringUpdate();
    const webApp = newBuildWaiting();
    render(app({}, 'en', testPlatform({ appUpdate, webApp })));
    // The offline copy starts once start-up's work is over, a second after the verbs are in; its
    // notice is queued before the store's download is accepted, so it comes second.
    await waitFor(() => expect(webApp.start).toHaveBeenCalled(), { timeout: 5000 });
    fireEvent.click(await screen.findByRole('button', { name: 'Update' }));
    // The verb database notice came first; the others wait for it.
    await screen.findByText('Verb database updated. Restart the app to apply.');
    expect(screen.queryByText('A new version is ready')).toBeNull();
    expect(screen.queryByText('Update downloaded and ready to install.')).toBeNull();
    fireEvent.click(await screen.findByRole('button', { name: 'OK' }));
    await screen.findByText('A new version is ready');
    fireEvent.click(await screen.findByRole('button', { name: 'Restart' }));
    expect(webApp.useNewVersion).toHaveBeenCalledTimes(1);
    await screen.findByText('Update downloaded and ready to install.');
    fireEvent.click(await screen.findByRole('button', { name: 'Restart' }));
    expect(appUpdate.completeFlexibleUpdate).toHaveBeenCalledTimes(1);
    expect(appUpdate.getAppUpdateInfo).toHaveBeenCalledTimes(1);
    expect(webApp.start).toHaveBeenCalledTimes(1);
  });

  it('offers Restart for a build already downloaded, once however often the app comes back', async () => {
    const appUpdate = offeringUpdate({ downloaded: true });
    render(app({}, 'en', testPlatform({ appUpdate })));
    // The verb database notice is shown first; the offer waits behind it.
    await screen.findByText('Verb database updated. Restart the app to apply.');
    act(() => appUpdate.resume());
    act(() => appUpdate.resume());
    await waitFor(() => expect(appUpdate.getAppUpdateInfo).toHaveBeenCalledTimes(3));
    fireEvent.click(screen.getByRole('button', { name: 'OK' }));
    await screen.findByText('Update downloaded and ready to install.');
    fireEvent.click(screen.getByRole('button', { name: 'Restart' }));
    await waitFor(() => expect(screen.queryByRole('button', { name: 'Restart' })).toBeNull());
    await act(() => new Promise((resolve) => setTimeout(resolve, 300)));
    // Nothing was queued twice, and nothing was asked or downloaded again.
    expect(screen.queryByText('Update downloaded and ready to install.')).toBeNull();
    expect(appUpdate.completeFlexibleUpdate).toHaveBeenCalledTimes(1);
    expect(appUpdate.startFlexibleUpdate).not.toHaveBeenCalled();
    expect(screen.queryByRole('dialog')).toBeNull();
  });

  it('keeps the settings page between visits, hidden, and shows the stored values on each visit', async () => {
    const preferences = new MemoryBackend();
    render(app({}, 'en', testPlatform({ preferences })));
    const tab = (name: string) => within(screen.getByRole('navigation')).getByRole('button', { name });
    const sizeList = () => screen.getByRole('combobox', { name: /Select Font Size/ });
    fireEvent.click(tab('Settings'));
    await waitFor(() => expect(sizeList()).toHaveTextContent('16.0'));
    fireEvent.click(tab('Search'));
    await screen.findByLabelText('Type verb here');
    // Kept, but out of sight and out of reach.
    expect(screen.getByText('App Theme')).not.toBeVisible();
    expect(screen.queryByRole('combobox', { name: /Select Font Size/ })).toBeNull();
    // Changed while away (as another window of the app would).
    await new TypedPreferences(preferences).set(PREFERENCES.verbFontSize, 20);
    fireEvent.click(tab('Settings'));
    await waitFor(() => expect(sizeList()).toHaveTextContent('20.0'));
    expect(screen.queryByLabelText('Type verb here')).toBeNull();
  });

  it('opens one tab at a time, starting afresh when a tab is chosen again', async () => {
    render(app());
    const tab = (name: string) => within(screen.getByRole('navigation')).getByRole('button', { name });
    expect(tab('Search')).toHaveAttribute('aria-current', 'page');
    fireEvent.change(screen.getByLabelText('Type verb here'), { target: { value: 'hab' } });
    fireEvent.click(tab('Credits'));
    await screen.findByText(/total verbs in database: 1/);
    expect(screen.queryByLabelText('Type verb here')).toBeNull();
    fireEvent.click(tab('Search'));
    expect(screen.getByLabelText('Type verb here')).toHaveValue('');
  });

  it('keeps the open tab and relabels the bar when the language changes', async () => {
    const services = testPlatform();
    const { rerender } = render(app({}, 'en', services));
    fireEvent.click(screen.getByRole('button', { name: 'Settings' }));
    await screen.findByRole('combobox', { name: /App Theme|Тема приложения/ });
    await act(async () => rerender(app({ currentLanguage: 'ru' }, 'ru', services)));
    expect(screen.getByRole('button', { name: 'Настройки' })).toHaveAttribute('aria-current', 'page');
    await waitFor(() => expect(screen.getByText('Тема приложения')).toBeInTheDocument());
  });
});
