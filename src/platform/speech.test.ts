/*
 * Table tests of chooseSpanishVoice, which returns a position in the given list, or -1.
 */
import { describe, expect, it } from 'vitest';
import { chooseSpanishVoice } from './speech';

const voice = (lang: string, localService = true) => ({ lang, localService });

describe('chooseSpanishVoice', () => {
  // Rows give a title, the voices and the expected index. In the first, es-MX at 1 is Spanish, yet
  // es-ES at 2 wins; est-EE fails because "es" must end the tag or precede a hyphen or underscore.
  it.each([
    ['Spain first among on-device Spanish voices', [voice('en-US'), voice('es-MX'), voice('es-ES')], 2],
    ['any Spanish voice when Spain has none', [voice('en-GB'), voice('es-US'), voice('es-MX')], 1],
    ['a network voice never, even for Spain', [voice('es-ES', false), voice('es-MX')], 1],
    ['Android spells the region with an underscore', [voice('es_ES'), voice('es')], 0],
    ['a bare language tag', [voice('fr-FR'), voice('es')], 1],
    [
      'none without a Spanish voice on the device',
      [voice('en-US'), voice('es-ES', false), voice('est-EE')],
      -1,
    ],
    ['none from an empty list', [], -1],
  ])('%s', (_, voices, chosen) => {
    expect(chooseSpanishVoice(voices)).toBe(chosen);
  });
});
