import { subscribeVerbs, verbs as appVerbs, verbsReady, type VerbLookup } from '../data/verbs_db';
import type { Platform, PreferencesApi } from '../platform/types';

export type TimerHandle = unknown;

/** What the state needs from its surroundings; tests hand in their own. */
export interface SearchScreenServices {
  /** The verb database (read at each use: start-up sets it once, after the first frame). */
  verbs(): VerbLookup;
  /** False while the verb database is still loading. */
  verbsReady(): boolean;
  /** Calls back once the verb database has arrived; returns the unsubscribe. */
  onVerbsReady(callback: () => void): () => void;
  preferences(): Promise<PreferencesApi>;
  setTimer(callback: () => void, ms: number): TimerHandle;
  cancelTimer(handle: TimerHandle): void;
  /** Runs the callback once, after the next frame has been drawn. */
  afterFrame(callback: () => void): void;
}

/** The screen's services over the device's, with the run's verb database and real timers. */
export function defaultServices(device: Pick<Platform, 'preferences'>): SearchScreenServices {
  return {
    verbs: () => appVerbs,
    verbsReady,
    onVerbsReady: subscribeVerbs,
    preferences: () => device.preferences(),
    setTimer: (callback, ms) => setTimeout(callback, ms),
    cancelTimer: (handle) => clearTimeout(handle as ReturnType<typeof setTimeout>),
    afterFrame: (callback) => {
      if (typeof requestAnimationFrame === 'function') requestAnimationFrame(() => callback());
      else setTimeout(callback, 16);
    },
  };
}
