/** One extra ingredient of a cart line, as the catalogue or the card supplies it. */
export class CartProductWith {
  id?: number | string;
  name?: string;
  price?: number;
  oldPrice?: number;
  [field: string]: unknown;
}
