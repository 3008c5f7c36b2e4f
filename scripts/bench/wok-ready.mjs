// "wok ready": from the end of the "wok.php" reply to the wok builder's groups drawn
// (target: at most 200 ms at a 4x slowdown).
import { openBuilder } from './builders.mjs';
import { measureOnMenu } from './customer-page.mjs';

/**
 * @param {import('playwright').Page} page a page on the ready menu, its CPU slowed down
 * @param {string} _base the app's address
 * @returns {Promise<number>} milliseconds
 */
export async function wokReady(page, _base) {
  // The first frame after the first base appears counts as drawn.
  await page.evaluate(() => {
    globalThis.__benchWokDrawn = new Promise((resolve) => {
      const observer = new MutationObserver(() => {
        if (!document.querySelector('wok-modal .wok-item')) return;
        observer.disconnect();
        requestAnimationFrame(() => resolve(performance.now()));
      });
      observer.observe(document.body, { childList: true, subtree: true });
    });
  });
  await openBuilder(page, 'Вок', 'Вок на выбор');
  const drawn = await page.evaluate(() => globalThis.__benchWokDrawn);
  const replied = await page.evaluate(() => {
    const entries = performance
      .getEntriesByType('resource')
      .filter((e) => e.name.includes('/mobile/wok.php'));
    return entries.at(-1)?.responseEnd ?? Number.NaN;
  });
  return drawn - replied;
}

/** The figure as the benchmark runs it: on the ready menu, within 200 ms. */
export default function wokReadyFigure(bench) {
  return measureOnMenu(bench.browser, bench.onMenu, 'wok ready', 'reply to groups drawn', wokReady, 200);
}
