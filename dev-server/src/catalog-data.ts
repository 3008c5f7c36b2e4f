import { readFileSync } from 'node:fs';
import { join } from 'node:path';

/** The stand-in's catalogue as other endpoints read it (the cart prices its lines from it). */
export interface CatalogDish {
  id: number | string;
  categoryId: number | string;
  name: string;
  price: number;
  oldPrice?: number;
  isSauce?: boolean;
  offers?: { id: number | string; name: string; size?: string; price: number; oldPrice?: number }[];
  [field: string]: unknown;
}

const FIXTURES = join(__dirname, '..', 'fixtures');

let catalog: { dishes: CatalogDish[]; [field: string]: unknown } = JSON.parse(
  readFileSync(join(FIXTURES, 'catalog-small.json'), 'utf8'),
);

export function currentCatalog(): { dishes: CatalogDish[]; [field: string]: unknown } {
  return catalog;
}

export function setCatalog(next: { dishes: CatalogDish[]; [field: string]: unknown }): void {
  catalog = next;
}

export function findDish(id: unknown): CatalogDish | undefined {
  return catalog.dishes.find((dish) => String(dish.id) === String(id));
}

export function findOffer(dishId: unknown, offerId: unknown) {
  return findDish(dishId)?.offers?.find((offer) => String(offer.id) === String(offerId));
}
