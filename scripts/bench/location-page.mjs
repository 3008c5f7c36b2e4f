// "side menu to the map page's button": from the tap on "Зоны доставки" until the map page's bottom
// button shows (its code, the map script and the profile read included; target: 1.5 s at a 4x slowdown).
import { measureOnMenu } from './customer-page.mjs';

/**
 * @param {import('playwright').Page} page a page on the ready menu, its CPU slowed down
 * @param {string} _base the app's address
 * @returns {Promise<number>} milliseconds
 */
export async function sideMenuToMapButton(page, _base) {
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

/** The figure as the benchmark runs it: on the ready menu, within 1.5 s. */
export default function locationPageFigure(bench) {
  return measureOnMenu(
    bench.browser,
    bench.onMenu,
    "side menu to the map page's button",
    'tap to button',
    sideMenuToMapButton,
    1500,
  );
}
