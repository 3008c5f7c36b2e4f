import type { Page } from '@playwright/test';
import { alertBox, messagePopup, openPaying, submitCourier } from '../../support/paying';
import { expect } from '../../support/stand-in';
import { LOAD_FAILED, type Row, STARTUP_FAILED, retryStartup } from '../sweep';
import { pressHardwareBack } from '../watch';

// What only the phone builds call: the store versions at start-up, the loyalty report of an opened
// push message, the Google Pay payment, its 3-D Secure page and the finish page's placement.

const GOOGLE_PAY = { options: { availablePayment: [2, 0] } };
const finishPage = (page: Page) => page.locator('app-ordering-finish');
const threeDsPage = (page: Page) => page.locator('app-ordering-contacts');

/** The opened-push reports the loyalty stand-in has received. */
const reports = async (page: Page): Promise<unknown[]> =>
  (await page.request.get('/__control/loyalty')).json();
const openPush = (page: Page, queue: string) =>
  page.evaluate((id) => (window as any).platformDoubles.push.deliver({ queue_ids: id }), queue);

/** The placed order on the finish page, its placement over: then back leaves it. */
async function placedOnFinish(page: Page): Promise<void> {
  await expect(page).toHaveURL(/\/ordering\/finish\/?$/u);
  await expect(finishPage(page).locator('ion-title')).toHaveText('Заказ оформлен');
}

/** The finish page's own back, shown once the order is placed, leads to the menu. */
const finishToMenu = (page: Page) => finishPage(page).getByRole('button', { name: 'Назад' }).tap();

/** The order form over carts offering Google Pay, which is chosen; the wallet sheet gives a token. */
const googlePayForm = {
  token: 'token-zhanna',
  lines: [[101, 2]] as [number, number][],
};

export const PHONE_ROWS: Row[] = [
  {
    name: 'get_version.php at start-up',
    path: 'mobile/get_version.php',
    startup: true,
    notice: STARTUP_FAILED,
    recover: retryStartup,
  },
  {
    name: 'the loyalty report of an opened push message',
    path: 'loyalty/api/report/queue/opened',
    token: 'token-anna',
    act: (page) => openPush(page, 'q-sweep'),
    // A background report: the next opened message is reported.
    recover: async (page) => {
      await openPush(page, 'q-next');
      await expect.poll(async () => (await reports(page)).length).toBe(1);
    },
  },
  {
    name: 'payment/proxy, the Google Pay payment',
    path: 'mobile/api/v1/payment/proxy',
    ...googlePayForm,
    ordered: true,
    start: async (page, standIn, arm) => {
      await openPaying(page, standIn, GOOGLE_PAY, 'Google Pay');
      await arm();
      await submitCourier(page);
    },
    // The bank may have charged a payment whose answer was lost: the customer is told to call.
    notice: (page) => alertBox(page).filter({ hasText: 'Возникла проблема с оплатой заказа' }),
    recover: async (page) => {
      await alertBox(page).getByRole('button', { name: 'Ok' }).tap();
      await expect(alertBox(page)).toHaveCount(0);
      await submitCourier(page);
      await placedOnFinish(page);
    },
    toMenu: finishToMenu,
  },
  {
    name: 'cart.php step 109 on the finish page after Google Pay',
    path: 'mobile/cart.php',
    match: { step: 109 },
    ...googlePayForm,
    ordered: true,
    start: async (page, standIn, arm) => {
      await openPaying(page, standIn, GOOGLE_PAY, 'Google Pay');
      await arm();
      await submitCourier(page);
      await expect(page).toHaveURL(/\/ordering\/finish\/?$/u);
    },
    notice: LOAD_FAILED,
    recover: async (page) => {
      await messagePopup(page).getByRole('button', { name: 'Повторить' }).tap();
      await placedOnFinish(page);
    },
    toMenu: finishToMenu,
  },
  {
    name: 'the 3-D Secure page of a Google Pay payment',
    path: 'bank/alfa/payment/acsRedirect.do',
    ...googlePayForm,
    start: async (page, standIn, arm) => {
      await standIn.control('payment', { google: 'threeDs' });
      await openPaying(page, standIn, GOOGLE_PAY, 'Google Pay');
      await arm();
      await submitCourier(page);
      await expect(page).toHaveURL(/\/ordering\/payment-3ds$/u);
    },
    // The page has no time limit: the customer sees it, with what the bank sent or nothing, until closed.
    notice: (page) => threeDsPage(page).locator('ion-title'),
    recover: async (page) => {
      await pressHardwareBack(page);
      await expect(page).toHaveURL(/\/cart$/u);
      await expect(page.locator('app-cart cart-line', { hasText: 'Филадельфия' })).toBeVisible();
    },
    toMenu: (page) => page.locator('[data-test="cart-close"]').tap(),
  },
];
