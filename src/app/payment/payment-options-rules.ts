import { CartCutlery } from '../core/models/cart-cutlery';
import { DeliveryType } from '../core/models/delivery-type';
import { PaymentType } from '../core/models/payment-type';
import {
  NO_CHANGE,
  getPaymentAvailability,
  paymentTypeLabel,
  type PaymentContext,
  type PaymentObject,
} from '../ordering/payment-rules';

/** Change amounts are rounded up to each of these in turn; each divides the next. */
const OPTIONS_CHANGE_STEPS = [10, 50, 100, 500, 1000, 5000];

/**
 * The change list of the payment options page: "Без сдачи" first (it stands for the smallest
 * amount), then the amounts the customer may pay with, rising. 1234 gives "Без сдачи", 1250, 1300,
 * 1500, 2000, 5000; 5000 and 0 give "Без сдачи" alone.
 */
export function optionsExchange(total: number): (string | number)[] {
  const t = Number(total) || 0;
  const base = 5000 * Math.floor(t / 5000);
  const list: (string | number)[] = [];
  for (const step of OPTIONS_CHANGE_STEPS) {
    const amount = base + Math.ceil((t - base) / step) * step;
    if (amount >= t && amount !== list[list.length - 1]) list.push(amount);
  }
  if (list.length > 0) list[0] = NO_CHANGE;
  return list;
}

/** The rows decided once, from the cart the page first sees with options. */
export function decidePaymentRows(rows: readonly PaymentObject[], ctx: PaymentContext): PaymentObject[] {
  return rows.map((row) => ({ ...row, on: getPaymentAvailability(row, ctx) }));
}

/**
 * The rows reordered by the server's list, without deciding `on` again: offered types first in
 * the list's order, the others after them as they stood (the sort is stable).
 */
export function reorderPaymentRows(
  rows: readonly PaymentObject[],
  available: readonly unknown[],
): PaymentObject[] {
  const rank = (row: PaymentObject) => {
    const index = available.findIndex((type) => Number(type) === row.selectPaymentTypeValue);
    return index < 0 ? Number.MAX_SAFE_INTEGER : index;
  };
  return [...rows].sort((a, b) => rank(a) - rank(b));
}

/** The chosen type's text; a type the page does not know keeps the text shown before. */
export function paymentTypeText(type: unknown, deliveryType: unknown, before: string): string {
  const text = paymentTypeLabel(Number(type) as PaymentType, Number(deliveryType) as DeliveryType);
  return text || before;
}

export type CutleryKind = 'sticks' | 'forks' | 'spoons';

const CUTLERY_NAMES: [CutleryKind, string][] = [
  ['sticks', 'палочки'],
  ['forks', 'вилки'],
  ['spoons', 'ложки'],
];

/** "Палочки - 2, ложки - 1": each count above 0, the first letter upper case; none above 0, "Без приборов". */
export function getCutleryDescription(cutlery: CartCutlery | null | undefined): string {
  if (!cutlery) return 'Выберите приборы';
  const parts = CUTLERY_NAMES.filter(([kind]) => Number(cutlery[kind]) > 0).map(
    ([kind, name]) => `${name} - ${cutlery[kind]}`,
  );
  if (parts.length === 0) return 'Без приборов';
  const text = parts.join(', ');
  return text.charAt(0).toUpperCase() + text.slice(1);
}

const maxOf = (options: CartCutlery, kind: CutleryKind) => Number(options[`${kind}Max`]) || 0;

/** A count may change only within 0 and the kind's maximum, both ends included; a missing count is 0. */
export function canChangeCutlery(
  cutlery: CartCutlery | null | undefined,
  options: CartCutlery,
  kind: CutleryKind,
  delta: number,
): boolean {
  const next = (Number(cutlery?.[kind]) || 0) + delta;
  return next >= 0 && next <= maxOf(options, kind);
}

/** No cutlery at all: every count and maximum 0. */
export const noCutlery = (): CartCutlery =>
  Object.assign(new CartCutlery(), {
    sticks: 0,
    forks: 0,
    spoons: 0,
    sticksMax: 0,
    forksMax: 0,
    spoonsMax: 0,
  });

/** What the dimmed submit button says is missing; taps still reach the page's own checks. */
export interface SubmitLook {
  hasCutlery: boolean;
  type: unknown;
  exchange: unknown;
  email: string;
  emailValid: boolean;
  cheque: unknown;
}

export function isSubmitDimmed(look: SubmitLook): boolean {
  return (
    !look.hasCutlery ||
    (Number(look.type) === PaymentType.Cash && String(look.exchange) === '0') ||
    (look.email !== '' && !look.emailValid) ||
    (look.email === '' && Number(look.cheque) !== 1)
  );
}
