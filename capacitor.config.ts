// Read by the Capacitor CLI when the phone shells are synced (see the README). The CLI
// needs Node 22, so it is not a dependency of the project and its config type is not
// imported: this is the part of it the app sets.
interface ShellConfig {
  appId: string;
  appName: string;
  webDir: string;
  server?: { androidScheme?: 'http' | 'https'; cleartext?: boolean };
  plugins?: Record<string, Record<string, unknown>>;
}

const config: ShellConfig = {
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
