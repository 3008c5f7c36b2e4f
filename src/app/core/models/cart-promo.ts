import type { PromoType } from './promo-type';

/** A promo code counts as applied when `type` is above 0. */
export class CartPromo {
  code: string | null = null;
  type: PromoType | null = null;
  description: string | null = null;
  title: string | null = null;
  sum: number | null = null;
}
