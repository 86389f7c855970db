import { useSyncExternalStore } from 'react';
import { subscribeVerbs, verbsReady } from '../data/verbs_db';
import { explanation } from '../explanation/deferred_explanation';
import { filterPanel } from '../search/deferred_filter_panel';
import { deferred } from '../ui/deferred';
import { whenIdle } from '../ui/idle';
import { noticeBar } from '../ui/deferred_notice_bar';
import { preloadTooltip } from '../ui/deferred_tooltip';

// What the first frame does not need loads on its own, after it: the settings and information
// pages and the explanation dialog (with the Markdown renderer they share).
const settings = deferred(() => import('../settings/settings_screen').then((m) => m.SettingsScreen));
const credits = deferred(() => import('../credits/credits_screen').then((m) => m.CreditsScreen));

// Drawn only once asked for, like the filter drawer: the update dialog (with the modal layer
// they share) and the notices.
const updateDialog = deferred(() => import('./app_update_dialog').then((m) => m.AppUpdateDialog));

export const SettingsScreen = settings.Component;
export const AppUpdateDialog = updateDialog.Component;
export const CreditsScreen = credits.Component;

// Faces the start screen does not use: the bold of the headings and the italic of a verb's
// meaning. The first text drawn in a face not yet decoded holds up that frame's layout (for
// tens of ms on a phone), so they are loaded ahead with the deferred pages.
const LATER_FONTS = ['700 16px Roboto', 'italic 400 14px Roboto'];

function preloadFonts(): Promise<unknown> {
  if (typeof document === 'undefined' || !document.fonts) return Promise.resolve();
  return Promise.all(LATER_FONTS.map((font) => document.fonts.load(font)));
}

let pagesLoaded = false;
const loadedListeners = new Set<() => void>();

function subscribeLoaded(listener: () => void): () => void {
  loadedListeners.add(listener);
  return () => loadedListeners.delete(listener);
}

/** Whether all the deferred code is in (a page drawn now cannot wait for its code). */
export function useDeferredPagesLoaded(): boolean {
  const loaded = () => pagesLoaded;
  return useSyncExternalStore(subscribeLoaded, loaded, loaded);
}

/**
 * Start-up's work is over this long after the verbs are in: a text typed early has been
 * searched and answered by then.
 */
const START_UP_MS = 1000;

/** Runs `callback` once start-up's work is over and the browser is idle. */
export function afterStartUp(callback: () => void): void {
  const later = () => setTimeout(() => whenIdle(callback), START_UP_MS);
  if (verbsReady()) {
    later();
    return;
  }
  const stop = subscribeVerbs(() => {
    stop();
    later();
  });
}

/**
 * Fetches the deferred code once start-up's work is over, so it does not compete with the
 * database or the first search, and a tab or dialog still opens without a wait. (Not much
 * later: a page left open would then ask for code that a newer build has already replaced.)
 */
export function preloadDeferredPages(): void {
  const fetchAll = () =>
    void Promise.all([
      settings.preload(),
      credits.preload(),
      explanation.preload(),
      filterPanel.preload(),
      updateDialog.preload(),
      noticeBar.preload(),
      preloadTooltip(),
      preloadFonts(),
    ])
      .then(() => {
        pagesLoaded = true;
        for (const listener of loadedListeners) listener();
      })
      .catch(() => {});
  afterStartUp(fetchAll);
}
