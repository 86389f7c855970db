// The app-store update prompt: once per run the main screen asks the store whether a newer
// build exists, hands an urgent one to the store's immediate flow, and otherwise offers a
// background download. Everything here is best effort: a failure is one log line, never a message.
import { PREFERENCES } from '../data/preference_table';
import type { Notice } from './notices';
import { debugLog, errorText } from '../platform/log';
import type { AppUpdateApi, AppUpdateInfo, Platform } from '../platform/types';

/** What the main screen lends the update flow: its dialog, its notices and its texts. */
export interface AppUpdateHost {
  /** False once the main screen has gone; nothing is shown after that. */
  isShown(): boolean;
  /** Opens the update dialog: true for "update now", false for "later", null when dismissed. */
  askToUpdate(): Promise<boolean | null>;
  showNotice(notice: Notice): void;
  translate(key: string): string;
}

/** The store's availability state that says an update can be installed. */
export const UPDATE_AVAILABLE = 2;
/** The result code of a flexible or immediate update that went through. */
export const UPDATE_OK = 0;
/** How long the "ready to install" notice stays. */
export const UPDATE_READY_NOTICE_MS = 30_000;

/** Install states of a flexible download that end it, as the store reports them. */
export const INSTALL_FAILED = 5;
export const INSTALL_CANCELED = 6;
export const INSTALL_DOWNLOADED = 11;

/**
 * The store reports the version code as text. An absent or unreadable code counts as 0, which
 * means "unknown build": such a build can never be remembered as declined.
 */
export function versionCode(text: string | null | undefined): number {
  if (text == null) return 0;
  const trimmed = text.trim();
  if (!/^[+-]?\d+$/.test(trimmed)) return 0;
  const value = Number(trimmed);
  return Number.isSafeInteger(value) ? value : 0;
}

/** Urgent: priority 4 or more, or out of date for more than 30 days (missing staleness = 0). */
export function isUrgent(info: AppUpdateInfo): boolean {
  return info.updatePriority >= 4 || (info.clientVersionStalenessDays ?? 0) > 30;
}

/** Which way an update check goes once the store has answered. */
export type UpdatePath = 'none' | 'immediate' | 'offer';

export function updatePath(info: AppUpdateInfo): UpdatePath {
  if (info.updateAvailability !== UPDATE_AVAILABLE) return 'none';
  if (isUrgent(info) && info.immediateUpdateAllowed) return 'immediate';
  // An urgent update the store will not install at once is offered like any other.
  return info.flexibleUpdateAllowed ? 'offer' : 'none';
}

/** The user already turned this very build down (an unknown build, code 0, is always offered). */
export function alreadyDeclined(code: number, declined: number): boolean {
  return code !== 0 && code === declined;
}

export async function _checkForUpdate(
  host: AppUpdateHost,
  services: Pick<Platform, 'appUpdate' | 'preferences'>,
): Promise<void> {
  try {
    const updates = services.appUpdate;
    const info = await updates.getAppUpdateInfo();
    // Downloaded in an earlier run: only the restart is missing, so that is what is offered.
    if (info.installStatus === INSTALL_DOWNLOADED) {
      offerRestart(host, updates);
      return;
    }
    const path = updatePath(info);
    if (path === 'none') return;
    if (path === 'immediate') {
      // The store's own screen takes over; whatever it ends with, this run offers nothing more.
      await updates.performImmediateUpdate();
      return;
    }
    const prefs = await services.preferences();
    const declined = await prefs.get(PREFERENCES.declinedUpdateVersion);
    const code = versionCode(info.availableVersionCode);
    if (alreadyDeclined(code, declined)) return;
    if (!host.isShown()) return;
    const answer = await host.askToUpdate();
    if (answer !== true) {
      if (code !== 0) await prefs.set(PREFERENCES.declinedUpdateVersion, code);
      return;
    }
    await _downloadUpdate(host, updates);
  } catch (error) {
    debugLog(`in-app update: ${errorText(error)}`);
  }
}

/**
 * Starts the background download. The store answers 0 once the user accepts; the download runs
 * after that, and only its DOWNLOADED state makes "Restart" meaningful.
 */
export async function _downloadUpdate(host: AppUpdateHost, updates: AppUpdateApi): Promise<void> {
  let stopListening: (() => void) | null = null;
  const stop = () => {
    stopListening?.();
    stopListening = null;
  };
  try {
    // Listening starts first: the store does not repeat a state for a listener that comes late.
    stopListening = await updates.onFlexibleUpdateState((status) => {
      if (status === INSTALL_DOWNLOADED) {
        stop();
        offerRestart(host, updates);
      } else if (status === INSTALL_FAILED) {
        stop();
        debugLog(`in-app update download: the download failed (install status ${status})`);
      } else if (status === INSTALL_CANCELED) {
        stop();
        debugLog(`in-app update download: the download was canceled (install status ${status})`);
      }
    });
    const result = await updates.startFlexibleUpdate();
    // Denied in the store's screen or failed: nothing is remembered, so it is offered next start.
    if (result.code !== UPDATE_OK) stop();
  } catch (error) {
    stop();
    debugLog(`in-app update download: ${errorText(error)}`);
  }
}

/** Back in the foreground: a build downloaded meanwhile is offered for the restart. */
export async function _offerDownloadedUpdate(host: AppUpdateHost, updates: AppUpdateApi): Promise<void> {
  try {
    const info = await updates.getAppUpdateInfo();
    if (info.installStatus === INSTALL_DOWNLOADED) offerRestart(host, updates);
  } catch (error) {
    debugLog(`in-app update: ${errorText(error)}`);
  }
}

/** The "ready to install" notice; its action installs the downloaded build and restarts. */
function offerRestart(host: AppUpdateHost, updates: AppUpdateApi): void {
  try {
    if (!host.isShown()) return;
    host.showNotice({
      key: 'update_ready',
      text: host.translate('update_ready'),
      actionLabel: host.translate('update_restart'),
      durationMs: UPDATE_READY_NOTICE_MS,
      onAction: () => {
        // Installing restarts the app, so nobody waits for it; a refusal still gets its log line
        // instead of surfacing as an unhandled rejection.
        try {
          updates.completeFlexibleUpdate().catch((error: unknown) => {
            debugLog(`in-app update download: ${errorText(error)}`);
          });
        } catch (error) {
          debugLog(`in-app update download: ${errorText(error)}`);
        }
      },
    });
  } catch (error) {
    debugLog(`in-app update download: ${errorText(error)}`);
  }
}
