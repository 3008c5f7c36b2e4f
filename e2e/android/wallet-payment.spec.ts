import type { Page } from '@playwright/test';
import { alertBox, cartSteps, openPaying, placedOrders, submitCourier } from '../support/paying';
import { StandInControl, expect, test } from '../support/stand-in';

// This build reports an Android phone; its wallet sheet answers as "/__control/wallet" says (a token by default).
const GOOGLE_PAY = { totalFPrice: 4.35, options: { availablePayment: [2, 0] } };
const PROXY = '/mobile/api/v1/payment/proxy';
const frame = (page: Page) => page.frameLocator('iframe.in-app-browser-frame');
const pressHardwareBack = (page: Page) =>
  page.evaluate(() => document.dispatchEvent(new Event('backbutton')));

/** Pays 4.35 ₽ with Google Pay from the order form. */
async function payWithGoogle(page: Page, standIn: StandInControl) {
  await openPaying(page, standIn, GOOGLE_PAY, 'Google Pay');
  // Drops the requests made while the form was being prepared, so what is found later belongs to
  // the submission.
  await standIn.clearLog();
  await submitCourier(page);
  const request = await standIn.waitFor(PROXY);
  // The data field is a JSON text inside the request body and has to be parsed separately.
  return { link: request.body.link, data: JSON.parse(request.body.data) };
}

test.describe('Google Pay from the order form', () => {
  test('435 kopecks, no reservation; 3-D Secure on the bank page for the order, confirmed: the finish page', async ({
    page,
    standIn,
  }) => {
    await standIn.control('payment', { google: 'threeDs' });
    const sent = await payWithGoogle(page, standIn);
    expect(sent.link).toBe('google/payment.do');
    // The amount goes out in whole kopecks. In floating point 4.35 * 100 comes to slightly under
    // 435, so cutting off the fraction instead of rounding would give 434.
    expect(sent.data.amount).toBe(435);
    expect(await cartSteps(standIn, 105)).toHaveLength(0);
    await expect(page).toHaveURL(/\/ordering\/payment-3ds$/u);
    await expect(frame(page).getByText('Подтверждение платежа')).toBeVisible();
    // The bank page's first paragraph names its order; it is kept to be compared with the id in
    // the frame's address.
    const bankOrder = String(await frame(page).locator('p').first().textContent());
    const frameSrc = await page.locator('iframe.in-app-browser-frame').getAttribute('src');
    expect(frameSrc).toContain('/bank/alfa/payment/acsRedirect.do?orderId=');
    expect(frameSrc).not.toContain('acs.issuer.test');
    // The src may be relative, so it is resolved against the page's URL before its orderId is
    // read.
    expect(bankOrder).toContain(new URL(frameSrc!, page.url()).searchParams.get('orderId')!);
    await frame(page).getByRole('button', { name: 'Подтвердить' }).tap();
    await expect(page).toHaveURL(/\/ordering\/finish\/?$/u);
    await expect(alertBox(page)).toHaveCount(0);
  });

  test('3-D Secure refused with `msg`: "Ошибка оплаты" over the cart', async ({ page, standIn }) => {
    await standIn.control('payment', { google: 'threeDs' });
    await payWithGoogle(page, standIn);
    await frame(page).getByRole('button', { name: 'Недостаточно средств' }).tap();
    await expect(alertBox(page)).toContainText('Ошибка оплаты');
    await expect(alertBox(page)).toContainText('Недостаточно средств');
    await expect(page).toHaveURL(/\/cart$/u);
  });

  test('the 3-D Secure page closed: the cart, no alert', async ({ page, standIn }) => {
    await standIn.control('payment', { google: 'threeDs' });
    await payWithGoogle(page, standIn);
    // The bank page has to be showing before back is pressed, or the press would act on whatever
    // page is open at that moment.
    await expect(frame(page).getByRole('button', { name: 'Подтвердить' })).toBeVisible();
    await pressHardwareBack(page);
    await expect(page).toHaveURL(/\/cart$/u);
    await expect(page.locator('iframe.in-app-browser-frame')).toHaveCount(0);
    await expect(alertBox(page)).toHaveCount(0);
  });

  test('refused by the bank: the operator alert, nothing placed', async ({ page, standIn }) => {
    await standIn.control('payment', { google: 'refused' });
    await payWithGoogle(page, standIn);
    const operator =
      'Возникла проблема с оплатой заказа. Пожалуйста, свяжитесь с оператором для уточнения деталей.';
    // The bank's own message shows first; the operator alert takes its place.
    await expect(alertBox(page)).toContainText(operator);
    // The operator alert must replace the earlier one and not lie on top of it.
    await expect(alertBox(page)).toHaveCount(1);
    await expect(page).toHaveURL(/\/ordering$/u);
    expect(await placedOrders(page)).toHaveLength(0);
  });

  test('the sheet closed: nothing sent, and the button works again', async ({ page, standIn }) => {
    await standIn.control('wallet', { outcome: 'cancel' });
    // The steps of payWithGoogle are spelled out here because that helper waits for a proxy
    // request, which a closed sheet does not send.
    await openPaying(page, standIn, GOOGLE_PAY, 'Google Pay');
    await standIn.clearLog();
    await submitCourier(page);
    // The step 104 request shows that the submission has got under way; before it, an empty proxy
    // log would prove nothing.
    await expect
      .poll(async () => (await standIn.log('/mobile/cart.php')).some((request) => request.body.step === 104))
      .toBe(true);
    // The button is usable again once the cancelled attempt is over, so the log is read after
    // this.
    await expect(page.locator('[data-test="courier-button"]')).not.toHaveClass(/order-button--disabled/u);
    expect(await standIn.log(PROXY)).toHaveLength(0);
    await expect(alertBox(page)).toHaveCount(0);
  });
});
