import type { CapacitorConfig } from '@capacitor/cli';

// The native shells load the same production web build as the site; `npm run cap:sync` rebuilds and copies it.
const config: CapacitorConfig = {
  appId: 'com.skyvane.app',
  appName: 'Skyvane',
  webDir: 'dist',
  android: {
    // Recording and a connected sensor run a foreground service; the WebView keeps its timers going
    // while the activity is in the background.
    allowMixedContent: false,
  },
  plugins: {
    BluetoothLe: {
      displayStrings: {
        scanning: 'Searching for sensors…',
        cancel: 'Cancel',
        availableDevices: 'Sensors nearby',
        noDeviceFound: 'No sensor found',
      },
    },
  },
};

export default config;
