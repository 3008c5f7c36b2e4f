// "Card open": the time from a tap on a dish tile to the product card's first slides drawn (the
// "card-slide-drawn" performance mark), median over several openings under a 4x CPU slowdown, in
// the largest dish list of the fixture catalogue and of a generated 1,000-dish one; and the most
// slides the card held in the page at once. Every dish has recommendations, so that the slides
// draw their carousel too (from the second opening on, the held answer draws with the slide).

const TAP_MARK = 'card-tap';
const DRAWN_MARK = 'card-slide-drawn';
const OPENINGS = Number(process.env.BENCH_CARD_RUNS ?? 9);

const median = (values) => {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
};

const control = async (base, path, body) => {
  const response = await fetch(`${base}/__control/${path}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(body ?? {}),
  });
  if (!response.ok) throw new Error(`control ${path}: ${response.status}`);
};

/**
 * The longest list the card swipes through, as the app builds it: a category's dishes, or a
 * sub-category's; and a dish of it that opens the product card (no extras, no builder).
 */
function largestList(catalogue) {
  const categories = new Map((catalogue.categories ?? []).map((category) => [category.id, category]));
  const lists = new Map();
  for (const dish of catalogue.dishes ?? []) {
    if (!dish || dish.id === 0 || dish.isWok || dish.isPizza) continue;
    const sub = dish.subCategoryIndex ?? null;
    const key = `${dish.categoryId}/${sub ?? ''}`;
    if (!lists.has(key)) lists.set(key, { categoryId: dish.categoryId, sub, dishes: [] });
    lists.get(key).dishes.push(dish);
  }
  const opensCard = (dish) => !(Array.isArray(dish.with) && dish.with.length > 0);
  const [list] = [...lists.values()]
    .filter((entry) => categories.has(entry.categoryId) && entry.dishes.some(opensCard))
    .sort((a, b) => b.dishes.length - a.dishes.length);
  const ordered = [...list.dishes.filter((d) => !d.isStopList), ...list.dishes.filter((d) => d.isStopList)];
  // A dish inside the list, so the card draws its neighbours on both sides.
  const candidates = ordered.filter(opensCard);
  const dish = candidates[Math.min(1, candidates.length - 1)];
  const category = categories.get(list.categoryId);
  const subCategory = category.subCategories?.find((entry) => entry.id === list.sub);
  return { size: list.dishes.length, category: category.name, subCategory: subCategory?.name, dish };
}

/**
 * Every card shows its recommendations block: the same answer for every dish, a dish with three
 * offers and two without, five tiles in all.
 */
async function recommendForEveryDish(base, catalogue) {
  const dishes = catalogue.dishes ?? [];
  const withOffers = dishes.find((dish) => (dish.offers ?? []).length === 3);
  const plain = dishes.filter((dish) => (dish.offers ?? []).length === 0 && !dish.isPizza && !dish.isWok);
  const products = [withOffers, ...plain.slice(0, 2)].filter(Boolean);
  await control(base, 'script', {
    path: 'mobile/api/v1/catalog/recommended',
    times: 0,
    reply: { status: true, message: '', result: { title: 'С этим берут', products } },
  });
}

async function measure(page, base, label, dishes) {
  await control(base, 'reset');
  await control(base, 'catalog', { variants: ['noPopups', 'openAllDay'], dishes });
  await page.goto(base, { waitUntil: 'commit' });
  await page.waitForFunction(() => performance.getEntriesByName('menu-ready').length > 0, null, {
    timeout: 60_000,
    polling: 50,
  });
  const catalogue = await (await fetch(`${base}/__control/catalog?terminal_id=1`)).json();
  const target = largestList(catalogue);
  await recommendForEveryDish(base, catalogue);
  await page.locator('category-item', { hasText: target.category }).first().tap();
  if (target.subCategory) await page.locator('category-item', { hasText: target.subCategory }).first().tap();
  const tile = page.locator(`product-item [data-dish="${target.dish.id}"] .product-item__name`).first();
  await tile.waitFor();

  const times = [];
  let mostSlides = 0;
  for (let run = 0; run < OPENINGS; run++) {
    const before = await page.evaluate((name) => performance.getEntriesByName(name).length, DRAWN_MARK);
    await tile.tap();
    await page.waitForFunction(
      ([name, count]) => performance.getEntriesByName(name).length > count,
      [DRAWN_MARK, before],
      { timeout: 30_000, polling: 20 },
    );
    times.push(
      await page.evaluate(
        ([tap, drawn]) => {
          const end = performance.getEntriesByName(drawn).at(-1).startTime;
          const start = performance
            .getEntriesByName(tap)
            .filter((entry) => entry.startTime <= end)
            .at(-1).startTime;
          return end - start;
        },
        [TAP_MARK, DRAWN_MARK],
      ),
    );
    // Settled: the window the slider keeps drawn.
    await page.waitForTimeout(500);
    mostSlides = Math.max(mostSlides, await page.locator('product-modal .swiper-slide').count());
    await page.evaluate(() => document.dispatchEvent(new Event('backbutton')));
    await page.locator('product-modal').waitFor({ state: 'detached' });
  }
  const result = { label, median: median(times), mostSlides, listSize: target.size };
  console.log(
    `card open, ${label}: ${Math.round(result.median)} ms (median of ${OPENINGS}, list of ${target.size} dishes); at most ${mostSlides} slides in the page`,
  );
  return result;
}

/**
 * Measures "card open" on a page of a phone-sized touch context: a customer with a pickup address,
 * the start-up popups off, the CPU slowed down four times.
 */
export async function cardOpen(page, base) {
  await page.addInitScript((tapMark) => {
    localStorage.setItem('com.corvane.pelsora__city', '0');
    localStorage.setItem('com.corvane.pelsora__btd', String(Date.now()));
    localStorage.setItem(
      'com.corvane.pelsora__yandexLocalDefaultAddress_0',
      JSON.stringify({ type: 0, courier: {}, pickup: { id: 1, active: true }, courierPoint: {} }),
    );
    document.addEventListener('touchstart', () => performance.mark(tapMark), {
      capture: true,
      passive: true,
    });
  }, TAP_MARK);
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  try {
    return [
      await measure(page, base, 'fixture catalogue', 0),
      await measure(page, base, '1,000 dishes', 1000),
    ];
  } finally {
    await page.context().close();
  }
}

/** The figure as the benchmark runs it: on a phone-sized touch page of its own. */
export default async function cardOpenFigure(bench) {
  const page = await bench.browser.newPage({
    viewport: { width: 412, height: 915 },
    isMobile: true,
    hasTouch: true,
    geolocation: { latitude: 55.7558, longitude: 37.6173 },
    permissions: ['geolocation'],
  });
  return cardOpen(page, bench.base);
}
