// Loaded on its own, off the start path: the colour scheme computation and the toolkit's
// Russian texts (building its number formatter costs time at load).
import { ruRU } from '@mui/material/locale';
import type { Theme } from '@mui/material/styles';
import { colorScheme } from '../logic/color_scheme';
import { themeFromScheme } from './theme';

/** The theme for any colour; `language` picks the toolkit's own texts for its standard controls. */
export function buildTheme(seedArgb: number, isDark: boolean, language = 'en'): Theme {
  return themeFromScheme(colorScheme(seedArgb, isDark), isDark, language === 'ru' ? ruRU : {});
}
