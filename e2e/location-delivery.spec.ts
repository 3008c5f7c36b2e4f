/*
 * Drives the delivery side of the map page in a browser, from a guest's first start to a stored
 * courier address. Tests open the app through openAsGuest, type an address or move the map, and
 * compare what the page shows with the requests it sent and the address it stored. The first group
 * has no geolocation permission and so begins in the address list; the second gives a position and
 * begins on the map. Replies are scripted, and earlier requests cleared from the log, before the
 * action that depends on them. Timers in the page are moved on with page.clock, mostly to prove
 * that nothing further happens.
 */
import type { Page } from '@playwright/test';
import {
  addressInput,
  bottomButton,
  expectCentre,
  mapElement,
  overlayLine,
  panMap,
  pressHardwareBack,
  seedCustomer,
  storedAddress,
} from './support/map';
import { expect, key, test } from './support/stand-in';

/**
 * Pairs are latitude first: the geolocation below reads index 0 as the latitude, and the page
 * sends that same number as x, not as y.
 */
const TVERSKAYA_7: [number, number] = [55.7581, 37.6117];
const ARBAT_10: [number, number] = [55.7517, 37.5966];
/**
 * The address found here has no house number, which is what makes the page ask to refine it.
 */
const TVERSKAYA_STREET: [number, number] = [55.764, 37.6055];
const ZELENOGRAD: [number, number] = [55.9825, 37.175];
/**
 * Lies in the paused zone that the notice requests name as zone_id 13.
 */
const KHIMKI_21: [number, number] = [55.889, 37.445];
const PROFSOYUZNAYA_56: [number, number] = [55.666, 37.553];

/** A guest without a default address: start-up opens the menu, which sends the guest to the map. */
async function openAsGuest(page: Page, extra: Record<string, string> = {}) {
  // Storage has to be filled before the first navigation, because start-up decides from it where
  // to send the customer.
  await seedCustomer(page, extra);
  await page.goto('/');
  // The pattern ends at /location, so an address with a query after it would not pass.
  await expect(page).toHaveURL(/\/location$/u);
  await expect(page.locator('app-tabs')).toBeVisible();
}

