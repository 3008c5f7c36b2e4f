import type { Page } from '@playwright/test';
import { LoggedRequest, StandInControl, expect } from './stand-in';
import { changeField, courierButton, nextPaymentStep, openOrdering, paymentField } from './ordering';

/** The cart steps of one kind the stand-in received, oldest first. */
export const cartSteps = async (standIn: StandInControl, step: number): Promise<LoggedRequest[]> =>
  (await standIn.log('/mobile/cart.php')).filter((request) => request.body.step === step);

export const loadingShown = (page: Page) => page.locator('.loading-overlay--shown');
export const noOverlay = (page: Page) => expect(loadingShown(page)).toHaveCount(0);
export const messagePopup = (page: Page) => page.locator('app-popup-message');
export const alertBox = (page: Page) => page.locator('ion-alert');

/** Waits until the form has agreed its choice with the server once, with nothing loading. */
export async function formReady(page: Page, standIn: StandInControl): Promise<void> {
  await nextPaymentStep(standIn, 0);
  await noOverlay(page);
}

/** Chooses a payment type from the form's list by its title. */
export async function choosePayment(page: Page, title: string): Promise<void> {
  await paymentField(page).tap();
  await page.locator('[data-test="payment-list"] .order-list__row', { hasText: title }).tap();
  await expect(paymentField(page)).toContainText(title);
}

/** Cash with the change from the given note. */
export async function chooseCash(page: Page, change: string): Promise<void> {
  await choosePayment(page, 'Наличными');
  await changeField(page).tap();
  await page.locator('[data-test="change-list"] .order-list__row', { hasText: change }).tap();
  await expect(changeField(page)).toContainText(change);
  await expect(courierButton(page)).not.toHaveClass(/order-button--disabled/u);
}

/** The outside addresses the test build's link adapter was handed. */
export const openedLinks = (page: Page): Promise<string[]> =>
  page.evaluate(() => [...((window as any).platformDoubles?.externalLinks?.opened ?? [])]);

/** The reply to the next cart request of the step. */
export const cartReply = async (page: Page, step: number): Promise<any> =>
  (
    await page.waitForResponse(
      (response) =>
        response.url().includes('/mobile/cart.php') && response.request().postDataJSON()?.step === step,
    )
  ).json();

/** The orders the stand-in has placed, oldest first. */
export const placedOrders = async (page: Page): Promise<any[]> =>
  (await page.request.get('/__control/orders')).json();

/**
 * Taps the courier button; the visit's customer has no saved address, so the form offers to save
 * this one first, and the customer goes on without.
 */
export async function submitCourier(page: Page): Promise<void> {
  await courierButton(page).tap();
  await page.getByRole('button', { name: 'Продолжить без сохранения' }).tap();
}

/** Resolves with the `afterOrder` of the menu address the form opens (the menu takes it off at once). */
export async function menuAfterOrder(page: Page): Promise<string | null> {
  let seen: string | null = null;
  await page.waitForURL((url) => {
    if (url.pathname.endsWith('/menu') && url.searchParams.has('afterOrder'))
      seen = url.searchParams.get('afterOrder');
    return seen !== null;
  });
  return seen;
}

export const orderSheet = (page: Page) => page.locator('[data-test="order-modal"]');

/** Opens the form over carts with these fields, waits until it is ready and chooses the payment. */
export async function openPaying(
  page: Page,
  standIn: StandInControl,
  cart: Record<string, unknown>,
  choose?: string | ((page: Page) => Promise<void>),
): Promise<void> {
  await openOrdering(page, standIn, { cart });
  await formReady(page, standIn);
  if (typeof choose === 'string') await choosePayment(page, choose);
  else await choose?.(page);
}
