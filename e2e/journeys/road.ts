import type { Page } from '@playwright/test';
import { odometerText } from '../../src/testing/odometer-text';
import { card, openDish } from '../support/cards';
import { addDish, openClassicRolls, tile } from '../support/dishes';
import { addressArea, courierButton, flatInput, pickupButton } from '../support/ordering';
import {
  cartSteps,
  choosePayment,
  menuAfterOrder,
  noOverlay,
  orderSheet,
  placedOrders,
} from '../support/paying';
import { pressHardwareBack } from '../support/signed-in';
import { LoggedRequest, NOON_MOSCOW, StandInControl, expect, key, seedBareMenu } from '../support/stand-in';

// The steps of one customer's road from the menu to a placed order, shared by the journeys of
// every payment type and build.

export const CART = '/mobile/cart.php';
export const REG = '/mobile/reg_json2.php';
export const PROXY = '/mobile/api/v1/payment/proxy';
export const SBP_API = '/mobile/api/v1/payment/alfa';
export const SEARCH = '/mobile/api/v1/location/search';
export const CONFIRM = '/mobile/api/v1/location/confirm';

/** The fixture customer who signs in on the road: no default address on the server, no deposit. */
export const CUSTOMER = { phone: '9171234567', name: 'Жанна' };

/** The lines the road puts into the cart: a roll, a baked roll, a pizza of halves and a wok dish. */
export const ROAD_LINES = 4;

const bottomButton = (page: Page, name: 'Меню' | 'Корзина' | 'Профиль') =>
  page.locator('bottom-menu-item').getByRole('button', { name });

export const checkoutButton = (page: Page) => page.locator('[data-test="cart-checkout"]');
export const cartRows = (page: Page) => page.locator('app-cart:not(.ion-page-hidden) cart-line');

/** The cart steps the stand-in received since its log was last cleared, in order. */
export const stepsSent = async (standIn: StandInControl): Promise<number[]> =>
  (await standIn.log(CART)).map((request) => Number(request.body.step));

/**
 * A guest of the first city opens the app, inside working hours, with the sauce reminder just
 * seen (it is not this road's subject) and a pickup branch as the default address.
 */
export async function openAsGuest(page: Page, errors: string[]): Promise<void> {
  page.on('pageerror', (error) => errors.push(String(error)));
  await seedBareMenu(page, { [key('modalSouse')]: String(NOON_MOSCOW.getTime()) });
  await page.goto('/');
  await expect(page).toHaveURL(/\/menu$/u);
  await expect(page.locator('.menu-body')).toHaveClass(/menu-body--shown/u);
  await noOverlay(page);
}

async function backToMenu(page: Page): Promise<void> {
  await bottomButton(page, 'Меню').tap();
  await expect(page).toHaveURL(/\/menu$/u);
}

/**
 * From the menu: a roll by its tile's "Добавить", a baked roll in another size from its card, a
 * pizza of two halves and a wok dish from their builders. Once the debounce has run, the four
 * lines reach the stand-in in one step 10 and its prices come back; the reply is returned.
 */