test.describe('the map page without a position', () => {
  // With no permission granted the page gets no device position to centre on, so it opens the
  // address list instead of the map.
  test.use({ permissions: [] });

  test('a guest without an address lands on the delivery tab, cannot leave, and starts in the list', async ({
    page,
  }) => {
    await openAsGuest(page);
    await expect(page.locator('.tabs__tab--active')).toHaveText('Доставка');
    await expect(page.locator('.tabs__back')).toHaveCount(0);
    await expect(addressInput(page)).toBeVisible();
    await pressHardwareBack(page);
    // A URL check straight after the key press would pass even if the page left a moment later, so
    // half a second of page time goes by first.
    await page.clock.runFor(500);
    await expect(page).toHaveURL(/\/location$/u);
    await expect(addressInput(page)).toBeVisible();
  });

  test('typing asks for suggestions once, 500 ms after the last key, and a suggestion with a house is saved', async ({
    page,
    standIn,
  }) => {
    await openAsGuest(page);
    const input = addressInput(page);
    // A single letter followed by a full second of quiet must not search. The next two letters
    // come 60 ms apart, well under the 500 ms pause, so neither "Л" nor "Ле" is sent, only "Лен".
    await input.pressSequentially('Л');
    await page.clock.runFor(1000);
    await input.pressSequentially('ен', { delay: 60 });
    await standIn.waitFor('/mobile/api/v1/location/search');
    // The first search has already arrived; this extra second gives a repeated one time to reach
    // the log, where the exact comparison below would catch it.
    await page.clock.runFor(1000);
    const searches = await standIn.log('/mobile/api/v1/location/search');
    expect(searches.map((entry) => entry.query)).toEqual([{ term: 'Лен', info: '' }]);

    const suggestion = page.locator('.location-suggestions__item', { hasText: 'Ленинградский проспект' });
    await expect(suggestion.locator('.highlight').first()).toHaveText('Лен');
    await suggestion.tap();
    const confirm = await standIn.waitFor('/mobile/api/v1/location/confirm');
    // The suggestion's uri goes back unchanged. Its ll holds longitude first (37.512, then
    // 55.806), while the map centre and the x and y of the next request hold latitude first.
    expect(confirm.query).toEqual({ uri: 'ymapsbm1://geo?ll=37.512000%2C55.806000&z=17', city: '1' });
    await expect(page.locator('.location-list')).toHaveCount(0);
    await expectCentre(page, [55.806, 37.512]);
    // Confirming the suggestion only moves the map; the zone, the minimum sum and the overlay text
    // come from this second check of the new centre.
    const check = await standIn.waitFor('/mobile/api/v1/location/confirmCoordinates');
    expect(check.query).toEqual({ x: '55.806', y: '37.512' });
    await expect(page.locator('.location-bottom__sum')).toHaveText('Заказ от 1000 ₽');
    await expect(overlayLine(page)).toHaveText('Москва, Ленинградский проспект, 80к1');

    // Clears earlier catalogue requests, so that the wait below can be met only by one sent after
    // the address is chosen.
    await standIn.clearLog();
    await bottomButton(page).filter({ hasText: 'Выбрать этот адрес' }).tap();
    await expect(page).toHaveURL(/\/menu$/u);
    await expect(page.locator('[data-test="header-address"]')).toHaveText(
      'Москва, Ленинградский проспект, 80к1',
    );
    const stored = await storedAddress(page);
    // Type 1 is a courier address; a pickup choice is stored with type 0.
    expect(stored.type).toBe(1);
    expect(stored.courier.value).toBe('Москва, Ленинградский проспект, 80к1');
    const catalogue = await standIn.waitFor('/mobile/get_catalog_v4.php');
    // The first check ties the catalogue request to the stored point, and the second fixes the
    // value, so the two cannot agree on a wrong branch.
    expect(catalogue.query['terminal_id']).toBe(String(stored.courierPoint.terminal_bid));
    expect(catalogue.query['terminal_id']).toBe('4');
  });

  test('a suggestion without a house keeps the list open and asks for one', async ({ page, standIn }) => {
    await openAsGuest(page);
    await addressInput(page).pressSequentially('Москва Тверская');
    // The row is matched on its whole value, since a suggestion with a house number after the
    // street would contain the same text.
    await page
      .locator('.location-suggestions__item')
      .filter({ has: page.locator('.location-suggestions__value', { hasText: /^Москва, Тверская улица$/u }) })
      .tap();
    await standIn.waitFor('/mobile/api/v1/location/confirm');
    await expect(addressInput(page)).toBeVisible();
    // The confirmed street has no house, so the field stays focused and the customer can go on
    // typing the number.
    await expect(addressInput(page)).toBeFocused();
    await addressInput(page).pressSequentially(', 7');
    await expect(page.locator('.location-list__notice')).toHaveText('Выберите адрес с домом');
    // Typing ", 7" by hand is not a confirmation: nothing is stored until a suggestion or a map
    // centre with a house is chosen.
    expect(await storedAddress(page)).toBeNull();
  });

  test('a failed map script still prepares the form, and "Повторить" brings the map', async ({
    page,
    standIn,
  }) => {
    // No times value is given, so the failure is used up by the first load and the retry below
    // receives the working script.
    await standIn.script({ path: 'maps/2.1/', fail: 'http500' });
    await openAsGuest(page);
    await expect(page.getByText('Не удалось загрузить карту')).toBeVisible();
    await expect(addressInput(page)).toBeVisible();
    await expect(mapElement(page)).toHaveCount(0);
    await page.getByRole('button', { name: 'Повторить' }).tap();
    await expect(page.getByText('Не удалось загрузить карту')).toHaveCount(0);
    await expect(mapElement(page)).toHaveCount(1);
    const loads = await standIn.log('/maps/2.1/');
    // One entry is the failed load and the other the retry, which must repeat the key and the
    // language.
    expect(loads).toHaveLength(2);
    expect(loads[1].query).toEqual({ apikey: 'dev-maps-key', lang: 'ru_RU' });
  });

  test('an empty profile reply still prepares the form', async ({ page, standIn }) => {
    // The body of the profile reply is null here, and the page must still get as far as the
    // address list. With times: 0 the script is not limited to one request.
    await standIn.script({
      path: 'mobile/reg_json2.php',
      match: { action: 'getProfile' },
      reply: null,
      times: 0,
    });
    await openAsGuest(page);
    await expect(addressInput(page)).toBeVisible();
    await expect(page.locator('.tabs__tab--active')).toHaveText('Доставка');
  });
});

