/** A transient notice at the bottom of the screen with one action button. */
export interface Notice {
  text: string;
  actionLabel: string;
  durationMs: number;
  /** Runs when the action is pressed; the notice closes either way. */
  onAction?: () => void;
  /** A notice whose key is already waiting or shown is dropped: one offer is made once at a time. */
  key?: string;
}