export async function fillCart(page: Page, standIn: StandInControl): Promise<any> {
  await standIn.clearLog();
  await openClassicRolls(page);
  await addDish(page, 'Филадельфия');
  await backToMenu(page);

  await page.locator('category-item', { hasText: 'Роллы' }).tap();
  await page.locator('category-item', { hasText: 'Запечённые' }).tap();
  await openDish(page, 'Унаги');
  await card(page).getByText('4 шт.').first().tap();
  await expect(card(page).locator('[data-test="card-price"]')).toHaveText('330 ₽');
  await card(page).getByRole('button', { name: 'Добавить' }).tap();
  await expect(card(page).locator('[data-test="card-price"]')).toHaveText('1 × 330 ₽');
  await pressHardwareBack(page);
  await expect(page.locator('product-modal')).toHaveCount(0);
  await backToMenu(page);

  await page.locator('category-item', { hasText: 'Пицца' }).tap();
  await tile(page, 'Пицца из половинок').getByRole('button', { name: 'Собрать' }).tap();
  const pizza = page.locator('[data-test="pizza-modal"]');
  await expect(pizza.locator('.pizza-content')).toHaveClass(/pizza-content--shown/u);
  const pizzaButton = pizza.locator('.pizza-footer__button');
  await expect(pizzaButton).toContainText('Объединить половинки');
  await pizzaButton.tap();
  await expect(pizzaButton).toContainText('Добавить в корзину');
  await pizzaButton.tap();
  await expect(page.locator('pizza-modal')).toHaveCount(0);
  await backToMenu(page);

  await page.locator('category-item', { hasText: 'Вок' }).tap();
  await page.locator('product-item', { hasText: 'Собрать' }).getByRole('button', { name: 'Собрать' }).tap();
  const wok = page.locator('[data-test="wok-modal"]');
  await wok.locator('.wok-item').first().tap();
  for (let step = 0; step < 3; step++) await wok.getByRole('button', { name: 'Следующий шаг' }).tap();
  await wok.getByRole('button', { name: /^Далее/u }).tap();
  await expect(wok).toContainText('Ваш авторский WOK готов!');
  await wok.getByRole('button', { name: 'Добавить в корзину' }).tap();
  await expect(page.locator('wok-modal')).toHaveCount(0);

  // The debounce sends the cart once the changes stop; a slow page may have sent the first lines
  // already, but the last step 10 carries all four and the stand-in prices them.
  const allLines = page.waitForResponse(
    (response) =>
      response.url().endsWith(CART) &&
      Number(response.request().postDataJSON()?.step) === 10 &&
      response.request().postDataJSON()?.cart?.products?.length === ROAD_LINES,
  );
  await page.clock.runFor(5000);
  const priced = await (await allLines).json();
  expect(priced.result.cart.products).toHaveLength(ROAD_LINES);
  expect(priced.result.cart.totalPrice).toBeGreaterThan(0);
  const sent = await standIn.log(CART);
  expect(sent.map((request) => Number(request.body.step))).toEqual(sent.map(() => 10));
  // No step lost a line added before it.
  const counts = sent.map((request) => request.body.cart.products.length);
  expect(counts).toEqual([...counts].sort((a, b) => a - b));
  return priced.result.cart;
}

/** The bottom menu's cart: the lines of the stand-in's reply and its total on the checkout button. */
export async function openCart(page: Page, standIn: StandInControl, total: number): Promise<void> {
  await standIn.clearLog();
  await bottomButton(page, 'Корзина').tap();
  await expect(page).toHaveURL(/\/cart$/u);
  await standIn.waitFor(CART, (request) => Number(request.body.step) === 0);
  await noOverlay(page);
  await expect(cartRows(page)).toHaveCount(ROAD_LINES);
  await expect(checkoutButton(page)).toContainText('Оформить заказ на');
  await expect.poll(() => page.locator('#odometer').evaluate(odometerText)).toBe(String(total));
}

/**
 * A guest's checkout: the phone sign-in, "Получить код", the code the stand-in printed, then
 * "Вернуться в корзину", which goes on to the order form with the cart as it was.
 */
export async function signInFromCheckout(page: Page, standIn: StandInControl): Promise<void> {
  await checkoutButton(page).tap();
  await expect(page).toHaveURL(/\/auth\/phone$/u);
  await standIn.clearLog();
  const phone = page.locator('#login-phone');
  await phone.click();
  await phone.pressSequentially(CUSTOMER.phone);
  await page.getByText('Я ознакомлен(а) и согласен(на) с').click();
  await page.getByRole('button', { name: 'Получить код' }).click();
  await expect(page).toHaveURL(/\/auth\/code/u);
  await standIn.waitFor(REG, (request) => request.body.action === 'recovery2');
  const { code } = await (
    await page.request.get('/__control/auth/code', { params: { login: CUSTOMER.phone } })
  ).json();
  const field = page.locator('#code');
  await field.click();
  await field.fill(code);
  await expect(page).toHaveURL(/\/auth\/success$/u);
  await expect(page.locator('.success-greeting')).toContainText(`${CUSTOMER.name},`);
  const reg = (await standIn.log(REG)).map((request) => String(request.body.action));
  expect(reg.slice(0, 2)).toEqual(['checkPhone', 'recovery2']);
  await page.getByRole('button', { name: 'Вернуться в корзину' }).click();
  await expect(page).toHaveURL(/\/ordering$/u);
  await expect(page.getByText('Оформление заказа')).toBeVisible();
}

/** The order form has agreed its choice with the server: a step 104 answered, nothing loading. */
export async function formAgreed(page: Page, standIn: StandInControl): Promise<LoggedRequest> {
  const request = await standIn.waitFor(CART, (r) => Number(r.body.step) === 104);
  await noOverlay(page);
  return request;
}

/**
 * The courier tab: the address typed, asked once after the pause ("location/search"), a
 * suggestion chosen and confirmed against the zones ("location/confirm"), then the flat.
 */
