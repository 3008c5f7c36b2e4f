import type { Page } from '@playwright/test';
import { openPaymentOptions, optionsPage } from '../support/checkout';
import { addDish, openClassicRolls, tile } from '../support/dishes';
import {
  chooseCash,
  choosePayment,
  formReady,
  messagePopup,
  openPaying,
  orderSheet,
  submitCourier,
} from '../support/paying';
import { type StandInControl, expect, key, seedBareMenu } from '../support/stand-in';
import { pressHardwareBack } from './watch';
import { LOAD_FAILED, type Row, menuShown, openCart } from './sweep';

// The cart's steps after the menu's, the order form's later exchanges and its payment runs.

const CART = '/mobile/cart.php';
const SBP_API = 'mobile/api/v1/payment/alfa';
const branchRow = (page: Page, name: string) =>
  page.locator('[data-test="branch-field"] .order-list__row').filter({ hasText: name });
const bankFrame = (page: Page) => page.frameLocator('iframe.in-app-browser-frame');

/** The carts the order form's runs are reached with: the types each one offers. */
const CASH = { options: { availablePayment: [0, 1] } };
const CARD = { options: { availablePayment: [4, 0] } };
const SBP = { options: { availablePayment: [5, 0] } };

/** Closes the notice popup by its button. */
const closeNotice = (page: Page) => messagePopup(page).getByRole('button').last().tap();

/** A reply of the step that the stand-in accepted. */
const accepted = (page: Page, step: number) =>
  page.waitForResponse(
    async (response) =>
      response.url().endsWith(CART) &&
      Number(response.request().postDataJSON()?.step) === step &&
      (await response.json().catch(() => null))?.status === true,
  );

/** The placed order on the menu: its status sheet, closed by back. */
async function orderOnMenu(page: Page): Promise<void> {
  await expect(page).toHaveURL(/\/menu$/u);
  await expect(orderSheet(page)).toBeVisible();
  await pressHardwareBack(page);
  await expect(orderSheet(page)).toHaveCount(0);
}

/** The order form's customer: two rolls, the form ready over these carts, then what the row does. */
function formRow(cart: Record<string, unknown>, choose?: string | ((page: Page) => Promise<void>)) {
  return {
    token: 'token-zhanna',
    lines: [[101, 2]] as [number, number][],
    open: (page: Page, standIn: StandInControl) => openPaying(page, standIn, cart, choose),
  };
}

export const PAYING_ROWS: Row[] = [
  {
    name: 'cart.php step 10, the debounce after a tap',
    path: 'mobile/cart.php',
    match: { step: 10 },
    lines: [
      [101, 1],
      [107, 2],
    ],
    reach: openClassicRolls,
    act: async (page) => {
      await addDish(page, 'Ролл Дракон');
      await page.clock.runFor(5000);
    },
    // The next change sends every line.
    recover: async (page) => {
      const synced = accepted(page, 10);
      await tile(page, 'Ролл Дракон').getByRole('button', { name: 'Добавить ещё', exact: true }).tap();
      await page.clock.runFor(5000);
      await synced;
    },
    back: /\/category\/21$/u,
  },
  {
    name: 'cart.php step 8 at start-up, then a burst of taps',
    path: 'mobile/cart.php',
    match: { step: 8 },
    lines: [[101, 2]],
    start: async (page, standIn, arm) => {
      await arm();
      await seedBareMenu(page, { [key('token')]: 'token-anna' });
      await page.goto('/');
      await expect(page).toHaveURL(/\/menu$/u);
      await menuShown(page);
      await standIn.waitFor(CART, (request) => Number(request.body.step) === 8);
    },
    recover: async (page) => {
      await openClassicRolls(page);
      const synced = accepted(page, 10);
      await addDish(page, 'Филадельфия', 2);
      await page.clock.runFor(5000);
      await synced;
    },
    back: /\/category\/21$/u,
  },
  {
    name: 'cart.php step 102 after the cart page finds a dish gone',
    path: 'mobile/cart.php',
    match: { step: 102 },
    reach: async (page) => {
      await openClassicRolls(page);
      const synced = accepted(page, 10);
      await addDish(page, 'Ролл Дракон');
      await page.clock.runFor(5000);
      await synced;
      await pressHardwareBack(page);
      await pressHardwareBack(page);
      await expect(page).toHaveURL(/\/menu$/u);
    },
    act: async (page) => {
      await page.request.post('/__control/cart', {
        data: { unAvailableProducts: { text: 'Эти блюда закончились:', products: [{ id: 107 }] } },
      });
      await openCart(page);
    },
    // The cart page stays usable with the lines it had; its next entry removes the dish.
    recover: async (page) => {
      await expect(page.locator('cart-line', { hasText: 'Филадельфия' })).toBeVisible();
      await pressHardwareBack(page);
      await expect(page).toHaveURL(/\/menu$/u);
      const removed = accepted(page, 102);
      await openCart(page);
      await removed;
      await expect(page.locator('[data-test="cart-unavailable"]')).toContainText('Эти блюда закончились');
      await expect(page.locator('app-cart cart-line')).toHaveCount(1);
      // The next visit sends the one line left.
      await pressHardwareBack(page);
      await openCart(page);
      await expect(page.locator('[data-test="cart-checkout"]')).toContainText('Оформить заказ на');
    },
    back: /\/menu$/u,
  },
  (() => {
    const form = formRow(CASH);
    return {
      name: "cart.php step 104 after the form's entry, a pickup branch chosen",
      path: 'mobile/cart.php',
      match: { step: 104 },
      token: form.token,
      lines: form.lines,
      start: async (page, standIn, arm) => {
        await form.open(page, standIn);
        await page.locator('.tabs__tab', { hasText: 'Самовывоз' }).tap();
        await expect(page.locator('.tabs__tab--active')).toContainText('Самовывоз');
        await page.locator('[data-test="branch-field"] .order-field__control').tap();
        await standIn.clearLog();
        await arm();
        await branchRow(page, 'На Тверской').tap();
      },
      notice: LOAD_FAILED,
      recover: async (page, standIn) => {
        const agreed = accepted(page, 104);
        await page.getByRole('dialog').getByRole('button', { name: 'Повторить' }).tap();
        await agreed;
        await expect(LOAD_FAILED(page)).toHaveCount(0);
        await expect(page.locator('[data-test="branch-field"]')).toContainText('На Тверской');
      },
      back: /\/category\/21\/22$/u,
    } satisfies Row;
  })(),
];
