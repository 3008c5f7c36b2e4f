import {
  CART,
  choosePayment,
  finishPage,
  openPaymentOptions,
  optionsPage,
  stepsOf,
} from '../support/checkout';
import { expect, test } from '../support/stand-in';

// This build reports an Android phone; its wallet sheet hands over a token by default.
const PROXY = '/mobile/api/v1/payment/proxy';

test('Google Pay on the order check, taken without 3-D Secure: the finish page places it with the bank order', async ({
  page,
  standIn,
}) => {
  await standIn.control('payment', { google: 'accepted' });
  // The match limits the merge to step 10, as the same path also answers the other cart steps, 109
  // among them.
  await standIn.script({
    path: 'mobile/cart.php',
    match: { step: 10 },
    merge: { result: { cart: { options: { availablePayment: [2, 0] } } } },
  });
  await openPaymentOptions(page, standIn);
  await choosePayment(page, 'Google Pay');
  await optionsPage(page).getByRole('button', { name: 'Оформить заказ' }).tap();
  await expect(page).toHaveURL(/\/ordering\/order-check$/u);
  const check = page.locator('app-ordering-payment-check');
  // The plain confirm button must be missing, or the order could be placed from here without
  // payment.
  await expect(check.getByRole('button', { name: 'Подтвердить заказ' })).toHaveCount(0);
  await check.getByRole('button', { name: /Оплатить через/u }).tap();
  const paid = await standIn.waitFor(PROXY);
  expect(paid.body.link).toBe('google/payment.do');
  await expect(page).toHaveURL(/\/ordering\/finish\/$/u);
  const placed = await standIn.waitFor(CART, (request) => Number(request.body.step) === 109);
  // Any string passes this check, even an empty one, hence the second check below.
  expect(placed.body.cart.payment.bankOrderId).toEqual(expect.any(String));
  expect(placed.body.cart.payment.bankOrderId).not.toBe('');
  await expect(finishPage(page)).toContainText(/от \d\d\.\d\d\.\d{4} \d\d:\d\d оформлен!/u);
  await expect(finishPage(page)).toContainText('GooglePayment');
  // Placing the order twice would also satisfy the wait above; the count rules that out.
  expect(await stepsOf(standIn, 109)).toHaveLength(1);
});
