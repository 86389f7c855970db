import { setVerbs } from './data/verbs_db';
import { debugLog, errorText } from './platform/log';
import { webPlatform } from './platform/web';
import { loadVerbs, readAppSettings } from './app/start_up';

function showStartFailure(root: HTMLElement, error: unknown): void {
  debugLog(`start-up failed: ${errorText(error)}`);
  const page = document.createElement('div');
  page.className = 'shell shell-error';
  page.setAttribute('role', 'alert');
  const title = document.createElement('h1');
  title.textContent = 'Flexora could not start';
  const detail = document.createElement('p');
  detail.textContent = `The verb database could not be loaded (${errorText(error)}). Please reinstall the app or try again.`;
  page.append(title, detail);
  // In a root of its own: an interface taken down while it was taking the page's first frame
  // over still finishes that work in the root it had, and would clear it.
  const fresh = document.createElement('div');
  fresh.id = 'root';
  fresh.append(page);
  root.replaceWith(fresh);
  document.documentElement.classList.remove('first-frame-off');
}

/** A later task: what comes after it waits for input and painting that are due. */
function nextTask(): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, 0));
}

/**
 * The interface's code, evaluated in two tasks rather than one long one: the libraries it is
 * built on, then the app. Both are fetched at once (the page's head names all their chunks).
 */
async function loadInterface() {
  await import('./app/toolkit');
  await nextTask();
  return import('./app/app_root');
}

async function main(): Promise<void> {
  const root = document.getElementById('root')!;
  let failed = false;
  let stopApp: (() => void) | null = null;
  // A database that cannot load ends on the error page, even after the screen is up.
  const fail = (error: unknown) => {
    if (failed) return;
    failed = true;
    stopApp?.();
    showStartFailure(root, error);
  };
  try {
    const services = webPlatform();
    // The interface loads and draws while the verb database is parsed on its thread.
    const ui = loadInterface();
    loadVerbs(services, (verbs) => {
      verbs.onFailure(fail);
      setVerbs(verbs);
      // Read by the browser tests: the verbs are in.
      performance.mark('verbs-ready');
    }).catch(fail);
    const settings = await readAppSettings(services);
    const { prepareTheme, renderApp } = await ui;
    await prepareTheme(settings);
    if (!failed) stopApp = renderApp(root, settings, services);
  } catch (error) {
    fail(error);
  }
}

void main();
