import type { CapacitorConfig } from '@capacitor/cli';

const config: CapacitorConfig = {
  appId: 'com.flotrix.app',
  appName: 'Flotrix',
  webDir: 'dist',
  server: {
    // The fleet servers speak plain http on port 9999.
    androidScheme: 'http',
    cleartext: true,
  },
  plugins: {
    Keyboard: { resizeOnFullScreen: true },
  },
};

export default config;
