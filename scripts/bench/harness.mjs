// What every figure module of the benchmark gets: the built app and bare page served by one
// stand-in, a headless Chromium, pages opened the way a customer's phone opens them, and helpers
// to measure and print.
import { spawn, spawnSync } from 'node:child_process';
import { existsSync, readFileSync, writeFileSync } from 'node:fs';
import { createServer } from 'node:net';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import { chromium } from 'playwright';
import { CHROMIUM_ARGS, chromiumPath, chromiumSandbox } from '../chromium.mjs';
import { median, openCustomerPage } from './customer-page.mjs';

const npx = process.platform === 'win32' ? 'npx.cmd' : 'npx';

export const WWW = '.tmp/www-bench';
/** The bare reference page, built into a folder of the app's output so one stand-in serves both. */
export const BARE_DIR = join(WWW, 'bare');
export const READY_MARK = 'menu-ready';

const run = (args, cwd) => {
  const result = spawnSync(npx, args, { stdio: 'inherit', cwd });
  if (result.status !== 0) process.exit(result.status ?? 1);
};

/** The app against the stand-in, then the bare page beside it (the app's build empties its folder). */
function buildBoth() {
  console.log('Building the production app (against the stand-in)…');
  run(['ng', 'build', '--configuration', 'bench']);
  console.log('Building the bare reference page…');
  run(['ng', 'build'], 'scripts/bench/bare');
  // Its one request: the fixture catalogue's dishes with picture, name and price.
  const catalog = JSON.parse(readFileSync('dev-server/fixtures/catalog.json', 'utf8'));
  const dishes = catalog.dishes.map((dish) => ({
    id: dish.id,
    name: dish.name.replace(/&quot;/gu, '"'),
    price: dish.price,
    picture: dish.imageUrl,
  }));
  writeFileSync(join(BARE_DIR, 'dishes.json'), JSON.stringify(dishes));
}

const kb = (bytes) => `${Math.round(bytes / 1024)} KB`;
const seconds = (ms) => `${(ms / 1000).toFixed(2)} s`;
const megabytes = (bytes) => `${(bytes / 1024 / 1024).toFixed(1)} MB`;
/** How a figure's value is printed, by its unit. */
export const format = { ms: seconds, bytes: kb, heap: megabytes, count: (n) => String(Math.round(n)) };

export { median };

const gzipCache = new Map();
/** Compressed size of a served file, by its path on the server; 0 for what the build did not write. */
export function gzipSize(path) {
  if (!gzipCache.has(path)) {
    const file = join(WWW, path);
    gzipCache.set(path, existsSync(file) ? gzipSync(readFileSync(file)).length : 0);
  }
  return gzipCache.get(path);
}

/**
 * The scripts a start page loads before its app runs: those it names and everything they import
 * statically (dynamic imports are lazy code and are left out). Paths as the server serves them.
 */
export function initialScripts(folder = '/') {
  const dir = join(WWW, folder);
  const html = readFileSync(join(dir, 'index.html'), 'utf8');
  const pending = [...html.matchAll(/(?:src|href)="([^"]+\.js)"/gu)].map((m) => m[1].replace(/^\//u, ''));
  const found = new Set();
  while (pending.length > 0) {
    const file = pending.pop();
    if (found.has(file)) continue;
    found.add(file);
    const code = readFileSync(join(dir, file), 'utf8');
    for (const m of code.matchAll(/(?:from|import)\s*"\.\/([^"]+\.js)"/gu)) pending.push(m[1]);
  }
  return [...found].map((file) => join(folder, file));
}

/**
 * A figure of lazy pages (their chunks in the app's build, their requests), as a module's default
 * export: `figure` gets the browser, the stand-in, its control, the build's folder and start-up scripts.
 */
export const pagesFigure = (figure) => (bench) =>
  figure({
    browser: bench.browser,
    base: bench.base,
    control: bench.control,
    www: bench.www,
    initialScripts: () => bench.initialScripts(),
  });

/** Prints a Markdown table: the first row is the header. */
export function printTable(title, rows) {
  const widths = rows[0].map((_, column) => Math.max(...rows.map((row) => String(row[column]).length)));
  const line = (row) => `| ${row.map((cell, i) => String(cell).padEnd(widths[i])).join(' | ')} |`;
  console.log(`\n${title}\n`);
  console.log(line(rows[0]));
  console.log(`| ${widths.map((w) => '-'.repeat(w)).join(' | ')} |`);
  for (const row of rows.slice(1)) console.log(line(row));
}

/**
 * Collects, from the first script on, what a run reports at readiness: long tasks, the JS heap and
 * the change-detection passes counted by the page (benchmark builds count them on the global scope).
 */
