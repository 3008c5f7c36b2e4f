// Shared steps of the builder figures: from the ready menu to an open builder.

/**
 * Opens the category of a builder dish and taps its "Собрать".
 * @param {import('playwright').Page} page
 * @param {string} category the category tile's name
 * @param {string} dish the builder dish's name
 */
export async function openBuilder(page, category, dish) {
  await page.locator('category-item', { hasText: category }).first().tap();
  await page.locator('product-item', { hasText: dish }).getByRole('button', { name: 'Собрать' }).tap();
}

/**
 * Starts recording the page's long tasks; the returned function gives the longest since then, in ms.
 * @param {import('playwright').Page} page
 */
export async function watchLongTasks(page) {
  await page.evaluate(() => {
    const state = { longest: 0 };
    globalThis.__benchLongTasks = state;
    new PerformanceObserver((list) => {
      for (const entry of list.getEntries()) state.longest = Math.max(state.longest, entry.duration);
    }).observe({ type: 'longtask' });
  });
  return () => page.evaluate(() => globalThis.__benchLongTasks.longest);
}
