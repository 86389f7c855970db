import { createTheme, type Theme } from '@mui/material/styles';
import { enUS, ruRU } from '@mui/material/locale';
import { colorScheme, type ColorScheme } from '../logic/color_scheme';
import { inset } from './safe_area';

declare module '@mui/material/styles' {
  interface Theme {
    /** The Material Design 3 roles the palette was built from. */
    scheme: ColorScheme;
  }
  interface ThemeOptions {
    scheme?: ColorScheme;
  }
}

/** `language` picks MUI's own texts for its standard controls. */
export function buildTheme(seedArgb: number, isDark: boolean, language = 'en'): Theme {
  const scheme = colorScheme(seedArgb, isDark);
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
      typography: { fontFamily: 'Roboto, system-ui, sans-serif' },
      components: {
        MuiPaper: { styleOverrides: { root: { backgroundImage: 'none' } } },
        // Every app bar here is a page's title bar at the top of the screen: it reaches under the
        // status bar and keeps its title and buttons below it.
        MuiAppBar: { styleOverrides: { root: { paddingTop: inset('top') } } },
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
        MuiBottomNavigationAction: {
          styleOverrides: { root: { minHeight: 56, paddingTop: 6, paddingBottom: 6 } },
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
    language === 'ru' ? ruRU : enUS,
  );
}
