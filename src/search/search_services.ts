import { subscribeVerbs, verbs as appVerbs, verbsReady, type VerbMap } from '../data/verbs_db';
import type { Platform, PreferencesApi } from '../platform/types';

export type TimerHandle = unknown;

/** What the state needs from its surroundings; tests hand in their own. */
export interface SearchScreenServices {
  /** The verb map (read at each use: start-up writes it once, after the first frame). */
  verbs(): VerbMap;
  /** False while the verb map is still loading. */
  verbsReady(): boolean;
  /** Calls back once the verb map has arrived; returns the unsubscribe. */
  onVerbsReady(callback: () => void): () => void;
  preferences(): Promise<PreferencesApi>;
  setTimer(callback: () => void, ms: number): TimerHandle;
  cancelTimer(handle: TimerHandle): void;
  /** Runs the callback once, after the next frame has been drawn. */
  afterFrame(callback: () => void): void;
  /** Runs the callback in a task of its own, as soon as the tasks already waiting have run. */
  nextTask(callback: () => void): void;
}

/** The screen's services over the device's, with the run's verb map and real timers. */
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
    // A message rather than a zero timer: nested timers wait at least 4 ms each.
    nextTask: (callback) => {
      const channel = new MessageChannel();
      channel.port1.onmessage = () => {
        channel.port1.close();
        callback();
      };
      channel.port2.postMessage(null);
    },
  };
}
