/*
 * Sets up the test run: the origins are fixed here, not read from the ORVEL_ environment
 * variables, and tests run in node unless a file names another environment, as the scanner's does.
 */
import { defineConfig } from 'vitest/config';
import react from '@vitejs/plugin-react';
import { appIdentityDefines } from './scripts/app_identity.ts';

export default defineConfig({
  plugins: [react()],
  define: {
    __ORVEL_SERVER__: JSON.stringify('https://localhost:8443'),
    __ORVEL_EXPLORER__: JSON.stringify('https://bscscan.com'),
    __ORVEL_PICTURE_ORIGINS__: JSON.stringify(['https://pictures.orvelai.test']),
    ...appIdentityDefines(),
  },
  test: {
    include: ['src/**/*.test.{ts,tsx}', 'server/**/*.test.ts', 'scripts/**/*.test.ts'],
    environment: 'node',
    testTimeout: 20000,
    setupFiles: ['src/test_support/dom_setup.ts'],
  },
});
