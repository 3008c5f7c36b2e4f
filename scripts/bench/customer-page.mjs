// The benchmark's customer: a phone-sized page with a chosen address, its CPU slowed down 4x.

export const median = (values) => {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
};

/**
 * A new context and page for a customer the menu opens for without asking anything.
 * @param {import('playwright').Browser} browser
 * @param {{ cpuRate?: number }} [options] the CPU slowdown, 4 unless given (1: none)
 */
export async function openCustomerPage(browser, { cpuRate = 4 } = {}) {
  const context = await browser.newContext({
    geolocation: { latitude: 55.7558, longitude: 37.6173 },
    permissions: ['geolocation'],
    viewport: { width: 412, height: 915 },
    isMobile: true,
    hasTouch: true,
  });
  // A customer with a chosen address, so the menu opens without asking for one.
  await context.addInitScript(() => {
    localStorage.setItem('com.corvane.pelsora__city', '0');
    // The birthday greeting counts as just seen.
    localStorage.setItem('com.corvane.pelsora__btd', String(Date.now()));
    localStorage.setItem(
      'com.corvane.pelsora__yandexLocalDefaultAddress_0',
      JSON.stringify({ type: 0, courier: {}, pickup: { id: 1, active: true }, courierPoint: {} }),
    );
  });
  const page = await context.newPage();
  if (cpuRate !== 1) {
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpuRate });
  }
  return { context, page };
}

/**
 * A customer's page opened on the ready menu, with the set of script files it fetched from the app's
 * server (paths without the leading slash), for figures of what a page's code costs.
 * @param {import('playwright').Browser} browser
 * @param {string} base
 * @param {{ cpuRate?: number, token?: string }} [options] the slowdown, and a stored login token
 */
export async function openMenuWatchingScripts(browser, base, { cpuRate, token } = {}) {
  const { context, page } = await openCustomerPage(browser, { cpuRate });
  if (token)
    await context.addInitScript((value) => localStorage.setItem('com.corvane.pelsora__token', value), token);
  const fetched = new Set();
  page.on('response', (response) => {
    const url = new URL(response.url());
    if (url.origin === base && url.pathname.endsWith('.js')) fetched.add(url.pathname.slice(1));
  });
  await page.goto(base, { waitUntil: 'commit' });
  await page.waitForFunction(() => performance.getEntriesByName('menu-ready').length > 0, null, {
    timeout: 60_000,
    polling: 50,
  });
  return { context, page, fetched };
}

/**
 * Runs a figure on the ready menu (fixture catalogue, no popups) several times and prints its median.
 * @param {import('playwright').Browser} browser
 * @param {{ base: string, runs: number, reset: () => Promise<void> }} setting
 * @param {string} label
 * @param {string} what
 * @param {(page: import('playwright').Page, base: string) => Promise<number>} figure
 * @param {number} target milliseconds
 */
export async function measureOnMenu(browser, setting, label, what, figure, target) {
  const values = [];
  for (let run = 0; run < setting.runs; run++) {
    await setting.reset();
    const { context, page } = await openCustomerPage(browser);
    await page.goto(setting.base, { waitUntil: 'commit' });
    await page.waitForFunction(() => performance.getEntriesByName('menu-ready').length > 0, null, {
      timeout: 60_000,
      polling: 50,
    });
    values.push(await figure(page, setting.base));
    await context.close();
  }
  const value = Math.round(median(values));
  const verdict = value <= target ? 'within' : 'over';
  // The browser lists only tasks of 50 ms or more: none listed reads 0.
  const shown = value === 0 && what === 'longest task' ? 'none of 50 ms or more' : `${value} ms`;
  console.log(`${label}: ${what} ${shown} (median of ${setting.runs}; ${verdict} the ${target} ms target)`);
  return value;
}
