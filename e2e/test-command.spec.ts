/*
 * Runs the test command in a child process that cannot find Chromium and checks its single line of
 * output and its exit code.
 */
import { test, expect } from '@playwright/test';
import { spawnSync } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

// `npm test` itself, on a machine without Chromium: it stops before any suite starts.
test('the test command without Chromium stops at once with one line', () => {
  const empty = mkdtempSync(join(tmpdir(), 'no-chromium-'));
  try {
    // This replaces the whole environment: PATH holds an empty folder and CHROMIUM_PATH is not
    // passed on. Node still starts, as execPath is a full path.
    const env: Record<string, string> = { PATH: empty, HOME: process.env['HOME'] ?? empty };
    const run = spawnSync(process.execPath, [join('scripts', 'test-all.mjs')], {
      env,
      encoding: 'utf8',
      timeout: 20_000,
    });
    expect(run.stdout).toBe(
      'Chromium not found: install it (apt-get install chromium) or set CHROMIUM_PATH\n',
    );
    expect(run.stderr).toBe('');
    expect(run.status).toBe(1);
  } finally {
    rmSync(empty, { recursive: true, force: true });
  }
});
