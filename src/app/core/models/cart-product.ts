/*
 * Models a cart line whose stored prices are for one unit, with getters that work out the line's
 * totals and description at each read. The getters sit on the prototype, so JSON leaves them out
 * and a plain object from the server lacks them until it is made a `CartProduct`.
 */
import type { CartOffer } from './cart-offer';
import type { CartProductWith } from './cart-product-with';

/** One entry of a built dish's `options` (a wok builder item). */
export interface CartProductOption {
  id?: number | string;
  name?: string;
  checked?: boolean;
  single?: boolean;
  quantity?: number;
  [field: string]: unknown;
}

/** One cart line. */
export class CartProduct {
  qty = 0;
  offer: CartOffer | null = null;
  options: CartProductOption[] | null = [];
  fprice = 0;
  price = 0;
  oldPrice = 0;
  id?: number | string;
  name?: string;
  catName?: string;
  isSauce?: boolean;
  imageUrl?: string;
  defaultImg?: string;
  with?: CartProductWith[];
  productLabel?: { text?: string; img?: string; bgColor?: string; color?: string };
  isLunch?: boolean;
  hasSauces?: boolean;
  categoryId?: number | string;
  [field: string]: unknown;

  get getPrice(): number {
    return this.price * this.qty;
  }

  get getOldPrice(): number {
    return this.oldPrice * this.qty;
  }

  /** The checked parts of a built dish as HTML lines. */
  get optionsDesc(): string {
    // Null options give an empty text. The id is compared as text because it may be a number or a
    // string.
    return (this.options ?? [])
      .filter((option) => option.checked === true)
      .map((option) =>
        String(option.id) === '872' || option.single === true
          ? `${option.name}`
          : `${option.name} ${option.quantity} шт.`,
      )
      .join('<br/>');
  }
}
