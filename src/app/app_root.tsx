import '../ui/roboto_faces.css';
import { startTransition, useLayoutEffect, type ReactNode } from 'react';
import { createRoot, hydrateRoot, type Root } from 'react-dom/client';
import { drawsFirstFrame } from './first_frame_look';
import { MyApp } from './my_app';
import type { MyAppProps } from './my_app_state';
import type { Platform } from '../platform/types';
import { debugLog, errorText } from '../platform/log';
import { PlatformContext } from '../ui/platform_context';
import { loadThemeTools, needsThemeTools } from '../ui/theme';

/** Loads ahead what the stored settings need for the first frame to be drawn as set. */
export async function prepareTheme(settings: MyAppProps): Promise<void> {
  if (needsThemeTools(settings.initialPrimaryColor, settings.initialLanguage)) {
    // Without them the app starts in the default colour and loads them itself.
    await loadThemeTools().catch(() => {});
  }
}

/** Calls `onShown` when its tree is first committed to the page (before it is painted). */
function Shown({ onShown, children }: { onShown: () => void; children: ReactNode }) {
  useLayoutEffect(onShown, [onShown]);
  return children;
}

/** The whole interface over the given device services; the build draws the same tree into the page. */
export function appTree(settings: MyAppProps, services: Platform, onShown: () => void = () => {}) {
  return (
    <Shown onShown={onShown}>
      <PlatformContext.Provider value={services}>
        <MyApp {...settings} />
      </PlatformContext.Provider>
    </Shown>
  );
}

/** The page is the app's from now on: the drawn frame's marks go (its styles stay in use). */
function leaveFirstFrame(root: HTMLElement): void {
  root.removeAttribute('data-first-frame');
  document.documentElement.classList.remove('first-frame-off', 'dark');
}

/**
 * Starts the interface with the application object as its root, over the given device
 * services; returns the way to take it down. When the page holds the build's first frame and
 * the settings give that very look, the app takes the frame over as it is (the field keeps what
 * was typed into it, its focus and caret; a control tapped meanwhile is tapped again once the app
 * answers), in a transition so input is answered between its slices; otherwise it draws anew.
 */
export function renderApp(root: HTMLElement, settings: MyAppProps, services: Platform): () => void {
  const handover = window.flexoraFirstFrame;
  handover?.stop();
  const drawn = root.hasAttribute('data-first-frame');
  const deviceIsDark = matchMedia('(prefers-color-scheme: dark)').matches;
  let app: Root;
  if (drawn && drawsFirstFrame(settings, deviceIsDark)) {
    const onShown = () => {
      leaveFirstFrame(root);
      const tapped = handover?.tapped;
      if (tapped instanceof HTMLElement && tapped.isConnected) setTimeout(() => tapped.click(), 0);
    };
    startTransition(() => {
      app = hydrateRoot(root, appTree(settings, services, onShown), {
        onRecoverableError: (error) => debugLog(`first frame: taken over anew: ${errorText(error)}`),
      });
    });
  } else {
    // The drawn frame's page-wide style would outlast it; the toolkit's own comes with the app.
    for (const style of document.querySelectorAll('style[data-emotion^="css-global "]')) style.remove();
    app = createRoot(root);
    // The frame or the wait stays on screen until the app's first commit replaces it.
    app.render(appTree(settings, services, () => leaveFirstFrame(root)));
  }
  return () => app.unmount();
}
