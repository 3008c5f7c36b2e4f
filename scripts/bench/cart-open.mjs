// "cart open": from the bottom menu's cart tap to the checkout button's price settled (the rolling
// digits at the cart's total, no animation left), with 30 lines in the cart and a 4x slowdown
// (target: at most 1.0 s). Also: how many rows a "+" on one line redraws (target: its own only),
// and whether the rolling digits' code is in the start-up bundle (target: no).
import { readFileSync, readdirSync } from 'node:fs';
import { join } from 'node:path';
import { median, openCustomerPage } from './customer-page.mjs';

const GUEST = 'guest-bench-cart';
const LINES = 30;
/** A row in the middle, so that rows above and below it could be redrawn too. */
const TAPPED_ROW = 14;
/** A text only the rolling digits' code holds. */
const NUMBER_FLOW_MARK = 'number-flow-connect';

const lines = Array.from({ length: LINES }, (_, n) => ({
  id: 900001 + n,
  qty: 1,
  name: `Блюдо ${n + 1}`,
  catName: 'Роллы',
  price: 100 + n * 10,
  oldPrice: 120 + n * 10,
  offer: null,
  options: [],
}));
const total = lines.reduce((sum, line) => sum + line.price, 0);

/** The server keeps a cart of 30 lines for the benchmark's guest, which start-up then fetches. */
async function storeCart(base) {
  const response = await fetch(`${base}/mobile/cart.php`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ step: 0, guest: GUEST, cart: { products: lines, data: { device: 'android' } } }),
  });
  if (!response.ok) throw new Error(`cart.php: ${response.status}`);
}

/** In the page: resolves with the time from the next touch to the price showing `expected`, at rest. */
function armSettledPrice(expected) {
  const shown = (element) => {
    let text = '';
    const walk = (node) => {
      for (const child of Array.from(node.children)) {
        if (child.hasAttribute('inert') || child.tagName === 'STYLE') continue;
        if (child.classList.contains('digit__num') || child.classList.contains('symbol__value')) {
          text += child.textContent;
        } else walk(child);
      }
    };
    walk(element.shadowRoot);
    return text;
  };
  let touched = 0;
  const touch = () => {
    touched = performance.now();
    document.removeEventListener('touchstart', touch, true);
  };
  document.addEventListener('touchstart', touch, true);
  globalThis.__benchCartSettled = new Promise((resolve) => {
    const check = () => {
      const element = document.getElementById('odometer');
      const atRest = !!element?.shadowRoot && element.shadowRoot.getAnimations().length === 0;
      if (touched && atRest && shown(element) === expected) resolve(performance.now() - touched);
      else requestAnimationFrame(check);
    };
    requestAnimationFrame(check);
  });
}

/** In the page: counts the rows whose own content changes (pictures loading into view left out). */
function watchRows() {
  const rows = Array.from(document.querySelectorAll('app-cart cart-line'));
  const changed = new Set();
  const observer = new MutationObserver((mutations) => {
    for (const mutation of mutations) {
      const target = mutation.target instanceof Element ? mutation.target : mutation.target.parentElement;
      if (!target || target.closest('lazy-item')) continue;
      const row = rows.findIndex((candidate) => candidate.contains(target));
      if (row >= 0) changed.add(row);
    }
  });
  observer.observe(document.querySelector('app-cart .cart-lines'), {
    subtree: true,
    childList: true,
    characterData: true,
    attributes: true,
  });
  globalThis.__benchRowsChanged = () => {
    observer.disconnect();
    return [...changed];
  };
}

/** One run: a fresh start with the stored cart, the cart opened from the bottom menu, one "+". */
async function oneRun(browser, base, control) {
  await control('reset');
  await control('catalog', { variants: ['noPopups', 'openAllDay'] });
  await storeCart(base);
  const { context, page } = await openCustomerPage(browser);
  await context.addInitScript((guest) => localStorage.setItem('com.corvane.pelsora__guest', guest), GUEST);
  await page.goto(base, { waitUntil: 'commit' });
  await page.waitForFunction(() => performance.getEntriesByName('menu-ready').length > 0, null, {
    timeout: 60_000,
    polling: 50,
  });
  await page.locator('[data-test="cart-badge"]', { hasText: String(LINES) }).waitFor({ timeout: 30_000 });
  await page.evaluate(armSettledPrice, String(total));
  await page.locator('bottom-menu-item').getByRole('button', { name: 'Корзина' }).tap();
  const opened = await page.evaluate(() => globalThis.__benchCartSettled);

  const row = page.locator('app-cart cart-line').nth(TAPPED_ROW);
  await row.scrollIntoViewIfNeeded();
  await page.waitForTimeout(500);
  await page.evaluate(watchRows);
  const next = String(total + lines[TAPPED_ROW].price);
  await page.evaluate(armSettledPrice, next);
  const reply = page.waitForResponse((response) => response.url().endsWith('/mobile/cart.php'), {
    timeout: 30_000,
  });
  await row.getByRole('button', { name: 'Увеличить' }).tap();
  await page.evaluate(() => globalThis.__benchCartSettled);
  // The reply that follows the tap replaces every line object: it must not redraw the other rows.
  await reply;
  await page.waitForTimeout(500);
  const rowsChanged = await page.evaluate(() => globalThis.__benchRowsChanged());
  await context.close();
  return { opened, rowsChanged };
}

/** The built chunks that hold the rolling digits' code, and whether start-up loads any of them. */
function numberFlowChunks(www, initialScripts) {
  const files = readdirSync(www).filter((name) => name.endsWith('.js'));
  const holding = files.filter((name) => readFileSync(join(www, name), 'utf8').includes(NUMBER_FLOW_MARK));
  const initial = new Set(initialScripts().map((path) => path.replace(/^\//u, '')));
  return { holding, inStartup: holding.filter((name) => initial.has(name)) };
}

export async function cartOpen({ browser, base, control, www, initialScripts, runs }) {
  const times = [];
  const redrawn = [];
  for (let run = 0; run < runs; run++) {
    const { opened, rowsChanged } = await oneRun(browser, base, control);
    times.push(opened);
    redrawn.push(rowsChanged);
  }
  const value = Math.round(median(times));
  const others = redrawn.map((rows) => rows.filter((row) => row !== TAPPED_ROW).length);
  const { holding, inStartup } = numberFlowChunks(www, initialScripts);
  console.log(
    `cart open (${LINES} lines): bottom-menu tap to the settled price ${value} ms (median of ${runs}; ${value <= 1000 ? 'within' : 'over'} the 1000 ms target)`,
  );
  const tappedRedrawn = redrawn.every((rows) => rows.includes(TAPPED_ROW));
  console.log(
    `cart "+": rows redrawn besides the tapped one: ${Math.max(...others)} at most (of ${LINES - 1}, over ${runs} runs; the tapped row ${tappedRedrawn ? 'redrawn' : 'NOT redrawn'} each time)`,
  );
  console.log(
    `rolling digits: in ${holding.length} lazy chunk(s) (${holding.join(', ')}), ${inStartup.length === 0 ? 'none in' : 'IN'} the start-up bundle`,
  );
  return { value, others, inStartup };
}

/** The figure as the benchmark runs it, on the app's build. */
export default (bench) =>
  cartOpen({
    browser: bench.browser,
    base: bench.base,
    control: bench.control,
    www: bench.www,
    initialScripts: () => bench.initialScripts(),
    runs: bench.runs,
  });
