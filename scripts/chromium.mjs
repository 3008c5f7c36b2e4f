import { execSync } from 'node:child_process';
import { existsSync } from 'node:fs';

/**
 * The chromium on PATH (or the one CHROMIUM_PATH or CHROME_BIN names); tests and the benchmark
 * never download a browser.
 * @returns {string}
 */
export function chromiumPath() {
  const configured = process.env['CHROMIUM_PATH'] ?? process.env['CHROME_BIN'];
  if (configured && existsSync(configured)) return configured;
  for (const name of ['chromium', 'chromium-browser', 'google-chrome']) {
    try {
      const found = execSync(`command -v ${name}`, { encoding: 'utf8' }).trim();
      if (found) return found;
    } catch {
      // not on PATH
    }
  }
  throw new Error('No chromium found: install it or set CHROMIUM_PATH');
}
