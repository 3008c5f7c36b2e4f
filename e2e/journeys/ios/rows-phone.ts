import type { Page } from '@playwright/test';
import { alertBox, messagePopup, openPaying, orderSheet, submitCourier } from '../../support/paying';
import { expect } from '../../support/stand-in';
import type { Row } from '../sweep';
import { pressHardwareBack } from '../watch';

// What only the iPhone build calls: the Apple Pay payment, and SBP's state poll, which runs with
// no waiting popup while the customer is in the bank's app.

const customer = { token: 'token-zhanna', lines: [[101, 2]] as [number, number][], ordered: true };

export const PHONE_ROWS: Row[] = [
  {
    name: 'payment/proxy, the Apple Pay payment',
    path: 'mobile/api/v1/payment/proxy',
    ...customer,
    start: async (page, standIn, arm) => {
      await openPaying(page, standIn, { options: { availablePayment: [3, 0] } }, 'Apple Pay');
      await arm();
      await submitCourier(page);
    },
    // The bank may have charged a payment whose answer was lost: the customer is told to call.
    notice: (page) => alertBox(page).filter({ hasText: 'Возникла проблема с оплатой заказа' }),
    recover: async (page) => {
      await alertBox(page).getByRole('button', { name: 'Ok' }).tap();
      await expect(alertBox(page)).toHaveCount(0);
      await submitCourier(page);
      await expect(page).toHaveURL(/\/ordering\/finish\/?$/u);
      await expect(page.locator('app-ordering-finish ion-title')).toHaveText('Заказ оформлен');
    },
    toMenu: (page: Page) => page.locator('app-ordering-finish').getByRole('button', { name: 'Назад' }).tap(),
  },
  {
    name: 'payment/alfa/checkSbpQrCode, the SBP state poll with no waiting popup',
    path: 'mobile/api/v1/payment/alfa/checkSbpQrCode',
    ...customer,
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
