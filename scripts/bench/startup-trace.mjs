// Where start-up's time goes: for the app (fixture catalogue) and the bare page, alternated, the
// medians of when each phase ends, from the navigation's start: the start page's scripts fetched,
// the framework booted up to its position fix and first server request, each server request of the start-up chain,
// and the readiness mark (the menu's last 300 ms are the splash's wait that readiness requires).
import { format, initialScripts, median, printTable } from './harness.mjs';

/** The app's wait between its sliders' readiness and the readiness mark (SPLASH_DELAY_MS). */
const SPLASH_WAIT_MS = 300;

/** Records when the page first asks for a position fix and when the fix arrives. */
function watchPositionFix() {
  const geo = navigator.geolocation;
  const ask = geo.getCurrentPosition.bind(geo);
  globalThis.__positionFix = {};
  geo.getCurrentPosition = (done, failed, options) => {
    const fix = globalThis.__positionFix;
    fix.asked ??= performance.now();
    const answered = (then) => (value) => {
      fix.answered ??= performance.now();
      then?.(value);
    };
    ask(answered(done), answered(failed), options);
  };
}

async function trace(bench, path, initial) {
  await bench.control('reset');
  await bench.control('catalog', { variants: ['noPopups', 'openAllDay'] });
  const { page, context, close } = await bench.openPage();
  try {
    await context.addInitScript(watchPositionFix);
    await page.goto(bench.base + path, { waitUntil: 'commit' });
    await page.waitForFunction(() => globalThis.__bench?.ready, null, { timeout: 60_000, polling: 50 });
    return await page.evaluate((startScripts) => {
      const { ready, longTasks } = globalThis.__bench;
      const resources = performance
        .getEntriesByType('resource')
        .filter((entry) => entry.startTime <= ready.at);
      const local = (entry) => new URL(entry.name).origin === location.origin;
      const scripts = resources.filter(
        (entry) => local(entry) && startScripts.includes(new URL(entry.name).pathname),
      );
      // Server requests: everything asked by script that is not code, style or a picture.
      const requests = resources
        .filter((entry) => ['fetch', 'xmlhttprequest'].includes(entry.initiatorType))
        .map((entry) => ({
          name: new URL(entry.name).pathname.replace(/^.*\//u, ''),
          start: entry.startTime,
          end: entry.responseEnd,
        }));
      const busy = (from, to) =>
        longTasks
          .filter(([start]) => start >= from && start < to)
          .reduce((sum, [, duration]) => sum + duration, 0);
      const scriptsEnd = Math.max(0, ...scripts.map((entry) => entry.responseEnd));
      const firstRequest = requests[0]?.start ?? ready.at;
      return {
        scriptsEnd,
        firstRequest,
        requests,
        ready: ready.at,
        bootBusy: busy(0, firstRequest),
        chainBusy: busy(firstRequest, requests.at(-1)?.end ?? ready.at),
        afterBusy: busy(requests.at(-1)?.end ?? ready.at, ready.at),
        positionAsked: globalThis.__positionFix.asked ?? Number.NaN,
        positionAnswered: globalThis.__positionFix.answered ?? Number.NaN,
      };
    }, initial);
  } finally {
    await close();
  }
}

export default async function startupTrace(bench) {
  const runs = { app: [], bare: [] };
  for (let round = 0; round < bench.runs; round++) {
    const order = round % 2 ? ['bare', 'app'] : ['app', 'bare'];
    for (const key of order) {
      const path = key === 'app' ? '/' : '/bare/';
      runs[key].push(await trace(bench, path, initialScripts(path)));
    }
  }
  const med = (key, pick) => median(runs[key].map(pick).filter(Number.isFinite));
  const ms = (value) => (Number.isFinite(value) ? format.ms(value) : '');
  const rows = [['phase ends (from navigation)', 'this app', 'bare page']];
  /** A row of one figure for both pages. */
  const both = (label, pick) => rows.push([label, ms(med('app', pick)), ms(med('bare', pick))]);
  both('start page scripts fetched', (r) => r.scriptsEnd);
  rows.push([
    'position fix: asked, answered',
    `${ms(med('app', (r) => r.positionAsked))}, ${ms(med('app', (r) => r.positionAnswered))}`,
    '',
  ]);
  both('first server request sent', (r) => r.firstRequest);
  // The app's chain in the order of its first run.
  // The k-th request of a name in a run: a request absent from a run is left out of its median.
  const nth = (run, name, k) => run.requests.filter((request) => request.name === name)[k];
  const seen = new Map();
  for (const { name } of runs.app[0].requests) {
    const k = seen.get(name) ?? 0;
    seen.set(name, k + 1);
    const sent = ms(med('app', (run) => nth(run, name, k)?.start));
    const answered = ms(med('app', (run) => nth(run, name, k)?.end));
    rows.push([`  ${name}: sent, answered`, `${sent}, ${answered}`, '']);
  }
  for (const [index, { name }] of runs.bare[0].requests.entries()) {
    rows.push([
      `  ${name} (bare): sent, answered`,
      '',
      `${ms(med('bare', (r) => r.requests[index]?.start))}, ${ms(med('bare', (r) => r.requests[index]?.end))}`,
    ]);
  }
  rows.push([
    'sliders ready (mark less the splash wait)',
    ms(med('app', (r) => r.ready - SPLASH_WAIT_MS)),
    '',
  ]);
  both('readiness mark', (r) => r.ready);
  both('long tasks: before the first request', (r) => r.bootBusy);
  both('long tasks: during the request chain', (r) => r.chainBusy);
  both('long tasks: after the last reply', (r) => r.afterBusy);
  printTable(
    `Where start-up's time goes, medians of ${bench.runs} alternated rounds (4x CPU slowdown)`,
    rows,
  );
}
