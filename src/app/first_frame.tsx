// The main screen's first frame as markup, drawn by the build into index.html so the page shows
// it before any script has run; the app then takes that very markup over. Drawn from the app's
// own components with the settings a new install starts with.
import { renderToString } from 'react-dom/server';
import { appTree } from './app_root';
import { PREFERENCES } from '../data/preference_table';
import type { Platform } from '../platform/types';
import { defaultScheme } from '../ui/theme';

/** What the first frame reads of the device: only where the app's icon is (as on the web). */
const BUILD_SERVICES = { assets: { url: (name: string) => `./${name}` } } as Platform;

/** The markup of the first frame, with the toolkit's style elements in it. */
export function renderFirstFrame(): string {
  return renderToString(
    appTree(
      {
        initialTheme: PREFERENCES.appTheme.defaultValue(),
        initialLanguage: PREFERENCES.appLanguage.defaultValue(),
        initialPrimaryColor: PREFERENCES.primaryColor.defaultValue(),
        initialVerbFontSize: PREFERENCES.verbFontSize.defaultValue(),
      },
      BUILD_SERVICES,
    ),
  );
}

export { firstFrameScriptSource } from './first_frame_look';

/**
 * The field's focused look while the page is still the drawn frame: the toolkit marks focus by
 * script, which has not run yet, so a tap into the field would leave the label over the text.
 * These are the toolkit's own rules for a focused outlined field, in the default colour.
 */
export function firstFrameFieldCss(): string {
  const primary = defaultScheme(false).primary;
  const field = '#root[data-first-frame] .MuiFormControl-root:focus-within';
  return [
    `${field} label{color:${primary};user-select:none;pointer-events:auto;max-width:calc(133% - 32px);transform:translate(14px,-9px) scale(0.75)}`,
    `${field} fieldset{border-color:${primary};border-width:2px}`,
    `${field} legend{max-width:100%}`,
  ].join('\n');
}
