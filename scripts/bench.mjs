// Start-up benchmark: production build, served with the stand-in, in headless Chromium with a
// 4x CPU slowdown. Prints the median time from navigation to the menu page's readiness and the
// compressed JavaScript of the first load, for the fixture catalogue and a generated large one.
import { spawn, spawnSync } from 'node:child_process';
import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import { chromium } from 'playwright';
import { cardOpen } from './bench/card-open.mjs';
import { searchBench } from './bench/search-open.mjs';
import { chromiumPath, chromiumSandbox } from './chromium.mjs';
import { sideMenuToMapButton } from './bench/location-page.mjs';
import { measureOnMenu, median, openCustomerPage } from './bench/customer-page.mjs';
import { pizzaDrag } from './bench/pizza-drag.mjs';
import { wokReady } from './bench/wok-ready.mjs';
import { signInPages } from './bench/sign-in-pages.mjs';
import { profilePages } from './bench/profile-pages.mjs';
import { surveyPages } from './bench/survey-pages.mjs';

const PORT = Number(process.env.BENCH_PORT ?? 8700);
const RUNS = Number(process.env.BENCH_RUNS ?? 7);
const base = `http://127.0.0.1:${PORT}`;
const npx = process.platform === 'win32' ? 'npx.cmd' : 'npx';

const executablePath = chromiumPath();

const kb = (bytes) => (bytes / 1024).toFixed(1);

/**
 * The scripts the start page loads before the app runs: those it names and everything they import
 * statically (dynamic imports are the lazy pages and are left out).
 */
const initialScripts = () => {
  const html = readFileSync(join('.tmp/www-bench', 'index.html'), 'utf8');
  const pending = [...html.matchAll(/(?:src|href)="([^"]+\.js)"/gu)].map((m) => m[1].replace(/^\//u, ''));
  const found = new Set();
  while (pending.length > 0) {
    const file = pending.pop();
    if (found.has(file)) continue;
    found.add(file);
    const code = readFileSync(join('.tmp/www-bench', file), 'utf8');
    for (const m of code.matchAll(/(?:from|import)\s*"\.\/([^"]+\.js)"/gu)) pending.push(m[1]);
  }
  return [...found].map((file) => `/${file}`);
};

const control = async (path, body) => {
  const response = await fetch(`${base}/__control/${path}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(body ?? {}),
  });
  if (!response.ok) throw new Error(`control ${path}: ${response.status}`);
};

const waitForServer = async () => {
  for (let i = 0; i < 100; i++) {
    try {
      if ((await fetch(`${base}/__control/log`)).ok) return;
    } catch {
      // not up yet
    }
    await new Promise((r) => setTimeout(r, 200));
  }
  throw new Error('the stand-in did not start');
};

console.log('Building the production app (against the stand-in)…');
const build = spawnSync(npx, ['ng', 'build', '--configuration', 'bench'], { stdio: 'inherit' });
if (build.status !== 0) process.exit(build.status ?? 1);

const WWW = '.tmp/www-bench';
const server = spawn(
  npx,
  ['tsx', 'dev-server/src/main.ts', '--port', String(PORT), '--www', WWW, '--quiet'],
  {
    stdio: 'inherit',
    detached: true,
  },
);
// The stand-in runs under npx: stop the whole group.
const stop = () => {
  try {
    process.kill(-server.pid, 'SIGTERM');
  } catch {
    // already gone
  }
};
process.on('exit', stop);

try {
  await waitForServer();
  const browser = await chromium.launch({
    executablePath,
    chromiumSandbox: chromiumSandbox(),
    args: [
      '--disable-gpu',
      '--disable-quic',
      '--no-first-run',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
    ],
  });

  const search = searchBench();

  /** `afterReady`, when given, measures more on each run's page once the menu is ready. */
  const measure = async (label, setUp, afterReady) => {
    const times = [];
    let scriptBytes = 0;
    let initialBytes = 0;
    for (let run = 0; run < RUNS; run++) {
      await control('reset');
      await setUp();
      const { context, page } = await openCustomerPage(browser);
      const scripts = new Set();
      page.on('response', (response) => {
        const url = new URL(response.url());
        if (url.origin === base && url.pathname.endsWith('.js')) scripts.add(url.pathname);
      });
      await page.goto(base, { waitUntil: 'commit' });
      await page.waitForFunction(() => performance.getEntriesByName('menu-ready').length > 0, null, {
        timeout: 60_000,
        polling: 50,
      });
      times.push(await page.evaluate(() => performance.getEntriesByName('menu-ready')[0].startTime));
      // A popup over the menu would make the figure a different measurement.
      if (await page.evaluate(() => document.querySelector('ion-modal') !== null)) {
        console.warn(`${label}: a popup was open at readiness (run ${run + 1})`);
      }
      if (run === 0) {
        // The app's own scripts; the chat widget's comes from its own host.
        for (const path of scripts) {
          if (existsSync(join(WWW, path))) scriptBytes += gzipSync(readFileSync(join(WWW, path))).length;
        }
        for (const path of initialScripts()) initialBytes += gzipSync(readFileSync(join(WWW, path))).length;
      }
      if (afterReady) await afterReady(page, base);
      await context.close();
    }
    console.log(
      `${label}: menu ready in ${Math.round(median(times))} ms (median of ${RUNS}); JavaScript until ready ${kb(scriptBytes)} KB gzip, of which the start-up bundle ${kb(initialBytes)} KB`,
    );
    return { label, median: median(times), scriptBytes };
  };

  const results = [];
  results.push(
    await measure('fixture catalogue', async () =>
      control('catalog', { variants: ['noPopups', 'openAllDay'] }),
    ),
  );
  results.push(
    await measure(
      '1,000 dishes',
      async () => control('catalog', { variants: ['noPopups', 'openAllDay'], dishes: 1000 }),
      search.measure,
    ),
  );
  search.report();
  // Figures taken on the ready menu, each a module of scripts/bench/.
  const onMenu = {
    base,
    runs: RUNS,
    reset: async () => {
      await control('reset');
      await control('catalog', { variants: ['noPopups', 'openAllDay'] });
    },
  };
  await measureOnMenu(browser, onMenu, 'pizza drag', 'longest task', pizzaDrag, 50);
  await measureOnMenu(browser, onMenu, 'wok ready', 'reply to groups drawn', wokReady, 200);
  await measureOnMenu(
    browser,
    onMenu,
    "side menu to the map page's button",
    'tap to button',
    sideMenuToMapButton,
    1500,
  );
  const phone = { viewport: { width: 412, height: 915 }, isMobile: true, hasTouch: true };
  await cardOpen(
    await browser.newPage({
      ...phone,
      geolocation: { latitude: 55.7558, longitude: 37.6173 },
      permissions: ['geolocation'],
    }),
    base,
  );
  await signInPages({ browser, base, control, www: WWW, initialScripts });
  await profilePages({ browser, base, control, www: WWW, initialScripts });
  await surveyPages({ browser, base, control, www: WWW, initialScripts });
  await browser.close();
  const [small, large] = results;
  console.log(`\ngrowth with 1,000 dishes: x${(large.median / small.median).toFixed(2)}`);
} finally {
  stop();
}
