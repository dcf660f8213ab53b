/*
 * Runs the browser specs in an emulated phone against the built app, which Vite's preview server
 * serves on a local port. The port feeds the base address, the server command and the readiness
 * check, so all three stay in step.
 */
import { defineConfig, devices } from '@playwright/test';
import { findChromium } from './tests/browser/find-chromium';

const executablePath = findChromium();
/**
 * Defaults to 4173; with strictPort the server fails if the port is taken instead of moving to
 * another one that the tests would not find.
 */
const port = Number(process.env.SKYVANE_TEST_PORT ?? 4173);

export default defineConfig({
  testDir: 'tests/browser',
  testMatch: '**/*.spec.ts',
  fullyParallel: true,
  workers: process.env.CI ? 4 : undefined,
  retries: 0,
  timeout: 30_000,
  reporter: [['list']],
  use: {
    baseURL: `http://127.0.0.1:${port}`,
    ...devices['Pixel 7'],
    // A user who has allowed location; otherwise the start-up waits on the browser's prompt.
    permissions: ['geolocation'],
    geolocation: { latitude: 41.3851, longitude: 2.1734 },
    launchOptions: {
      executablePath,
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
  webServer: {
    command: `npx vite preview --host 127.0.0.1 --port ${port} --strictPort --bypass-lock`,
    url: `http://127.0.0.1:${port}`,
    reuseExistingServer: !process.env.CI,
    timeout: 60_000,
  },
});
