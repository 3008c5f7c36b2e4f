/** An offer of a dish, as far as a cart line reads it. */
export interface CartDishOffer {
  id: number | string;
  name?: string | null;
  size?: string | null;
  price?: number | null;
  oldPrice?: number | null;
}

/**
 * What `addToCart` reads of the record it is given: a catalogue dish, a cart line,
 * a built pizza or wok dish.
 */
export interface CartDish {
  id?: number | string | null;
  dishId?: number | string | null;
  name?: string | null;
  catName?: string | null;
  isSauce?: boolean | null;
  imageUrl?: string | null;
  defaultImg?: string | null;
  with?: readonly unknown[] | null;
  offers?: readonly CartDishOffer[] | null;
  price?: number | null;
  oldPrice?: number | null;
}
