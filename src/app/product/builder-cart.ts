import type { CartDish } from '../cart/cart-dish';
import type { CartService } from '../cart/cart-service';
import type { CartProductOption } from '../core/models/cart-product';
import type { SheetTimers } from './sheet-timers';

/** A dish made in a builder, and the cart line it replaces when one was opened for editing. */
export interface BuiltLine {
  line: CartDish & { id: string };
  quantity: number;
  options: CartProductOption[] | null;
  editedId?: number | string | null;
}

/** Time between "Добавить в корзину" and the close of a builder that made a new dish. */
export const NEW_DISH_CLOSE_MS = 500;

/**
 * Puts a built dish into the cart. A new dish goes with the cart's own delay and the builder closes
 * shortly after, whatever the server says; a changed line takes the edited one's place in one
 * synchronisation sent at once, and the builder closes only once the server has taken it.
 * Gives the id of the line the builder edits from now on (none for a new dish).
 */
export function putBuiltLine(
  cart: CartService,
  timers: SheetTimers,
  close: () => void,
  built: BuiltLine,
): string | undefined {
  const { line, quantity, options, editedId } = built;
  if (editedId === undefined || editedId === null || editedId === '') {
    cart.addToCart(line, quantity, null, options);
    timers.later(NEW_DISH_CLOSE_MS, close);
    return undefined;
  }
  cart.addToCart({ id: editedId }, -10000, null, null, 0);
  cart.addToCart(line, quantity, null, options, 0, /* loading */ false, (status) => {
    if (status && !timers.cancelled) close();
  });
  // After a refusal a second tap replaces this new line instead of adding to it.
  return line.id;
}
