/*
 * Starts the app with different stored customers and catalogues and checks where start-up ends: on
 * a ready menu, on the map page or on the registration form. openApp fixes the clock, fills the
 * storage and loads the page, in that order, and menuReady then waits until the menu can be used.
 * Replies and catalogue variants are set before openApp, since start-up already requests them.
 * Further tests cover the order panel, the info line, the update notice and the cleaning of server
 * texts, and a last group starts outside working hours.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import type { Page } from '@playwright/test';
import { expect, key, seedStorage, test } from './support/stand-in';

/**
 * Fixtures are read from the dev server's folder, so expected names and seeded addresses come from
 * the same data and need no second copy here.
 */
const fixture = (name: string) =>
  JSON.parse(readFileSync(join(__dirname, '..', 'dev-server', 'fixtures', name), 'utf8'));
const users = fixture('users.json') as { token: string; user: { defaultAddress?: unknown } }[];
/**
 * The cast exposes only the courier part, which a test below changes in a copy of this address.
 */
const courierAddress = users.find((u) => u.token === 'token-boris')!.user.defaultAddress as {
  courier: Record<string, unknown>;
};
const catalogue = fixture('catalog.json') as {
  categories: { name: string; isStopList?: boolean }[];
};

/** Noon in Moscow: inside the chain's working hours. */
const NOON_MOSCOW = new Date('2026-12-01T12:00:00+03:00');

async function openApp(page: Page, storage: Record<string, string>) {
  // The clock must be in place before the page loads, or the app would first read the real time
  // and the closed notice would depend on the hour of the run.
  await page.clock.install({ time: NOON_MOSCOW });
  // The caller's entries are spread last, so a test can replace the city as well as add to it.
  await seedStorage(page, { [key('city')]: '0', ...storage });
  await page.goto('/');
}

/** A customer with a city and a courier address in a zone. */
const withAddress = (extra: Record<string, string> = {}, address: unknown = courierAddress) => ({
  [key('yandexLocalDefaultAddress_0')]: JSON.stringify(address),
  ...extra,
});

/** The menu has faded in and the splash is gone. */
async function menuReady(page: Page) {
  // Both conditions are needed: the menu may be shown while the splash still lies over it.
  await expect(page.locator('.menu-body')).toHaveClass(/menu-body--shown/u);
  await expect(page.locator('.splash')).toHaveClass(/splash--hidden/u);
}

