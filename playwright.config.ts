import { defineConfig, devices } from '@playwright/test';
import { chromiumPath } from './scripts/chromium.mjs';

const PORT = Number(process.env['E2E_PORT'] ?? 8200);
const ANDROID_PORT = PORT + 1;

export default defineConfig({
  testDir: './e2e',
  outputDir: '.tmp/test-results',
  fullyParallel: false,
  workers: 1,
  retries: 0,
  timeout: 60_000,
  expect: { timeout: 10_000 },
  reporter: [['list'], ['json', { outputFile: '.tmp/e2e-results.json' }]],
  use: {
    baseURL: `http://127.0.0.1:${PORT}`,
    locale: 'ru-RU',
    // A position in Moscow, granted: tests that need a refusal say so.
    geolocation: { latitude: 55.7558, longitude: 37.6173 },
    permissions: ['geolocation'],
    timezoneId: 'Europe/Moscow',
    trace: 'retain-on-failure',
    launchOptions: {
      executablePath: chromiumPath(),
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
    { name: 'browser', use: { ...devices['Pixel 7'], browserName: 'chromium' }, testIgnore: /android\//u },
    {
      name: 'android-build',
      use: { ...devices['Pixel 7'], browserName: 'chromium', baseURL: `http://127.0.0.1:${ANDROID_PORT}` },
      testMatch: /android\/.*\.spec\.ts/u,
    },
  ],
  webServer: [
    {
      command: `npx tsx dev-server/src/main.ts --port ${PORT} --www .tmp/www-e2e --quiet`,
      url: `http://127.0.0.1:${PORT}/__control/log`,
      reuseExistingServer: false,
      timeout: 60_000,
    },
    {
      command: `npx tsx dev-server/src/main.ts --port ${ANDROID_PORT} --www .tmp/www-e2e-android --quiet`,
      url: `http://127.0.0.1:${ANDROID_PORT}/__control/log`,
      reuseExistingServer: false,
      timeout: 60_000,
    },
  ],
});
