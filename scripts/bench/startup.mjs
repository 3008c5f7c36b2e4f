// Start-up: the app's menu against the bare reference page, side by side in one alternated run,
// and the app's menu with a catalogue of 1,000 dishes.
import { format, gzipSize, initialScripts, median, printTable } from './harness.mjs';

const subjects = [
  { key: 'app', path: '/', catalog: {} },
  { key: 'bare', path: '/bare/' },
  { key: 'large', path: '/', catalog: { dishes: 1000 } },
];

/** The figures of one run, all counted up to the readiness mark. */
async function measure(bench, subject) {
  await bench.control('reset');
  if (subject.catalog) {
    // No start-up popups at any hour: a popup over the menu would be a different measurement.
    await bench.control('catalog', { variants: ['noPopups', 'openAllDay'], ...subject.catalog });
  }
  const { page, close } = await bench.openPage();
  try {
    await page.goto(bench.base + subject.path, { waitUntil: 'commit' });
    await page.waitForFunction(() => globalThis.__bench?.ready, null, { timeout: 60_000, polling: 50 });
    const run = await page.evaluate(() => {
      const { ready, longTasks } = globalThis.__bench;
      const resources = performance
        .getEntriesByType('resource')
        .filter((entry) => entry.startTime <= ready.at)
        .map((entry) => new URL(entry.name));
      return {
        ready: ready.at,
        fcp: performance.getEntriesByName('first-contentful-paint')[0]?.startTime ?? Number.NaN,
        longTasks: longTasks
          .filter(([start]) => start < ready.at)
          .reduce((sum, [, duration]) => sum + duration, 0),
        heap: ready.heap ?? Number.NaN,
        renders: ready.renders ?? Number.NaN,
        // The start page itself is a request too.
        requests: resources.length + 1,
        scripts: resources
          .filter((url) => url.origin === location.origin && url.pathname.endsWith('.js'))
          .map((url) => url.pathname),
        popup: document.querySelector('ion-modal') !== null,
      };
    });
    if (run.popup) console.warn(`${subject.key}: a popup was open at readiness`);
    return { ...run, js: run.scripts.reduce((sum, path) => sum + gzipSize(path), 0) };
  } finally {
    await close();
  }
}

const FIGURES = [
  ['menu ready mark', 'ready', 'ms', 1.5],
  ['first contentful paint', 'fcp', 'ms'],
  ['JavaScript until ready, gzip', 'js', 'bytes', 1.2],
  ['long tasks, total', 'longTasks', 'ms'],
  ['JS heap at ready', 'heap', 'heap', 1.5],
  ['change-detection passes until ready', 'renders', 'count'],
  ['requests until ready', 'requests', 'count'],
];

export default async function startup(bench) {
  const runs = Object.fromEntries(subjects.map((subject) => [subject.key, []]));
  for (let round = 0; round < bench.runs; round++) {
    // Each round starts with another subject, so that no subject always follows the same one.
    const order = subjects.map((_, i) => subjects[(i + round) % subjects.length]);
    for (const subject of order) runs[subject.key].push(await measure(bench, subject));
    const last = (key) => format.ms(runs[key][round].ready);
    console.log(
      `round ${round + 1}/${bench.runs}: app ${last('app')}, bare ${last('bare')}, 1,000 dishes ${last('large')}`,
    );
  }
  const med = (key, field) => median(runs[key].map((run) => run[field]).filter(Number.isFinite));
  // Each round's two runs follow each other, so their ratio is what the machine's load moves least.
  const ratioOf = (key, field) =>
    median(runs[key].map((run, round) => run[field] / runs.bare[round][field]).filter(Number.isFinite));
  const rows = [['figure', 'this app', 'bare page', 'ratio', 'target']];
  for (const [label, field, unit, target] of FIGURES) {
    const app = med('app', field);
    const bare = med('bare', field);
    const ratio = ratioOf('app', field);
    const verdict = target === undefined ? '' : `≤ ${target} ${ratio <= target ? 'met' : 'missed'}`;
    rows.push([label, format[unit](app), format[unit](bare), ratio.toFixed(2), verdict]);
  }
  const bundle = (folder) => initialScripts(folder).reduce((sum, path) => sum + gzipSize(path), 0);
  const appBundle = bundle('/');
  rows.push([
    'start-up bundle, gzip',
    format.bytes(appBundle),
    format.bytes(bundle('/bare/')),
    (appBundle / bundle('/bare/')).toFixed(2),
    `≤ 200 KB ${appBundle <= 200 * 1024 ? 'met' : 'missed'}`,
  ]);
  printTable(
    `Start-up, medians of ${bench.runs} alternated rounds (4x CPU slowdown); a ratio is the median of the rounds' ratios`,
    rows,
  );
  const growth = median(runs.large.map((run, round) => run.ready / runs.app[round].ready));
  console.log(
    `\nmenu ready with 1,000 dishes: ${format.ms(med('large', 'ready'))}, x${growth.toFixed(2)} of the fixture catalogue in the same rounds (target ≤ 1.1 ${growth <= 1.1 ? 'met' : 'missed'})`,
  );
}
