import '@fontsource/roboto/400.css';
import '@fontsource/roboto/500.css';
import '@fontsource/roboto/700.css';
import '@fontsource/roboto/400-italic.css';
import { createRoot } from 'react-dom/client';
import { MyApp } from './my_app';
import type { MyAppProps } from './my_app_state';
import type { Platform } from '../platform/types';
import { PlatformContext } from '../ui/platform_context';
import { loadThemeTools, needsThemeTools } from '../ui/theme';

/** Loads ahead what the stored settings need for the first frame to be drawn as set. */
export async function prepareTheme(settings: MyAppProps): Promise<void> {
  if (needsThemeTools(settings.initialPrimaryColor, settings.initialLanguage)) {
    // Without them the app starts in the default colour and loads them itself.
    await loadThemeTools().catch(() => {});
  }
}

/**
 * Starts the interface with the application object as its root, over the given device
 * services; returns the way to take it down.
 */
export function renderApp(root: HTMLElement, settings: MyAppProps, services: Platform): () => void {
  const app = createRoot(root);
  app.render(
    <PlatformContext.Provider value={services}>
      <MyApp {...settings} />
    </PlatformContext.Provider>,
  );
  return () => app.unmount();
}
