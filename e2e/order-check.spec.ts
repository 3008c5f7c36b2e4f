import type { Page } from '@playwright/test';
import {
  CART,
  choosePayment,
  finishPage,
  openPaymentOptions,
  optionsPage,
  reservedNumber,
  stepsOf,
} from './support/checkout';
import { StandInControl, expect, test } from './support/stand-in';

const SBP = '/mobile/api/v1/payment/alfa';
const LINK = `${SBP}/getSbpQrCode`;
const STATE = `${SBP}/checkSbpQrCode`;
const CANCEL = `${SBP}/cancelSbpQrCode`;
const ORDER_CHECK = /\/ordering\/order-check$/u;

const checkPage = (page: Page) => page.locator('app-ordering-payment-check');

/** SBP chosen on the payment options page and a number reserved: the order check. */
async function reserveForSbp(page: Page, standIn: StandInControl): Promise<string> {
  await openPaymentOptions(page, standIn);
  await choosePayment(page, 'Оплата СБП');
  await optionsPage(page).getByRole('button', { name: 'Оформить заказ' }).tap();
  await standIn.waitFor(CART, (request) => Number(request.body.step) === 105);
  await expect(page).toHaveURL(ORDER_CHECK);
  await expect(page.locator('.loading-overlay--shown')).toHaveCount(0);
  return reservedNumber(page);
}

const cartTotals = (page: Page) =>
  page.evaluate(() => {
    const cart = (window as unknown as { cartService: { cart: { totalPrice: number; totalFPrice: number } } })
      .cartService.cart;
    return { totalPrice: cart.totalPrice, totalFPrice: cart.totalFPrice };
  });

