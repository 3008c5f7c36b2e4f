import { bottomButton } from './support/map';
import {
  TVERSKAYA_7,
  addressArea,
  changeField,
  courierButton,
  flatInput,
  nextPaymentStep,
  noLoading,
  openOrdering,
  paymentField,
  paymentSteps,
} from './support/ordering';
import { expect, test } from './support/stand-in';

const KHIMKI_21 = {
  ...TVERSKAYA_7,
  courier: {
    ...TVERSKAYA_7.courier,
    value: 'Химки, Московская улица, 21',
    street: 'Московская улица',
    house: '21',
    kladrId: 'addr-khimki-moskovskaya-21',
    x: '55.889000',
    y: '37.445000',
    office: '5',
  },
};

const suggestions = (page: import('@playwright/test').Page) =>
  page.locator('.order-suggestions .order-list__row');

test.describe('the courier address on the order form', () => {
  test('suggestions: one letter asks nothing, a word asks once after the pause; a new place shows its details', async ({
    page,
    standIn,
  }) => {
    await openOrdering(page, standIn, { address: TVERSKAYA_7 });
    await nextPaymentStep(standIn, 0);
    await noLoading(page);
    const field = addressArea(page);
    await field.fill('');
    await page.clock.pauseAt((await page.evaluate(() => Date.now())) + 500);
    await field.pressSequentially('Т');
    await page.clock.runFor(1000);
    await field.pressSequentially('верская', { delay: 50 });
    await page.clock.runFor(400);
    expect(await standIn.log('/mobile/api/v1/location/search')).toHaveLength(0);
    await page.clock.runFor(200);
    const search = await standIn.waitFor('/mobile/api/v1/location/search');
    expect(search.query.term).toBe('Тверская');
    await expect(suggestions(page).first()).toBeVisible();
    expect(await standIn.log('/mobile/api/v1/location/search')).toHaveLength(1);
    await page.clock.resume();

    await suggestions(page).filter({ hasText: 'Тверская улица, 7' }).tap();
    const confirm = await standIn.waitFor('/mobile/api/v1/location/confirm');
    expect(confirm.query).toEqual({ uri: 'ymapsbm1://geo?ll=37.611700%2C55.758100&z=17', city: '1' });
    for (const label of ['Подъезд', 'Этаж', 'Квартира*', 'Домофон']) {
      await expect(page.locator('.order-field__label', { hasText: label }).first()).toBeVisible();
    }
    await expect(page.locator('.order-errors')).toContainText('Введите номер квартиры');
  });

  test('outside the zones the notice shows and no details; free text and a touch outside empty the field', async ({
    page,
    standIn,
  }) => {
    await openOrdering(page, standIn, { address: TVERSKAYA_7 });
    await nextPaymentStep(standIn, 0);
    await noLoading(page);
    const field = addressArea(page);
    await field.fill('Зеленоград');
    await suggestions(page).filter({ hasText: 'Зеленоград' }).first().tap();
    await standIn.waitFor('/mobile/api/v1/location/confirm');
    await expect(page.locator('[data-test="address-notice"]')).toHaveText('Адрес вне зоны доставки');
    await expect(flatInput(page)).toHaveCount(0);
    await expect(courierButton(page)).toHaveClass(/order-button--disabled/u);

    await field.fill('абвгд');
    await page.locator('.order-header__title').tap();
    await expect(field).toHaveValue('');
  });

  test('with a mouse a suggestion can be chosen and stays', async ({ page, standIn }) => {
    await openOrdering(page, standIn, { address: TVERSKAYA_7 });
    await nextPaymentStep(standIn, 0);
    await noLoading(page);
    const field = addressArea(page);
    await field.click();
    await field.fill('Тверская 7');
    await suggestions(page).filter({ hasText: 'Тверская улица, 7' }).click();
    await standIn.waitFor('/mobile/api/v1/location/confirm');
    await expect(field).toHaveValue('Москва, Тверская улица, 7');
    await expect(flatInput(page)).toBeVisible();
  });

  test('a saved address is confirmed by its point, then agreed with the server, and named in the field', async ({
    page,
    standIn,
  }) => {
    await openOrdering(page, standIn, { token: 'token-anna', address: TVERSKAYA_7 });
    await nextPaymentStep(standIn, 0);
    await noLoading(page);
    await standIn.clearLog();
    await page.locator('[data-test="template-field"] .order-field__control').tap();
    await page.locator('[data-test="template-field"] .order-list__row', { hasText: 'Профсоюзная' }).tap();
    const check = await standIn.waitFor('/mobile/api/v1/location/confirmCoordinates');
    expect(check.query).toEqual({ x: '55.666000', y: '37.553000' });
    await nextPaymentStep(standIn, 0);
    const paths = (await standIn.log()).map((request) => request.path);
    expect(paths.indexOf('/mobile/cart.php')).toBeGreaterThan(
      paths.indexOf('/mobile/api/v1/location/confirmCoordinates'),
    );
    await expect(page.locator('[data-test="template-field"] .order-field__value')).toHaveText('Работа');
  });

  test('the map and back: the flat, cash and its change come back after the entry step', async ({
    page,
    standIn,
  }) => {
    await openOrdering(page, standIn, { address: TVERSKAYA_7, cart: { totalPrice: 1234 } });
    await nextPaymentStep(standIn, 0);
    await noLoading(page);
    await flatInput(page).fill('12');
    await paymentField(page).tap();
    await page.locator('[data-test="payment-list"] .order-list__row', { hasText: 'Наличными' }).tap();
    await changeField(page).tap();
    await page.locator('[data-test="change-list"] .order-list__row', { hasText: '1300' }).tap();
    await page.getByRole('button', { name: 'Карта' }).tap();
    await expect(page).toHaveURL(/\/location\?activeTab=delivery$/u);
    const steps = (await paymentSteps(standIn)).length;
    await bottomButton(page).filter({ hasText: 'Выбрать этот адрес' }).tap();
    await expect(page).toHaveURL(/\/ordering$/u);
    const entry = await nextPaymentStep(standIn, steps);
    expect(entry.body.cart.delivery.courier.office).toBe('12');
    await noLoading(page);
    await expect(flatInput(page)).toHaveValue('12');
    await expect(paymentField(page)).toContainText('Наличными');
    await expect(changeField(page)).toContainText('1300');
  });
});

test.describe('the courier address in Khimki', () => {
  // The device is where the address is: the menu does not offer another city's address.
  test.use({ geolocation: { latitude: 55.889, longitude: 37.445 } });
  test('a paused address: the button asks for the notice once and is disabled at once', async ({
    page,
    standIn,
  }) => {
    await standIn.control('zones', { pausedStatus: true });
    // The zone's minimum is 1500 ₽.
    await openOrdering(page, standIn, { address: KHIMKI_21, rolls: 3 });
    await nextPaymentStep(standIn, 0);
    await noLoading(page);
    await flatInput(page).fill('5');
    await expect(courierButton(page)).toHaveText('Уведомить о доступности доставки');
    await standIn.script({ path: 'mobile/api/v1/location/push', delayMs: 500 });
    await courierButton(page).tap();
    await expect(courierButton(page)).toHaveClass(/order-button--disabled/u);
    const push = await standIn.waitFor('/mobile/api/v1/location/push');
    expect(push.query.address).toBe('Химки, Московская улица, 21');
    await expect(page.getByText('Вам придёт уведомление, когда доставка снова будет доступна')).toBeVisible();
  });
});
