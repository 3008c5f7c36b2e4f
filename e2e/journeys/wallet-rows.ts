import type { Page } from '@playwright/test';
import { alertBox, openPaying, submitCourier } from '../support/paying';
import { type StandInControl, expect } from '../support/stand-in';
import type { Row } from './sweep';

// The phone builds' wallet payments, shared by their sweeps: the form over carts offering the
// wallet, the wallet sheet giving a token, the finish page placing the order.

export type Wallet = 'Google Pay' | 'Apple Pay';

const TYPES: Record<Wallet, number> = { 'Google Pay': 2, 'Apple Pay': 3 };

const finishPage = (page: Page) => page.locator('app-ordering-finish');

/** The customer of the phone builds' paying rows: two rolls; the way on places the order. */
export const payingCustomer = {
  token: 'token-zhanna',
  lines: [[101, 2]] as [number, number][],
  ordered: true,
};

/** The order form with the wallet chosen; armed, then the pay button. */
export async function payByWallet(
  page: Page,
  standIn: StandInControl,
  wallet: Wallet,
  arm: () => Promise<void>,
) {
  await openPaying(page, standIn, { options: { availablePayment: [TYPES[wallet], 0] } }, wallet);
  await arm();
  await submitCourier(page);
}

/** The placed order on the finish page, its placement over. */
export async function placedOnFinish(page: Page): Promise<void> {
  await expect(page).toHaveURL(/\/ordering\/finish\/?$/u);
  await expect(finishPage(page).locator('ion-title')).toHaveText('Заказ оформлен');
}

/** The finish page's own back, shown once the order is placed, leads to the menu. */
export const finishToMenu = (page: Page) => finishPage(page).getByRole('button', { name: 'Назад' }).tap();

/** "payment/proxy" with the wallet's token: a lost answer may have been charged, so the customer is told to call. */
export function walletPaymentRow(wallet: Wallet): Row {
  return {
    name: `payment/proxy, the ${wallet} payment`,
    path: 'mobile/api/v1/payment/proxy',
    ...payingCustomer,
    start: (page, standIn, arm) => payByWallet(page, standIn, wallet, arm),
    notice: (page) => alertBox(page).filter({ hasText: 'Возникла проблема с оплатой заказа' }),
    recover: async (page) => {
      await alertBox(page).getByRole('button', { name: 'Ok' }).tap();
      await expect(alertBox(page)).toHaveCount(0);
      await submitCourier(page);
      await placedOnFinish(page);
    },
    toMenu: finishToMenu,
  };
}
