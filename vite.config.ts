import { defineConfig } from 'vite';
import react from '@vitejs/plugin-react';

const DEFAULT_SERVER = 'https://localhost:8443';

// Only the named setting reaches the bundle, never the build machine's environment.
export default defineConfig({
  plugins: [react()],
  define: {
    __ORVEL_SERVER__: JSON.stringify(process.env.ORVEL_SERVER || DEFAULT_SERVER),
  },
  build: {
    target: 'es2022',
    sourcemap: false,
    manifest: true,
  },
});
