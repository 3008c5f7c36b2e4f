import type { Dish, DishWith, NutritionalValue, Offer } from './catalog-records';

export type PriceField = 'price' | 'oldPrice';

/** An option of a product (a wok line's choices): prices as numbers or numeric texts. */
export interface ProductOption {
  price?: number | string;
  oldPrice?: number | string;
  [field: string]: unknown;
}

const hasOfferId = (offerId: unknown) =>
  offerId !== undefined && offerId !== null && offerId !== '' && offerId !== 0;

/** A number from a number or a numeric text (a decimal comma is accepted); anything else counts as 0. */
export function toAmount(value: unknown): number {
  const number = typeof value === 'string' ? Number(value.trim().replace(',', '.')) : Number(value);
  return Number.isFinite(number) ? number : 0;
}

/**
 * A catalogue dish as a priced object. The dish's fields are copied onto it shallowly: the
 * offer and extra-ingredient lists stay shared with the catalogue record.
 */
export class Product {
  id!: number;
  categoryId!: number;
  name!: string;
  quantity = 1;
  offers?: Offer[];
  offerId?: number | null;
  options?: ProductOption[];
  price?: number;
  oldPrice?: number;
  subCategoryIndex?: number | null;
  catName?: string;
  dishId?: number | string;
  size?: string;
  imageUrl?: string;
  imageUrlCard?: string[];
  defaultImg?: string | null;
  isSauce?: boolean;
  isStopList?: boolean;
  availability?: boolean;
  availabilityText?: string;
  offerSelectType?: string;
  with?: DishWith[];
  nutritionalValue?: NutritionalValue;
  nutritionalValue100?: NutritionalValue;
  type?: string;
  labels?: string[];
  isWeekdayDiscount?: boolean;
  selectSize?: string;
  weight?: string;
  /** HTML. */
  preview_text?: string;
  [field: string]: unknown;

  constructor(dish?: Partial<Dish> | Product | null) {
    if (dish) Object.assign(this, dish);
  }

  /**
   * The price of `quantity` units; any field but "price" reads the old price. The chosen offer
   * wins, then the options' sum, then the dish's own price.
   */
  getPrice(quantity: number, field: PriceField | string = 'price'): number {
    const key: PriceField = field === 'price' ? 'price' : 'oldPrice';
    if (hasOfferId(this.offerId) && this.offers?.length) {
      // An offer id kept across a reload that dropped the offer prices as the first offer,
      // the one a tile shows for a dish without a choice.
      const offer = this.offers.find((o) => o.id === this.offerId) ?? this.offers[0];
      return toAmount(offer[key]) * quantity;
    }
    if (Array.isArray(this.options)) {
      return this.options.reduce((sum, option) => sum + toAmount(option?.[key]), 0) * quantity;
    }
    return toAmount(this[key]) * quantity;
  }

  getOffer(): Offer[] | undefined {
    return this.offers;
  }
}
