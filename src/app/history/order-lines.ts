import type { HistoryOrder, HistoryOrderItem } from './history-order';
import { roundKopecks } from '../core/amount';

/** An option that is shown by its name alone, whatever its quantity. */
const NAME_ONLY_OPTION_ID = '872';
/** A line whose picture address holds this is a gift; it shows the gift picture instead. */
const GIFT_IMAGE_MARK = 'helpers/app/image.svg';
export const GIFT_IMAGE = 'assets/img/present.jpg';

const isRecord = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);
const isFilledText = (value: unknown): value is string => typeof value === 'string' && value !== '';
const isFilled = (value: unknown) => value !== undefined && value !== null && value !== '' && value !== 0;

const ADDRESS_PARTS: [prefix: string, field: keyof HistoryOrder][] = [
  ['', 'street'],
  ['д. ', 'house'],
  ['к. ', 'building'],
  ['под. ', 'porch'],
  ['эт. ', 'floor'],
  ['оф./кв. ', 'office'],
  ['домофон ', 'intercom'],
];

/** The courier address as one line: each filled text part after its prefix, joined by ", ". */
export function getAddress(order: Partial<HistoryOrder>): string {
  return ADDRESS_PARTS.filter(([, field]) => isFilledText(order[field]))
    .map(([prefix, field]) => `${prefix}${order[field] as string}`)
    .join(', ');
}

/** The pickup branch as "name — street"; empty without a branch. */
export function getFilialName(order: Partial<HistoryOrder>): string {
  const branch = order.branch;
  if (!isRecord(branch) || (!isFilled(branch.name) && !isFilled(branch.street))) return '';
  return `${branch.name ?? ''} — ${branch.street ?? ''}`;
}

/** How many history pages the count makes: 15 orders are one page, 16 are two. */
export function limitPage(count: number, limit: number): number {
  if (!(limit > 0) || !(count > 0)) return 1;
  return Math.ceil(count / limit);
}

/** The extras of a line: their names joined by ", ", only when every entry is a record. */
export function orderProductAdditionals(item: Partial<HistoryOrderItem>): string {
  const extras: unknown = item.with;
  if (!Array.isArray(extras) || extras.length === 0 || !extras.every(isRecord)) return '';
  return extras.map((entry) => String(entry['name'] ?? '')).join(', ');
}

/** A line's shown name: its offer's name when it has one, else its own. */
export function orderProductName(item: Partial<HistoryOrderItem>): string {
  const offerName = isRecord(item.offer) ? item.offer['name'] : undefined;
  return isFilledText(offerName) ? offerName : (item.name ?? '');
}

/** The order page's title of a line: the name, and ", size" when the line has an offer and a size. */
export function orderProductTitle(item: Partial<HistoryOrderItem>): string {
  const name = orderProductName(item);
  return isFilled(item.offerId) && isFilled(item.size) ? `${name}, ${item.size}` : name;
}

/** The checked options, one a line: the name, with "N шт." unless the option is single or always named alone. */
export function getOptionsDesc(item: Partial<HistoryOrderItem>): string {
  return (item.options ?? [])
    .filter((option) => isRecord(option) && option.checked)
    .map((option) =>
      String(option.id) === NAME_ONLY_OPTION_ID || option.single
        ? `${option.name ?? ''}`
        : `${option.name ?? ''} ${option.quantity ?? ''} шт.`,
    )
    .join('<br>');
}

/** The gift picture for a gift line, else the line's own picture. */
export function getImageUrl(item: Partial<HistoryOrderItem>): string {
  const url = item.imageUrl ?? '';
  return url.includes(GIFT_IMAGE_MARK) ? GIFT_IMAGE : url;
}

/** The quantity the status sheet shows: the cart's count when it has one, else the ordered one. */
export function shownQuantity(item: Partial<HistoryOrderItem>): number | string {
  return isFilled(item.qty) ? (item.qty as number) : (item.quantity ?? '');
}

/** A line's old price for its quantity, to the kopeck. */
export function getPrice(item: Partial<HistoryOrderItem>): number {
  return roundKopecks(Number(item.oldPrice ?? 0) * Number(item.quantity ?? 0));
}

/** A line's final price for its quantity, to the kopeck. */
export function getFPrice(item: Partial<HistoryOrderItem>): number {
  return roundKopecks(Number(item.fprice ?? 0) * Number(item.quantity ?? 0));
}

/** An amount row shows only when its sum is neither 0 nor empty. */
export function hasAmount(value: unknown): boolean {
  return value !== undefined && value !== null && value !== '' && Number(value) !== 0;
}

