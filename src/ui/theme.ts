import { createTheme, type Theme } from '@mui/material/styles';
import { enUS, ruRU } from '@mui/material/locale';
import { colorScheme, type ColorScheme } from '../logic/color_scheme';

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
      },
    },
    language === 'ru' ? ruRU : enUS,
  );
}
