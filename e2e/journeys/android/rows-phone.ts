import type { Page } from '@playwright/test';
import { messagePopup } from '../../support/paying';
import { expect } from '../../support/stand-in';
import { LOAD_FAILED, type Row, STARTUP_FAILED, retryStartup } from '../sweep';
import { finishToMenu, payByWallet, placedOnFinish, payingCustomer, walletPaymentRow } from '../wallet-rows';
import { pressHardwareBack } from '../watch';

// What only the phone builds call: the store versions at start-up, the loyalty report of an opened
// push message, the Google Pay payment, its 3-D Secure page and the finish page's placement.

const threeDsPage = (page: Page) => page.locator('app-ordering-contacts');

/** The opened-push reports the loyalty stand-in has received. */
const reports = async (page: Page): Promise<unknown[]> =>
  (await page.request.get('/__control/loyalty')).json();
const openPush = (page: Page, queue: string) =>
  page.evaluate((id) => (window as any).platformDoubles.push.deliver({ queue_ids: id }), queue);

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
  walletPaymentRow('Google Pay'),
  {
    name: 'cart.php step 109 on the finish page after Google Pay',
    path: 'mobile/cart.php',
    match: { step: 109 },
    ...payingCustomer,
    start: async (page, standIn, arm) => {
      await payByWallet(page, standIn, 'Google Pay', arm);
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
    ...payingCustomer,
    ordered: false,
    start: async (page, standIn, arm) => {
      await standIn.control('payment', { google: 'threeDs' });
      await payByWallet(page, standIn, 'Google Pay', arm);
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
