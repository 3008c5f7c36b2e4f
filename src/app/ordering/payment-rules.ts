import { DeliveryType } from '../core/models/delivery-type';
import { PaymentType } from '../core/models/payment-type';
import type { Icon } from '../core/icons/icon-component';
import { apay, cashIcon, cashlessIcon, gpay, onlinePaymentIcon, sbpPaymentIcon } from '../core/icons/icons';

/** One entry of the payment type list. */
export interface PaymentObject {
  /** Shown in the list. */
  on: boolean;
  selectPaymentTypeValue: PaymentType;
  icon: Icon;
  text: string;
}

const CASH_ICON = cashIcon;
const CASHLESS_ICON = cashlessIcon;
const GPAY_ICON = gpay;
const APAY_ICON = apay;
const ONLINE_ICON = onlinePaymentIcon;
const SBP_ICON = sbpPaymentIcon;

/** The seven entries in their first order, none shown. */
export function initialPaymentObjects(): PaymentObject[] {
  const entry = (selectPaymentTypeValue: PaymentType, text: string, icon: Icon): PaymentObject => ({
    on: false,
    selectPaymentTypeValue,
    icon,
    text,
  });
  return [
    entry(PaymentType.Cash, 'Наличными', CASH_ICON),
    entry(PaymentType.Cashless, 'Картой курьеру', CASHLESS_ICON),
    entry(PaymentType.Cashless, 'Картой при самовывозе', CASHLESS_ICON),
    entry(PaymentType.GooglePayment, 'Google Pay', GPAY_ICON),
    entry(PaymentType.ApplePayment, 'Apple Pay', APAY_ICON),
    entry(PaymentType.OnlinePayment, 'Картой в приложении', ONLINE_ICON),
    entry(PaymentType.SBPPayment, 'Оплата СБП', SBP_ICON),
  ];
}

/** The chosen type's picture, by `PaymentType` value. */
export const PAYMENT_ICONS: readonly Icon[] = [
  CASH_ICON,
  CASHLESS_ICON,
  GPAY_ICON,
  APAY_ICON,
  ONLINE_ICON,
  SBP_ICON,
];

export const NO_CHANGE = 'Без сдачи';
/** `payment.exchange` while no change amount is chosen. */
export const NO_EXCHANGE = '0';

/** What decides which payment entries show. */
export interface PaymentContext {
  available: readonly unknown[];
  deliveryType: DeliveryType;
  /** The sum left to pay (`getPrice`). */
  price: number;
  android: boolean;
  ios: boolean;
  sbpUnavailable: boolean;
}

/** The server may send the types as numbers or as texts. */
export const isOffered = (type: PaymentType, available: readonly unknown[] | null | undefined): boolean =>
  (available ?? []).some((entry) => Number(entry) === type);

export function getPaymentAvailability(entry: PaymentObject, ctx: PaymentContext): boolean {
  const type = entry.selectPaymentTypeValue;
  if (!isOffered(type, ctx.available)) return false;
  switch (type) {
    case PaymentType.Cashless:
      return (entry.text === 'Картой курьеру') === (ctx.deliveryType === DeliveryType.Courier);
    case PaymentType.GooglePayment:
      return ctx.android;
    case PaymentType.ApplePayment:
      return ctx.ios;
    case PaymentType.OnlinePayment:
      return ctx.price !== 0;
    case PaymentType.SBPPayment:
      return ctx.price !== 0 && !ctx.sbpUnavailable;
    default:
      return true;
  }
}

/** Fresh copies with `on` set, offered types first in the server's order; ties keep their order. */
export function updatePaymentObjects(
  entries: readonly PaymentObject[],
  ctx: PaymentContext,
): PaymentObject[] {
  const rank = (entry: PaymentObject) => {
    const index = ctx.available.findIndex((type) => Number(type) === entry.selectPaymentTypeValue);
    return index < 0 ? Number.MAX_SAFE_INTEGER : index;
  };
  return entries
    .map((entry) => ({ ...entry, on: getPaymentAvailability(entry, ctx) }))
    .sort((a, b) => rank(a) - rank(b));
}

/** The type that stays chosen after an answer: the current one, else SBP, else card online, else cash. */
export function keptPaymentType(current: PaymentType, ctx: PaymentContext): PaymentType {
  const sbpBlocked = (type: PaymentType) => type === PaymentType.SBPPayment && ctx.sbpUnavailable;
  if (isOffered(current, ctx.available) && !sbpBlocked(current)) return current;
  if (isOffered(PaymentType.SBPPayment, ctx.available) && !ctx.sbpUnavailable) return PaymentType.SBPPayment;
  if (isOffered(PaymentType.OnlinePayment, ctx.available)) return PaymentType.OnlinePayment;
  return PaymentType.Cash;
}

/** A wallet type of the other platform becomes this platform's wallet. */
export function walletForPlatform(type: PaymentType, android: boolean, ios: boolean): PaymentType {
  if (type === PaymentType.ApplePayment && android) return PaymentType.GooglePayment;
  if (type === PaymentType.GooglePayment && ios) return PaymentType.ApplePayment;
  return type;
}

export function paymentTypeLabel(type: PaymentType, deliveryType: DeliveryType): string {
  switch (Number(type)) {
    case PaymentType.Cash:
      return 'Наличными';
    case PaymentType.Cashless:
      return deliveryType === DeliveryType.Pickup ? 'Картой при самовывозе' : 'Картой курьеру';
    case PaymentType.GooglePayment:
      return 'Google Pay';
    case PaymentType.ApplePayment:
      return 'Apple Pay';
    case PaymentType.OnlinePayment:
      return 'Картой в приложении';
    case PaymentType.SBPPayment:
      return 'Оплата СБП';
    default:
      return '';
  }
}

const CHANGE_STEPS = [50, 100, 200, 500, 1000, 2000, 5000];

/** The amounts the customer may pay with, "Без сдачи" first (it stands for the smallest one). */
export function calculateExchange(total: number): (string | number)[] {
  const t = Number(total) || 0;
  const base = 5000 * Math.floor(t / 5000);
  const rest = t - base;
  const list: (string | number)[] = [];
  for (const step of CHANGE_STEPS) {
    const amount = base + step * Math.ceil(rest / step);
    if (amount >= t && amount !== list[list.length - 1]) list.push(amount);
  }
  if (list.length > 0) list[0] = NO_CHANGE;
  return list;
}

/** The first entry of the same kind and value, or -1: 2000 never matches "2000". */
export const findExchangeIndex = (list: readonly (string | number)[], amount: unknown): number =>
  list.findIndex((entry) => typeof entry === typeof amount && entry === amount);

/** The sum left to pay: the deposit in use comes off, never below 0. */
export function getPrice(
  totalPrice: number,
  depositUsed: boolean,
  balance: number | null | undefined,
): number {
  const total = Number(totalPrice) || 0;
  if (depositUsed && balance) return Math.max(0, total - Number(balance));
  return total;
}

const EMAIL =
  /^(([^<>()[\]\\.,;:\s@"]+(\.[^<>()[\]\\.,;:\s@"]+)*)|(".+"))@((\[[0-9]{1,3}\.[0-9]{1,3}\.[0-9]{1,3}\.[0-9]{1,3}\])|(([a-zA-Z\-0-9]+\.)+[a-zA-Z]{2,}))$/u;

export function validateEmail(text: string | null | undefined): boolean {
  const trimmed = (text ?? '').trim();
  return trimmed !== '' && EMAIL.test(trimmed);
}
