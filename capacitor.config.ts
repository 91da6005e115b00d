import type { CapacitorConfig } from '@capacitor/cli';

const config: CapacitorConfig = {
  appId: 'com.orvelai.app',
  appName: 'orvelAi',
  webDir: 'dist',
};

export default config;
