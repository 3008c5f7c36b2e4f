// The browser-mode unit tests run in the chromium that the end-to-end tests and the benchmark
// use, found the same way, with the same sandbox rule.
import { playwright } from '@vitest/browser-playwright';
import { defineConfig } from 'vitest/config';
import { chromiumPath, chromiumSandbox } from './chromium.mjs';

export default defineConfig({
  // Packages are resolved as for the browser: some (number-flow) are inert under any other condition.
  resolve: { conditions: ['es2015', 'es2020', 'module', 'browser'] },
  test: {
    browser: {
      enabled: true,
      headless: true,
      provider: playwright({
        launchOptions: { executablePath: chromiumPath(), chromiumSandbox: chromiumSandbox() },
        // Lets `prefers-color-scheme` follow the system, as the test builder's own set-up does.
        contextOptions: { colorScheme: null, timezoneId: 'Europe/Moscow' },
      }),
      instances: [{ browser: 'chromium' }],
    },
  },
});