test.describe('the map page at a position', () => {
  // The device stands at a known house, so the page starts on the map with an address that can be
  // chosen at once.
  test.use({ geolocation: { latitude: TVERSKAYA_7[0], longitude: TVERSKAYA_7[1] } });

  test('a drag shows "Ищем вас..." and then the centre\'s address; a centre without a house asks to refine', async ({
    page,
    standIn,
  }) => {
    await openAsGuest(page);
    await expect(overlayLine(page)).toHaveText('Москва, Тверская улица, 7');
    await expect(bottomButton(page)).toHaveText('Выбрать этот адрес');
    // The box exists only for a drawn element; the overlay and button checks above make sure the
    // map is there. The drag starts 60 px below the middle: a box of 400 by 600 at the origin
    // gives the point 200, 360.
    const box = (await mapElement(page).boundingBox())!;
    const [x, y] = [box.x + box.width / 2, box.y + box.height / 2 + 60];
    // Nothing lies over the map there (the requests' loading overlay would take the pointer).
    await expect
      .poll(() =>
        page.evaluate(([px, py]) => !!document.elementFromPoint(px, py)?.closest('.map-stand-in'), [x, y]),
      )
      .toBe(true);
    // Start-up has already checked the first centre, and that request would otherwise satisfy the
    // wait after the drag.
    await standIn.clearLog();
    await page.mouse.move(x, y);
    await page.mouse.down();
    // The button is still held during the next two checks, so they see the state in the middle of
    // a drag. Releasing it is what leads to the address check.
    await page.mouse.move(x + 30, y + 20, { steps: 5 });
    await expect(overlayLine(page)).toHaveText('Ищем вас...');
    await expect(bottomButton(page)).toHaveCount(0);
    await page.mouse.up();
    const check = await standIn.waitFor('/mobile/api/v1/location/confirmCoordinates');
    // The centre is read as "latitude,longitude" after the release. Five digits of closeness allow
    // a difference below 0.000005 degrees, which absorbs rounding but not a request for the centre
    // before the drag.
    const [lat, lon] = (await mapElement(page).getAttribute('data-center'))!.split(',').map(Number);
    expect(Number(check.query['x'])).toBeCloseTo(lat, 5);
    expect(Number(check.query['y'])).toBeCloseTo(lon, 5);
    await expect(overlayLine(page)).toHaveText('Москва, Тверская улица, 7');

    await panMap(page, ...TVERSKAYA_STREET);
    await expect(overlayLine(page)).toHaveText('Москва, Тверская улица');
    await expect(bottomButton(page)).toHaveText('Уточнить адрес');
    await expect(page.locator('.location-bottom__line')).toHaveCount(0);
  });

  test('outside the zones: the zone view draws every zone, checks nothing, and goes back', async ({
    page,
    standIn,
  }) => {
    await openAsGuest(page);
    // Waits until the start position is confirmed, so that its reply cannot arrive after the move
    // and replace the result for the new centre.
    await expect(bottomButton(page)).toHaveText('Выбрать этот адрес');
    await panMap(page, ...ZELENOGRAD);
    await expect(page.locator('.location-overlay__notice')).toHaveText('Адрес вне зоны доставки');
    await bottomButton(page).filter({ hasText: 'Посмотреть зону доставки' }).tap();
    await expect(page.locator('.tabs__title')).toHaveText('Зона доставки');
    const polygons = page.locator('.map-stand-in__polygon');
    await expect(polygons).toHaveCount(6);
    await expect(polygons.first()).toHaveAttribute('data-hint', 'Минимальная сумма заказа 1000 руб.');
    await expect(
      page.locator('.map-stand-in__polygon[data-hint="Минимальная сумма заказа 1500 руб."]'),
    ).toHaveCount(1);
    await expect(mapElement(page)).toHaveAttribute('data-zoom', '9');
    await expect(page.locator('.location-overlay')).toHaveCount(0);
    // Takes the count before the move and compares it after half a second: if two checks were
    // logged by now, there must still be two, although the centre has changed.
    const checks = (await standIn.log('/mobile/api/v1/location/confirmCoordinates')).length;
    await panMap(page, ...ARBAT_10);
    await page.clock.runFor(500);
    expect(await standIn.log('/mobile/api/v1/location/confirmCoordinates')).toHaveLength(checks);

    await bottomButton(page).filter({ hasText: 'Назад к выбору адреса' }).tap();
    await expect(polygons).toHaveCount(0);
    await expect(page.locator('.tabs__tab--active')).toHaveText('Доставка');
    // Leaving the zone view removes the polygons and brings back the close zoom of 17 in place of
    // 9.
    await expect(mapElement(page)).toHaveAttribute('data-zoom', '17');
  });

  test('a paused zone offers the notice to a signed-in customer, then pickup', async ({ page, standIn }) => {
    // The stored token signs the customer in before start-up, so the notice can be requested
    // without a detour through the sign-in pages.
    await openAsGuest(page, { [key('token')]: 'token-anna' });
    await panMap(page, ...KHIMKI_21);
    await bottomButton(page).filter({ hasText: 'Сообщить, когда сможем доставить' }).tap();
    const push = await standIn.waitFor('/mobile/api/v1/location/push');
    // The whole query is compared, with numbers as text. The city is '0' here, unlike the '1' sent
    // when a suggestion is confirmed.
    expect(push.query).toEqual({
      city: '0',
      user_id: '1001',
      zone_id: '13',
      address: 'Химки, Московская улица, 21',
    });
    const popup = page.locator('app-popup-message');
    await expect(popup).toContainText('Вам придёт уведомление, когда доставка снова будет доступна');
    await popup.getByRole('button', { name: 'Понятно' }).tap();
    // Once the notice has been requested, the same bottom button offers pickup instead.
    await bottomButton(page).filter({ hasText: 'Выбрать филиал для самовывоза' }).tap();
    await expect(page.locator('.tabs__tab--active')).toHaveText(/^Самовывоз/u);
    await expect(bottomButton(page)).toHaveText('Показать списком');
  });

  test('a guest asking for the notice signs in first and the map page sends it on return', async ({
    page,
    standIn,
    request,
  }) => {
    await openAsGuest(page);
    await panMap(page, ...KHIMKI_21);
    await bottomButton(page).filter({ hasText: 'Сообщить, когда сможем доставить' }).tap();
    await expect(page).toHaveURL(/\/auth\/phone$/u);
    // Nothing may be sent while there is no user to send it for; the request has to wait until
    // sign-in is complete.
    expect(await standIn.log('/mobile/api/v1/location/push')).toHaveLength(0);

    // Signed in on the sign-in pages; their success page leads back to the map page.
    const phone = page.locator('#login-phone');
    await phone.click();
    await phone.pressSequentially('9161234567');
    await page.getByText('Я ознакомлен(а) и согласен(на) с').click();
    await page.getByRole('button', { name: 'Получить код' }).click();
    await expect(page).toHaveURL(/\/auth\/code/u);
    // The code can be read only after the page has asked for one, so the test waits for that
    // request before it queries the control address.
    await standIn.waitFor('/mobile/reg_json2.php', (r) => r.body.action === 'recovery2');
    const { code } = await (
      await request.get('/__control/auth/code', { params: { login: '9161234567' } })
    ).json();
    const field = page.locator('#code');
    await field.click();
    // Filling in the code is enough: no button is pressed before the success page opens.
    await field.fill(code);
    await expect(page).toHaveURL(/\/auth\/success$/u);
    await page.getByRole('button', { name: 'Вернуться к выбору адреса' }).click();
    await expect(page).toHaveURL(/\/location$/u);
    // The notice button is not tapped again, so the request must have been kept through sign-in
    // and sent by the map page itself.
    const push = await standIn.waitFor('/mobile/api/v1/location/push');
    expect(push.query).toMatchObject({
      user_id: '1001',
      zone_id: '13',
      address: 'Химки, Московская улица, 21',
    });
    await expect(page.locator('app-popup-message')).toContainText('Вам придёт уведомление');
  });

  test("without the notice offer a paused zone shows the catalogue's button, which opens pickup", async ({
    page,
    standIn,
  }) => {
    // Must come before the app opens, because the catalogue loaded at start-up decides which
    // button a paused zone gets.
    await standIn.control('catalog', { variants: ['noPopups', 'noSendPush'] });
    await openAsGuest(page);
    await panMap(page, ...KHIMKI_21);
    await bottomButton(page).filter({ hasText: 'Выбрать другой адрес' }).tap();
    await expect(page.locator('.tabs__tab--active')).toHaveText(/^Самовывоз/u);
  });

  test('an address typed over after a confirmation is never saved with the old point', async ({ page }) => {
    await openAsGuest(page);
    await expect(bottomButton(page)).toHaveText('Выбрать этот адрес');
    await page.getByRole('button', { name: 'Изменить адрес' }).tap();
    await expect(addressInput(page)).toBeFocused();
    // The new text names a house but no suggestion is chosen, so the confirmed point still belongs
    // to Tverskaya 7. Saving now would join the Arbat text to the Tverskaya coordinates.
    await addressInput(page).fill('Москва, улица Арбат, 10');
    await page.getByRole('button', { name: 'Карта' }).tap();
    await expect(page.locator('.location-list')).toHaveCount(0);
    await expect(bottomButton(page)).toHaveText('Уточнить адрес');
    // In this state the button leads back to the address list and stores nothing.
    await bottomButton(page).tap();
    await expect(addressInput(page)).toBeVisible();
    expect(await storedAddress(page)).toBeNull();
    await expect(page).toHaveURL(/\/location$/u);
  });

  test('a slow reply for an earlier centre is dropped: the later address shows and is saved', async ({
    page,
    standIn,
  }) => {
    await openAsGuest(page);
    await expect(bottomButton(page)).toHaveText('Выбрать этот адрес');
    // Only the check for the Arbat centre, x = 55.7517, is delayed; the later centre is answered
    // at once and overtakes it.
    await standIn.script({
      path: 'mobile/api/v1/location/confirmCoordinates',
      match: { x: String(ARBAT_10[0]) },
      delayMs: 1500,
    });
    // Listening starts before the move, so the reply cannot be missed, and is awaited only after
    // the second address shows.
    const slow = page.waitForResponse((response) => response.url().includes(`x=${ARBAT_10[0]}`));
    await panMap(page, ...ARBAT_10);
    // The first request must be on its way before the map moves again; otherwise there might be no
    // late reply to drop.
    await standIn.waitFor(
      '/mobile/api/v1/location/confirmCoordinates',
      (r) => r.query['x'] === String(ARBAT_10[0]),
    );
    await panMap(page, ...PROFSOYUZNAYA_56);
    await expect(overlayLine(page)).toHaveText('Москва, Профсоюзная улица, 56');
    await slow;
    // Gives the page time to handle the late reply. Without this pause the next check could pass
    // before an outdated address had a chance to appear.
    await page.clock.runFor(100);
    await expect(overlayLine(page)).toHaveText('Москва, Профсоюзная улица, 56');
    await bottomButton(page).filter({ hasText: 'Выбрать этот адрес' }).tap();
    await expect(page).toHaveURL(/\/menu$/u);
    expect((await storedAddress(page)).courier.value).toBe('Москва, Профсоюзная улица, 56');
  });
});
