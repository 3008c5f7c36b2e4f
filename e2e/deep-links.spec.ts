/*
 * Checks what links in server texts do inside the app: those in a promotion's details and one in
 * the menu's start-up popup. A link to the app's own site opens a page of the app, changing the
 * city if needed. A store link opens a window and leaves its query for the next order, another
 * host only opens a window, and a script link does nothing. Windows are observed in two ways: by
 * the navigation requests that reach outside hosts, and by a wrapper around `window.open`. Both
 * must be set up before the tap, the wrapper even before the page loads.
 */
import type { APIRequestContext, BrowserContext, Page } from '@playwright/test';
import { expect, key, seedBareMenu, test, type StandInControl } from './support/stand-in';

const CATALOG = 'mobile/get_catalog_v4.php';
const CART = '/mobile/cart.php';
const STORE_LINK =
  'https://play.google.com/store/apps/details?id=com.corvane.pelsora&utm_source=promo&utm_campaign=zapech20';
/**
 * Everything after the "?" of the store link, `id` included: the query is kept whole, not picked
 * apart into campaign fields.
 */
const STORE_QUERY = 'id=com.corvane.pelsora&utm_source=promo&utm_campaign=zapech20';
const OTHER_LINK = 'https://partner.example.test/offer';

const sheet = (page: Page) => page.locator('promo-modal');
/**
 * Limited to the active slide, as the sheet can hold other promotions whose links would match too.
 */
const details = (page: Page) => sheet(page).locator('.swiper-slide-active .promo-item__detail');
/**
 * Applies `key()` itself, so callers pass the bare name.
 */
const stored = (page: Page, name: string) => page.evaluate((k) => localStorage.getItem(k), key(name));
const card = (page: Page) => page.locator('[data-test="product-modal"]');

/** The promotions page from the side menu, and the sheet on the second promotion, whose details carry links. */
async function openPromotion(page: Page, storage: Record<string, string> = {}) {
  // Storage is seeded before the page loads, because the app reads it while starting.
  await seedBareMenu(page, storage);
  await page.goto('/');
  await expect(page.locator('.splash')).toHaveClass(/splash--hidden/u);
  await page.getByRole('button', { name: 'Меню' }).first().tap();
  await page.locator('ion-menu').getByRole('button', { name: 'Акции' }).tap();
  await expect(page).toHaveURL(/\/promos$/u);
  await page.locator('app-stocks .promos-card', { hasText: 'запечённые роллы' }).tap();
  await expect(details(page)).toContainText('сет «Филадельфия»');
}

const popupText = (page: Page) => page.locator('app-popup-message .popup-message__text');

/** The menu with the catalogue's start-up popup showing a server text. */
async function openMenuWithText(
  page: Page,
  request: APIRequestContext,
  standIn: StandInControl,
  text: string,
  storage: Record<string, string> = {},
) {
  const reply = await (await request.get(`/${CATALOG}`, { params: { terminal_id: 1 } })).json();
  reply.result.helpTexts.mainPopup = {
    popupTitle: 'Новое в меню',
    popupDescription: text,
    popupBtnText: 'Отлично',
  };
  // The start-up load only: a city switch asks for the catalogue again.
  await standIn.script({ path: CATALOG, match: { terminal_id: 1 }, reply });
  await seedBareMenu(page, storage);
  await page.goto('/');
  await expect(page).toHaveURL(/\/menu$/u);
  await expect(popupText(page)).toBeVisible();
}

/** Every window the app asks for, in order, as `window.__windows`. */
const recordWindows = (page: Page) =>
  page.addInitScript(() => {
    // The original is bound to `window`, since calling it detached from its object would fail.
    const open = window.open.bind(window);
    // One array under two names: the wrapper pushes into it and the tests read it from `window`.
    // An init script runs anew for each document, so a full page load starts an empty list.
    const asked: unknown[] = ((window as any).__windows = []);
    // The comma expression records the address first and then returns the real window, so the app
    // gets the result it expects.
    window.open = (...args: Parameters<typeof window.open>) => (asked.push(String(args[0])), open(...args));
  });

