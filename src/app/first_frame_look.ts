// Whether the first frame the build drew into the page is the app's own first frame for the
// stored settings. Two sides decide it from the same facts: the page's head script, before
// anything is painted (it reads the stored values raw: no module can load that early), and the
// app when it takes the page over. A unit test holds the two to the same answers.
import { PREFERENCES } from '../data/preference_table';
import { themeModeOf, type MyAppProps } from './my_app_state';
import { needsThemeTools } from '../ui/theme';

/** What the head script leaves for the app: the control tapped in the drawn frame before it took over. */
export interface FirstFrameHandover {
  tapped: Element | null;
  /** Stops noting taps: from now on the app answers them itself. */
  stop(): void;
}

declare global {
  interface Window {
    flexoraFirstFrame?: FirstFrameHandover;
  }
}

/** The app draws the build's first frame: light, English, the default colour. */
export function drawsFirstFrame(settings: MyAppProps, deviceIsDark: boolean): boolean {
  const mode = themeModeOf(settings.initialTheme);
  const dark = mode === 'dark' || (mode === 'system' && deviceIsDark);
  return !dark && !needsThemeTools(settings.initialPrimaryColor, settings.initialLanguage);
}

/**
 * Runs in the page's head before the body is parsed (its source is inlined as it is: it may use
 * nothing but the browser). Hides the drawn frame (class `first-frame-off` on the page) unless the
 * stored settings give exactly that look, and marks a dark page `dark` so the wait is drawn dark.
 * The values are read as the app's typed store reads them: anything unreadable is the default.
 */
export function firstFrameScript(defaultColor: number): void {
  const page = document.documentElement;
  let shown = false;
  try {
    const stored = (key: string, kind: string): unknown => {
      const raw = localStorage.getItem(`CapacitorStorage.${key}`);
      if (raw === null) return undefined;
      try {
        const value: unknown = JSON.parse(raw);
        const members = value !== null && typeof value === 'object' ? Object.entries(value) : [];
        return members.length === 1 && members[0]![0] === kind ? members[0]![1] : undefined;
      } catch {
        return undefined;
      }
    };
    const theme = stored('appTheme', 'text');
    const language = stored('appLanguage', 'text');
    const color = stored('primaryColor', 'int');
    let code = '';
    if (typeof language === 'string') {
      try {
        code = new Intl.Locale(language).language;
      } catch {
        code = language.toLowerCase();
      }
    }
    const dark =
      theme === 'dark' || (theme !== 'light' && matchMedia('(prefers-color-scheme: dark)').matches);
    const ownColor =
      typeof color === 'number' && Number.isSafeInteger(color) && color >>> 0 !== defaultColor >>> 0;
    // In the Android app the settings are not in this storage: the app draws its own frame there.
    const capacitor = (window as { Capacitor?: { isNativePlatform?: () => boolean } }).Capacitor;
    const native = capacitor?.isNativePlatform?.() === true;
    if (dark) page.classList.add('dark');
    shown = !dark && code !== 'ru' && !ownColor && !native;
  } catch {
    shown = false;
  }
  if (!shown) {
    page.classList.add('first-frame-off');
    return;
  }
  const handover: FirstFrameHandover = {
    tapped: null,
    stop: () => document.removeEventListener('click', note, true),
  };
  function note(event: Event): void {
    const target = event.target instanceof Element ? event.target.closest('button, [role="button"]') : null;
    if (target && document.getElementById('root')?.contains(target)) handover.tapped = target;
  }
  document.addEventListener('click', note, true);
  window.flexoraFirstFrame = handover;
}

/** The head script's source as the page runs it. */
export function firstFrameScriptSource(): string {
  return `(${firstFrameScript.toString()})(${PREFERENCES.primaryColor.defaultValue()});`;
}