test.describe('the menu home page', () => {
  test.beforeEach(async ({ standIn }) => {
    await standIn.control('catalog', { variants: ['noPopups', 'noHelpTexts'] });
  });

  test('shows the categories in catalogue order, the popular one first, and completes start-up', async ({
    page,
  }) => {
    await openApp(page, withAddress());
    await expect(page).toHaveURL(/\/menu$/u);
    await menuReady(page);
    await expect(page.locator('.loading-overlay--shown')).toHaveCount(0);
    // Rebuilds the expected order from the fixture: the popular category, then the ordinary ones,
    // then those on the stop list, each part in file order. With A, B on the stop list and C, the
    // result is the popular one, A, C, B.
    const expected = [
      'Хит Продаж',
      ...catalogue.categories.filter((c) => !c.isStopList).map((c) => c.name),
      ...catalogue.categories.filter((c) => c.isStopList).map((c) => c.name),
    ];
    // Comparing with an array checks the number of tiles and their order as well as the names.
    await expect(page.locator('category-item .category-item__name')).toHaveText(expected);
    await expect(page.locator('[data-test="header-address"]')).toHaveText(/Москва, улица Арбат, 10/u);
  });

  test('marks the moment the menu is ready once per run, also after a rebuild', async ({ page }) => {
    // The browser's own clock: a faked one keeps no performance timeline.
    await seedStorage(page, { [key('city')]: '0', ...withAddress() });
    await page.goto('/');
    await menuReady(page);
    const marks = () => page.evaluate(() => performance.getEntriesByName('menu-ready').length);
    await expect.poll(marks).toBe(1);
    // Forces a rebuild in the same run through the service the page exposes on window; the mark
    // must not be set a second time.
    await page.evaluate(() => (window as any).appService.changeMenu());
    await expect(page.locator('.menu-body')).toHaveClass(/menu-body--shown/u);
    // This test has no faked clock, so real time has to pass for a second mark to show up. Reading
    // the count at once could miss it.
    await page.waitForTimeout(500);
    expect(await marks()).toBe(1);
  });

  test('a category tile opens its page', async ({ page }) => {
    await openApp(page, withAddress());
    await menuReady(page);
    await page.locator('category-item', { hasText: 'Сеты' }).tap();
    await expect(page).toHaveURL(/\/category\/19$/u);
  });

  test('a catalogue without sub-categories still becomes ready', async ({ page, standIn }) => {
    // The two names from beforeEach are given again, which keeps them in force beside the third.
    await standIn.control('catalog', { variants: ['noPopups', 'noHelpTexts', 'noSubCategories'] });
    await openApp(page, withAddress());
    await menuReady(page);
    await expect(page.locator('.loading-overlay--shown')).toHaveCount(0);
    await expect(page.locator('category-item')).not.toHaveCount(0);
  });

  test('a guest without a default address is sent to the map page', async ({ page }) => {
    await openApp(page, {});
    await expect(page).toHaveURL(/\/location$/u);
  });

  test('a signed-in customer without a name or a birthday is sent to the registration form', async ({
    page,
  }) => {
    // The courier address is present, so the missing profile data is the only reason to leave the
    // menu.
    await openApp(page, withAddress({ [key('token')]: 'token-egor' }));
    await expect(page).toHaveURL(/\/auth\/auth-form$/u);
  });

  test('a signed-in customer with a complete profile stays on the menu', async ({ page, standIn }) => {
    await openApp(page, withAddress({ [key('token')]: 'token-boris' }));
    await menuReady(page);
    // The order history is requested for the signed-in customer, so start-up has got past sign-in
    // by now. The extra second lets a late redirect to the form happen before the URL is checked.
    await standIn.waitFor('/mobile/history.v2.php');
    await page.clock.runFor(1000);
    await expect(page).toHaveURL(/\/menu$/u);
  });

  test('"/menu?afterOrder=ID" asks for the order and drops the parameter', async ({ page, standIn }) => {
    await openApp(page, withAddress({ [key('token')]: 'token-anna' }));
    await menuReady(page);
    // Leaves the menu first, so that the address change below really enters it again.
    await page.locator('category-item', { hasText: 'Сеты' }).tap();
    await expect(page).toHaveURL(/\/category\/19$/u);
    // The order form opens the menu with the order's id; here the address changes the same way.
    await page.evaluate(() => {
      history.pushState(null, '', '/menu?afterOrder=90017&from=order');
      dispatchEvent(new PopStateEvent('popstate', { state: null }));
    });
    const asked = await standIn.waitFor('/mobile/history.order.php');
    expect(asked.body.orderId).toBe('90017');
    // Only afterOrder is taken out, so that the order is not asked for again from the same
    // address; other parameters such as from stay.
    await expect(page).toHaveURL(/\/menu\?from=order$/u);
  });

  test('the active orders of a signed-in customer show above the bottom menu', async ({ page, standIn }) => {
    await openApp(page, withAddress({ [key('token')]: 'token-anna' }));
    await menuReady(page);
    const panel = page.locator('.menu-orders__item');
    await expect(panel).toHaveCount(1);
    await expect(panel).toContainText('Подробнее');
    await panel.tap();
    const asked = await standIn.waitFor('/mobile/history.order.php');
    // The id is turned into text because a tap on the panel may send it as a number, while the
    // address in the test above supplies text.
    expect(String(asked.body.orderId)).toBe('90017');
  });

  test('a courier address the zones refuse shows only the red note in the info line', async ({
    page,
    standIn,
  }) => {
    // Must be scripted before the app opens, because the saved address is checked during start-up.
    // The note on the menu is taken from underAddressText, as message is empty here.
    await standIn.script({
      path: 'mobile/api/v1/location/confirmCoordinates',
      times: 0,
      reply: {
        status: false,
        message: '',
        result: { addressUnavailable: { type: 1, underAddressText: 'Сюда пока не доставляем' } },
      },
    });
    await openApp(page, withAddress());
    await menuReady(page);
    await expect(page.locator('.menu-info__note')).toHaveText('Сюда пока не доставляем');
    // The minimum sum and the delivery time would mean nothing for a refused address, so the note
    // replaces them.
    await expect(page.locator('.menu-info__pill')).toHaveCount(0);
  });

  test('an address in a zone shows the minimum order and the delivery time', async ({ page }) => {
    await openApp(page, withAddress());
    await menuReady(page);
    await expect(page.locator('.menu-info__pill').first()).toContainText('Заказ от');
    await expect(page.locator('.menu-info__note')).toHaveCount(0);
  });

  test('the update notice shows while a newer version exists', async ({ page }) => {
    await openApp(page, withAddress());
    await menuReady(page);
    // No notice at first shows that the flag set below is what brings it up.
    await expect(page.locator('.menu-update')).toHaveCount(0);
    // The flag is changed from outside the app's own events, so cleanCdr is called after it to
    // bring the view up to date.
    await page.evaluate(() => {
      (window as any).appService.mayBeUpdate = true;
      (window as any).appService.cleanCdr();
    });
    await expect(page.locator('.menu-update')).toContainText('Обновите приложение');
  });

  test('a tap on the promotions opens the promotion on screen', async ({ page }) => {
    await openApp(page, withAddress());
    await menuReady(page);
    await page.locator('blog-item').first().tap();
    await expect(page.locator('[data-test="promo-modal"]')).toContainText('в день рождения');
  });

  test('server texts are cleaned, and the header address is reduced to text without running it', async ({
    page,
    request,
    standIn,
  }) => {
    // Takes the server's real catalogue and changes a single title, so the menu still has
    // everything it needs to become ready.
    const reply = await (await request.get('/mobile/get_catalog_v4.php')).json();
    reply.result.promotions[0].title = '<b>Скидка</b><img src="x" onerror="window.__promo = 1">';
    await standIn.script({ path: 'mobile/get_catalog_v4.php', reply, times: 0 });
    // The address is shared by the tests here, so it is copied before the change; editing it
    // directly would carry the altered value into later tests.
    const address = structuredClone(courierAddress);
    address.courier['value'] = 'Арбат, 10<img src="x" onerror="window.__header = 1">';
    await openApp(page, withAddress({}, address));
    await menuReady(page);
    const title = page.locator('blog-item .blog-item__title').first();
    // The two places treat markup differently: the promotion title keeps its tags but loses the
    // event handler, while the header address keeps the text alone.
    await expect(title.locator('b')).toHaveText('Скидка');
    await expect(title.locator('img')).not.toHaveAttribute('onerror');
    await expect(page.locator('[data-test="header-address"]')).toHaveText('Арбат, 10');
    // A broken image reports its error only after the load fails, so time passes before the check
    // that neither handler has set its variable.
    await page.clock.runFor(500);
    expect(await page.evaluate(() => [(window as any).__promo, (window as any).__header])).toEqual([
      undefined,
      undefined,
    ]);
  });
});

test.describe('the menu outside working hours', () => {
  test('opens the working-hours notice once', async ({ page }) => {
    // openApp would fix the clock at noon, so the same steps are written out here with 09:30
    // Moscow time, when the chain is closed.
    await page.clock.install({ time: new Date('2026-12-01T09:30:00+03:00') });
    await seedStorage(page, { [key('city')]: '0', ...withAddress() });
    await page.goto('/');
    const notice = page.locator('app-popup-work-time');
    await expect(notice).toContainText('Мы сейчас закрыты');
    await notice.getByRole('button', { name: 'Понятно' }).tap();
    // Once dismissed, the notice must be gone and not open again over the menu.
    await expect(notice).toHaveCount(0);
  });
});
