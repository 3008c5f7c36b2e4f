import { execSync } from 'node:child_process';
import { existsSync } from 'node:fs';

/** What every entry point says when there is no browser to run. */
export const CHROMIUM_NOT_FOUND =
  'Chromium not found: install it (apt-get install chromium) or set CHROMIUM_PATH';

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
  throw new Error(CHROMIUM_NOT_FOUND);
}

/**
 * Chromium keeps its sandbox, except as root, where it cannot start with one. (Playwright turns
 * the sandbox off unless told to keep it.)
 * @returns {boolean}
 */
export function chromiumSandbox() {
  return process.getuid?.() !== 0;
}

/** Flags for headless Chromium on these machines: no GPU, QUIC or background traffic. */
export const CHROMIUM_ARGS = [
  '--disable-gpu',
  '--disable-quic',
  '--no-first-run',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
];
