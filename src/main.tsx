import { setVerbs } from './data/verbs_db';
import { debugLog, errorText } from './platform/log';
import { webPlatform } from './platform/web';
import { startUp } from './app/start_up';

function showStartFailure(root: HTMLElement, error: unknown): void {
  debugLog(`start-up failed: ${errorText(error)}`);
  root.replaceChildren();
  const page = document.createElement('div');
  page.className = 'shell shell-error';
  page.setAttribute('role', 'alert');
  const title = document.createElement('h1');
  title.textContent = 'Flexora could not start';
  const detail = document.createElement('p');
  detail.textContent = `The verb database could not be loaded (${errorText(error)}). Please reinstall the app or try again.`;
  page.append(title, detail);
  root.append(page);
}

async function main(): Promise<void> {
  const root = document.getElementById('root')!;
  try {
    // Marks read by the start-up benchmark.
    performance.mark('app-start');
    const services = webPlatform();
    // The interface code loads and initialises while the verb database is parsed on its thread.
    const ui = import('./app/app_root');
    const settings = await startUp(services, setVerbs);
    performance.mark('app-ready');
    (await ui).renderApp(root, settings, services);
  } catch (error) {
    showStartFailure(root, error);
  }
}

void main();
