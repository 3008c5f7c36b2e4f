import type { Dish } from './catalog-records';
import { offerLabel } from './dish-offers';

/** An entry's key: its offer's id for an offer entry, the dish's id otherwise. */
export function entryKey(entry: Dish): number {
  return entry.offers?.length ? Number(entry.offerId) : Number(entry.id);
}

/**
 * What the search can show, built from the catalogue's dishes: one entry per offer (a copy of the
 * dish on that offer, with its label and picture), the dish itself when it has no offers. Dishes
 * with id 0 are left out; an entry with the key of an earlier one replaces it; the entries come in
 * rising key order. The catalogue's records are not changed.
 */
export function buildSearchEntries(dishes: readonly Dish[]): Dish[] {
  const byKey = new Map<number, Dish>();
  for (const dish of dishes) {
    if (Number(dish.id) === 0) continue;
    const offers = dish.offers ?? [];
    if (offers.length === 0) {
      byKey.set(Number(dish.id), dish);
      continue;
    }
    for (const offer of offers) {
      byKey.set(Number(offer.id), {
        ...dish,
        offerId: offer.id,
        offerName: offerLabel(offer),
        imageUrl: offer.imageUrl || dish.imageUrl,
      });
    }
  }
  return [...byKey.entries()].sort(([a], [b]) => a - b).map(([, entry]) => entry);
}

/** The ids of a reply as numbers; anything but a non-empty list names none. */
export function replyIds(result: unknown): Set<number> {
  if (!Array.isArray(result) || result.length === 0) return new Set();
  return new Set(result.map((id) => Number(id)).filter((id) => Number.isFinite(id)));
}

/**
 * The entries a reply names, in entry order: by the dish's id (every offer entry of that dish) or
 * by the entry's offer.
 */
export function matchingEntries(entries: readonly Dish[], ids: ReadonlySet<number>): Dish[] {
  if (ids.size === 0) return [];
  return entries.filter(
    (entry) =>
      ids.has(Number(entry.id)) ||
      (entry.offerId !== null && entry.offerId !== undefined && ids.has(Number(entry.offerId))),
  );
}
