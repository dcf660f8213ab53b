import type { CapacitorConfig } from '@capacitor/cli';

// The native shells load the same production web build as the site; `npm run cap:sync` rebuilds and copies it.
const config: CapacitorConfig = {
  appId: 'com.skyvane.app',
  appName: 'Skyvane',
  webDir: 'dist',
};

export default config;
