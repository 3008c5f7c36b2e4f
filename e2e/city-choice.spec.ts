/*
 * Checks how the customer changes city, on the city page and in the popup shown when no position
 * is available. Choosing Рязань stores city 1, and what follows depends on whether an address is
 * kept for that city: without one the map page opens, with one the catalogue of its branch is
 * loaded and the menu returns. The tests empty the request log just before the tap, so the
 * requests they find, or the lack of them, belong to the choice and not to the start of the app.
 */
import type { Page } from '@playwright/test';
import { pressHardwareBack } from './support/signed-in';
import { NOON_MOSCOW, expect, key, seedBareMenu, seedStorage, test } from './support/stand-in';

const REG = '/mobile/reg_json2.php';
const CART = '/mobile/cart.php';
const CATALOGUE = '/mobile/get_catalog_v4.php';

const sideMenuCity = (page: Page) => page.locator('ion-menu .side-menu__city');

async function openMenuReady(page: Page) {
  await page.goto('/');
  await expect(page).toHaveURL(/\/menu$/u);
  await expect(page.locator('.menu-body')).toHaveClass(/menu-body--shown/u);
  // Waits out the loading overlay, so that later taps are not covered by it and the start-up
  // loading shown by it is over.
  await expect(page.locator('.loading-overlay--shown')).toHaveCount(0);
}

/** The side menu's city name opens the city page. */
async function openCityPage(page: Page) {
  // `exact` keeps the name from also matching buttons whose longer name contains "Меню".
  await page.locator('.menu-header').getByRole('button', { name: 'Меню', exact: true }).tap();
  // Fixes the starting point: every test that comes through here begins with Москва и МО as the
  // current city.
  await expect(sideMenuCity(page)).toHaveText('Москва и МО');
  await sideMenuCity(page).tap();
  await expect(page).toHaveURL(/\/city-selection$/u);
  await expect(page.getByText('Выберите город')).toBeVisible();
}

/**
 * Takes the storage name as given, so callers wrap it in `key()` themselves where the app does;
 * `manualCitySelect` is read bare. An absent entry gives `null`.
 */
const stored = (page: Page, name: string) => page.evaluate((k) => localStorage.getItem(k), name);

test.describe('the city page', () => {
  test('"Рязань" without an address there: the city stored by hand, the profile read, then the cart, and the map page opens', async ({
    page,
    standIn,
  }) => {
    await seedBareMenu(page);
    await openMenuReady(page);
    await openCityPage(page);
    await standIn.clearLog();
    await page.getByRole('button', { name: 'Рязань' }).tap();
    await expect(page).toHaveURL(/\/location$/u);
    expect(await stored(page, key('city'))).toBe('1');
    expect(await stored(page, 'manualCitySelect')).toBe('1');
    const profile = await standIn.waitFor(REG, (request) => request.body.action === 'getProfile');
    const cart = await standIn.waitFor(CART, (request) => request.body.step === 8);
    expect(profile.seq).toBeLessThan(cart.seq);
    // Without an address in the new city there is no branch to load a catalogue for, so none may
    // be requested.
    expect(await standIn.log(CATALOGUE)).toEqual([]);
    // The map page has no way back to the menu without an address here: the closed side menu is read.
    await expect(sideMenuCity(page)).toHaveText('Рязань');
  });

  test('"Рязань" with an address there: the catalogue for its branch, then the menu', async ({
    page,
    standIn,
  }) => {
    // The suffix `_1` is the number of Рязань, the same value later stored as the city. The pickup
    // id 21 in this address is what must come back as `terminal_id`.
    await seedBareMenu(page, {
      [key('yandexLocalDefaultAddress_1')]: JSON.stringify({ type: 0, pickup: { id: 21, active: true } }),
    });
    await openMenuReady(page);
    await openCityPage(page);
    await standIn.clearLog();
    await page.getByRole('button', { name: 'Рязань' }).tap();
    const catalogue = await standIn.waitFor(CATALOGUE);
    expect(catalogue.query['terminal_id']).toBe('21');
    await expect(page).toHaveURL(/\/menu$/u);
    await standIn.waitFor(CART, (request) => request.body.step === 8);
    expect(await stored(page, key('city'))).toBe('1');
    await page.locator('.menu-header').getByRole('button', { name: 'Меню', exact: true }).tap();
    await expect(sideMenuCity(page)).toHaveText('Рязань');
  });

  test('the stored city opens the menu and asks nothing', async ({ page, standIn }) => {
    await seedBareMenu(page);
    await openMenuReady(page);
    await openCityPage(page);
    await standIn.clearLog();
    await page.getByRole('button', { name: 'Москва и МО' }).tap();
    await expect(page).toHaveURL(/\/menu$/u);
    // Choosing the city already in use only goes back to the menu: no profile, no cart, and no
    // mark of a manual choice.
    expect(await standIn.log(REG)).toEqual([]);
    expect(await standIn.log(CART)).toEqual([]);
    expect(await stored(page, 'manualCitySelect')).toBeNull();
  });
});

test.describe('the city popup', () => {
  // No permissions are granted, so the browser gives the app no position to derive a city from.
  test.use({ permissions: [] });

  test('a fresh browser without a position: "Выберите город" over the app; a tap beside it does nothing; the back key closes it and the catalogue is asked again', async ({
    page,
    standIn,
  }) => {
    // The clock is installed before the page loads, so the app starts at the same instant that is
    // seeded into storage.
    await page.clock.install({ time: NOON_MOSCOW });
    await seedStorage(page, { [key('btd')]: String(NOON_MOSCOW.getTime()) });
    await page.goto('/');
    const popup = page.locator('app-popup-select-city');
    await expect(popup.getByText('Выберите город')).toBeVisible();
    await expect(popup.locator('.city-popup__field span')).toHaveText('Москва и МО');
    await expect(page.locator('.loading-overlay--shown')).toHaveCount(0);
    // The baseline is taken once the overlay is gone; both later checks count from it.
    const catalogues = (await standIn.log(CATALOGUE)).length;

    // A point near the overlay's corner, away from the popup's own box.
    await popup.locator('.city-popup-overlay').tap({ position: { x: 10, y: 10 } });
    // Gives a closing popup the time to disappear, so the count of one below means that the tap
    // was ignored.
    await page.clock.runFor(500);
    await expect(popup).toHaveCount(1);
    expect(await standIn.log(CATALOGUE)).toHaveLength(catalogues);

    // The back action closes a popup once it has appeared; under load its entry can still be running.
    await expect.poll(() => page.evaluate(() => (window as any).appService.isOpenModal)).toBe(true);
    await pressHardwareBack(page);
    await expect(popup).toHaveCount(0);
    // Exactly one more catalogue request than the baseline, so closing reloads once. The city then
    // stored is 0, the one the popup offered.
    await expect.poll(async () => (await standIn.log(CATALOGUE)).length).toBe(catalogues + 1);
    expect(await stored(page, key('city'))).toBe('0');
  });
});
