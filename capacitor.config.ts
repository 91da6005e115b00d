import type { CapacitorConfig } from '@capacitor/cli';

const config: CapacitorConfig = {
  appId: 'com.orvelai.app',
  appName: 'orvelAi',
  webDir: 'dist',
  server: {
    // Loaded instead of the app when the WebView is older than minWebViewVersion (built by vite.config.ts).
    errorPath: 'webview-too-old.html',
  },
  android: {
    // Below this the bridge may lack document-start scripts and would splice an inline <script> into
    // index.html, which the content policy refuses. The code may call all of ES2023's library, which
    // Chromium has complete from 110; the stylesheets mix the theme's colours (color-mix), from 111.
    minWebViewVersion: 111,
    // The bridge logs only in debuggable builds.
    loggingBehavior: 'debug',
    allowMixedContent: false,
  },
};

export default config;
