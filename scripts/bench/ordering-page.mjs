// "ordering": from the in-app navigation to the order form until its pay button shows under the
// payment block (its code, the profile, saved-address and branch reads and the first
// delivery-and-payment step included; target: 2 s at a 4x slowdown). The customer is signed in,
// picks up at a branch and has a cart kept on the server.
import { median, openCustomerPage } from './customer-page.mjs';

const TOKEN = 'token-zhanna';
const TARGET_MS = 2000;

/** The cart the server keeps for the customer, so that start-up brings it back. */
async function keepCart(base) {
  const response = await fetch(`${base}/mobile/cart.php`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ step: 10, id: TOKEN, cart: { products: [{ id: 101, qty: 2 }], data: {} } }),
  });
  if (!response.ok) throw new Error(`cart.php: ${response.status}`);
}

/**
 * @param {import('playwright').Page} page a page on the ready menu, its CPU slowed down
 * @returns {Promise<number>} milliseconds
 */
export async function orderingToPayButton(page) {
  // The router follows the address as a link inside the app would move it.
  const start = await page.evaluate(() => {
    const at = performance.now();
    history.pushState({}, '', '/ordering');
    dispatchEvent(new PopStateEvent('popstate', { state: {} }));
    return at;
  });
  const shown = await page.waitForFunction(
    () => {
      const block = document.querySelector('[data-test="payment-block"]');
      const button = document.querySelector('[data-test="pickup-button"]');
      return block && button && button.getBoundingClientRect().height > 0 ? performance.now() : 0;
    },
    null,
    { timeout: 60_000, polling: 'raf' },
  );
  return (await shown.jsonValue()) - start;
}

export default async function orderingPageFigure(bench) {
  const values = [];
  for (let run = 0; run < bench.runs; run++) {
    await bench.onMenu.reset();
    await keepCart(bench.base);
    const { context, page } = await openCustomerPage(bench.browser);
    await context.addInitScript((token) => localStorage.setItem('com.corvane.pelsora__token', token), TOKEN);
    await page.goto(bench.base, { waitUntil: 'commit' });
    await page.waitForFunction(() => performance.getEntriesByName('menu-ready').length > 0, null, {
      timeout: 60_000,
      polling: 50,
    });
    // Start-up's own requests (history, surveys) are over before the figure starts.
    await page.waitForLoadState('networkidle');
    values.push(await orderingToPayButton(page));
    await context.close();
  }
  const value = Math.round(median(values));
  const verdict = value <= TARGET_MS ? 'within' : 'over';
  console.log(
    `ordering: navigation to the pay button ${value} ms (median of ${bench.runs}; ${verdict} the ${TARGET_MS} ms target)`,
  );
  return value;
}
