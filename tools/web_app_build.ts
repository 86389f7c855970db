// The installable, offline web app: the web app manifest and a Workbox service worker that
// precaches everything the app can show. The app registers the worker itself after its first
// frame (src/platform/web_app.ts), so nothing is injected into index.html but the manifest link.
import { VitePWA } from 'vite-plugin-pwa';

export const SEED_ASSET = 'assets/verbs-seed.json';

// The light theme's page colour and the default primary colour, as index.html paints them.
const THEME_COLOR = '#4caf50';
const BACKGROUND_COLOR = '#eeeeee';

export function webAppPlugins() {
  return VitePWA({
    strategies: 'generateSW',
    registerType: 'prompt',
    injectRegister: false,
    // The icons are found by the file patterns below already.
    includeManifestIcons: false,
    manifest: {
      id: './',
      name: 'Flexora',
      short_name: 'Flexora',
      description:
        'Spanish verb conjugations: every form of a verb, tense by tense, with explanations of the tenses in English and Russian.',
      start_url: './',
      scope: './',
      display: 'standalone',
      lang: 'en',
      theme_color: THEME_COLOR,
      background_color: BACKGROUND_COLOR,
      icons: [
        { src: 'icons/icon-192.png', sizes: '192x192', type: 'image/png' },
        { src: 'assets/flexora-icon3.png', sizes: '512x512', type: 'image/png' },
        { src: 'icons/icon-maskable-512.png', sizes: '512x512', type: 'image/png', purpose: 'maskable' },
      ],
    },
    workbox: {
      // The shell, every chunk, the fonts, the pictures and the seed (the plugin adds the web app
      // manifest itself). Fonts are taken as woff2
      // only: every browser that runs service workers reads it, so the woff copies stay unused.
      globPatterns: ['**/*.{html,js,css,woff2,png,json}'],
      // The seed is several megabytes; it must be cached or the app cannot start offline.
      maximumFileSizeToCacheInBytes: 64 * 1024 * 1024,
      manifestTransforms: [
        (entries) => {
          if (!entries.some((entry) => entry.url === SEED_ASSET))
            throw new Error(`the offline copy would lack the verb database ${SEED_ASSET}`);
          return { manifest: entries, warnings: [] };
        },
      ],
      // Only names that carry a content hash may be cached without a revision. The plugin's
      // default takes everything under assets/ as hashed, and so would keep serving an old seed
      // (assets/verbs-seed.json) and icon after a new build replaced them.
      dontCacheBustURLsMatching: /^assets\/.+-[\w-]{8}\.\w+$/,
      navigateFallback: 'index.html',
      // A new build waits until the app is started again (or the user chooses to reload).
      skipWaiting: false,
      // The first visit's later requests (fonts, deferred pages) already come from the cache.
      clientsClaim: true,
      cleanupOutdatedCaches: true,
      // No runtime caching: the verb database updates always go to the update server.
      runtimeCaching: [],
    },
  });
}
