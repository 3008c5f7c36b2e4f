/*
 * Pays by Apple Pay from the order form and reads from the log what reached the payment proxy. The
 * log is cleared once the form is open, so its entries belong to the submission.
 */
import { cartSteps, openPaying, submitCourier } from '../support/paying';
import { expect, test } from '../support/stand-in';

// This build reports an iPhone; its wallet sheet pays with a test token unless "/__control/wallet" says otherwise.
const PROXY = '/mobile/api/v1/payment/proxy';

test('Apple Pay from the order form: no reservation, the token to the bank with no amount, then the finish page', async ({
  page,
  standIn,
}) => {
  await openPaying(page, standIn, { options: { availablePayment: [3, 0] } }, 'Apple Pay');
  await standIn.clearLog();
  await submitCourier(page);
  await expect(page).toHaveURL(/\/ordering\/finish\/?$/u);
  const [request] = await standIn.log(PROXY);
  expect(request.body.link).toBe('applepay/payment.do');
  // The bank's fields travel as a JSON string inside the body. Parsing keeps their order, which
  // the comparison below also checks.
  const data = JSON.parse(request.body.data);
  expect(Object.keys(data).slice(0, 5)).toEqual([
    'merchant',
    'orderNumber',
    'language',
    'preAuth',
    'paymentToken',
  ]);
  expect(data).not.toHaveProperty('amount');
  expect(data.paymentToken).toBe('{"version":"EC_v1","data":"test-data"}');
  expect(await cartSteps(standIn, 105)).toHaveLength(0);
});
