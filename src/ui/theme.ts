import { createTheme, type Theme } from '@mui/material/styles';
import { PREFERENCES } from '../data/preference_table';
import type { ColorScheme } from '../logic/color_scheme';
import defaultSchemes from './default_schemes.json';
import { inset } from './safe_area';
import type * as ThemeToolsModule from './theme_tools';

// The start path draws the default colour in English from the schemes computed ahead
// (`default_schemes.json`, checked against the colour tools by a test). Any other colour, and
// the toolkit's Russian texts, come with the theme tools, loaded on their own when needed.

declare module '@mui/material/styles' {
  interface Theme {
    /** The Material Design 3 roles the palette was built from. */
    scheme: ColorScheme;
  }
  interface ThemeOptions {
    scheme?: ColorScheme;
  }
}

type ThemeTools = typeof ThemeToolsModule;

const DEFAULT_PRIMARY_COLOR = PREFERENCES.primaryColor.defaultValue();
let tools: ThemeTools | null = null;

/** Loads the theme tools (once); the promise settles when `themeTools` has them. */
export function loadThemeTools(): Promise<ThemeTools> {
  return import('./theme_tools').then((module) => (tools = module));
}

/** The theme tools if loaded. */
export function themeTools(): ThemeTools | null {
  return tools;
}

/** Whether drawing this colour in this language needs the theme tools. */
export function needsThemeTools(seedArgb: number, language: string): boolean {
  return seedArgb >>> 0 !== DEFAULT_PRIMARY_COLOR >>> 0 || language === 'ru';
}

/** The default colour's scheme, as computed ahead. */
export function defaultScheme(isDark: boolean): ColorScheme {
  return defaultSchemes[isDark ? 'dark' : 'light'];
}

/** The app's theme from a colour scheme; `localeText` holds the toolkit's texts for its controls (English when absent). */
export function themeFromScheme(scheme: ColorScheme, isDark: boolean, localeText: object = {}): Theme {
  return createTheme(
    {
      scheme,
      palette: {
        mode: isDark ? 'dark' : 'light',
        primary: { main: scheme.primary, contrastText: scheme.onPrimary },
        secondary: { main: scheme.secondary, contrastText: scheme.onSecondary },
        error: { main: scheme.error, contrastText: scheme.onError },
        background: { default: scheme.background, paper: scheme.surface },
        text: { primary: scheme.onSurface, secondary: scheme.onSurfaceVariant },
        divider: scheme.outlineVariant,
      },
      shape: { borderRadius: 12 },
      // Roboto alone: the app brings it, and a character it lacks still finds a device font.
      // A generic family after it would be looked up for every size and weight drawn, though
      // never used (on Linux each lookup is a round trip to the browser process, during the
      // first frame's layout).
      typography: { fontFamily: 'Roboto' },
      components: {
        MuiPaper: { styleOverrides: { root: { backgroundImage: 'none' } } },
        // The bottom navigation keeps its buttons above the gesture or button bar and clear of
        // side cutouts; it grows with the text instead of clipping its labels.
        MuiBottomNavigation: {
          styleOverrides: {
            root: {
              height: 'auto',
              paddingBottom: inset('bottom'),
              paddingLeft: inset('left'),
              paddingRight: inset('right'),
            },
          },
        },
        // A tint instead of a ripple: the first ripple of a run costs a frame's worth of work
        // (its component and keyframes are made then), and here it would delay the tab's page.
        MuiBottomNavigationAction: {
          defaultProps: { disableRipple: true },
          styleOverrides: {
            root: ({ theme }) => ({
              minHeight: 56,
              paddingTop: 6,
              paddingBottom: 6,
              '&:active': { backgroundColor: theme.palette.action.selected },
              '&.Mui-focusVisible': { backgroundColor: theme.palette.action.focus },
            }),
          },
        },
        // Dialogs are laid out inside the insets on every side.
        MuiDialog: {
          styleOverrides: {
            container: {
              boxSizing: 'border-box',
              paddingTop: inset('top'),
              paddingRight: inset('right'),
              paddingBottom: inset('bottom'),
              paddingLeft: inset('left'),
            },
          },
        },
      },
    },
    localeText,
  );
}
