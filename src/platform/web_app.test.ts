// @vitest-environment jsdom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { captureLog } from './log';
import { SERVICE_WORKER_URL, webApp } from './web_app';

// jsdom has no service workers: the browser's parts are stand-ins that record what is asked of
// them. The worker itself runs in Chromium (e2e/web_app.e2e.ts).
function browserParts(persistAnswer: boolean) {
  // Rejecting ends the registration at once and exercises the failure path: the error must end up
  // as a log line, not as an unhandled rejection.
  const register = vi.fn(async () => {
    throw new Error('no service workers here');
  });
  const persist = vi.fn(async () => persistAnswer);
  // False lets `keepStorage` go on to `persist`; with true it would return early and log neither
  // storage line.
  const persisted = vi.fn(async () => false);
  // Configurable, or `afterEach` could not delete the property again; the code tests
  // `'serviceWorker' in navigator`, so presence alone matters.
  Object.defineProperty(navigator, 'serviceWorker', {
    configurable: true,
    value: { register, addEventListener: () => {}, removeEventListener: () => {}, controller: null },
  });
  Object.defineProperty(navigator, 'storage', { configurable: true, value: { persist, persisted } });
  return { register, persist };
}

afterEach(() => {
  Reflect.deleteProperty(navigator, 'serviceWorker');
  Reflect.deleteProperty(navigator, 'storage');
});

describe('the offline copy of the web app', () => {
  it.each([
    [true, 'storage: kept'],
    [false, 'storage: not kept; the browser may clear it'],
  ])(
    'in a browser registers the worker beside the page and asks to keep storage (granted: %s)',
    async (granted, line) => {
      const { register, persist } = browserParts(granted);
      const lines: string[] = [];
      const restore = captureLog(lines);
      try {
        // The flag is passed explicitly because its default depends on the Capacitor platform and
        // on hot reload.
        webApp(true).start(() => {});
        // `start` returns nothing to await, and the worker is registered only after
        // `workbox-window` has been imported dynamically, so the call has to be polled for.
        await vi.waitFor(() => expect(register).toHaveBeenCalledTimes(1));
        expect(register).toHaveBeenCalledWith(SERVICE_WORKER_URL, { scope: './' });
        expect(persist).toHaveBeenCalledTimes(1);
        await vi.waitFor(() => expect(lines).toContain(line));
        // A worker that cannot be registered leaves the app running online.
        await vi.waitFor(() => expect(lines).toContain('offline copy: Error: no service workers here'));
      } finally {
        restore();
      }
    },
  );

  it('in the Android package registers no worker and asks nothing of the browser', async () => {
    const { register, persist } = browserParts(true);
    const app = webApp(false);
    app.start(() => {});
    app.useNewVersion();
    // A call that must not happen cannot be waited for: the pause gives a registration begun by
    // mistake time to get past its asynchronous steps and show up in the mocks.
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(register).not.toHaveBeenCalled();
    expect(persist).not.toHaveBeenCalled();
  });
});
