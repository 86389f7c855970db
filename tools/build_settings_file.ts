// Writes build-settings.json next to the built app: the settings this build was made with that
// the Android release build must check before it packages the web files (the verb update server
// has to be https there). The app itself does not read it.
import type { Plugin } from 'vite';

export const BUILD_SETTINGS_FILE = 'build-settings.json';

export function buildSettingsPlugin(): Plugin {
  let verbsUpdateBase = '';
  return {
    name: 'flexora-build-settings',
    apply: 'build',
    configResolved(config) {
      const value: unknown = config.env['VITE_VERBS_UPDATE_BASE'];
      verbsUpdateBase = typeof value === 'string' ? value.trim() : '';
    },
    generateBundle() {
      this.emitFile({
        type: 'asset',
        fileName: BUILD_SETTINGS_FILE,
        source: `${JSON.stringify({ verbsUpdateBase })}\n`,
      });
    },
  };
}
