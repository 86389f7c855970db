/*
 * Checks the colour roles computed from a seed: the four greys stay fixed whatever the seed, while
 * the primaries follow it in both light and dark.
 */
import { describe, expect, it } from 'vitest';
import { colorScheme } from './color_scheme';

const SEEDS = [0xff00bcd4, 0xff2196f3, 0xff4caf50, 0xff9c27b0, 0xffff9800, 0xff9e9e9e];

describe('colour schemes from the seed', () => {
  it.each(SEEDS)('keeps the fixed greys for seed %s', (seed) => {
    // toMatchObject compares just the four listed roles and ignores the rest, which vary with the
    // seed.
    expect(colorScheme(seed, false)).toMatchObject({
      background: '#eeeeee',
      onBackground: '#212121',
      surface: '#e0e0e0',
      onSurface: '#212121',
    });
    expect(colorScheme(seed, true)).toMatchObject({
      background: '#303030',
      onBackground: '#eeeeee',
      surface: '#424242',
      onSurface: '#eeeeee',
    });
  });

  it('gives the known tonal-spot primaries for the default green', () => {
    // Tone 40 and tone 80 of the primary palette for green 500.
    expect(colorScheme(0xff4caf50, false).primary).toBe('#3b6939');
    expect(colorScheme(0xff4caf50, true).primary).toBe('#a1d39a');
  });

  it('changes both schemes when the seed changes', () => {
    // The comparison uses primary because the background and surface roles are equal for any seed.
    expect(colorScheme(0xff9c27b0, false).primary).not.toBe(colorScheme(0xff4caf50, false).primary);
    expect(colorScheme(0xff9c27b0, true).primary).not.toBe(colorScheme(0xff4caf50, true).primary);
  });
});
