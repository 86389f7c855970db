import { afterStartUp } from './lazy_pages';
import type { Notice } from './notices';
import type { WebAppApi } from '../platform/types';

export interface WebAppHost {
  isShown(): boolean;
  showNotice(notice: Notice): void;
  translate(key: string): string;
}

/** How long the "new version" notice stays; the new build is used from the next start either way. */
export const NEW_VERSION_NOTICE_MS = 30_000;

/**
 * Starts the web build's offline copy once start-up's work is over: its code, and its first
 * download of every file of the app (the verb database among them), would otherwise compete
 * with the first search. When a newer build is waiting, the main screen offers to switch to it
 * at once; otherwise it is used from the next start.
 */
export function _startWebApp(host: WebAppHost, webApp: WebAppApi): void {
  afterStartUp(() => startWebApp(host, webApp));
}

function startWebApp(host: WebAppHost, webApp: WebAppApi): void {
  webApp.start(() => {
    if (!host.isShown()) return;
    host.showNotice({
      text: host.translate('new_version_ready'),
      actionLabel: host.translate('update_restart'),
      durationMs: NEW_VERSION_NOTICE_MS,
      onAction: () => webApp.useNewVersion(),
    });
  });
}
