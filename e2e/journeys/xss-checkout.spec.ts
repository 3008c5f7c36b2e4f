import { CART, finishPage, reserveForCash } from '../support/checkout';
import { addDish, openClassicRolls } from '../support/dishes';
import {
  alertBox,
  chooseCash,
  formReady,
  menuAfterOrder,
  openPaying,
  orderSheet,
  submitCourier,
} from '../support/paying';
import { goToPage, openSignedIn, pressHardwareBack } from '../support/signed-in';
import { expect, test } from '../support/stand-in';
import { HOSTILE_START, hostileVisit, popupSettled } from './xss';

// The hostile variant along the checkout: the cart, the sauce reminder, the order form, the
// payment options, the order check, the finish page and the POS system's answer.

test.describe('XSS sweep over the checkout', () => {
  test('the cart, the sauce popup, the order form, payment options, order check, finish page and POS answer', async ({
    page,
    standIn,
  }) => {
    const { stops, done } = await hostileVisit(page, standIn);
    // No sauce reminder seen yet: the dragon roll goes with sauces, so the checkout shows it first.
    await openSignedIn(page, standIn, 'token-anna');
    await openClassicRolls(page);
    await addDish(page, 'Ролл Дракон');
    // Moves the page's clock on by 5000 ms, firing the timers due in that span, before looking for
    // the cart request with step 10. Number() in the wait lets a step sent as the string "10"
    // match too.
    await page.clock.runFor(5000);
    await standIn.waitFor(CART, (request) => Number(request.body.step) === 10);

    await page.locator('bottom-menu-item').getByRole('button', { name: 'Корзина' }).tap();
    await expect(page).toHaveURL(/\/cart$/u);
    await standIn.waitFor(CART, (request) => Number(request.body.step) === 0);
    // Readiness is one visible cart line, but the carrier is the whole cart page, so a payload
    // shown as text anywhere in it is enough proof.
    await stops.at('cart', page.locator('app-cart cart-line'), page.locator('app-cart'));

    await page.locator('[data-test="cart-checkout"]').tap();
    const sauces = page.locator('app-popup-souses-list');
    await stops.at('sauce popup', sauces.locator('sous-item'), sauces);
    await sauces.locator('[data-test="souses-button"]').tap();
    await expect(page).toHaveURL(/\/ordering$/u);
    await formReady(page, standIn);
    await stops.at(
      'ordering',
      page.locator('app-ordering-main .tabs__tab'),
      page.locator('app-ordering-main'),
    );

    // The older checkout, as a typed address reaches it.
    const paymentStep = standIn.waitFor(CART, (request) => Number(request.body.step) === 4);
    // The wait for step 4 is created before this navigation and awaited after it, so the request
    // is looked for from the moment the page can send it.
    await goToPage(page, 'ordering/payment');
    await paymentStep;
    await stops.at('ordering/payment', page.locator('app-ordering-payment [data-test="payment-type"]'));
    await reserveForCash(page, standIn);
    await stops.at(
      'ordering/order-check',
      page.locator('app-ordering-payment-check [data-test="check-line"]'),
      page.locator('app-ordering-payment-check'),
    );

    await standIn.control('order', { variant: 'iikoError', times: 1 });
    await page.getByRole('button', { name: 'Подтвердить заказ' }).tap();
    await expect(page).toHaveURL(/\/ordering\/finish\/$/u);
    const finishPos = page.locator('app-popup-order-finish-iiko-error');
    await stops.at('POS answer on the finish page', finishPos, finishPos);
    await page.evaluate(() => document.dispatchEvent(new Event('backbutton')));
    // Waits until the popup has left the page, so the next stop scans the finish page without it.
    await expect(page.locator('app-popup-order-finish-iiko-error')).toHaveCount(0);
    await stops.at('ordering/finish', finishPage(page).locator('ion-title'), finishPage(page));
    done();
  });

  test("the order form's POS answer over the menu, drawn behind it and usable after it", async ({
    page,
    standIn,
  }) => {
    const { stops, done } = await hostileVisit(page, standIn);
    await openPaying(page, standIn, { options: { availablePayment: [0, 1] } }, (form) =>
      chooseCash(form, 'Без сдачи'),
    );
    await standIn.control('order', { variant: 'iikoError', times: 1 });
    // Starts watching before the order is submitted, since the menu's reaction begins with that
    // tap.
    const afterOrder = menuAfterOrder(page);
    await submitCourier(page);
    await afterOrder;
    const popup = page.locator('.popup-iiko-error');
    // The popup opens while the menu rebuilds: the menu still draws and its overlay goes.
    await stops.at('POS answer on the menu', popup, popup);
    await expect(page.locator('app-menu .menu-slide').first()).toBeVisible();
    // The placed order's status sheet lies over it: back closes the sheet, then the popup.
    await expect(orderSheet(page)).toBeVisible();
    await pressHardwareBack(page);
    await expect(orderSheet(page)).toHaveCount(0);
    // A back press is held while a loading count is up, so the second press waits for an open
    // popup with nothing loading.
    await popupSettled(page);
    await pressHardwareBack(page);
    await expect(popup).toHaveCount(0);
    await page.locator('category-item', { hasText: 'Роллы' }).tap();
    await expect(page).toHaveURL(/\/category\/21$/u);
    done();
  });

  test("a refused placement's alert shows the server's message as text, then the cart", async ({
    page,
    standIn,
  }) => {
    const { stops, done } = await hostileVisit(page, standIn);
    await openPaying(page, standIn, { options: { availablePayment: [0, 1] } }, (form) =>
      chooseCash(form, 'Без сдачи'),
    );
    await standIn.control('order', { variant: 'refused', times: 1 });
    await submitCourier(page);
    const alert = alertBox(page);
    await stops.at('refusal alert', alert, alert);
    // The stop would also accept a sanitised link's caption; this demands the literal script tag,
    // which proves the message was drawn as text.
    await expect(alert).toContainText(HOSTILE_START);
    await alert.getByRole('button').first().tap();
    await expect(page).toHaveURL(/\/cart$/u);
    await stops.at('cart after the refusal', page.locator('app-cart cart-line'));
    done();
  });
});
