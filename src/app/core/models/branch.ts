/** A branch of the chain as the branch list sends it; a new one has no fields and stands for no branch. */
export class Branch {
  id?: number | string;
  guid?: string;
  slug?: string;
  name?: string;
  /** HTML. */
  street?: string;
  active?: boolean;
  disabledReason?: string;
  showInRestaurants?: boolean;
  coord_lat?: string;
  coord_lon?: string;
  detailText?: string;
  open?: string;
  close?: string;
  phone?: string;
  images?: string[];
  advantages?: { title: string; icon: string; main?: boolean }[];
  pickupDiscount?: string;
  promoText?: string;
  cookingTime?: string;
  cookingTimeText?: string;
  cookingTimeBigOrderText?: string;
  cookingTimeTextBtn?: string;
  timeOptions?: { start?: string; end?: string; delay?: string | number };
  accountNumber?: string;
  terms?: string;
  [field: string]: unknown;
}
