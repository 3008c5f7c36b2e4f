import { courierButton, paymentField } from './support/ordering';
import {
  alertBox,
  cartReply,
  cartSteps,
  chooseCash,
  menuAfterOrder,
  loadingShown,
  messagePopup,
  noOverlay,
  openPaying,
  openedLinks,
  orderSheet,
  placedOrders,
  submitCourier,
} from './support/paying';
import type { Page } from '@playwright/test';
import { LoggedRequest, StandInControl, expect, test } from './support/stand-in';

const CASH = { totalPrice: 1234, options: { availablePayment: [0, 1] } };
const CARD = { totalFPrice: 4.35, options: { availablePayment: [4, 0] } };
const SBP = { options: { availablePayment: [5, 0] } };

test.describe('paying on delivery', () => {
  test('cash with change: reserved, placed once with the reserved number, then the menu with the order', async ({
    page,
    standIn,
  }) => {
    await openPaying(page, standIn, CASH, (form) => chooseCash(form, '1300'));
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
    await openPaying(page, standIn, CASH, (form) => chooseCash(form, '1300'));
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
    await openPaying(page, standIn, CASH, (form) => chooseCash(form, '1300'));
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
    await openPaying(page, standIn, CASH, (form) => chooseCash(form, '1300'));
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
    await openPaying(page, standIn, CASH, (form) => chooseCash(form, '1300'));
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

const PROXY = '/mobile/api/v1/payment/proxy';
const bankFrame = (page: Page) => page.frameLocator('iframe.in-app-browser-frame');

test.describe('paying by card on the bank page', () => {
  test('the page under "Онлайн-оплата": back closes it; again a new bank number and the held order number; pay places the order', async ({
    page,
    standIn,
  }) => {
    await openPaying(page, standIn, CARD, 'Картой в приложении');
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
    await openPaying(page, standIn, CARD, 'Картой в приложении');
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
    await openPaying(page, standIn, CARD, 'Картой в приложении');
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
    await openPaying(page, standIn, CARD, 'Картой в приложении');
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

const SBP_API = '/mobile/api/v1/payment/alfa';
const states = (standIn: StandInControl) => standIn.log(`${SBP_API}/checkSbpQrCode`);
const cancels = (standIn: StandInControl) => standIn.log(`${SBP_API}/cancelSbpQrCode`);

/** Chooses SBP and pays: the link arrives and the first state request leaves at once. */
async function startSbp(page: Page, standIn: StandInControl): Promise<LoggedRequest> {
  await openPaying(page, standIn, SBP);
  await expect(courierButton(page)).toHaveText('Оплатить через СБП');
  await standIn.clearLog();
  await submitCourier(page);
  return standIn.waitFor(`${SBP_API}/checkSbpQrCode`);
}

/** Stops the page clock just after the present moment. */
async function pauseClock(page: Page): Promise<void> {
  await page.clock.pauseAt((await page.evaluate(() => Date.now())) + 100);
}

test.describe('paying by SBP', () => {
  test('the waiting popup and the link; states 5000 ms apart until "ACCEPTED", then one placement and the menu', async ({
    page,
    standIn,
  }) => {
    const linked = page.waitForResponse((response) => response.url().endsWith(`${SBP_API}/getSbpQrCode`));
    const first = await startSbp(page, standIn);
    const link = (await (await linked).json()).result;
    expect(first.body).toMatchObject({ qrId: link.qrId, mdOrder: link.mdOrder });
    const waiting = messagePopup(page);
    await expect(waiting).toContainText('Ожидается оплата..');
    await expect(waiting.getByRole('button', { name: 'Отменить' })).toBeVisible();
    await expect.poll(() => openedLinks(page)).toContain(link.payload);

    await pauseClock(page);
    await page.clock.runFor(4_000);
    expect(await states(standIn)).toHaveLength(1);
    await page.clock.runFor(1_000);
    await expect.poll(async () => (await states(standIn)).length).toBe(2);
    const afterOrder = menuAfterOrder(page);
    await page.clock.runFor(5_000);
    await expect.poll(async () => (await states(standIn)).length).toBe(3);
    await page.clock.resume();
    const id = await afterOrder;
    expect(id).toBe(String((await placedOrders(page))[0].id));
    const [placement] = await cartSteps(standIn, 109);
    expect(placement.body.cart.payment.bankOrderId).toBe(link.mdOrder);
    expect(await cancels(standIn)).toHaveLength(0);
    await expect(waiting).toHaveCount(0);
  });

  const closings: [string, (page: Page) => Promise<unknown>][] = [
    ['"Отменить"', (page) => messagePopup(page).getByRole('button', { name: 'Отменить' }).tap()],
    ['the back button', (page) => page.evaluate(() => document.dispatchEvent(new Event('backbutton')))],
  ];
  for (const [label, close] of closings) {
    test(`the waiting popup closed by ${label}: one cancel of the payment and no more state requests`, async ({
      page,
      standIn,
    }) => {
      const linked = page.waitForResponse((response) => response.url().endsWith(`${SBP_API}/getSbpQrCode`));
      await startSbp(page, standIn);
      const link = (await (await linked).json()).result;
      await expect(messagePopup(page)).toContainText('Ожидается оплата..');
      await noOverlay(page);
      await close(page);
      await expect(messagePopup(page)).toHaveCount(0);
      await expect.poll(async () => (await cancels(standIn)).length).toBe(1);
      expect((await cancels(standIn))[0].body.mdOrder).toBe(link.mdOrder);
      await page.clock.runFor(15_000);
      expect(await states(standIn)).toHaveLength(1);
      expect(await cancels(standIn)).toHaveLength(1);
      expect(await cartSteps(standIn, 109)).toHaveLength(0);
      await expect(page).toHaveURL(/\/ordering$/u);
    });
  }

  test('a refused link: its message and button; closing it agrees another type and SBP leaves the list', async ({
    page,
    standIn,
  }) => {
    await standIn.control('sbp', {
      linkRefusal: { message: 'СБП сейчас недоступна', buttonText: 'Выбрать другой способ' },
    });
    await openPaying(page, standIn, SBP);
    const before = (await cartSteps(standIn, 104)).length;
    await submitCourier(page);
    const popup = messagePopup(page);
    await expect(popup).toContainText('СБП сейчас недоступна');
    await popup.getByRole('button', { name: 'Выбрать другой способ' }).tap();
    await expect.poll(async () => (await cartSteps(standIn, 104)).length).toBeGreaterThan(before + 1);
    await noOverlay(page);
    await paymentField(page).tap();
    await expect(page.locator('[data-test="payment-list"] .order-list__title')).not.toContainText([
      'Оплата СБП',
    ]);
    await expect(page.locator('[data-test="payment-list"] .order-list__title')).toContainText(['Наличными']);
    expect(await states(standIn)).toHaveLength(0);
  });
});