function collector(mark) {
  const state = { longTasks: [], ready: null };
  globalThis.__bench = state;
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) state.longTasks.push([entry.startTime, entry.duration]);
  }).observe({ type: 'longtask', buffered: true });
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) {
      if (entry.name !== mark || state.ready) continue;
      state.ready = {
        at: entry.startTime,
        heap: performance.memory?.usedJSHeapSize ?? null,
        renders: globalThis.__renderPasses ?? null,
      };
    }
  }).observe({ type: 'mark' });
}

/** A port nobody listens on now, as the system hands it out. */
function freePort() {
  return new Promise((resolve, reject) => {
    const probe = createServer();
    probe.once('error', reject);
    probe.listen(0, '127.0.0.1', () => {
      const { port } = probe.address();
      probe.close(() => resolve(port));
    });
  });
}

/**
 * Builds both pages, serves them, launches the browser and runs each figure module in turn; a
 * module's default export gets the bench context. BENCH_ONLY (names, comma-separated) picks modules.
 */
export async function runBench(modules) {
  const only = (process.env.BENCH_ONLY ?? '').split(',').filter(Boolean);
  const picked = modules.filter(
    (path) => only.length === 0 || only.some((name) => path.endsWith(`/${name}.mjs`)),
  );
  if (process.env.BENCH_SKIP_BUILD !== '1') buildBoth();

  // A free port unless one is set: several runs can share a machine.
  const PORT = Number(process.env.BENCH_PORT ?? (await freePort()));
  const base = `http://127.0.0.1:${PORT}`;
  const server = spawn(
    npx,
    ['tsx', 'dev-server/src/main.ts', '--port', String(PORT), '--www', WWW, '--quiet'],
    { stdio: 'inherit', detached: true },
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

  const control = async (path, body) => {
    const response = await fetch(`${base}/__control/${path}`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify(body ?? {}),
    });
    if (!response.ok) throw new Error(`control ${path}: ${response.status}`);
  };

  try {
    for (let i = 0; ; i++) {
      try {
        if ((await fetch(`${base}/__control/log`)).ok) break;
      } catch {
        // not up yet
      }
      if (i > 100) throw new Error('the stand-in did not start');
      await new Promise((r) => setTimeout(r, 200));
    }
    const browser = await chromium.launch({
      executablePath: chromiumPath(),
      chromiumSandbox: chromiumSandbox(),
      // Heap figures to the byte, not rounded for privacy.
      args: [...CHROMIUM_ARGS, '--enable-precise-memory-info'],
    });

    /**
     * The benchmark's customer (a phone-sized page at a 4x CPU slowdown, a chosen pickup address,
     * the greeting just seen) with the collector of readiness figures; the bare page ignores the
     * customer's stored keys.
     */
    const openPage = async () => {
      const { context, page } = await openCustomerPage(browser);
      await context.addInitScript(collector, READY_MARK);
      return { page, context, close: () => context.close() };
    };

    /** Waits for a performance mark and gives its time from navigation, in ms. */
    const waitForMark = async (page, name = READY_MARK, timeout = 60_000) => {
      await page.waitForFunction((n) => performance.getEntriesByName(n).length > 0, name, {
        timeout,
        polling: 50,
      });
      return page.evaluate((n) => performance.getEntriesByName(n)[0].startTime, name);
    };

    const runs = Number(process.env.BENCH_RUNS ?? 9);
    const bench = {
      base,
      runs,
      control,
      browser,
      openPage,
      waitForMark,
      www: WWW,
      initialScripts,
      /**
       * A customer's page on the ready menu, start-up popups off and open all day; `catalog` adds
       * to the stand-in's catalogue settings (e.g. `{ dishes: 1000 }`).
       */
      openReadyMenu: async (catalog = {}) => {
        await control('reset');
        await control('catalog', { variants: ['noPopups', 'openAllDay'], ...catalog });
        const opened = await openPage();
        try {
          await opened.page.goto(base, { waitUntil: 'commit' });
          await waitForMark(opened.page);
        } catch (error) {
          await opened.close();
          throw error;
        }
        return opened;
      },
      /** For figures taken on the ready menu: the fixture catalogue without start-up popups. */
      onMenu: {
        base,
        runs,
        reset: async () => {
          await control('reset');
          await control('catalog', { variants: ['noPopups', 'openAllDay'] });
        },
      },
    };
    for (const path of picked) {
      const module = await import(new URL(path, new URL('../', import.meta.url)).href);
      await module.default(bench);
    }
    await browser.close();
  } finally {
    stop();
  }
}