/**
 * The addresses of windows opened outside the app, in order; the outside hosts answer with an
 * empty page.
 */
async function outsideWindows(context: BrowserContext): Promise<string[]> {
  // The array is handed out at once and filled later by the route handler. A caller expecting a
  // window therefore has to poll it instead of reading it once.
  const opened: string[] = [];
  await context.route(/^https:\/\/(play\.google\.com|partner\.example\.test)\//u, (route) => {
    // Counts page loads only; other requests to these hosts, such as an icon, are answered but not
    // listed.
    if (route.request().isNavigationRequest()) opened.push(route.request().url());
    return route.fulfill({ contentType: 'text/html', body: '<!doctype html><title>outside</title>' });
  });
  return opened;
}

test.describe("links in a promotion's details", () => {
  test('the promotion\'s dish link opens the "Сеты" category with the dish\'s card, and no window', async ({
    page,
    context,
  }) => {
    const windows = await outsideWindows(context);
    await openPromotion(page);
    await details(page).getByRole('link', { name: 'сет «Филадельфия»' }).tap();
    await expect(page).toHaveURL(/\/category\/19$/u);
    await expect(page.locator('app-category')).toContainText('Сеты');
    await expect(card(page)).toBeVisible();
    await expect(card(page).locator('.swiper-slide-active [data-test="dish-name"]')).toContainText(
      'Филадельфия',
    );
    await expect(sheet(page)).toHaveCount(0);
    // Read after the category and the card are on screen, when the link has already been handled
    // inside the app.
    expect(windows).toEqual([]);
    // The link had no query: no campaign data.
    expect(await stored(page, 'deepLinkUTMData')).toBeNull();
  });

  test('the store link opens outside and leaves its query for the next order; another host only opens outside', async ({
    page,
    context,
    standIn,
  }) => {
    const windows = await outsideWindows(context);
    await openPromotion(page);
    // The page's clock is read before and after the tap because the expiry is computed from it.
    // 86400000 ms is 24 hours, so the stored time must lie between `before` plus a day and `after`
    // plus a day.
    const before = await page.evaluate(() => Date.now());
    await details(page).getByRole('link', { name: 'приложении' }).tap();
    const after = await page.evaluate(() => Date.now());
    await expect.poll(() => windows).toEqual([STORE_LINK]);
    expect(await stored(page, 'deepLinkUTMData')).toBe(STORE_QUERY);
    const expiry = Number(await stored(page, 'deepLinkUTMTimeExpired'));
    expect(expiry).toBeGreaterThanOrEqual(before + 86400000);
    expect(expiry).toBeLessThanOrEqual(after + 86400000);

    await details(page).getByRole('link', { name: 'Условия партнёра' }).tap();
    await expect.poll(() => windows).toEqual([STORE_LINK, OTHER_LINK]);
    // The partner's link has a window of its own but touches neither entry; an equal expiry shows
    // the period was not restarted.
    expect(await stored(page, 'deepLinkUTMData')).toBe(STORE_QUERY);
    expect(Number(await stored(page, 'deepLinkUTMTimeExpired'))).toBe(expiry);
    await expect(page).toHaveURL(/\/promos$/u);

    await standIn.clearLog();
    // Places an order straight through the app's cart service, without the checkout pages. The
    // callback can be empty because the result is read from the logged request.
    await page.evaluate(() => (window as any).cartService.makeOrder(() => undefined));
    const order = await standIn.waitFor(CART, (r) => r.body?.step === 109);
    expect(order.body.cart.data.utm).toBe(STORE_QUERY);
    // The campaign query serves one order: both entries are removed once it has been sent along.
    expect(await stored(page, 'deepLinkUTMData')).toBeNull();
    expect(await stored(page, 'deepLinkUTMTimeExpired')).toBeNull();
  });

  test('the "javascript:" link runs nothing and opens nothing', async ({ page, context }) => {
    // The list is not needed here, only the route that answers the partner's host without the
    // network.
    await outsideWindows(context);
    await recordWindows(page);
    const errors: string[] = [];
    page.on('pageerror', (error) => errors.push(String(error)));
    await openPromotion(page);
    const rules = details(page).getByRole('link', { name: 'Правила акции' });
    // The sanitiser has marked it; the tap hands that address over.
    expect(await rules.evaluate((a) => (a as HTMLAnchorElement).href)).toMatch(/^unsafe:javascript:/u);
    await rules.tap();
    // The partner's link works as a marker. Once its window is recorded, a window from the earlier
    // tap would stand before it in the list, so a list of one proves that the script link opened
    // nothing.
    await details(page).getByRole('link', { name: 'Условия партнёра' }).tap();
    expect(await page.evaluate(() => (window as any).__windows)).toEqual([OTHER_LINK]);
    // The flag would exist if the link's script had run; the empty error list below shows that the
    // tap did not throw either.
    expect(await page.evaluate(() => (window as any).__promoScript)).toBeUndefined();
    await expect(page).toHaveURL(/\/promos$/u);
    await expect(sheet(page)).toHaveCount(1);
    expect(errors).toEqual([]);
  });
});

