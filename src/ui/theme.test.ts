import { describe, expect, it } from 'vitest';
import { PREFERENCES } from '../data/preference_table';
import { colorScheme } from '../logic/color_scheme';
import defaultSchemes from './default_schemes.json';
import { defaultScheme, needsThemeTools, themeFromScheme } from './theme';
import { buildTheme } from './theme_tools';

const DEFAULT_PRIMARY_COLOR = PREFERENCES.primaryColor.defaultValue();

describe('the default colour drawn without the colour tools', () => {
  // After a change of the default colour or of the scheme rules, write the file again from
  // colorScheme(DEFAULT_PRIMARY_COLOR, false / true).
  it.each([false, true])('has the schemes the tools compute (dark: %s)', (dark) => {
    expect(defaultScheme(dark)).toEqual(colorScheme(DEFAULT_PRIMARY_COLOR, dark));
    expect(Object.keys(defaultSchemes)).toEqual(['light', 'dark']);
  });

  it.each([false, true])('gives the theme the tools give in English (dark: %s)', (dark) => {
    const ahead = themeFromScheme(defaultScheme(dark), dark);
    const computed = buildTheme(DEFAULT_PRIMARY_COLOR, dark, 'en');
    // Compared as data: the theme's helper functions are made anew by each build.
    expect(JSON.stringify(ahead)).toBe(JSON.stringify(computed));
  });

  it.each([
    [DEFAULT_PRIMARY_COLOR, 'en', false],
    [DEFAULT_PRIMARY_COLOR | 0, 'en', false],
    [DEFAULT_PRIMARY_COLOR, 'ru', true],
    [0xff9c27b0, 'en', true],
  ])('needs the tools for colour %s in %s: %s', (color, language, needed) => {
    expect(needsThemeTools(color, language)).toBe(needed);
  });

  it('takes the toolkit Russian texts with the tools', () => {
    const russian = buildTheme(DEFAULT_PRIMARY_COLOR, false, 'ru');
    expect(JSON.stringify(russian.components)).toContain('Показать');
  });
});
