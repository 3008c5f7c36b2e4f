/*
 * Configures the end-to-end run as three projects that split the specs by folder: `android/` and
 * `ios/` each go to their own build through `wwwDir`, and the browser project takes the rest by
 * ignoring both. A spec in a new platform folder would therefore run in the browser project until
 * the patterns change.
 */
import { defineConfig, devices } from '@playwright/test';
import { CHROMIUM_ARGS, chromiumPath, chromiumSandbox } from './scripts/chromium.mjs';

// Each worker starts its own stand-in (e2e/support/stand-in.ts), so workers share nothing.
const WORKERS = Number(process.env['E2E_WORKERS'] ?? 4);

/**
 * `browserName` follows the device spread because the later key wins: the iPhone descriptor
 * defaults to WebKit, yet its project must run in Chromium too.
 */
export default defineConfig({
  testDir: './e2e',
  outputDir: '.tmp/test-results',
  fullyParallel: true,
  workers: WORKERS,
  retries: 0,
  timeout: 60_000,
  expect: { timeout: 10_000 },
  reporter: [['list'], ['json', { outputFile: '.tmp/e2e-results.json' }]],
  use: {
    locale: 'ru-RU',
    // A position in Moscow, granted: tests that need a refusal say so.
    geolocation: { latitude: 55.7558, longitude: 37.6173 },
    permissions: ['geolocation'],
    timezoneId: 'Europe/Moscow',
    trace: 'retain-on-failure',
    launchOptions: {
      executablePath: chromiumPath(),
      chromiumSandbox: chromiumSandbox(),
      args: CHROMIUM_ARGS,
    },
  },
  projects: [
    {
      name: 'browser',
      use: { ...devices['Pixel 7'], browserName: 'chromium' },
      testIgnore: /(android|ios)\//u,
    },
    {
      name: 'android-build',
      use: { ...devices['Pixel 7'], browserName: 'chromium', wwwDir: '.tmp/www-e2e-android' },
      testMatch: /android\/.*\.spec\.ts/u,
    },
    {
      name: 'ios-build',
      use: { ...devices['iPhone 13'], browserName: 'chromium', wwwDir: '.tmp/www-e2e-ios' },
      testMatch: /ios\/.*\.spec\.ts/u,
    },
  ],
});
