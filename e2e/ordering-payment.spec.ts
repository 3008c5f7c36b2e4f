import { ARBAT_10, courierButton, openOrdering } from './support/ordering';
import {
  alertBox,
  cartReply,
  cartSteps,
  chooseCash,
  formReady,
  menuAfterOrder,
  messagePopup,
  openedLinks,
  orderSheet,
  placedOrders,
  submitCourier,
} from './support/paying';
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
