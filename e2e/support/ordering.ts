import type { Page } from '@playwright/test';
import { addDish, openClassicRolls, tile } from './dishes';
import { goToPage } from './signed-in';
import { LoggedRequest, NOON_MOSCOW, StandInControl, expect, key, seedStorage } from './stand-in';

/** A courier address: Arbat 10 in the central zone (minimum 1000 ₽); the default customer has no saved addresses. */
export const ARBAT_10 = {
  type: 1,
  courier: {
    id: 0,
    name: '',
    value: 'Москва, улица Арбат, 10',
    street: 'улица Арбат',
    house: '10',
    block: '',
    building: '',
    kladrId: 'addr-msk-arbat-10',
    uri: 'ymapsbm1://geo?ll=37.596600%2C55.751700&z=17',
    info: 'Москва, Россия',
    x: '55.751700',
    y: '37.596600',
    porch: '2',
    intercom: '24',
    floor: '5',
    office: '24',
    comment: '',
  },
  pickup: {},
  courierPoint: { x: '55.751700', y: '37.596600', min_price: 1000, deliveryTime: '45-60', zone_id: 11 },
};

/** The same customer with another courier address, one no saved address matches. */
export const TVERSKAYA_7 = {
  ...ARBAT_10,
  courier: {
    ...ARBAT_10.courier,
    value: 'Москва, Тверская улица, 7',
    street: 'Тверская улица',
    house: '7',
    kladrId: 'addr-msk-tverskaya-7',
    uri: 'ymapsbm1://geo?ll=37.611700%2C55.758100&z=17',
    x: '55.758100',
    y: '37.611700',
    office: '',
  },
  courierPoint: { ...ARBAT_10.courierPoint, x: '55.758100', y: '37.611700' },
};

export const pickupAt = (branch: Record<string, unknown>) => ({ type: 0, pickup: branch });

export interface OrderingVisit {
  token?: string;
  address?: unknown;
  /** The device's time at the start. */
  time?: Date;
  /** Fields the stand-in lays over every priced cart. */
  cart?: Record<string, unknown>;
  /** Rolls of 590 ₽ in the cart; 2 by default. */
  rolls?: number;
  /** Runs once the menu is done, just before the form opens. */
  beforeForm?: () => Promise<void>;
}

/**
 * A signed-in customer adds a roll on the menu and opens the order form; the page clock runs from
 * the visit's time on.
 */
export async function openOrdering(
  page: Page,
  standIn: StandInControl,
  visit: OrderingVisit = {},
): Promise<void> {
  const time = visit.time ?? NOON_MOSCOW;
  await standIn.control('clock', { now: time.getTime() });
  if (visit.cart) await standIn.control('cart', visit.cart);
  await page.clock.install({ time });
  await seedStorage(page, {
    [key('city')]: '0',
    [key('btd')]: String(time.getTime()),
    [key('token')]: visit.token ?? 'token-zhanna',
    [key('yandexLocalDefaultAddress_0')]: JSON.stringify(visit.address ?? ARBAT_10),
  });
  await page.goto('/');
  await expect(page).toHaveURL(/\/menu$/u);
  await openClassicRolls(page);
  await expect(tile(page, 'Филадельфия')).toBeVisible();
  await page.clock.pauseAt((await page.evaluate(() => Date.now())) + 1000);
  await addDish(page, 'Филадельфия', visit.rolls ?? 2);
  // The cart is synchronised before the checkout, as the cart page does; the loading overlay and
  // the requests behind it need the clock to run.
  await page.clock.runFor(5000);
  await standIn.waitFor('/mobile/cart.php', (request) => request.body.step === 10);
  await page.clock.resume();
  await standIn.clearLog();
  await visit.beforeForm?.();
  await goToPage(page, 'ordering');
  await expect(page).toHaveURL(/\/ordering$/u);
  await expect(page.getByText('Оформление заказа')).toBeVisible();
}

/** The delivery-and-payment steps the stand-in received, oldest first. */
export const paymentSteps = async (standIn: StandInControl): Promise<LoggedRequest[]> =>
  (await standIn.log('/mobile/cart.php')).filter((request) => request.body.step === 104);

/** Waits for the next step 104 after those already logged. */
export async function nextPaymentStep(standIn: StandInControl, after: number): Promise<LoggedRequest> {
  let found: LoggedRequest | undefined;
  await expect
    .poll(async () => {
      found = (await paymentSteps(standIn))[after];
      return !!found;
    })
    .toBe(true);
  return found!;
}

export const courierButton = (page: Page) => page.locator('[data-test="courier-button"]');
export const pickupButton = (page: Page) => page.locator('[data-test="pickup-button"]');
export const paymentField = (page: Page) => page.locator('[data-test="payment-field"] .order-field__control');
export const changeField = (page: Page) => page.locator('[data-test="change-field"] .order-field__control');
export const flatInput = (page: Page) => page.getByRole('textbox', { name: 'Квартира' });
export const addressArea = (page: Page) => page.getByRole('textbox', { name: 'Адрес' });
export const noLoading = (page: Page) => expect(page.locator('.loading-overlay--shown')).toHaveCount(0);
