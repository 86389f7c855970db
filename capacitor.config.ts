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
  },
};

export default config;
