import CssBaseline from '@mui/material/CssBaseline';
import GlobalStyles from '@mui/material/GlobalStyles';
import useMediaQuery from '@mui/material/useMediaQuery';
// The toolkit's own provider also brings the CSS-variables provider along, which a theme made
// by `createTheme` never uses; the system's provider is what it hands such a theme to.
import { ThemeProvider } from '@mui/system';
import { useEffect, useMemo, useRef, useState, useSyncExternalStore } from 'react';
import {
  appLocalizationsDelegate,
  AppLocalizations,
  type AppLocale,
  type LocalizationScope,
} from '../ui/localization';
import { LocalizationContext } from '../ui/localization_scope';
import { MainScreen } from './main_screen';
import { _MyAppState, type MyAppProps } from './my_app_state';
import { defaultScheme, loadThemeTools, needsThemeTools, themeFromScheme, themeTools } from '../ui/theme';
import { usePlatform } from '../ui/platform_context';
import { debugLog, errorText } from '../platform/log';

const THEME_CHANGE_MS = 200;

/** The locale to load for a language code: an unsupported code falls back to the first supported one. */
function resolveLocale(languageCode: string): AppLocale {
  const requested: AppLocale = { languageCode, countryCode: '' };
  return appLocalizationsDelegate.isSupported(requested)
    ? requested
    : { languageCode: 'en', countryCode: '' };
}

/**
 * Loads the string table through the delegate whenever the language changes. The first one is
 * made at once, so the start-up draws once: a reload right after mount would draw the whole
 * screen again (and, while the page's drawn frame is still being taken over, at once).
 */
function useLocalizationScope(language: string): LocalizationScope {
  const locale = useMemo(() => resolveLocale(language), [language]);
  const [scope, setScope] = useState<LocalizationScope>(() => ({
    localizations: new AppLocalizations(locale),
  }));
  const loadedLocale = scope.localizations?.locale;
  useEffect(() => {
    if (loadedLocale === locale) return;
    let current = true;
    void appLocalizationsDelegate.load(locale).then((localizations) => {
      if (current) setScope({ localizations });
    });
    return () => {
      current = false;
    };
  }, [locale, loadedLocale]);
  return scope;
}

/**
 * The theme tools once `needed` (start-up loads them ahead when the stored settings need them,
 * so the first frame already has the right colour); until they come, the default colour.
 */
function useThemeTools(needed: boolean) {
  const [loaded, setLoaded] = useState(themeTools);
  useEffect(() => {
    if (!needed || loaded) return;
    let current = true;
    loadThemeTools()
      .then((module) => {
        if (current) setLoaded(module);
      })
      .catch((error: unknown) => debugLog(`theme: cannot load the colour tools: ${errorText(error)}`));
    return () => {
      current = false;
    };
  }, [needed, loaded]);
  return needed ? loaded : null;
}

/** True for THEME_CHANGE_MS after the colours change, so the swap is animated rather than abrupt. */
function useThemeTransition(key: string): boolean {
  const [animating, setAnimating] = useState(false);
  const first = useRef(true);
  useEffect(() => {
    if (first.current) {
      first.current = false;
      return;
    }
    setAnimating(true);
    const timer = setTimeout(() => setAnimating(false), THEME_CHANGE_MS);
    return () => clearTimeout(timer);
  }, [key]);
  return animating;
}

export function MyApp(props: MyAppProps) {
  // Created once; later props (there are none in practice) do not reset the settings.
  const services = usePlatform();
  const [state] = useState(() => new _MyAppState(props, services));
  const { themeMode, language, primaryColorValue, verbFontSize } = useSyncExternalStore(
    state.subscribe,
    state.getSnapshot,
    state.getSnapshot,
  );
  const deviceIsDark = useMediaQuery('(prefers-color-scheme: dark)', { noSsr: true });
  const isDark = themeMode === 'dark' || (themeMode === 'system' && deviceIsDark);
  const scope = useLocalizationScope(language);
  const uiLanguage = scope.localizations?.locale.languageCode ?? 'en';
  const tools = useThemeTools(needsThemeTools(primaryColorValue, uiLanguage));
  const theme = useMemo(
    () =>
      tools
        ? tools.buildTheme(primaryColorValue, isDark, uiLanguage)
        : themeFromScheme(defaultScheme(isDark), isDark),
    [tools, primaryColorValue, isDark, uiLanguage],
  );
  const animating = useThemeTransition(`${primaryColorValue}:${isDark}`);

  // The system bars lie over the page: their icons follow the page's light or dark.
  useEffect(() => {
    services.systemBars.setDark(isDark).catch((error: unknown) => {
      debugLog(`system bars: ${errorText(error)}`);
    });
  }, [services, isDark]);

  useEffect(() => {
    document.title = 'Flexora';
    document.documentElement.lang = uiLanguage;
  }, [uiLanguage]);

  return (
    <LocalizationContext.Provider value={scope}>
      <ThemeProvider theme={theme}>
        <CssBaseline enableColorScheme />
        {animating && (
          <GlobalStyles
            styles={{
              '*, *::before, *::after': {
                transition: `background-color ${THEME_CHANGE_MS}ms linear, color ${THEME_CHANGE_MS}ms linear, border-color ${THEME_CHANGE_MS}ms linear, fill ${THEME_CHANGE_MS}ms linear !important`,
              },
            }}
          />
        )}
        <MainScreen
          onThemeChanged={state._changeTheme}
          onLanguageChanged={state._changeLanguage}
          onPrimaryColorChanged={state._changePrimaryColor}
          verbFontSize={verbFontSize}
          onVerbFontSizeChanged={state._changeVerbFontSize}
          currentLanguage={language}
          currentPrimaryColor={primaryColorValue}
        />
      </ThemeProvider>
    </LocalizationContext.Provider>
  );
}
