/**
 * Numeric promo kinds, with the falsy 0 kept for an invalid one.
 */
export enum PromoType {
  Invalid = 0,
  Product = 1,
  Price = 2,
  Delivery = 3,
}
