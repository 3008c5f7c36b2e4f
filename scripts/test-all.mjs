// Runs every check and test suite and ends with one line: "N passed, N failed".
import { spawnSync } from 'node:child_process';
import { existsSync, mkdirSync, readFileSync, readdirSync, rmSync, statSync } from 'node:fs';
import { join } from 'node:path';
import { chromiumPath } from './chromium.mjs';

// Without a browser half the suites cannot run: say so once, before anything starts.
let chromium;
try {
  chromium = chromiumPath();
} catch (error) {
  console.log(error instanceof Error ? error.message : String(error));
  process.exit(1);
}

const npx = process.platform === 'win32' ? 'npx.cmd' : 'npx';
const tmp = '.tmp';
mkdirSync(tmp, { recursive: true });

let passed = 0;
let failed = 0;
let broken = false;

/**
 * True only for exit status 0. A command that could not start, or that a signal ended, has a null
 * status and so counts as failed too.
 */
const run = (label, args, env = {}) => {
  console.log(`\n=== ${label}: npx ${args.join(' ')}`);
  const result = spawnSync(npx, args, { stdio: 'inherit', env: { ...process.env, ...env } });
  return result.status === 0;
};

/** A check that is not a test suite counts as one test. */
const check = (label, args) => {
  if (run(label, args)) passed++;
  else {
    failed++;
    console.log(`*** ${label} failed`);
  }
};

/** Vitest's JSON report: counts its tests; a missing report means the suite did not run. */
const vitestSuite = (label, args, report, env) => {
  // A report left by an earlier run would pass for this one's if the suite died before writing its
  // own, so it goes first.
  rmSync(report, { force: true });
  const ok = run(
    label,
    [...args, '--reporters', 'json', '--reporters', 'default', '--output-file', report],
    env,
  );
  if (!existsSync(report)) {
    failed++;
    broken = true;
    console.log(`*** ${label} did not run`);
    return;
  }
  const summary = JSON.parse(readFileSync(report, 'utf8'));
  passed += summary.numPassedTests;
  failed += summary.numFailedTests;
  // The command can fail though no test did, for example on an error outside any test. One failure
  // is added, so 120 passed and 0 failed with a bad exit ends as 120 passed, 1 failed.
  if (!ok && summary.numFailedTests === 0) {
    failed++;
    broken = true;
  }
};

/**
 * Searches the folder tree and stops at the first match; without one the Chromium suite is skipped
 * and counts neither way.
 */
const hasFiles = (dir, suffix) =>
  readdirSync(dir).some((name) => {
    const path = join(dir, name);
    return statSync(path).isDirectory() ? hasFiles(path, suffix) : name.endsWith(suffix);
  });

check('format', ['prettier', '--check', '.']);
check('lint', ['ng', 'lint']);
check('stand-in types', ['tsc', '-p', 'dev-server/tsconfig.json']);

vitestSuite('unit tests (jsdom)', ['ng', 'test', '--watch=false'], join(tmp, 'unit-results.json'));
if (hasFiles('src', '.browser.spec.ts')) {
  vitestSuite(
    'unit tests (Chromium)',
    ['ng', 'test', '--configuration', 'browser', '--watch=false'],
    join(tmp, 'unit-browser-results.json'),
    { CHROMIUM_PATH: chromium, CI: '1' },
  );
}

/**
 * Stops at the first build that fails: the later ones are not built, the end-to-end tests do not
 * start, and the whole step counts as one failure.
 */
const builds = ['e2e', 'e2e-android', 'e2e-ios'].every((configuration) =>
  run(`build (${configuration})`, ['ng', 'build', '--configuration', configuration]),
);
if (!builds) {
  failed++;
  broken = true;
} else {
  const report = join(tmp, 'e2e-results.json');
  rmSync(report, { force: true });
  const ok = run('end-to-end tests', ['playwright', 'test'], { CHROMIUM_PATH: chromium });
  if (existsSync(report)) {
    const { stats } = JSON.parse(readFileSync(report, 'utf8'));
    // A flaky test failed and then passed on a retry, so it counts as passed: 40 expected, 2 flaky
    // and 1 unexpected add 42 passed and 1 failed. Skipped tests are in neither sum.
    passed += stats.expected + (stats.flaky ?? 0);
    failed += stats.unexpected;
    if (!ok && stats.unexpected === 0) {
      failed++;
      broken = true;
    }
  } else {
    failed++;
    broken = true;
  }
}

console.log(`\n${passed} passed, ${failed} failed`);
process.exit(failed > 0 || broken ? 1 : 0);
