/*
 * Feeds sequences of viewport readings to `KeyboardWatch` and checks its answer after each one. A
 * row holds a name, the readings in order and one expected answer per reading, so both arrays must
 * have the same length.
 */
import { describe, expect, it } from 'vitest';
import { KeyboardWatch, type ViewportReading } from './keyboard';

const at = (height: number, editing: boolean, width = 412): ViewportReading => ({ width, height, editing });

describe('KeyboardWatch', () => {
  // The limit is three quarters of the full height: 915 gives 686.25, so 480 counts as a keyboard
  // and 800 does not. In the smaller-window row the full height drops to 600 first.
  it.each<[string, ViewportReading[], boolean[]]>([
    [
      'field focused, then the keyboard takes the lower half',
      [at(915, false), at(915, true), at(480, true)],
      [false, false, true],
    ],
    [
      'keyboard up, then the field loses the focus',
      [at(915, false), at(480, true), at(480, false), at(915, false)],
      [false, true, false, false],
    ],
    ['a small shrink while editing is no keyboard', [at(915, false), at(800, true)], [false, false]],
    [
      'a window made smaller, then a field focused',
      [at(915, false), at(600, false), at(600, true)],
      [false, false, false],
    ],
    [
      'the page opens with the field already focused and the keyboard down',
      [at(915, true), at(480, true)],
      [false, true],
    ],
    [
      'turned to landscape with the keyboard up: no old height counts',
      [at(915, false), at(480, true), at(250, true, 915)],
      [false, true, false],
    ],
    [
      'turned back: the keyboard is recognised again',
      [at(412, false, 915), at(915, false), at(480, true)],
      [false, false, true],
    ],
  ])('%s', (_name, readings, expected) => {
    // One watch serves a whole row, since each answer depends on the readings before it.
    const watch = new KeyboardWatch();
    expect(readings.map((reading) => watch.isOpen(reading))).toEqual(expected);
  });
});
