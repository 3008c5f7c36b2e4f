import type { CartService } from '../cart/cart-service';
import type { CartProduct } from '../core/models/cart-product';
import type { Dish } from './catalog-records';

const hasExtras = (line: CartProduct) => Array.isArray(line.with) && line.with.length > 0;

/** One more of the dish in its current offer, on the line without extra ingredients. Gives that line's quantity. */
export function addOneOfDish(cartService: CartService, dish: Dish): number {
  const copy = { ...dish, with: [] };
  return cartService.addToCart(copy, 1, copy.offerId ?? null);
}

/**
 * One less of the dish in its current offer: from the line without extra ingredients first, else
 * from the first line with them. Gives the changed line's quantity, or null when no line matched.
 */
export function takeOneOfDish(cartService: CartService, dish: Dish): number | null {
  const offer = dish.offerId || 0;
  const id = String(dish.id);
  const matches = (line: CartProduct) =>
    String(line.id) === id && (offer ? String(line.offer?.id) === String(offer) : !line.offer);
  const lines = cartService.cart?.products ?? [];
  const plain = lines.find((line) => matches(line) && !hasExtras(line));
  if (plain) return cartService.addToCart(plain, -1, offer);
  const extras = lines.find((line) => matches(line) && hasExtras(line));
  if (!extras) return null;
  return cartService.addToCart(extras, -1, offer, extras.options, null, false, undefined, false, extras.with);
}
