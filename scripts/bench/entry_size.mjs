// Gzip size of what loads before the sign-in page, next to a one-button React page
// built by the same toolchain.
import { mkdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import { build } from 'vite';
import react from '@vitejs/plugin-react';

const work = '.local/bench-size';

/** Sums the gzip size of the scripts, module preloads and style sheets index.html pulls in. */
function firstLoadBytes(outDir) {
  const html = readFileSync(join(outDir, 'index.html'), 'utf8');
  const assets = [...html.matchAll(/(?:src|href)="\/([^"]+\.(?:js|css))"/g)].map((m) => m[1]);
  return assets.reduce(
    (sum, file) => sum + gzipSync(readFileSync(join(outDir, file)), { level: 9 }).length,
    0,
  );
}

async function buildQuietly(options) {
  await build({ logLevel: 'silent', ...options });
}

rmSync(work, { recursive: true, force: true });
const appOut = join(work, 'app');
await buildQuietly({ build: { outDir: appOut, emptyOutDir: true } });

const baseline = join(work, 'baseline');
mkdirSync(baseline, { recursive: true });
writeFileSync(
  join(baseline, 'index.html'),
  '<!doctype html><html><body><div id="root"></div><script type="module" src="./main.tsx"></script></body></html>',
);
writeFileSync(
  join(baseline, 'main.tsx'),
  "import { createRoot } from 'react-dom/client';\n" +
    "createRoot(document.getElementById('root')!).render(<button>OK</button>);\n",
);
await buildQuietly({
  root: baseline,
  configFile: false,
  plugins: [react()],
  build: { outDir: 'dist', emptyOutDir: true, target: 'es2022' },
});

const app = firstLoadBytes(appOut);
const one = firstLoadBytes(join(baseline, 'dist'));
const kib = (n) => `${(n / 1024).toFixed(1)} KiB`;
console.log(
  `first load before sign-in (gzip): app ${kib(app)}, one-button React page ${kib(one)}, ratio ${(app / one).toFixed(2)}`,
);
