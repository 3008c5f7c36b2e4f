import type { Page } from '@playwright/test';
import { addDish, openClassicRolls } from './dishes';
import { goToPage, openSignedIn } from './signed-in';
import { StandInControl, expect } from './stand-in';

export const CART = '/mobile/cart.php';

/** Cart requests of one step, in order. */
export const stepsOf = async (standIn: StandInControl, step: number) =>
  (await standIn.log(CART)).filter((request) => Number(request.body.step) === step);

/**
 * A signed-in customer with "Филадельфия" in a cart the server has answered, on the payment options
 * page (nothing in the app opens it: it is reached as a typed address would reach it).
 */
export async function openPaymentOptions(
  page: Page,
  standIn: StandInControl,
  token = 'token-anna',
): Promise<void> {
  await openSignedIn(page, standIn, token);
  await openClassicRolls(page);
  await addDish(page, 'Филадельфия');
  await page.clock.runFor(5000);
  await standIn.waitFor(CART, (request) => Number(request.body.step) === 10);
  await expect(page.locator('.loading-overlay--shown')).toHaveCount(0);
  const paymentStep = page.waitForResponse(
    (response) => response.url().endsWith(CART) && Number(response.request().postDataJSON()?.step) === 4,
  );
  await goToPage(page, 'ordering/payment');
  await expect(page).toHaveURL(/\/ordering\/payment$/u);
  await paymentStep;
  await expect(page.locator('.loading-overlay--shown')).toHaveCount(0);
}

export const optionsPage = (page: Page) => page.locator('app-ordering-payment');

/** Chooses a payment type in the list of the payment options page. */
export async function choosePayment(page: Page, text: string): Promise<void> {
  const options = optionsPage(page);
  await options.locator('[data-test="payment-type"]').tap();
  await options.getByRole('option', { name: text, exact: true }).tap();
  await expect(options.locator('[data-test="payment-type"]')).toHaveText(text);
}

/** Cash without change, then "Оформить заказ": the order check. */
export async function reserveForCash(page: Page, standIn: StandInControl): Promise<void> {
  const options = optionsPage(page);
  await choosePayment(page, 'Наличными');
  await options.locator('[data-test="change"]').tap();
  await options.getByRole('option', { name: 'Без сдачи' }).tap();
  await options.getByRole('button', { name: 'Оформить заказ' }).tap();
  await standIn.waitFor(CART, (request) => Number(request.body.step) === 105);
  await expect(page).toHaveURL(/\/ordering\/order-check$/u);
}

/** The order number the app holds as reserved ("" when none). */
export const reservedNumber = async (page: Page): Promise<string> =>
  String(
    await page.evaluate(
      () => (window as unknown as { cartService: { order_id: string } }).cartService.order_id,
    ),
  );

/** Whether the app's back action is blocked. */
export const backBlocked = (page: Page): Promise<boolean> =>
  page.evaluate(() => (window as unknown as { appService: { blockBack: boolean } }).appService.blockBack);

export const finishPage = (page: Page) => page.locator('app-ordering-finish');
export const finishNumber = (page: Page) => finishPage(page).locator('[data-test="finish-number"]');
