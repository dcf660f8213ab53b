import type { CapacitorConfig } from '@capacitor/cli';

// The native shells load the same production web build as the site; `npm run cap:sync` rebuilds and copies it.
const config: CapacitorConfig = {
  appId: 'com.skyvane.app',
  appName: 'Skyvane',
  webDir: 'dist',
  android: {
    // The position plugin's fixes keep coming past five minutes in the background only over the older
    // bridge: the newer one stops delivering to a WebView that is not drawn.
    useLegacyBridge: true,
    // Android 15 draws every app edge to edge. The shell lays the WebView inside the system bars on every
    // version instead, so the app's own bars and the alarm banner never sit under the status bar or the
    // gesture area, and no screen needs insets of its own.
    adjustMarginsForEdgeToEdge: 'force',
  },
};

export default config;
