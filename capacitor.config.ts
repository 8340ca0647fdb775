import type { CapacitorConfig } from '@capacitor/cli';

/**
 * The native shell as it ships: the app is served over https inside the web view, which sends nothing
 * in the clear, loads nothing insecure into a secure page and cannot be inspected by a debugger; any
 * address outside the app opens in the system browser, since no outside host may load in the web view.
 */
const config: CapacitorConfig = {
  appId: 'app.veldoma',
  appName: 'Veldoma',
  webDir: 'dist/app/browser',
  server: { androidScheme: 'https', iosScheme: 'capacitor', cleartext: false, allowNavigation: [] },
  android: { allowMixedContent: false, webContentsDebuggingEnabled: false },
  ios: { contentInset: 'automatic', webContentsDebuggingEnabled: false },
};

export default config;
