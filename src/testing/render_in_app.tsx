/*
 * Renders a piece of interface for a component test inside the contexts its components read:
 * platform services, localization and the MUI theme. `inApp` builds the wrapped element without
 * drawing it, and `renderInApp` hands that element to Testing Library's `render`.
 */
import { ThemeProvider } from '@mui/material/styles';
import { render, type RenderResult } from '@testing-library/react';
import type { ReactElement, ReactNode } from 'react';
import type { Platform } from '../platform/types';
import { AppLocalizations } from '../ui/localization';
import { LocalizationContext } from '../ui/localization_scope';
import { PlatformContext } from '../ui/platform_context';
import { buildTheme } from '../ui/theme_tools';
import { testPlatform } from './test_platform';

export interface InAppOptions {
  services?: Platform;
  language?: string;
  dark?: boolean;
  /** ARGB; the default green. */
  primaryColor?: number;
}

/** Wraps a screen as the app does: device services, string table and theme. */
export function inApp(ui: ReactNode, options: InAppOptions = {}): ReactElement {
  // Defaults are worked out on each call, so two calls without `services` get separate platforms
  // and stores. A test that inspects stored values passes its own.
  const { services = testPlatform(), language = 'en', dark = false, primaryColor = 0xff4caf50 } = options;
  return (
    <PlatformContext.Provider value={services}>
      <LocalizationContext.Provider
        value={{ localizations: new AppLocalizations({ languageCode: language }) }}
      >
        <ThemeProvider theme={buildTheme(primaryColor, dark, language)}>{ui}</ThemeProvider>
      </LocalizationContext.Provider>
    </PlatformContext.Provider>
  );
}

/**
 * The result's `rerender` replaces the whole tree, so new content needs `inApp` again with the
 * same `services`.
 */
export function renderInApp(ui: ReactNode, options: InAppOptions = {}): RenderResult {
  return render(inApp(ui, options));
}