/** Ten digits as "+7 (916) 123-45-67"; a number of another shape shows as it came. */
export function formatPhone(phone: unknown): string {
  const text = phone === undefined || phone === null ? '' : String(phone);
  let digits = text.replace(/\D/gu, '');
  if (digits.length === 11 && /^[78]/u.test(digits)) digits = digits.slice(1);
  if (digits.length !== 10) return text;
  return `+7 (${digits.slice(0, 3)}) ${digits.slice(3, 6)}-${digits.slice(6, 8)}-${digits.slice(8)}`;
}

/**
 * The creation time as "05.03.2024 в 18:40" (or another joint), in the device's local time. "2024-03-05 18:40:12"
 * without a zone is read as local time (as every browser does, Safari included); an address with a
 * zone, or a number of milliseconds, as the moment it names.
 */
export function formatCreatedAt(value: unknown, between = ' в '): string {
  const date = parseCreatedAt(value);
  if (!date) return '';
  const pad = (n: number) => String(n).padStart(2, '0');
  return (
    `${pad(date.getDate())}.${pad(date.getMonth() + 1)}.${date.getFullYear()}` +
    `${between}${pad(date.getHours())}:${pad(date.getMinutes())}`
  );
}

/** An order's `createdAt` as a moment: the one reader of the server's form, for history and placed orders alike. */
export function parseCreatedAt(value: unknown): Date | null {
  if (typeof value === 'number') return Number.isFinite(value) ? new Date(value) : null;
  if (typeof value !== 'string') return null;
  const local = /^(\d{4})-(\d{2})-(\d{2})[ T](\d{2}):(\d{2})(?::(\d{2}))?(?:\.\d+)?$/u.exec(value.trim());
  const date = local
    ? new Date(+local[1], +local[2] - 1, +local[3], +local[4], +local[5], +(local[6] ?? 0))
    : new Date(value);
  return Number.isNaN(date.getTime()) ? null : date;
}

/** A status colour is used only as "#" and six hex digits; anything else draws no colour. */
export function statusColor(color: unknown): string | null {
  return typeof color === 'string' && /^#[0-9a-f]{6}$/iu.test(color) ? color : null;
}

/** A survey entry as the pages use it. */
export interface SurveyEntryRef {
  iiko_order_number?: unknown;
}

/** True when the POS number is filled and an open survey names it (numbers and texts compare as text). */
export function hasOpenSurvey(iiko: unknown, openSurveys: readonly SurveyEntryRef[]): boolean {
  if (iiko === undefined || iiko === null || String(iiko) === '') return false;
  return openSurveys.some((entry) => String(entry.iiko_order_number) === String(iiko));
}

/** One line of the status sheet, worked out once per order. */
export interface SheetRow {
  id: HistoryOrderItem['id'];
  image: string;
  defaultImg: string;
  category: string;
  label: HistoryOrderItem['productLabel'];
  name: string;
  size: string;
  /** HTML. */
  extras: string;
  oldPrice: number;
  price: number;
  quantity: number | string;
}

export function sheetRow(item: HistoryOrderItem): SheetRow {
  return {
    id: item.id,
    image: getImageUrl(item),
    defaultImg: item.defaultImg ?? '',
    category: item.category ?? '',
    label: isRecord(item.productLabel) ? item.productLabel : null,
    name: orderProductName(item),
    size: isFilledText(item.size) ? item.size : '',
    extras: orderProductAdditionals(item),
    oldPrice: Number(item.oldPrice ?? 0),
    price: Number(item.price ?? 0),
    quantity: shownQuantity(item),
  };
}

/** The branch on the map provider's web map, as the branch sheet opens it. */
export { branchMapUrl } from '../location/branch-list';

/** One line of the order page, worked out once per order. */
export interface OrderPageRow {
  id: HistoryOrderItem['id'];
  imageUrl: string;
  defaultImg: string;
  title: string;
  /** HTML. */
  extras: string;
  category: string;
  /** HTML: one checked option a line. */
  options: string;
  oldPrice: number;
  price: number;
  quantity: number | string;
}

export function orderPageRow(item: HistoryOrderItem): OrderPageRow {
  return {
    id: item.id,
    imageUrl: item.imageUrl ?? '',
    defaultImg: item.defaultImg ?? '',
    title: orderProductTitle(item),
    extras: orderProductAdditionals(item),
    category: item.category ?? '',
    options: getOptionsDesc(item),
    oldPrice: getPrice(item),
    price: getFPrice(item),
    quantity: item.quantity ?? '',
  };
}
