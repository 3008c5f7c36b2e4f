import type { Page } from '@playwright/test';
import { changeField } from '../support/ordering';
import { openedLinks, placedOrders } from '../support/paying';
import { StandInControl, expect, test } from '../support/stand-in';
import {
  PROXY,
  SBP_API,
  checkoutButton,
  chooseCourierAddress,
  choosePayment,
  choosePickupBranch,
  expectOrderOnMenu,
  fillCart,
  formAgreed,
  menuAfterOrder,
  openAsGuest,
  openCart,
  openHistoryOrder,
  signInFromCheckout,
  stepsSent,
  submit,
  type OrderAttempt,
  watchAttempt,
} from './road';

// The main road once per payment type of the browser build: a guest fills the cart from a tile, a
// card and both builders, signs in at the checkout, orders, follows the order on the menu, finds
// it in the history and orders it again.

interface Road {
  title: string;
  /** The `PaymentType` the placed order carries. */
  type: number;
  delivery: 'courier' | 'pickup';
  /** Once the type is chosen: what else the type asks for before the submit. */
  prepare?: (page: Page) => Promise<void>;
  /** After the submit: pays as the type does and checks the payment's requests. */
  pay?: (page: Page, standIn: StandInControl, attempt: OrderAttempt) => Promise<void>;
}

const bankFrame = (page: Page) => page.frameLocator('iframe.in-app-browser-frame');
const SBP_STATES = `${SBP_API}/checkSbpQrCode`;

const ROADS: Road[] = [
  {
    title: 'Наличными',
    type: 0,
    delivery: 'pickup',
    prepare: async (page) => {
      await changeField(page).tap();
      await page.locator('[data-test="change-list"] .order-list__row', { hasText: 'Без сдачи' }).tap();
      await expect(changeField(page)).toContainText('Без сдачи');
    },
  },
  { title: 'Картой курьеру', type: 1, delivery: 'courier' },
  {
    title: 'Картой в приложении',
    type: 4,
    delivery: 'courier',
    pay: async (page, standIn, attempt) => {
      const registration = await standIn.waitFor(PROXY);
      expect(registration.body.link).toBe('rest/register.do');
      expect(registration.body.data.amount).toBe(Math.round((await attempt.finalPrice()) * 100));
      expect(String(registration.body.data.orderId)).toBe(await attempt.reserved());
      await expect(bankFrame(page).getByText('Онлайн-оплата')).toBeVisible();
      // Nothing is placed while the bank's page shows.
      expect(await stepsSent(standIn)).toEqual([104, 105]);
      await bankFrame(page).getByRole('button', { name: 'Оплатить' }).tap();
    },
  },
  {
    title: 'Оплата СБП',
    type: 5,
    delivery: 'courier',
    pay: async (page, standIn, attempt) => {
      const link = await standIn.waitFor(`${SBP_API}/getSbpQrCode`);
      expect(link.body.amount).toBe(Math.round((await attempt.finalPrice()) * 100));
      expect(String(link.body.orderId)).toBe(await attempt.reserved());
      await expect(page.locator('app-popup-message')).toContainText('Ожидается оплата..');
      await expect
        .poll(async () => (await openedLinks(page)).filter((url) => url.startsWith('https://qr.sbp.test/')))
        .toHaveLength(attempt.number);
      await standIn.waitFor(SBP_STATES);
      // "CREATED": nothing is placed until the next state, 5000 ms later, says "ACCEPTED".
      expect(await stepsSent(standIn)).toEqual([104, 105]);
      await page.clock.runFor(5000);
      await expect.poll(async () => (await standIn.log(SBP_STATES)).length).toBe(2);
      expect(await standIn.log(`${SBP_API}/cancelSbpQrCode`)).toEqual([]);
    },
  },
];

/** Chooses the type (and what it asks for), submits, pays and ends on the menu with the order. */
async function order(page: Page, standIn: StandInControl, road: Road, number: number): Promise<string> {
  await choosePayment(page, road.title);
  await road.prepare?.(page);
  await formAgreed(page, standIn);
  await standIn.clearLog();
  const attempt = watchAttempt(page, standIn, number);
  const afterOrder = menuAfterOrder(page);
  await submit(page, road.delivery);
  await road.pay?.(page, standIn, attempt);
  const id = await expectOrderOnMenu(page, afterOrder);
  // Once more the cart, the reservation, then exactly one placement with the reserved number.
  expect(await stepsSent(standIn)).toEqual([104, 105, 109]);
  await attempt.placedWithReserved();
  const placed = (await placedOrders(page)).at(-1);
  expect(Number(placed.paymentType)).toBe(road.type);
  return id;
}

for (const road of ROADS) {
  test(`the main road paid "${road.title}" (${road.delivery}): the cart, sign-in, the order, the menu, history and the order again`, async ({
    page,
    standIn,
  }) => {
    test.setTimeout(180_000);
    if (road.title === 'Оплата СБП') await standIn.control('sbp', { states: ['CREATED', 'ACCEPTED'] });
    const errors: string[] = [];
    await openAsGuest(page, errors);
    const synced = await fillCart(page, standIn);
    await openCart(page, standIn, synced.totalPrice);
    await signInFromCheckout(page, standIn);
    const entry = await formAgreed(page, standIn);
    // The sign-in took nothing out of the cart.
    expect(entry.body.cart.products.map((line: any) => line.id)).toEqual(
      synced.products.map((line: any) => line.id),
    );
    if (road.delivery === 'courier') await chooseCourierAddress(page, standIn);
    else await choosePickupBranch(page, standIn);
    const first = await order(page, standIn, road, 1);

    const repeated = await openHistoryOrder(page, standIn, first);
    // The order's lines come back as they were ordered.
    expect(repeated).toEqual(synced.products.map((line: any) => line.id));
    await checkoutButton(page).tap();
    await expect(page).toHaveURL(/\/ordering$/u);
    const again = await formAgreed(page, standIn);
    expect(again.body.cart.products.map((line: any) => line.id)).toEqual(repeated);
    const second = await order(page, standIn, road, 2);

    expect((await placedOrders(page)).map((placed) => String(placed.id))).toEqual([first, second]);
    expect(errors).toEqual([]);
  });
}
