import { ARBAT_10, courierButton, openOrdering } from './support/ordering';
import {
  alertBox,
  cartReply,
  cartSteps,
  chooseCash,
  choosePayment,
  formReady,
  menuAfterOrder,
  loadingShown,
  messagePopup,
  noOverlay,
  openedLinks,
  orderSheet,
  placedOrders,
  submitCourier,
} from './support/paying';
import type { Page } from '@playwright/test';
import { expect, test } from './support/stand-in';

test.describe('paying on delivery', () => {
  test('cash with change: reserved, placed once with the reserved number, then the menu with the order', async ({
    page,
    standIn,
  }) => {
    await openOrdering(page, standIn, { cart: { totalPrice: 1234, options: { availablePayment: [0, 1] } } });
    await formReady(page, standIn);
    await chooseCash(page, '1300');
    await standIn.clearLog();
    const reservationReply = cartReply(page, 105);
    const afterOrder = menuAfterOrder(page);
    await submitCourier(page);

    const id = await afterOrder;
    const orders = await placedOrders(page);
    expect(id).toBe(String(orders[0].id));
    await expect(orderSheet(page)).toBeVisible();
    expect(orders).toHaveLength(1);
    const [reservation] = await cartSteps(standIn, 105);
    expect(reservation.body.order_id).toBeUndefined();
    const placements = await cartSteps(standIn, 109);
    expect(placements).toHaveLength(1);
    expect(placements[0].seq).toBeGreaterThan(reservation.seq);
    expect(placements[0].body.order_id).toBe((await reservationReply).result.order_id);
    expect(placements[0].body.cart.payment.exchange).toBe(1300);
  });

  test('a second tap while the order is being placed sends nothing, and the button looks disabled', async ({
    page,
    standIn,
  }) => {
    await openOrdering(page, standIn, { cart: { totalPrice: 1234, options: { availablePayment: [0, 1] } } });
    await formReady(page, standIn);
    await chooseCash(page, '1300');
    await standIn.script({ path: 'mobile/cart.php', match: { step: 109 }, delayMs: 2500 });
    await standIn.clearLog();
    const afterOrder = menuAfterOrder(page);
    await submitCourier(page);
    await standIn.waitFor('/mobile/cart.php', (request) => request.body.step === 109);
    await expect(courierButton(page)).toHaveClass(/order-button--disabled/u);
    await courierButton(page).tap();
    await afterOrder;
    const steps = (await standIn.log('/mobile/cart.php')).map((request) => request.body.step);
    expect(steps).toEqual([104, 105, 109]);
    expect(await placedOrders(page)).toHaveLength(1);
  });

  test('a refused placement: the alert with its message, then the cart', async ({ page, standIn }) => {
    await openOrdering(page, standIn, { cart: { totalPrice: 1234, options: { availablePayment: [0, 1] } } });
    await formReady(page, standIn);
    await chooseCash(page, '1300');
    await standIn.control('order', { variant: 'refused', times: 1 });
    await submitCourier(page);
    await expect(alertBox(page)).toContainText('Ошибка');
    await expect(alertBox(page)).toContainText('Ресторан сейчас не принимает заказы');
    await alertBox(page).getByRole('button').first().tap();
    await expect(page).toHaveURL(/\/cart$/u);
    expect(await placedOrders(page)).toHaveLength(0);
  });

  test('an answer lost after placing: the notice, and "Повторить" sends the same placement, one order', async ({
    page,
    standIn,
  }) => {
    await openOrdering(page, standIn, { cart: { totalPrice: 1234, options: { availablePayment: [0, 1] } } });
    await formReady(page, standIn);
    await chooseCash(page, '1300');
    await standIn.control('order', { variant: 'dropAfterPlacing', times: 1 });
    await submitCourier(page);
    const notice = messagePopup(page);
    await expect(notice).toContainText('Не удалось связаться с сервером. Повторите попытку.');
    // A tap beside it does not close it.
    await page.mouse.click(5, 5);
    await expect(notice).toBeVisible();
    await expect(page).toHaveURL(/\/ordering$/u);
    const afterOrder = menuAfterOrder(page);
    await notice.getByRole('button', { name: 'Повторить' }).tap();
    const id = await afterOrder;
    const orders = await placedOrders(page);
    expect(orders).toHaveLength(1);
    expect(id).toBe(String(orders[0].id));
    const placements = await cartSteps(standIn, 109);
    expect(placements).toHaveLength(2);
    expect(placements[1].body.order_id).toBe(placements[0].body.order_id);
    expect(await cartSteps(standIn, 105)).toHaveLength(1);
  });

  test('the POS system did not take it: the popup over the menu, sanitised, calling the operator each tap', async ({
    page,
    standIn,
  }) => {
    await openOrdering(page, standIn, { cart: { totalPrice: 1234, options: { availablePayment: [0, 1] } } });
    await formReady(page, standIn);
    await chooseCash(page, '1300');
    await standIn.control('order', { variant: 'iikoError', times: 1 });
    const afterOrder = menuAfterOrder(page);
    await submitCourier(page);
    const id = await afterOrder;
    const popup = page.locator('.popup-iiko-error');
    await expect(popup).toContainText('Внимание');
    await expect(popup).toContainText('Возникла проблема с заказом');
    await expect(popup).toContainText(`№ ${id}`);
    await expect(popup.locator('b', { hasText: 'касса ресторана не отвечает' })).toBeVisible();
    await expect(popup.locator('img[onerror]')).toHaveCount(0);
    expect(await page.evaluate(() => (window as any).__standInOnerrorRan)).toBeUndefined();
    await expect(page).toHaveURL(/\/menu/u);
    const call = popup.getByRole('button', { name: 'Звонок оператору' });
    await call.tap();
    await call.tap();
    await expect(popup).toBeVisible();
    const calls = (await openedLinks(page)).filter((link) => link.startsWith('tel:'));
    expect(calls).toHaveLength(2);
  });
});

