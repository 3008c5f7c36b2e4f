import type { WokItem } from './wok-service';

/** A step of the wok builder: its value, its group's title and its cell's title in the step strip. */
export interface WokStepName {
  value: 'base' | 'supplements' | 'sauces' | 'more';
  title: string;
  stripTitle: string;
}

export const WOK_STEP_NAMES: readonly WokStepName[] = [
  { value: 'base', title: 'Основа', stripTitle: 'Основа' },
  { value: 'supplements', title: 'Добавки', stripTitle: 'Добавки' },
  { value: 'sauces', title: 'Соусы', stripTitle: 'Соусы' },
  { value: 'more', title: 'Дополнительно', stripTitle: 'Ещё' },
];

/** Group positions of the wok data: the four steps, then the exclusions. */
export const WokGroup = { Base: 0, Supplements: 1, Sauces: 2, More: 3, Exclusions: 4 } as const;
/** The `step` of a chosen exclusion. */
export const EXCLUSION_STEP = -1;
export const NO_VEGETABLES = 'bez-ovoshchey';
export const NO_CHEESE = 'no-cheese';

const qty = (item: WokItem) => Number(item.quantity) || 0;

/** The cart line id: each chosen item's id, with "-" and its quantity above 1, joined by "_". */
export function genWokId(items: readonly WokItem[]): string {
  return items.map((item) => (qty(item) > 1 ? `${item.id}-${qty(item)}` : String(item.id))).join('_');
}

/** Price, old price and weight of one portion; the weight counts ticked items only. */
export function wokTotals(items: readonly WokItem[]): { price: number; oldPrice: number; weight: number } {
  let price = 0;
  let oldPrice = 0;
  let weight = 0;
  for (const item of items) {
    price += (Number(item.price) || 0) * qty(item);
    oldPrice += (Number(item.oldPrice) || 0) * qty(item);
    if (item.checked === true) weight += (Number(item.weight) || 0) * qty(item);
  }
  return { price, oldPrice, weight };
}

/**
 * Whether an extra of the last step is greyed: by its exclusion for "vegetables" and "cheese", else
 * when both it and the chosen base have a kind and the kinds differ.
 */
export function isExtraDisabled(
  item: WokItem,
  base: WokItem | undefined,
  noVegetables: boolean,
  noCheese: boolean,
): boolean {
  if (item.type === 'vegetables') return noVegetables;
  if (item.type === 'cheese') return noCheese;
  return !!base?.type && !!item.type && item.type !== base.type;
}

/** Appends the item and keeps the list ordered by step, items of one step in the order chosen. */
export function withItemAdded(items: readonly WokItem[], item: WokItem): WokItem[] {
  return [...items, item]
    .map((entry, index) => ({ entry, index }))
    .sort((a, b) => (Number(a.entry.step) || 0) - (Number(b.entry.step) || 0) || a.index - b.index)
    .map(({ entry }) => entry);
}
