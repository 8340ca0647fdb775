import type { CapacitorConfig } from '@capacitor/cli';

const config: CapacitorConfig = {
  appId: 'app.veldoma',
  appName: 'Veldoma',
  webDir: 'dist/app/browser',
  android: { allowMixedContent: false },
  ios: { contentInset: 'automatic' },
};

export default config;