export async function chooseCourierAddress(page: Page, standIn: StandInControl): Promise<void> {
  const tab = page.locator('.tabs__tab', { hasText: 'Доставка' });
  await tab.tap();
  await expect(page.locator('.tabs__tab--active')).toContainText('Доставка');
  await standIn.clearLog();
  const field = addressArea(page);
  await field.fill('Тверская');
  const search = await standIn.waitFor(SEARCH);
  expect(search.query.term).toBe('Тверская');
  await page.locator('.order-suggestions .order-list__row').filter({ hasText: 'Тверская улица, 7' }).tap();
  const confirm = await standIn.waitFor(CONFIRM);
  expect(confirm.query.uri).toBe('ymapsbm1://geo?ll=37.611700%2C55.758100&z=17');
  await flatInput(page).fill('12');
  // The details go to the server half a second later; its answer sets the payment list anew.
  await standIn.waitFor(
    CART,
    (r) => Number(r.body.step) === 104 && r.body.cart.delivery.courier.office === '12',
  );
  await noOverlay(page);
  await expect(page.locator('.order-errors')).not.toContainText('Введите номер квартиры');
  expect(await standIn.log(SEARCH)).toHaveLength(1);
}

/** The pickup tab with a branch chosen from its list. */
export async function choosePickupBranch(page: Page, standIn: StandInControl): Promise<void> {
  const tab = page.locator('.tabs__tab', { hasText: 'Самовывоз' });
  await tab.tap();
  await expect(page.locator('.tabs__tab--active')).toContainText('Самовывоз');
  await page.locator('[data-test="branch-field"] .order-field__control').tap();
  await page.locator('[data-test="branch-field"] .order-list__row').filter({ hasText: 'На Тверской' }).tap();
  await expect(page.locator('[data-test="branch-field"]')).toContainText('На Тверской');
  await formAgreed(page, standIn);
}

/** Taps the button of the chosen delivery; a courier address not saved yet is not saved. */
export async function submit(page: Page, delivery: 'courier' | 'pickup'): Promise<void> {
  if (delivery === 'pickup') {
    await pickupButton(page).tap();
    return;
  }
  await courierButton(page).tap();
  await page.getByRole('button', { name: 'Продолжить без сохранения' }).tap();
}

/** The menu with `afterOrder`: the order-status sheet of the placed order, then the active-order panel. */
export async function expectOrderOnMenu(page: Page, afterOrder: Promise<string | null>): Promise<string> {
  const id = await afterOrder;
  const orders = await placedOrders(page);
  const placed = orders[orders.length - 1];
  expect(id).toBe(String(placed.id));
  await expect(orderSheet(page)).toBeVisible();
  await pressHardwareBack(page);
  await expect(orderSheet(page)).toHaveCount(0);
  await expect(page).toHaveURL(/\/menu$/u);
  await expect(page.locator('.menu-orders__item').first()).toBeVisible();
  return id!;
}

/** One press of the pay button, watched from before it: the replies that price and number the order. */
export interface OrderAttempt {
  /** The attempt's place on the road: 1 for the first order, 2 for the repeat. */
  number: number;
  /** The final price of the cart step 104 that the submit sent. */
  finalPrice: () => Promise<number>;
  /** The order number the step 105 reserved. */
  reserved: () => Promise<string>;
  /** The one placement carried the reserved number, and the reservation no number of an earlier order. */
  placedWithReserved: () => Promise<void>;
}

const cartResult = (page: Page, step: number): Promise<any> =>
  page
    .waitForResponse(
      (response) => response.url().endsWith(CART) && Number(response.request().postDataJSON()?.step) === step,
    )
    .then(async (response) => (await response.json()).result);

export function watchAttempt(page: Page, standIn: StandInControl, number: number): OrderAttempt {
  const before = placedOrders(page);
  const checked = cartResult(page, 104);
  const reservation = cartResult(page, 105);
  // A rejection here is the test's to report when it asks, not an unhandled one.
  checked.catch(() => undefined);
  reservation.catch(() => undefined);
  return {
    number,
    finalPrice: async () => Number((await checked).cart.totalFPrice),
    reserved: async () => String((await reservation).order_id),
    placedWithReserved: async () => {
      const earlier = (await before).map((placed) => String(placed.orderNumber));
      expect(earlier).toHaveLength(number - 1);
      const [reserving] = await cartSteps(standIn, 105);
      const placements = await cartSteps(standIn, 109);
      expect(placements).toHaveLength(1);
      const reserved = String((await reservation).order_id);
      expect(earlier).not.toContain(reserved);
      // A number of an order already placed would place nothing new: it never goes out again.
      expect(earlier).not.toContain(String(reserving.body.order_id ?? ''));
      expect(String(placements[0].body.order_id)).toBe(reserved);
    },
  };
}

