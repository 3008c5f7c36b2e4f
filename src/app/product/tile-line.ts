import type { CartService } from '../cart/cart-service';
import type { Dish, Offer } from '../catalogue/catalog-records';

/**
 * The line a recommendation or sauce tile counts and changes: the dish in the tile's offer (none
 * without one) and without extra ingredients, whatever extras the dish can take.
 */
export function tileLineQty(cartService: CartService, dish: Dish, offer: Offer | null): number {
  return cartService.getQty(dish.id, offer?.id ?? 0);
}

/**
 * One more or one less on the tile's line, synchronised after the delay given, with step `Cart`
 * when the line appears or goes. Gives the line's new quantity.
 */
export function changeTileLine(
  cartService: CartService,
  tile: { dish: Dish; offer: Offer | null; delay: number; loading: boolean },
  change: 1 | -1,
): number {
  return cartService.addToCart(
    { ...tile.dish, with: [] },
    change,
    tile.offer?.id ?? null,
    null /* options */,
    tile.delay,
    tile.loading,
    undefined /* callback */,
    true /* step Cart when the line appears or goes */,
  );
}
