// Side menu to the map page: from the tap on "Зоны доставки" until the map page's bottom button
// shows (its script and map loaded, the form prepared). Takes a page of a throttled context whose
// customer has a chosen address, and the stand-in's base address; gives the time in ms.

/** @param {import('playwright').Page} page @param {string} base */
export async function sideMenuToMapButton(page, base) {
  await page.goto(base, { waitUntil: 'commit' });
  await page.waitForFunction(() => performance.getEntriesByName('menu-ready').length > 0, null, {
    timeout: 60_000,
    polling: 50,
  });
  await page.locator('.menu-header').getByRole('button', { name: 'Меню', exact: true }).click();
  const entry = page.locator('ion-menu').getByRole('button', { name: 'Зоны доставки' });
  await entry.waitFor({ state: 'visible' });
  // The clock starts at the tap itself, not when the test runner decides to tap.
  await page.evaluate(() => {
    document.addEventListener('pointerdown', () => (window.__mapTapAt = performance.now()), {
      capture: true,
      once: true,
    });
  });
  await entry.click();
  const shown = await page.waitForFunction(
    () => {
      const button = document.querySelector('.location-bottom__button');
      return button && button.getBoundingClientRect().height > 0 ? performance.now() : 0;
    },
    null,
    { timeout: 60_000, polling: 'raf' },
  );
  const end = await shown.jsonValue();
  const start = await page.evaluate(() => window.__mapTapAt);
  return end - start;
}