/**
 * From the menu: "Профиль", "История заказов", the placed order's card at the top, its page and
 * "Повторить заказ", which fills the cart; the cart's line ids are returned.
 */
export async function openHistoryOrder(page: Page, standIn: StandInControl, id: string): Promise<string[]> {
  await bottomButton(page, 'Профиль').tap();
  await expect(page).toHaveURL(/\/profile\/main$/u);
  await standIn.clearLog();
  await page.getByText('История заказов').tap();
  await expect(page).toHaveURL(/\/profile\/orders$/u);
  await standIn.waitFor('/mobile/history.v2.php');
  const cards = page.locator('order-card');
  await expect(cards.first()).toBeVisible();
  await noOverlay(page);
  await cards.first().locator('.order-card__caption').tap();
  await expect(page).toHaveURL(new RegExp(`/profile/orders/${id}$`, 'u'));
  const asked = await standIn.waitFor('/mobile/history.order.php');
  expect(String(asked.body.orderId)).toBe(id);
  await noOverlay(page);
  await standIn.clearLog();
  await page.locator('app-profile-order').getByRole('button', { name: 'Повторить заказ' }).tap();
  const filled = await standIn.waitFor(CART, (request) => Number(request.body.step) === 0);
  await expect(page).toHaveURL(/\/cart$/u);
  await noOverlay(page);
  await expect(cartRows(page)).toHaveCount(ROAD_LINES);
  await expect(checkoutButton(page)).toContainText('Оформить заказ на');
  return filled.body.cart.products.map((line: { id: unknown }) => line.id);
}

export { choosePayment, menuAfterOrder };

/** A wallet of the phone builds: its title in the form and the bank method its token goes to. */
export interface WalletRoad {
  title: 'Google Pay' | 'Apple Pay';
  link: string;
  /** The bank sends the payment through 3-D Secure first. */
  threeDs: boolean;
}

// Only the Google Pay request names the amount; Apple Pay's token carries its own.
const namesAmount = (wallet: WalletRoad) => wallet.title === 'Google Pay';

/**
 * The road of a wallet payment: the cart filled and signed in as on every road, a courier
 * address, the wallet's sheet pays; with 3-D Secure the bank's page confirms it; the finish page
 * places the order once and leads to its tracking.
 */
export async function walletRoad(page: Page, standIn: StandInControl, wallet: WalletRoad): Promise<void> {
  const errors: string[] = [];
  await openAsGuest(page, errors);
  const synced = await fillCart(page, standIn);
  await openCart(page, standIn, synced.totalPrice);
  await signInFromCheckout(page, standIn);
  await formAgreed(page, standIn);
  await chooseCourierAddress(page, standIn);
  await choosePayment(page, wallet.title);
  await formAgreed(page, standIn);
  await standIn.clearLog();
  const attempt = watchAttempt(page, standIn, 1);
  await submit(page, 'courier');

  const payment = await standIn.waitFor(PROXY);
  expect(payment.body.link).toBe(wallet.link);
  const finalPrice = await attempt.finalPrice();
  if (namesAmount(wallet)) expect(JSON.parse(payment.body.data).amount).toBe(Math.round(finalPrice * 100));
  if (wallet.threeDs) {
    await expect(page).toHaveURL(/\/ordering\/payment-3ds$/u);
    const bank = page.frameLocator('iframe.in-app-browser-frame');
    await expect(bank.getByText('Подтверждение платежа')).toBeVisible();
    expect(await cartSteps(standIn, 109)).toEqual([]);
    await bank.getByRole('button', { name: 'Подтвердить' }).tap();
  }
  await expect(page).toHaveURL(/\/ordering\/finish\/?$/u);
  const placement = await standIn.waitFor(CART, (request) => Number(request.body.step) === 109);
  const finish = page.locator('app-ordering-finish');
  await expect(finish.locator('ion-title')).toHaveText('Заказ оформлен');
  await expect(finish).toContainText(/от \d\d\.\d\d\.\d{4} \d\d:\d\d оформлен!/u);
  // A wallet payment reserves no number: the cart once more, then the one placement.
  expect(await stepsSent(standIn)).toEqual([104, 109]);
  expect(placement.body.order_id ?? '').toBe('');
  const orders = await placedOrders(page);
  expect(orders).toHaveLength(1);

  await finish.getByRole('button', { name: 'Отслеживание заказа' }).tap();
  await expect(page).toHaveURL(/\/track\?/u);
  expect(new URL(page.url()).searchParams.get('orderId')).toBe(String(orders[0].id));
  expect(await cartSteps(standIn, 109)).toHaveLength(1);
  expect(errors).toEqual([]);
}
