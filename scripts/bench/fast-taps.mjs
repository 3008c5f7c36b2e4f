// "Fast taps": on a category page of the fixture catalogue, a burst of taps on a dish's "Добавить" and
// "Добавить ещё" (one every 150 ms), then a wait past the cart's debounce; the "cart.php" requests sent,
// counted in 5 s windows from the first tap (target: one request per burst).
import { median } from './customer-page.mjs';

const TAPS = 10;
const TAP_EVERY_MS = 150;
const WINDOW_MS = 5000;
/** The debounce, its request and a margin: what is sent by then belongs to the burst. */
const SETTLE_MS = 9000;

/** A category page's dish that a tap on "Добавить" puts into the cart as it is. */
function plainDish(catalogue) {
  const categories = new Map((catalogue.categories ?? []).map((category) => [category.id, category]));
  for (const dish of catalogue.dishes ?? []) {
    const category = categories.get(dish?.categoryId);
    if (!category || category.subCategories?.length || dish.id === 0) continue;
    if (dish.isPizza || dish.isWok || dish.isStopList || dish.availability === false) continue;
    if ((Array.isArray(dish.with) && dish.with.length > 0) || (dish.offers ?? []).length > 0) continue;
    return { id: dish.id, category: category.name };
  }
  throw new Error('no plain dish in the catalogue');
}

async function measure(bench) {
  const { page, close } = await bench.openReadyMenu();
  try {
    const catalogue = await (await fetch(`${bench.base}/__control/catalog?terminal_id=1`)).json();
    const dish = plainDish(catalogue);
    await page.locator('category-item', { hasText: dish.category }).first().tap();
    const tile = page.locator(`app-category product-item:has([data-dish="${dish.id}"])`).first();
    await tile.locator('.product-item__add').waitFor();
    // Start-up's own requests are over: only the burst's count.
    await fetch(`${bench.base}/__control/log`, { method: 'DELETE' });
    const start = Date.now();
    await tile.locator('.product-item__add').tap();
    const more = tile.getByRole('button', { name: 'Добавить ещё' });
    for (let tap = 1; tap < TAPS; tap++) {
      await page.waitForTimeout(TAP_EVERY_MS);
      await more.tap();
    }
    await page.waitForTimeout(Math.max(0, start + SETTLE_MS - Date.now()));
    // Read once drawn: the page draws a tap's change on the next frame.
    const quantity = await tile.getByRole('textbox', { name: 'Количество' }).inputValue();
    const sent = await (await fetch(`${bench.base}/__control/log?path=mobile/cart.php`)).json();
    const line = sent.at(-1)?.body?.cart?.products?.find((entry) => String(entry.id) === String(dish.id));
    const windows = [];
    for (const request of sent) {
      const index = Math.floor((request.time - start) / WINDOW_MS);
      windows[index] = (windows[index] ?? 0) + 1;
    }
    return {
      requests: sent.length,
      windows: Array.from(windows, (n) => n ?? 0),
      quantity,
      sentQty: line?.qty,
    };
  } finally {
    await close();
  }
}

export default async function fastTaps(bench) {
  const runs = [];
  for (let run = 0; run < Math.min(bench.runs, 5); run++) runs.push(await measure(bench));
  const value = median(runs.map((run) => run.requests));
  const busiest = Math.max(...runs.flatMap((run) => run.windows));
  console.log(
    `fast taps: ${TAPS} taps ${TAP_EVERY_MS} ms apart sent ${value} cart request(s) per burst (median of ` +
      `${runs.length}; at most ${busiest} in a 5 s window; quantities shown ${runs.map((run) => run.quantity).join(', ')} and sent ${runs.map((run) => run.sentQty ?? '–').join(', ')}; ` +
      `${value <= 1 ? 'meets' : 'misses'} the one-request target)`,
  );
}
