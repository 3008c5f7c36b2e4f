import type { Dish, Offer } from '../catalogue/catalog-records';
import type { CartProduct } from '../core/models/cart-product';
import type { RecommendationResult } from './recommend-product-service';

/** One tile of a recommendations carousel: a dish, in one of its offers or in none. */
export interface RecommendTile {
  key: string;
  product: Dish;
  offer: Offer | null;
}

const isRecord = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

/** A tile per offer of a dish with offers, else one for the dish; in the answer's order. */
export function recommendTiles(answer: RecommendationResult | null | undefined): RecommendTile[] {
  const products = Array.isArray(answer?.products) ? answer.products.filter(isRecord) : [];
  return products.flatMap((product, index): RecommendTile[] => {
    const offers = Array.isArray(product.offers) ? product.offers.filter(isRecord) : [];
    if (offers.length === 0) return [{ key: `${index}:${product.id}`, product, offer: null }];
    return offers.map((offer) => ({ key: `${index}:${product.id}:${offer.id}`, product, offer }));
  });
}

/** The offer's name and size, or the dish's own; an empty part leaves no stray space. */
export function tileTitle(
  dish: Pick<Dish, 'name' | 'size'>,
  offer?: Pick<Offer, 'name' | 'size'> | null,
): string {
  const source = offer ?? dish;
  return [source.name, source.size]
    .filter((part) => part !== undefined && part !== null && part !== '')
    .join(' ');
}

/**
 * A tap on a tile outside a card opens the dish's card, except for a pizza of halves ("pizza" in
 * the id) and a built dish (with options): those have no card of their own.
 */
export function opensProductCard(dish: Pick<Dish, 'id'> & { options?: unknown }): boolean {
  if (String(dish.id).toLowerCase().includes('pizza')) return false;
  return !(Array.isArray(dish.options) && dish.options.length > 0);
}

/** The cart holds sauces: its sauce lines add up to more than nothing. */
export function hasSaucesInCart(
  lines: readonly Pick<CartProduct, 'isSauce' | 'qty'>[] | null | undefined,
): boolean {
  const total = (lines ?? [])
    .filter((line) => line.isSauce === true)
    .reduce((sum, line) => sum + (Number(line.qty) || 0), 0);
  return total > 0;
}
