import type { Dish, Offer } from './catalog-records';

/** Not for sale now: unavailable with a reason to show. Unavailable without a text is for sale. */
export function isNoBuyTime(dish: Pick<Dish, 'availability' | 'availabilityText'>): boolean {
  return dish.availability === false && !!dish.availabilityText;
}

/** Position of the last offer whose id strictly equals the id given; -1 when none. */
export function offerIndexOf(dish: Pick<Dish, 'offers'>, offerId: unknown): number {
  const offers = dish.offers ?? [];
  for (let i = offers.length - 1; i >= 0; i--) if (offers[i].id === offerId) return i;
  return -1;
}

/** The dish, or the offer at the position given, is stop-listed. */
export function isStopListed(dish: Pick<Dish, 'isStopList' | 'offers'>, offerIndex: number): boolean {
  return dish.isStopList === true || dish.offers?.[offerIndex]?.isStopList === true;
}

/** The first non-empty of an offer's size, volume and weight labels. */
export function offerLabel(offer: Pick<Offer, 'size' | 'litrag' | 'gramm'>): string {
  return offer.size || offer.litrag || offer.gramm || '';
}

/**
 * Makes sure the dish's shared `offerId` names one of its offers: sizes default to the last offer,
 * side dishes to the remembered one, else the first; a dish without offers has none. An offer
 * already chosen during the visit is kept, so every tile and card of the dish agrees on it.
 */
export function ensureDishOffer(dish: Dish, remembered?: Record<string | number, Offer>): void {
  const offers = dish.offers ?? [];
  if (offers.length === 0) {
    dish.offerId = null;
    return;
  }
  if (offerIndexOf(dish, dish.offerId) >= 0) return;
  if (dish.offerSelectType === 'radio') {
    dish.offerId = offers[offers.length - 1].id;
  } else if (dish.offerSelectType === 'select') {
    const stored = remembered?.[dish.id];
    dish.offerId = stored && offerIndexOf(dish, stored.id) >= 0 ? stored.id : offers[0].id;
  }
}

/** Gives every dish of a freshly built catalogue its current offer once. */
export function applyOfferDefaults(
  lists: Iterable<readonly Dish[]>,
  remembered?: Record<string | number, Offer>,
): void {
  for (const list of lists) for (const dish of list) ensureDishOffer(dish, remembered);
}
