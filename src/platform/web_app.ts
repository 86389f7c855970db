// The web build as an installed app: a service worker (written by the build) keeps every file of
// the app for offline starts, and a newer build found on the host waits in it until the next
// start. The Android package holds every file itself and never registers the worker.
import { Capacitor } from '@capacitor/core';
import type { Workbox } from 'workbox-window';
import { debugLog, errorText } from './log';
import type { WebAppApi } from './types';

/** Beside index.html, so the app works under any base path of the host. */
export const SERVICE_WORKER_URL = './sw.js';

/**
 * Asks the browser not to evict what the app stored (a downloaded verb database, settings):
 * without it, storage of a site counts as "best effort" and may be cleared under pressure.
 */
async function keepStorage(): Promise<void> {
  if (!navigator.storage?.persist) return;
  if (await navigator.storage.persisted()) return;
  const kept = await navigator.storage.persist();
  debugLog(kept ? 'storage: kept' : 'storage: not kept; the browser may clear it');
}

class ServiceWorkerWebApp implements WebAppApi {
  private workbox: Workbox | null = null;

  start(onNewVersionReady: () => void): void {
    keepStorage().catch((error) => debugLog(`storage: ${errorText(error)}`));
    if (!('serviceWorker' in navigator)) return;
    this.register(onNewVersionReady).catch((error) => debugLog(`offline copy: ${errorText(error)}`));
  }

  private async register(onNewVersionReady: () => void): Promise<void> {
    // Its code is fetched only now, after start-up, rather than with the app's first code.
    const { Workbox } = await import('workbox-window');
    const workbox = new Workbox(SERVICE_WORKER_URL, { scope: './' });
    let announced = false;
    // Both a build found now and one left waiting by an earlier run are announced, once.
    workbox.addEventListener('waiting', () => {
      if (announced) return;
      announced = true;
      onNewVersionReady();
    });
    this.workbox = workbox;
    workbox.register().catch((error) => debugLog(`offline copy: ${errorText(error)}`));
    // An installed app can stay open for days: look for a newer build whenever it comes back
    // into view (the browser looks by itself only when a page starts).
    document.addEventListener('visibilitychange', () => {
      if (document.visibilityState === 'visible') workbox.update().catch(() => {});
    });
  }

  useNewVersion(): void {
    const workbox = this.workbox;
    if (!workbox) return;
    workbox.addEventListener('controlling', () => window.location.reload());
    workbox.messageSkipWaiting();
  }
}

const withoutWorker = {
  start() {},
  useNewVersion() {},
} satisfies WebAppApi;

/**
 * The Android package holds every file itself, and the development server (the one with hot
 * reload) writes no worker: only a build running in a browser registers one.
 */
export function webApp(
  registersWorker: boolean = !Capacitor.isNativePlatform() && !import.meta.hot,
): WebAppApi {
  return registersWorker ? new ServiceWorkerWebApp() : withoutWorker;
}
