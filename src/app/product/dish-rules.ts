import type { Dish, ExtraIngredient, NutritionalValue, Offer } from '../catalogue/catalog-records';

/** The four values of a nutrition slot, in the order the cells show them. */
export const NUTRITION_CELLS = [
  { key: 'kkal', label: 'кК' },
  { key: 'proteins', label: 'Б' },
  { key: 'fats', label: 'Ж' },
  { key: 'carbo', label: 'У' },
] as const;

type NutritionKey = (typeof NUTRITION_CELLS)[number]['key'];

/** Nutrition slots: index 0 per 100 g, index 1 the whole portion. */
export type NutritionSlots = [NutritionalValue | null, NutritionalValue | null];

const LEADING_INTEGER = /^\s*[+-]?\d+/u;
const LEADING_DECIMAL = /^\s*[+-]?(?:\d+\.?\d*|\.\d+)(?:[eE][+-]?\d+)?/u;
const FIRST_NUMBER = /-?\d+(?:\.\d+)?/u;

const isRecord = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

/**
 * The extra-ingredient id an entry of a dish's `with` names: a number as itself, a text by its
 * leading whole number, a record by its `id` read the same way; anything else names none.
 */
export function extraIdOf(entry: unknown): number | null {
  if (typeof entry === 'number') return Number.isFinite(entry) ? entry : null;
  if (typeof entry === 'string') {
    const match = LEADING_INTEGER.exec(entry);
    return match ? Number.parseInt(match[0], 10) : null;
  }
  if (isRecord(entry) && (typeof entry['id'] === 'number' || typeof entry['id'] === 'string')) {
    return extraIdOf(entry['id']);
  }
  return null;
}

/**
 * The ids a dish's `with` names, for opening its extra-ingredient card with nothing chosen: a
 * catalogue list may hold records, which the card would take for a cart line's held extras.
 */
export function extraIdsOf(withList: unknown): number[] {
  if (!Array.isArray(withList)) return [];
  return withList.map((entry) => extraIdOf(entry)).filter((id): id is number => id !== null);
}

/** The extras a dish's `with` names, in its order, duplicates kept, unknown ids left out. */
export function resolveExtras(withList: unknown, known: readonly ExtraIngredient[]): ExtraIngredient[] {
  if (!Array.isArray(withList) || withList.length === 0) return [];
  const found: ExtraIngredient[] = [];
  for (const entry of withList) {
    const id = extraIdOf(entry);
    if (id === null) continue;
    const extra = known.find((candidate) => Number(candidate.id) === id);
    if (extra) found.push(extra);
  }
  return found;
}

/** Same extra: ids compared as text, as cart lines carry them either way. */
export const sameExtra = (a: { id?: unknown } | null | undefined, b: { id?: unknown } | null | undefined) =>
  !!a && !!b && String(a.id) === String(b.id);

/**
 * The weight a card slide shows after the composition: one offer's volume (drinks, category "11")
 * or grams, a dish's own weight without offers, none with several; in category "307" always the
 * current offer's weight.
 */
export function slideWeight(
  dish: Pick<Dish, 'categoryId' | 'offers' | 'weight'>,
  offerIndex: number,
): string | number | undefined {
  const offers = dish.offers ?? [];
  const category = String(dish.categoryId);
  let weight: string | number | undefined;
  if (offers.length === 1) weight = category === '11' ? offers[0].litrag : offers[0].gramm;
  else if (offers.length === 0) weight = dish.weight;
  if (offers.length > 0 && category === '307') weight = offers[offerIndex]?.weight;
  return weight;
}

/** A weight or a nutrition value worth showing: not missing, not an empty text, not the number 0. */
export function isShownValue(value: unknown): boolean {
  return value !== undefined && value !== null && value !== '' && value !== 0;
}

/** A value read as a number: the leading decimal of a text (a comma read as a point), else 0. */
export function parseToFloat(value: unknown): number {
  if (typeof value === 'number') return Number.isNaN(value) ? 0 : value;
  if (typeof value !== 'string') return 0;
  const match = LEADING_DECIMAL.exec(value.replace(',', '.'));
  return match ? Number(match[0]) : 0;
}

/** The first number written in a text, or a number as itself; 0 without one. */
export function extractNumber(value: unknown): number {
  if (typeof value === 'number') return Number.isNaN(value) ? 0 : value;
  if (typeof value !== 'string') return 0;
  const match = FIRST_NUMBER.exec(value);
  return match ? Number(match[0]) : 0;
}

/** An offer's grams: a pizza's by its weight label, another dish's by its first gram, volume or size label. */
export function parseGramsFromAny(offer: Offer | null | undefined, dish: Pick<Dish, 'type'>): number {
  if (!offer) return 0;
  if (dish.type === 'pizza') return extractNumber(offer.weight);
  const label = [offer.gramm, offer.litrag, offer.size].find((value) => isShownValue(value));
  return parseToFloat(label);
}

/** Whole numbers, halves away from zero. */
export function roundHalfAway(value: number): number {
  const rounded = Math.sign(value) * Math.round(Math.abs(value));
  return rounded === 0 ? 0 : rounded;
}

export interface NutritionTotals {
  /** Per 100 g; none when the total weight is not known. */
  per100: NutritionalValue | null;
  total: NutritionalValue;
  /** The total weight, e.g. "400 гр.". */
  weight: string;
}

/**
 * Nutrition and weight of a dish in its current offer with the chosen extras: their sums, and per
 * 100 g of the summed weight. Values that cannot be read count as 0.
 */
export function totalNutrition(
  dish: Pick<Dish, 'type' | 'offers' | 'weight' | 'nutritionalValue'>,
  offer: Offer | null | undefined,
  extras: readonly Pick<ExtraIngredient, 'weight' | 'nutritionalValue'>[],
): NutritionTotals {
  const hasOffers = (dish.offers?.length ?? 0) > 0;
  const base = hasOffers ? offer?.nutritionalValue : dish.nutritionalValue;
  let grams = hasOffers ? parseGramsFromAny(offer, dish) : parseToFloat(dish.weight);
  const sums: Record<NutritionKey, number> = { kkal: 0, proteins: 0, fats: 0, carbo: 0 };
  const add = (values: NutritionalValue | undefined) => {
    if (!isRecord(values)) return;
    for (const { key } of NUTRITION_CELLS) sums[key] += parseToFloat(values[key]);
  };
  add(base);
  for (const extra of extras) {
    add(extra.nutritionalValue);
    grams += parseToFloat(extra.weight);
  }
  const asTexts = (factor: number): NutritionalValue => ({
    proteins: String(roundHalfAway(sums.proteins * factor)),
    fats: String(roundHalfAway(sums.fats * factor)),
    carbo: String(roundHalfAway(sums.carbo * factor)),
    kkal: String(roundHalfAway(sums.kkal * factor)),
  });
  return {
    per100: grams > 0 ? asTexts(100 / grams) : null,
    total: asTexts(1),
    weight: `${roundHalfAway(grams)} гр.`,
  };
}
