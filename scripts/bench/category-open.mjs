// "Category open": on the ready menu of the 1,000-dish catalogue, the time from the tap on the tile of
// its largest dish list (a category, or a sub-category on its category's page) to the category
// page's product tiles drawn: the first frame after the last tile the page adds (target: 1 s at a
// 4x slowdown); and the most tiles the page held.
import { median } from './customer-page.mjs';

const TARGET_MS = 1000;

/** The largest list a category page shows, with the tiles to tap to reach it. */
function largestList(catalogue) {
  const categories = new Map((catalogue.categories ?? []).map((category) => [category.id, category]));
  const lists = new Map();
  for (const dish of catalogue.dishes ?? []) {
    const category = categories.get(dish?.categoryId);
    if (!category || dish.id === 0) continue;
    // A divided category lists its dishes on its sub-categories' pages only.
    const sub = category.subCategories?.length ? (dish.subCategoryIndex ?? null) : null;
    const subCategory = sub === null ? undefined : category.subCategories.find((entry) => entry.id === sub);
    if (category.subCategories?.length && !subCategory) continue;
    const key = `${category.id}/${sub ?? ''}`;
    if (!lists.has(key)) lists.set(key, { category: category.name, subCategory: subCategory?.name, size: 0 });
    lists.get(key).size++;
  }
  return [...lists.values()].sort((a, b) => b.size - a.size)[0];
}

/** Records, from now on, when tiles were added to a category page and the frame after each. */
function watchTiles() {
  const state = { tapAt: 0, drawnAt: 0, most: 0 };
  globalThis.__categoryTiles = state;
  document.addEventListener('touchstart', () => (state.tapAt = performance.now()), {
    capture: true,
    passive: true,
  });
  new MutationObserver((records) => {
    const added = records.some((record) =>
      [...record.addedNodes].some(
        (node) =>
          node instanceof Element && (node.matches('product-item') || node.querySelector('product-item')),
      ),
    );
    if (!added || !document.querySelector('app-category product-item')) return;
    state.most = Math.max(state.most, document.querySelectorAll('app-category product-item').length);
    // The frame that shows them, then the task after its paint.
    requestAnimationFrame(() => setTimeout(() => (state.drawnAt = performance.now()), 0));
  }).observe(document.body, { childList: true, subtree: true });
}

async function measure(bench) {
  const { page, close } = await bench.openReadyMenu({ dishes: 1000 });
  try {
    const catalogue = await (await fetch(`${bench.base}/__control/catalog?terminal_id=1`)).json();
    const target = largestList(catalogue);
    if (target.subCategory) {
      await page.locator('category-item', { hasText: target.category }).first().tap();
      await page.locator('app-category category-item', { hasText: target.subCategory }).first().waitFor();
    }
    await page.evaluate(watchTiles);
    const tile = target.subCategory
      ? page.locator('app-category category-item', { hasText: target.subCategory })
      : page.locator('category-item', { hasText: target.category });
    await tile.first().tap();
    await page.locator('app-category product-item').first().waitFor();
    // Settled: a second without new tiles.
    for (let last = -1; ;) {
      await page.waitForTimeout(1000);
      const { drawnAt } = await page.evaluate(() => globalThis.__categoryTiles);
      if (drawnAt === last) break;
      last = drawnAt;
    }
    const { tapAt, drawnAt, most } = await page.evaluate(() => globalThis.__categoryTiles);
    return { ms: drawnAt - tapAt, most, size: target.size };
  } finally {
    await close();
  }
}

export default async function categoryOpen(bench) {
  const runs = [];
  for (let run = 0; run < bench.runs; run++) runs.push(await measure(bench));
  const value = Math.round(median(runs.map((run) => run.ms)));
  const most = Math.max(...runs.map((run) => run.most));
  console.log(
    `category open, 1,000 dishes: tap to tiles drawn ${value} ms (median of ${runs.length}, list of ` +
      `${runs[0].size} dishes; ${value <= TARGET_MS ? 'within' : 'over'} the ${TARGET_MS} ms target); ` +
      `at most ${most} tiles in the page`,
  );
}
