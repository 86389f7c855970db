import { lazy } from 'react';

// What the first frame does not need loads on its own, after it: the settings and information
// pages and the explanation dialog (with the Markdown renderer they share).
const loadSettings = () => import('../settings/settings_screen');
const loadCredits = () => import('../credits/credits_screen');
const loadExplanation = () => import('../explanation/tense_explanation_modal');

export const SettingsScreen = lazy(() => loadSettings().then((m) => ({ default: m.SettingsScreen })));
export const CreditsScreen = lazy(() => loadCredits().then((m) => ({ default: m.CreditsScreen })));
export const TenseExplanationModal = lazy(() =>
  loadExplanation().then((m) => ({ default: m.TenseExplanationModal })),
);

/** Fetches the deferred code once the app is up, so a tab or dialog opens without a wait. */
export function preloadDeferredPages(): void {
  void Promise.all([loadSettings(), loadCredits(), loadExplanation()]).catch(() => {});
}
