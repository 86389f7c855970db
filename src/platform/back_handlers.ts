import { debugLog, errorText } from './log';

/** What the back layer needs of the device's back button (Capacitor's App plugin on Android). */
export interface BackButtonDevice {
  /**
   * On: presses come to the app's listener. Off: the system takes them, so back at the main
   * screen leaves the app as in every Android app.
   */
  setHandled(enabled: boolean): Promise<void>;
  /** Does with one press what the system would have done: leave the app. */
  leaveApp(): Promise<void>;
  /** Registers the one listener for the presses that reach the app. */
  listen(onPress: () => void): void;
}

/**
 * Back-action handlers, newest first: one press closes only the top-most layer (the
 * explanation dialog before the filter drawer beneath it). The device hands presses to the app
 * only while a layer is open; with none, back belongs to the system.
 */
export class BackHandlers {
  private readonly stack: (() => void)[] = [];
  private listening = false;
  // Turning on and off goes to the device one call at a time, in the order asked.
  private toggles: Promise<void> = Promise.resolve();

  constructor(private readonly device: BackButtonDevice) {}

  add(handler: () => void): () => void {
    if (!this.listening) {
      this.device.listen(() => this.dispatch());
      this.listening = true;
    }
    const entry = () => handler();
    this.stack.push(entry);
    if (this.stack.length === 1) this.setHandled(true);
    return () => {
      const index = this.stack.indexOf(entry);
      if (index < 0) return;
      this.stack.splice(index, 1);
      if (this.stack.length === 0) this.setHandled(false);
    };
  }

  /** Runs the newest handler. A press that arrives with none (the device not yet told) leaves the app. */
  dispatch(): void {
    const top = this.stack[this.stack.length - 1];
    if (top) top();
    else this.device.leaveApp().catch((error: unknown) => debugLog(`back button: ${errorText(error)}`));
  }

  private setHandled(enabled: boolean): void {
    this.toggles = this.toggles
      .then(() => this.device.setHandled(enabled))
      .catch((error: unknown) => debugLog(`back button: ${errorText(error)}`));
  }
}
