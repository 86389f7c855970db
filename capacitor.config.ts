import type { CapacitorConfig } from '@capacitor/cli';

// The Android shell serves the Vite build from the APK itself: no remote server address, so
// the app works offline and only the two update checks use the network. The https scheme gives
// the WebView a secure origin, which Web Crypto (SHA-256 of update bundles) requires.
const config: CapacitorConfig = {
  appId: 'app.flexora.conjugator',
  appName: 'Flexora',
  webDir: 'dist',
  server: {
    androidScheme: 'https',
    // Shown instead of the app when the WebView is older than minWebViewVersion.
    errorPath: 'webview-error.html',
  },
  android: {
    // The web build targets Chromium 111; an older WebView gets the page above, not a blank app.
    minWebViewVersion: 111,
  },
  plugins: {
    // The page is drawn edge to edge (viewport-fit=cover) and pads itself by the safe-area insets.
    SystemBars: { insetsHandling: 'native', initialViewportFitValueHint: 'cover' },
    // Back goes to the system (leaving the app) unless a layer of the app is open: the app turns
    // the plugin's handling on only then.
    App: { disableBackButtonHandler: true },
  },
};

export default config;
