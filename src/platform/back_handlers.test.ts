/*
 * Runs the back-button stack against a fake device that counts the presses which leave the app and
 * records the on/off toggles that reach it. The tests start from a new device and an empty stack;
 * layers register through `open`, and a press goes from the device through `dispatch` to the
 * newest layer. Toggles arrive asynchronously, so `press` waits before and after acting, while the
 * test of the gap in between calls `dispatch` directly.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { BackHandlers, type BackButtonDevice } from './back_handlers';
import { captureLog } from './log';

/**
 * The App plugin as Android runs it: while its handling is off a press goes to the system (the
 * app is left); while on, it goes to the app's listener. Toggles arrive asynchronously.
 */
class FakeAppPlugin implements BackButtonDevice {
  handled = false;
  left = 0;
  toggles: boolean[] = [];
  refuse = false;
  private listener: (() => void) | null = null;

  async setHandled(enabled: boolean) {
    // Keeps `handled` at its old value when `add` or a remover returns, which is the gap a press
    // can fall into.
    await Promise.resolve();
    if (this.refuse) throw new Error('onBackPressedCallback is not set');
    this.toggles.push(enabled);
    this.handled = enabled;
  }
  async leaveApp() {
    this.left += 1;
  }
  listen(onPress: () => void) {
    // Layers added later must not register again: the throw would come straight out of `add`.
    if (this.listener) throw new Error('a second listener');
    this.listener = onPress;
  }
  /** One press of the back button, once every toggle asked for has arrived. */
  async press() {
    await settle();
    if (this.handled && this.listener) this.listener();
    else this.left += 1;
    // Closing the last layer asks for one more toggle; without this wait a check on `toggles`
    // could run before it arrives.
    await settle();
  }
}

/**
 * A zero timer fires once the pending promise steps have drained, so the whole chain of toggles
 * has run by then.
 */
const settle = () => new Promise((done) => setTimeout(done, 0));

type Layer = 'drawer' | 'explanation' | 'update dialog';
const LAYERS: Layer[] = ['drawer', 'explanation', 'update dialog'];
/**
 * Puts each item first in turn and orders the rest, so three layers give 3 × 2 × 1 = 6 orders. The
 * items must differ, since `filter` drops equal ones together.
 */
const orders = (items: Layer[]): Layer[][] =>
  items.length <= 1
    ? [items]
    : items.flatMap((first) => orders(items.filter((x) => x !== first)).map((rest) => [first, ...rest]));

let device: FakeAppPlugin;
let handlers: BackHandlers;
let closed: Layer[];
let lines: string[];
let restoreLog: () => void;

/** A layer as the screens open it: registered while shown, and back closes it. */
function open(layer: Layer): () => void {
  // `dispatch` runs the top handler but leaves it on the stack, so the handler has to take itself
  // off.
  const remove = handlers.add(() => {
    closed.push(layer);
    remove();
  });
  return remove;
}

beforeEach(() => {
  device = new FakeAppPlugin();
  handlers = new BackHandlers(device);
  closed = [];
  lines = [];
  restoreLog = captureLog(lines);
});
afterEach(() => restoreLog());

describe('the back button', () => {
  it('with nothing open leaves the app, and the app never takes the press', async () => {
    await device.press();
    await device.press();
    expect(device.left).toBe(2);
    expect(device.toggles).toEqual([]);
  });

  it.each(orders(LAYERS).map((order) => [order.join(' → '), order]))(
    'closes the newest layer first, then leaves the app: %s',
    async (_name, order) => {
      for (const layer of order) open(layer);
      for (let i = 0; i < order.length; i++) await device.press();
      expect(closed).toEqual([...order].reverse());
      expect(device.left).toBe(0);
      await device.press();
      expect(device.left).toBe(1);
      // On at the first layer, off when the last one closed: nothing in between.
      expect(device.toggles).toEqual([true, false]);
    },
  );

  it('after a layer closed some other way (a tap), closes the newest one still open', async () => {
    open('drawer');
    const closeExplanation = open('explanation');
    open('update dialog');
    closeExplanation();
    await device.press();
    await device.press();
    expect(closed).toEqual(['update dialog', 'drawer']);
    await device.press();
    expect(device.left).toBe(1);
  });

  it('takes presses again when a layer opens after the stack was empty', async () => {
    open('drawer');
    await device.press();
    await device.press();
    open('explanation');
    await device.press();
    expect(closed).toEqual(['drawer', 'explanation']);
    expect(device.left).toBe(1);
    expect(device.toggles).toEqual([true, false, true, false]);
  });

  it('leaves the app for a press that arrives after the last layer closed but before the device heard', () => {
    const remove = open('drawer');
    remove();
    // Nothing is awaited, so both toggles are still queued. `leaveApp` counts before it first
    // suspends, which lets the next lines check at once.
    handlers.dispatch();
    expect(closed).toEqual([]);
    expect(device.left).toBe(1);
  });

  it('logs a toggle the device refuses and keeps working', async () => {
    // On and off are both refused. Each rejection is caught on its own, so the chain stays usable
    // for the `open` further down.
    device.refuse = true;
    const remove = open('drawer');
    remove();
    await settle();
    expect(lines).toEqual([
      'back button: Error: onBackPressedCallback is not set',
      'back button: Error: onBackPressedCallback is not set',
    ]);
    device.refuse = false;
    open('explanation');
    await device.press();
    expect(closed).toEqual(['explanation']);
  });
});
