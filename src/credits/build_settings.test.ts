/*
 * Checks that the maker link is an https address or else the default page, both for the exported
 * constants and for single inputs.
 */
import { describe, expect, it } from 'vitest';
import { MAKER_HOST, MAKER_URL, webAddress } from './build_settings';

describe('maker page setting', () => {
  it('defaults to the Flexora site', () => {
    // Computed when the module loads, so this holds only while VITE_MAKER_URL gives the default.
    expect(MAKER_URL).toBe('https://flexora.app/');
    expect(MAKER_HOST).toBe('flexora.app');
  });

  it.each<[string, string | undefined, string]>([
    ['unset', undefined, 'https://flexora.app/'],
    ['empty', '', 'https://flexora.app/'],
    ['another site', 'https://example.org', 'https://example.org/'],
    ['surrounding blanks', ' https://maker.example.com ', 'https://maker.example.com/'],
    ['plain http, which Android would not open', 'http://maker.example.com', 'https://flexora.app/'],
    ['not an address', 'flexora', 'https://flexora.app/'],
    ['a script address', 'javascript:alert(1)', 'https://flexora.app/'],
    ['a file address', 'file:///etc/passwd', 'https://flexora.app/'],
  ])('%s gives %s', (_name, text, expected) => {
    expect(webAddress(text).href).toBe(expected);
  });
});