const CARD = { totalFPrice: 4.35, options: { availablePayment: [4, 0] } };
const PROXY = '/mobile/api/v1/payment/proxy';
const bankFrame = (page: Page) => page.frameLocator('iframe.in-app-browser-frame');

test.describe('paying by card on the bank page', () => {
  test('the page under "Онлайн-оплата": back closes it; again a new bank number and the held order number; pay places the order', async ({
    page,
    standIn,
  }) => {
    await openOrdering(page, standIn, { cart: CARD });
    await formReady(page, standIn);
    await choosePayment(page, 'Картой в приложении');
    await standIn.clearLog();
    const registered = page.waitForResponse((response) => response.url().endsWith(PROXY));
    await submitCourier(page);
    const registration = await standIn.waitFor(PROXY);
    expect(registration.body.link).toBe('rest/register.do');
    expect(registration.body.data.amount).toBe(435);
    const cartId = (await cartSteps(standIn, 105))[0].body.cart.id;
    expect(registration.body.data.orderNumber).toMatch(new RegExp(`^${cartId}_\\d{13}$`, 'u'));
    expect((await (await registered).json()).result.formUrl).toContain('/bank/alfa/');
    await expect(bankFrame(page).getByText('Онлайн-оплата')).toBeVisible();
    await expect(bankFrame(page).getByRole('button', { name: 'Оплатить' })).toBeVisible();
    await noOverlay(page);

    await bankFrame(page).locator('#app-payment-header').getByRole('button', { name: 'Назад' }).tap();
    await expect(page.locator('iframe.in-app-browser-frame')).toHaveCount(0);
    await expect(page).toHaveURL(/\/ordering$/u);
    expect(await cartSteps(standIn, 109)).toHaveLength(0);
    await expect(courierButton(page)).not.toHaveClass(/order-button--disabled/u);

    const held = (await cartSteps(standIn, 105))[0];
    await standIn.clearLog();
    const reservationReply = cartReply(page, 105);
    const registeredAgain = page.waitForResponse((response) => response.url().endsWith(PROXY));
    await submitCourier(page);
    const again = await standIn.waitFor(PROXY);
    expect(again.body.data.orderNumber).not.toBe(registration.body.data.orderNumber);
    const [second] = await cartSteps(standIn, 105);
    expect(second.body.order_id).toBeTruthy();
    expect(held.body.order_id).toBeUndefined();
    expect(again.body.data.orderId).toBe((await reservationReply).result.order_id);
    const bankOrderId = (await (await registeredAgain).json()).result.orderId;
    await expect(bankFrame(page).getByRole('button', { name: 'Оплатить' })).toBeVisible();

    const afterOrder = menuAfterOrder(page);
    await bankFrame(page).getByRole('button', { name: 'Оплатить' }).tap();
    const id = await afterOrder;
    const [placement] = await cartSteps(standIn, 109);
    expect(placement.body.cart.payment.bankOrderId).toBe(bankOrderId);
    expect(id).toBe(String((await placedOrders(page))[0].id));
  });

  test("decline: the page's message in a popup, and the form stays", async ({ page, standIn }) => {
    await openOrdering(page, standIn, { cart: CARD });
    await formReady(page, standIn);
    await choosePayment(page, 'Картой в приложении');
    await submitCourier(page);
    await bankFrame(page).getByRole('button', { name: 'Отклонить' }).tap();
    await expect(page.locator('iframe.in-app-browser-frame')).toHaveCount(0);
    await expect(messagePopup(page)).toContainText('Банк отклонил оплату картой');
    await expect(page).toHaveURL(/\/ordering$/u);
    expect(await cartSteps(standIn, 109)).toHaveLength(0);
    await messagePopup(page).getByRole('button').last().tap();
    await expect(courierButton(page)).not.toHaveClass(/order-button--disabled/u);
  });

  test("a page of another origin gets the app's own header, whose back closes it", async ({
    page,
    standIn,
  }) => {
    await standIn.control('payment', { card: 'crossOrigin' });
    await openOrdering(page, standIn, { cart: CARD });
    await formReady(page, standIn);
    await choosePayment(page, 'Картой в приложении');
    await submitCourier(page);
    const bar = page.locator('app-bank-page-bar');
    await expect(bar).toContainText('Онлайн-оплата');
    await bar.getByRole('button', { name: 'Назад' }).tap();
    await expect(page.locator('iframe.in-app-browser-frame')).toHaveCount(0);
    await expect(bar).toHaveCount(0);
    await noOverlay(page);
    expect(await cartSteps(standIn, 109)).toHaveLength(0);
  });

  test('a page that neither loads nor fails closes after 30 s with the load error, and the overlay goes', async ({
    page,
    standIn,
  }) => {
    await standIn.control('payment', { card: 'neverLoads' });
    await openOrdering(page, standIn, { cart: CARD });
    await formReady(page, standIn);
    await choosePayment(page, 'Картой в приложении');
    const registered = page.waitForResponse((response) => response.url().endsWith(PROXY));
    await submitCourier(page);
    await registered;
    await expect(loadingShown(page)).toHaveCount(1);
    await page.clock.runFor(29_000);
    await expect(loadingShown(page)).toHaveCount(1);
    await page.clock.runFor(1_000);
    await expect(messagePopup(page)).toContainText('При загрузке страницы произошла ошибка');
    await expect(page.locator('iframe.in-app-browser-frame')).toHaveCount(0);
    await noOverlay(page);
  });
});
