import { CART, finishPage, reserveForCash } from '../support/checkout';
import { addDish, openClassicRolls } from '../support/dishes';
import { chooseCash, formReady, menuAfterOrder, openPaying, submitCourier } from '../support/paying';
import { goToPage, openSignedIn } from '../support/signed-in';
import { expect, test } from '../support/stand-in';
import { hostileVisit } from './xss';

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
    await page.clock.runFor(5000);
    await standIn.waitFor(CART, (request) => Number(request.body.step) === 10);

    await page.locator('bottom-menu-item').getByRole('button', { name: 'Корзина' }).tap();
    await expect(page).toHaveURL(/\/cart$/u);
    await standIn.waitFor(CART, (request) => Number(request.body.step) === 0);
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
    await expect(page.locator('app-popup-order-finish-iiko-error')).toHaveCount(0);
    await stops.at('ordering/finish', finishPage(page).locator('ion-title'), finishPage(page));
    done();
  });

  // Not mended yet: when the POS system refuses an order placed from the order form, the popup
  // opens before the menu does, and the menu then stays blank (no category slide) under the
  // loading overlay until its readiness watchdog, and blank after it; the popup's back action is
  // held meanwhile. The finish page's POS answer (the same popup) is swept above.
  test.fixme("the order form's POS answer over a drawn menu", async ({ page, standIn }) => {
    await openPaying(page, standIn, { options: { availablePayment: [0, 1] } }, (form) =>
      chooseCash(form, 'Без сдачи'),
    );
    await standIn.control('order', { variant: 'iikoError', times: 1 });
    const afterOrder = menuAfterOrder(page);
    await submitCourier(page);
    await afterOrder;
    await expect(page.locator('.popup-iiko-error')).toBeVisible();
    await expect(page.locator('app-menu .menu-slide').first()).toBeVisible();
    await expect(page.locator('.loading-overlay--shown')).toHaveCount(0);
  });
});
