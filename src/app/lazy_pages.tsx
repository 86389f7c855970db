import { createElement, lazy, useState, type ComponentType } from 'react';
import { subscribeVerbs, verbsReady } from '../data/verbs_db';

/**
 * A component whose code loads on its own. Once loaded it is drawn at once: `lazy` alone
 * would suspend on its first use even when the code is in, and the fallback it shows is held
 * for a while.
 */
function deferred<P extends object>(load: () => Promise<ComponentType<P>>) {
  let loaded: ComponentType<P> | null = null;
  const preload = () =>
    load().then((component) => {
      loaded = component;
      return component;
    });
  const Lazy = lazy(() => preload().then((component) => ({ default: component })));
  function Deferred(props: P) {
    // Kept per use, so a page drawn before its code came is not rebuilt when it comes.
    const [type] = useState(() => loaded ?? Lazy);
    return createElement(type, props);
  }
  return { Component: Deferred, preload };
}

// What the first frame does not need loads on its own, after it: the settings and information
// pages and the explanation dialog (with the Markdown renderer they share).
const settings = deferred(() => import('../settings/settings_screen').then((m) => m.SettingsScreen));
const credits = deferred(() => import('../credits/credits_screen').then((m) => m.CreditsScreen));
const explanation = deferred(() =>
  import('../explanation/tense_explanation_modal').then((m) => m.TenseExplanationModal),
);

export const SettingsScreen = settings.Component;
export const CreditsScreen = credits.Component;
export const TenseExplanationModal = explanation.Component;

function whenIdle(callback: () => void): void {
  if (typeof requestIdleCallback === 'function') requestIdleCallback(callback, { timeout: 1000 });
  else setTimeout(callback, 0);
}

/**
 * Fetches the deferred code once the verbs are in and the browser is idle, so it does not
 * compete with the database, and a tab or dialog still opens without a wait. (Not later: a
 * page left open would then ask for code that a newer build has already replaced.)
 */
export function preloadDeferredPages(): void {
  const fetchAll = () =>
    void Promise.all([settings.preload(), credits.preload(), explanation.preload()]).catch(() => {});
  const preload = () => whenIdle(fetchAll);
  if (verbsReady()) {
    preload();
    return;
  }
  const stop = subscribeVerbs(() => {
    stop();
    preload();
  });
}
