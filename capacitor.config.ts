/*
 * Settings the Capacitor CLI reads; with launchAutoHide off, the splash screen stays until app
 * code hides it.
 */
import type { CapacitorConfig } from '@capacitor/cli';

const config: CapacitorConfig = {
  appId: 'ch.orvinta.app',
  appName: 'Orvinta',
  webDir: 'dist/orvinta/browser',
  plugins: {
    SplashScreen: { launchAutoHide: false },
    CapacitorSQLite: { iosDatabaseLocation: 'Library/CapacitorDatabase', androidIsEncryption: false },
  },
};

export default config;
