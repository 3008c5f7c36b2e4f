import type { CartProduct } from '../core/models/cart-product';

/** How a cart line is drawn and what its picture and "Изменить" open. */
export type CartLineKind = 'pizza' | 'wok' | 'plain';

const isRecord = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

const hasId = (line: CartProduct) => line.id !== undefined && line.id !== null && line.id !== '';

/** A pizza line has "pizza" in its id, a wok line chosen options; a line without an id is not shown. */
export function lineKind(line: CartProduct): CartLineKind | null {
  if (!hasId(line)) return null;
  if (String(line.id).toLowerCase().includes('pizza')) return 'pizza';
  if (Array.isArray(line.options) && line.options.length > 0) return 'wok';
  return 'plain';
}

/**
 * The identity of a line: its dish id, offer and set of extras. Two lines of one dish in two sizes
 * share an id, so the id alone would not keep a row bound to its line.
 */
export function lineKey(line: CartProduct): string {
  const extras = Array.isArray(line.with)
    ? line.with.map((item) => String(isRecord(item) ? item['id'] : item)).sort()
    : [];
  return JSON.stringify([String(line.id), line.offer ? String(line.offer.id) : null, extras]);
}

/** Extras given as records (with names), as the server returns them; a list of bare ids names nothing. */
export function extrasOf(line: CartProduct): { id?: unknown; name?: string }[] | null {
  const list = line.with;
  if (!Array.isArray(list) || list.length === 0 || !list.every(isRecord)) return null;
  return list as { id?: unknown; name?: string }[];
}

/** The names of a line's extras, joined by ", "; "" when it has none given as records. */
export function extrasText(line: CartProduct): string {
  return (extrasOf(line) ?? [])
    .map((item) => item.name ?? '')
    .filter((name) => name !== '')
    .join(', ');
}

/** A line id without the suffix the server adds for extras ("101_WITH_12" → "101"). */
export const dishIdOfLine = (id: unknown) => String(id).split('_WITH_')[0];

/** The wok builder's pair of exclusions, no vegetables and no cheese, from a wok line's options. */
export function excludesChecked(line: CartProduct): (boolean | undefined)[] {
  const option = (code: string) => (line.options ?? []).find((entry) => entry['code'] === code);
  return [option('bez-ovoshchey')?.checked, option('no-cheese')?.checked];
}
