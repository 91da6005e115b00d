import { defineConfig } from 'vitest/config';
import react from '@vitejs/plugin-react';
import { appIdentityDefines } from './scripts/app_identity.ts';

export default defineConfig({
  plugins: [react()],
  define: {
    __ORVEL_SERVER__: JSON.stringify('https://localhost:8443'),
    __ORVEL_EXPLORER__: JSON.stringify('https://bscscan.com'),
    __ORVEL_PICTURE_ORIGINS__: JSON.stringify(['https://icons.test', 'https://images.test']),
    __ORVEL_CONNECT_ORIGINS__: JSON.stringify(['https://localhost:8443']),
    __ORVEL_COIN_SOURCES__: JSON.stringify({
      list: 'https://list.test',
      icons: 'https://icons.test',
      images: 'https://images.test',
    }),
    ...appIdentityDefines(),
  },
  test: {
    include: ['src/**/*.test.{ts,tsx}', 'server/**/*.test.ts', 'scripts/**/*.test.ts'],
    environment: 'node',
    testTimeout: 20000,
    setupFiles: ['src/test_support/dom_setup.ts'],
  },
});