test.describe('the order check', () => {
  test('SBP: the reserved number and kopecks go to the bank; "ACCEPTED" 5000 ms after "CREATED" opens the finish page, no cancel', async ({
    page,
    standIn,
  }) => {
    await standIn.control('sbp', { states: ['CREATED', 'ACCEPTED'] });
    const orderId = await reserveForSbp(page, standIn);
    const { totalPrice, totalFPrice } = await cartTotals(page);
    const pay = checkPage(page).getByRole('button', { name: `Оплатить ${totalPrice}₽` });
    await expect(checkPage(page).getByRole('button', { name: 'Подтвердить заказ' })).toHaveCount(0);
    await pay.tap();
    const link = await standIn.waitFor(LINK);
    expect(link.body).toMatchObject({ orderId, amount: Math.round(totalFPrice * 100) });
    expect(String(link.body.orderNumber)).toMatch(/^\d+_\d+$/u);
    await standIn.waitFor(STATE);
    await expect(page.locator('app-popup-message')).toContainText('Ожидается оплата..');
    expect(await standIn.log(STATE)).toHaveLength(1);

    await page.clock.runFor(5000);
    await expect(page).toHaveURL(/\/ordering\/finish\/$/u);
    const placed = await standIn.waitFor(CART, (request) => Number(request.body.step) === 109);
    expect(placed.body.order_id).toBe(orderId);
    await expect(finishPage(page)).toContainText(/от \d\d\.\d\d\.\d{4} \d\d:\d\d оформлен!/u);
    await expect(page.locator('app-popup-message')).toHaveCount(0);
    expect(await standIn.log(STATE)).toHaveLength(2);
    expect(await standIn.log(CANCEL)).toEqual([]);
  });

  test('card in the app: the bank page under its header, paid: the finish page places the order', async ({
    page,
    standIn,
  }) => {
    await openPaymentOptions(page, standIn);
    await choosePayment(page, 'Картой в приложении');
    await optionsPage(page).getByRole('button', { name: 'Оформить заказ' }).tap();
    await standIn.waitFor(CART, (request) => Number(request.body.step) === 105);
    await expect(page).toHaveURL(ORDER_CHECK);
    const orderId = await reservedNumber(page);
    const { totalPrice, totalFPrice } = await cartTotals(page);
    await checkPage(page)
      .getByRole('button', { name: `Оплатить ${totalPrice}₽` })
      .tap();
    const registered = await standIn.waitFor('/mobile/api/v1/payment/proxy');
    expect(registered.body.data).toMatchObject({ orderId, amount: Math.round(totalFPrice * 100) });
    const bank = page.frameLocator('iframe.in-app-browser-frame');
    await bank.getByRole('button', { name: 'Оплатить' }).tap();
    await expect(page).toHaveURL(/\/ordering\/finish\/$/u);
    const placed = await standIn.waitFor(CART, (request) => Number(request.body.step) === 109);
    expect(placed.body.order_id).toBe(orderId);
    await expect(finishPage(page)).toContainText('Картой онлайн');
  });

  test('SBP link refused: nothing shows and nothing changes', async ({ page, standIn }) => {
    await standIn.script({
      path: LINK.slice(1),
      reply: { status: false, message: '', result: { message: 'Нет ссылки', buttonText: 'Понятно' } },
    });
    await reserveForSbp(page, standIn);
    const { totalPrice } = await cartTotals(page);
    await checkPage(page)
      .getByRole('button', { name: `Оплатить ${totalPrice}₽` })
      .tap();
    await standIn.waitFor(LINK);
    await expect(page.locator('.loading-overlay--shown')).toHaveCount(0);
    await page.clock.runFor(5000);
    await expect(page.locator('app-popup-message')).toHaveCount(0);
    await expect(page).toHaveURL(ORDER_CHECK);
    expect(await standIn.log(STATE)).toEqual([]);
  });

  for (const [name, message, shown] of [
    ['with a message', 'Платёж не найден банком', 'Платёж не найден банком'],
    ['without one', '', 'При оплате произошла ошибка'],
  ] as const) {
    test(`SBP state refused ${name}: the waiting popup closes, the message shows, no step 104`, async ({
      page,
      standIn,
    }) => {
      await standIn.script({ path: STATE.slice(1), reply: { status: false, message, result: {} } });
      await reserveForSbp(page, standIn);
      const { totalPrice } = await cartTotals(page);
      await standIn.clearLog();
      await checkPage(page)
        .getByRole('button', { name: `Оплатить ${totalPrice}₽` })
        .tap();
      await standIn.waitFor(STATE);
      const popup = page.locator('app-popup-message');
      await expect(popup).toHaveCount(1);
      await expect(popup).toContainText(shown);
      await expect(popup).not.toContainText('Ожидается оплата..');
      await popup.getByRole('button', { name: 'Понятно' }).tap();
      await expect(popup).toHaveCount(0);
      await expect(page).toHaveURL(ORDER_CHECK);
      expect(await stepsOf(standIn, 104)).toEqual([]);
      expect(await standIn.log(CANCEL)).toHaveLength(1);
    });
  }

  test('"Отменить" on the waiting popup cancels once and stops the watch', async ({ page, standIn }) => {
    await reserveForSbp(page, standIn);
    const { totalPrice } = await cartTotals(page);
    await checkPage(page)
      .getByRole('button', { name: `Оплатить ${totalPrice}₽` })
      .tap();
    await standIn.waitFor(STATE);
    const popup = page.locator('app-popup-message');
    await popup.getByRole('button', { name: 'Отменить' }).tap();
    await standIn.waitFor(CANCEL);
    await expect(popup).toHaveCount(0);
    await page.clock.runFor(15_000);
    expect(await standIn.log(STATE)).toHaveLength(1);
    expect(await standIn.log(CANCEL)).toHaveLength(1);
    await expect(page).toHaveURL(ORDER_CHECK);
  });

  test('a promo code dropped since the cart is told once with its description and "ОК"', async ({
    page,
    standIn,
  }) => {
    const description = 'Промокод не действует на этот заказ';
    await standIn.script(
      {
        path: 'mobile/cart.php',
        match: { step: 10 },
        merge: { result: { cart: { promo: { code: 'LUNCH', type: 2, title: 'Скидка', description: '' } } } },
      },
      ...[4, 105].map((step) => ({
        path: 'mobile/cart.php',
        match: { step },
        merge: { result: { cart: { promo: { code: 'LUNCH', type: 0, title: null, description } } } },
      })),
    );
    await openPaymentOptions(page, standIn);
    await choosePayment(page, 'Наличными');
    await optionsPage(page).locator('[data-test="change"]').tap();
    await optionsPage(page).getByRole('option', { name: 'Без сдачи' }).tap();
    await optionsPage(page).getByRole('button', { name: 'Оформить заказ' }).tap();
    await expect(page).toHaveURL(ORDER_CHECK);
    const notice = page.locator('app-popup-loaderror-survey');
    await expect(notice).toContainText(description);
    await notice.getByRole('button', { name: 'ОК' }).tap();
    await expect(notice).toHaveCount(0);

    await checkPage(page).getByRole('button', { name: 'Назад' }).tap();
    await expect(page).toHaveURL(/\/ordering\/payment$/u);
    await standIn.waitFor(CART, (request) => Number(request.body.step) === 4);
    await expect(page.locator('.loading-overlay--shown')).toHaveCount(0);
    await optionsPage(page).locator('[data-test="change"]').tap();
    await optionsPage(page).getByRole('option', { name: 'Без сдачи' }).tap();
    await optionsPage(page).getByRole('button', { name: 'Оформить заказ' }).tap();
    await expect(page).toHaveURL(ORDER_CHECK);
    await expect(checkPage(page).getByRole('button', { name: 'Подтвердить заказ' })).toBeVisible();
    await expect(notice).toHaveCount(0);
  });
});
