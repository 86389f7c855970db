import '@fontsource/roboto/400.css';
import '@fontsource/roboto/500.css';
import '@fontsource/roboto/700.css';
import '@fontsource/roboto/400-italic.css';
import { createRoot } from 'react-dom/client';
import { MyApp } from './my_app';
import type { MyAppProps } from './my_app_state';

/** Starts the interface with the application object as its root. */
export function renderApp(root: HTMLElement, settings: MyAppProps): void {
  createRoot(root).render(<MyApp {...settings} />);
}
