import { defineConfig } from '@playwright/test';
// @ts-expect-error plain ESM helper shared with the scripts
import { chromiumPath } from './scripts/chromium_path.mjs';

// Each worker starts its own stand-in and app build (e2e/support/stand_in_server.ts), so journeys
// run in parallel without sharing any server state.
export default defineConfig({
  workers: Number(process.env.ORVEL_E2E_WORKERS) || '50%',
  fullyParallel: true,
  forbidOnly: !!process.env.CI,
  retries: 0,
  timeout: 45_000,
  expect: { timeout: 8_000 },
  reporter: [['list'], ['json', { outputFile: '.local/e2e-report.json' }]],
  use: {
    ignoreHTTPSErrors: true,
    viewport: { width: 412, height: 915 },
    hasTouch: true,
    isMobile: true,
    locale: 'zh-CN',
    trace: 'retain-on-failure',
    launchOptions: {
      executablePath: chromiumPath() ?? undefined,
      args: [
        '--disable-gpu',
        '--disable-quic',
        '--no-first-run',
        '--disable-background-networking',
        '--disable-component-update',
        '--disable-sync',
      ],
    },
  },
  projects: [
    { name: 'journeys', testDir: 'e2e' },
    { name: 'screens', testDir: 'scripts/screens', use: { deviceScaleFactor: 2 } },
    { name: 'screens-dark', testDir: 'scripts/screens', use: { deviceScaleFactor: 2, colorScheme: 'dark' } },
  ],
});