test.describe('a link in a catalogue text on the menu', () => {
  test('a second-city link with the first city stored switches to it, keeps it against a Moscow position, then opens its page', async ({
    page,
    request,
    standIn,
  }) => {
    // The pickup id 21 in the second city's address is the branch the catalogue must be asked for
    // after the switch.
    const ryazan = { type: 0, courier: {}, pickup: { id: 21, active: true }, courierPoint: {} };
    await openMenuWithText(
      page,
      request,
      standIn,
      '<p><a href="https://ryazan.pelsora.test/actions">Акции в&nbsp;Рязани</a></p>',
      { [key('yandexLocalDefaultAddress_1')]: JSON.stringify(ryazan) },
    );
    // A precondition: the app has to know a position, or nothing would pull it back to the first
    // city and keeping the second would prove little.
    expect(await page.evaluate(() => (window as any).appService.coords)).not.toBeNull();
    await standIn.clearLog();
    // The text has a non-breaking space between the words; the role lookup matches it with an
    // ordinary one.
    await popupText(page).getByRole('link', { name: 'Акции в Рязани' }).tap();
    await expect(page.locator('app-popup-message')).toHaveCount(0);
    await expect(page).toHaveURL(/\/promos$/u);
    await standIn.waitFor('/mobile/reg_json2.php', (r) => r.body?.action === 'getProfile');
    const catalogue = await standIn.waitFor(`/${CATALOG}`);
    expect(catalogue.query['terminal_id']).toBe('21');
    // The switch runs the same requests as a choice made by hand: profile, catalogue for the
    // branch, cart.
    await standIn.waitFor(CART, (r) => r.body?.step === 8);
    expect(await stored(page, 'city')).toBe('1');
    expect(await stored(page, 'manualCitySelect')).toBeNull();
    await page.locator('app-stocks').getByRole('button', { name: 'Меню' }).tap();
    await expect(page.locator('ion-menu .side-menu__city')).toHaveText('Рязань');
    // The city's own address is still under its own key.
    expect(JSON.parse((await stored(page, 'yandexLocalDefaultAddress_1'))!).pickup.id).toBe(21);
    // The first city's address must also stay as it was, so that switching back finds branch 1
    // again.
    expect(JSON.parse((await stored(page, 'yandexLocalDefaultAddress_0'))!).pickup.id).toBe(1);
  });
});

test("the app's own controls are no link elements: the consent's policy opens its page, no window", async ({
  page,
}) => {
  // Installed before the first load, so calls made while the app starts are recorded too.
  await recordWindows(page);
  await seedBareMenu(page);
  await page.goto('/');
  await page.locator('.menu-header').getByRole('button', { name: 'Меню' }).tap();
  await page.locator('ion-menu').getByRole('button', { name: 'Авторизация' }).tap();
  await expect(page).toHaveURL(/\/auth\/phone$/u);
  // The policy is found by the role of a button: it has no address for the link handling to pick
  // up, and the app opens its own page.
  await page.getByRole('button', { name: 'политикой конфиденциальности' }).tap();
  await expect(page).toHaveURL(/\/privacy-policy$/u);
  expect(await page.evaluate(() => (window as any).__windows)).toEqual([]);
});
