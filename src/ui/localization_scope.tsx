import { createContext, useContext } from 'react';
import { AppLocalizations, type LocalizationScope } from './localization';

/** The interface's localization scope: the instance loaded for the current locale. */
export const LocalizationContext = createContext<LocalizationScope>({ localizations: null });

/** The texts of the current interface language; a screen outside the scope is a programming error. */
export function useLocalizations(): AppLocalizations {
  const localizations = AppLocalizations.of(useContext(LocalizationContext));
  if (!localizations) throw new Error('AppLocalizations is not loaded for this screen');
  return localizations;
}
