// Search figures, on a page whose menu is ready: the time from the tap on "Поиск" until the search
// page's field is there with its entries built (the `search-ready` mark), and the redraw of a
// 200-row reply: from the reply's arrival (the `search-reply` mark) until its rows are in the
// document and laid out, with the number of rows the virtual list keeps in the document.

const REPLY_ROWS = 200;

const median = (values) => {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
};

/** Ids of catalogue dishes without offers: each is one row. */
async function plainDishIds(base, count) {
  const catalog = await (await fetch(`${base}/__control/catalog`)).json();
  const ids = catalog.dishes
    .filter((dish) => Number(dish.id) !== 0 && !(dish.offers ?? []).length)
    .map((dish) => Number(dish.id));
  return [...new Set(ids)].slice(0, count);
}

/** One measurement on a page whose menu is ready; the stand-in at `base` serves the catalogue. */
export async function measureSearch(page, base) {
  const ids = await plainDishIds(base, REPLY_ROWS);
  const script = { path: 'mobile/api/v1/catalog/filter', reply: { status: true, message: '', result: ids } };
  const response = await fetch(`${base}/__control/script`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(script),
  });
  if (!response.ok) throw new Error(`control script: ${response.status}`);

  await page.evaluate(() => {
    performance.mark('search-tap');
    document.querySelector('ion-header [aria-label="Поиск"]').click();
  });
  await page.waitForFunction(() => performance.getEntriesByName('search-ready').length > 0, null, {
    timeout: 30_000,
    polling: 20,
  });
  const openMs = await page.evaluate(
    () =>
      performance.getEntriesByName('search-ready').at(-1).startTime -
      performance.getEntriesByName('search-tap').at(-1).startTime,
  );

  await page.evaluate(() => {
    window.__searchRowsDrawn = new Promise((resolve) => {
      const observer = new MutationObserver(() => {
        if (!document.querySelector('search-page product-item-light')) return;
        observer.disconnect();
        document.querySelector('search-page cdk-virtual-scroll-viewport').getBoundingClientRect();
        resolve(performance.now());
      });
      observer.observe(document.body, { childList: true, subtree: true });
    });
  });
  await page.locator('search-page input').fill('р');
  const redrawMs = await page.evaluate(async () => {
    const drawn = await window.__searchRowsDrawn;
    return drawn - performance.getEntriesByName('search-reply').at(-1).startTime;
  });
  // The list settles its range over the next frames.
  const rows = await page.evaluate(async () => {
    for (let i = 0; i < 5; i++) await new Promise((resolve) => requestAnimationFrame(resolve));
    return document.querySelectorAll('search-page product-item-light').length;
  });
  return { openMs, redrawMs, rows };
}

/** Collects a measurement per run and prints the medians. */
export function searchBench() {
  const runs = [];
  return {
    measure: async (page, base) => {
      runs.push(await measureSearch(page, base));
    },
    report: () => {
      if (runs.length === 0) return;
      const most = Math.max(...runs.map((run) => run.rows));
      console.log(
        `search open: ${Math.round(median(runs.map((run) => run.openMs)))} ms; ` +
          `redraw of a ${REPLY_ROWS}-row reply: ${Math.round(median(runs.map((run) => run.redrawMs)))} ms, ` +
          `at most ${most} rows in the document (medians of ${runs.length})`,
      );
    },
  };
}

/** The figure as the benchmark runs it: once on each of its runs of the 1,000-dish menu. */
export default async function searchFigure(bench) {
  const search = searchBench();
  for (let run = 0; run < bench.runs; run++) {
    await bench.control('reset');
    await bench.control('catalog', { variants: ['noPopups', 'openAllDay'], dishes: 1000 });
    const { page, close } = await bench.openPage();
    try {
      await page.goto(bench.base, { waitUntil: 'commit' });
      await bench.waitForMark(page);
      await search.measure(page, bench.base);
    } finally {
      await close();
    }
  }
  search.report();
}
