import { defineConfig, type Plugin } from 'vite';
import react from '@vitejs/plugin-react';
import { CONTENT_POLICY_FILE, contentPolicy } from './scripts/content_policy.mjs';
import {
  DEFAULT_EXPLORER,
  DEFAULT_SERVER,
  explorerOrigin,
  pageOrigins,
  serverOrigin,
} from './scripts/server_origin.mjs';
import { appIdentityDefines } from './scripts/app_identity.ts';

// Build only: the dev server's React refresh preamble is an inline script, which this policy refuses.
// The policy goes right after the charset, before any element it governs, and into a file beside
// index.html, from which the stand-in sends the same policy as a header.
function contentPolicyMeta(policy: string): Plugin {
  const charset = '<meta charset="UTF-8" />';
  return {
    name: 'orvel-content-policy',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler(html) {
        if (!html.includes(charset)) throw new Error(`index.html must start its head with ${charset}`);
        const meta = `<meta http-equiv="Content-Security-Policy" content="${policy}" />`;
        return html.replace(charset, `${charset}\n    ${meta}`);
      },
    },
    generateBundle() {
      this.emitFile({ type: 'asset', fileName: CONTENT_POLICY_FILE, source: `${policy}\n` });
    },
  };
}

const WEBVIEW_TOO_OLD_PAGE = 'webview-too-old.html';

// Shown by the Android bridge instead of the app when the System WebView is older than
// android.minWebViewVersion (capacitor.config.ts). It needs no script and no style.
function webViewTooOldPage(): Plugin {
  const page = `<!doctype html>
<html lang="zh">
  <head>
    <meta charset="UTF-8" />
    <meta http-equiv="Content-Security-Policy" content="default-src 'none'; base-uri 'none'; form-action 'none'" />
    <meta name="viewport" content="width=device-width, initial-scale=1" />
    <title>orvelAi</title>
  </head>
  <body>
    <h1>请更新 Android System WebView</h1>
    <p>此设备上的 Android System WebView 版本过旧，无法安全运行 orvelAi。请在应用商店中更新“Android System WebView”后重新打开应用。</p>
    <h1 lang="en">Please update Android System WebView</h1>
    <p lang="en">The Android System WebView on this device is too old to run orvelAi safely. Update “Android System WebView” from the app store, then open the app again.</p>
  </body>
</html>
`;
  return {
    name: 'orvel-webview-too-old-page',
    apply: 'build',
    generateBundle() {
      this.emitFile({ type: 'asset', fileName: WEBVIEW_TOO_OLD_PAGE, source: page });
    },
  };
}

// Only the named settings reach the bundle, never the build machine's environment.
// A bad ORVEL_SERVER, ORVEL_EXPLORER, ORVEL_PICTURE_ORIGINS or coin-logo source stops here, before
// anything is built.
export default defineConfig(() => {
  let server: string;
  let explorer: string;
  let page: ReturnType<typeof pageOrigins>;
  try {
    server = serverOrigin(process.env.ORVEL_SERVER || DEFAULT_SERVER);
    explorer = explorerOrigin(process.env.ORVEL_EXPLORER || DEFAULT_EXPLORER);
    page = pageOrigins(process.env, server);
  } catch (error) {
    console.error((error as Error).message);
    process.exit(1);
  }
  const { coins, pictures, connect } = page;
  return {
    plugins: [
      react(),
      contentPolicyMeta(contentPolicy({ server, pictureOrigins: pictures, connectOrigins: connect })),
      webViewTooOldPage(),
    ],
    define: {
      __ORVEL_SERVER__: JSON.stringify(server),
      __ORVEL_EXPLORER__: JSON.stringify(explorer),
      __ORVEL_PICTURE_ORIGINS__: JSON.stringify(pictures),
      __ORVEL_CONNECT_ORIGINS__: JSON.stringify(connect),
      __ORVEL_COIN_SOURCES__: JSON.stringify({ list: coins.list, icons: coins.icons, images: coins.images }),
      ...appIdentityDefines(),
    },
    build: {
      target: 'es2022',
      // Every engine the app runs in preloads modules itself; the polyfill would only cost the start.
      modulePreload: { polyfill: false },
      sourcemap: false,
    },
  };
});
