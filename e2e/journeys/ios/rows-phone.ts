import { messagePopup, openPaying, orderSheet, submitCourier } from '../../support/paying';
import { expect } from '../../support/stand-in';
import type { Row } from '../sweep';
import { payingCustomer, walletPaymentRow } from '../wallet-rows';
import { pressHardwareBack } from '../watch';

// What only the iPhone build calls: the Apple Pay payment, and SBP's state poll, which runs with
// no waiting popup while the customer is in the bank's app.

export const PHONE_ROWS: Row[] = [
  walletPaymentRow('Apple Pay'),
  {
    name: 'payment/alfa/checkSbpQrCode, the SBP state poll with no waiting popup',
    path: 'mobile/api/v1/payment/alfa/checkSbpQrCode',
    ...payingCustomer,
    start: async (page, standIn, arm) => {
      await openPaying(page, standIn, { options: { availablePayment: [5, 0] } });
      await arm();
      await submitCourier(page);
    },
    // The poll is the app's own: nothing shows, and its next turn goes on.
    recover: async (page) => {
      await expect(messagePopup(page)).toHaveCount(0);
      await expect
        .poll(async () => /\/menu/u.test(page.url()) || (await page.clock.runFor(5000), false), {
          timeout: 30_000,
        })
        .toBe(true);
      await expect(orderSheet(page)).toBeVisible();
      await pressHardwareBack(page);
      await expect(orderSheet(page)).toHaveCount(0);
    },
  },
];
