import type { Dish } from '../catalogue/catalog-records';
import { isOutsideWorkingHours, moscowTimeText } from '../catalogue/working-hours';
import type { Cart } from '../core/models/cart';
import type { DefaultAddress } from '../core/models/default-address';
import { DeliveryType } from '../core/models/delivery-type';

/** The sauce reminder shows at most once in this many minutes. */
export const SAUCE_REMINDER_PAUSE_MIN = 15;

const amount = (value: unknown) => Number(value) || 0;

/** The courier minimum of the cart's point, when there is one. */
function minPrice(cart: Cart): number | null {
  const value = cart.delivery?.courierPoint?.min_price;
  if (value === undefined || value === null || String(value) === '') return null;
  const min = Number(value);
  return Number.isFinite(min) ? min : null;
}

/**
 * A courier order below the zone's minimum sum, the promo code's sum counting towards it. Without a
 * default address, or without a minimum in the cart's courier point, nothing is below it.
 */
export function isLeseThenMinPrice(cart: Cart, defaultAddress: DefaultAddress | null | undefined): boolean {
  if (!defaultAddress || Number(defaultAddress.type) !== DeliveryType.Courier) return false;
  const min = minPrice(cart);
  return min !== null && amount(cart.totalPrice) < min - amount(cart.promo?.sum);
}

/** What the cart lacks to reach the minimum: the minimum less the lines and the promo code's sum. */
export function missingAmount(cart: Cart): number {
  return (minPrice(cart) ?? 0) - amount(cart.totalPrice) - amount(cart.promo?.sum);
}

/** The price on the checkout button: with the deposit in use, the lines less the balance, never below 0. */
export function getPrice(cart: Cart, balance: number | null | undefined): number {
  const total = amount(cart.totalPrice);
  const deposit = amount(balance);
  return cart.deposit?.use === true && deposit !== 0 ? Math.max(0, total - deposit) : total;
}

/** The time the working hours are compared with: Moscow hours, unwrapped after midnight ("24:30"). */
export const gateTimeText = (now: Date) => moscowTimeText(now);

/** Outside the chain's working hours, Moscow time (the menu compares the same way). */
export const isClosed = (now: Date, workingTime: { start?: string; end?: string } | null | undefined) =>
  isOutsideWorkingHours(now, workingTime?.start, workingTime?.end);

/**
 * The sauce reminder is due when a line goes with sauces, the last reminder is 15 minutes old or
 * more (or none was stored) and some catalogue sauce has no line in the cart.
 */
export function isSauceReminderDue(
  cart: Cart,
  shownAt: string | null,
  now: number,
  sauces: readonly Dish[],
): boolean {
  if (!cart.products.some((line) => !!line.hasSauces)) return false;
  const shown = shownAt === null ? Number.NaN : Number(shownAt);
  // A stored value that is no time counts as none: the reminder must not be silenced for good.
  if (Number.isFinite(shown) && (now - shown) / 1000 / 60 < SAUCE_REMINDER_PAUSE_MIN) return false;
  return sauces.some((sauce) => !cart.products.some((line) => line.id === sauce.id));
}

/** The analytics record of "Оформить заказ". */
export function checkoutEvent(cart: Cart): Record<string, unknown> {
  return {
    totalPrice: cart.totalPrice,
    products: cart.products.map((line) => ({ id: line.id, name: line.name, qty: line.qty })),
  };
}
