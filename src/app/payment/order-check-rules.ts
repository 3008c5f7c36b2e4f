import type { Cart } from '../core/models/cart';
import { PaymentType } from '../core/models/payment-type';
import { PromoType } from '../core/models/promo-type';

/** The bottom panel of the order check for a payment type and the sum to pay. */
export interface CheckButtons {
  /** "Подтвердить заказ": nothing to pay online. */
  confirm: boolean;
  /** The wallet's "Оплатить через" button with the payment banner. */
  wallet: 'google' | 'apple' | null;
  /** "Оплатить N₽": the card page or SBP. */
  pay: 'online' | 'sbp' | null;
}

export function checkButtons(type: unknown, totalFPrice: unknown): CheckButtons {
  const kind = Number(type);
  const due = (Number(totalFPrice) || 0) > 0;
  const wallet =
    due && kind === PaymentType.GooglePayment
      ? 'google'
      : due && kind === PaymentType.ApplePayment
        ? 'apple'
        : null;
  const pay = kind === PaymentType.OnlinePayment ? 'online' : kind === PaymentType.SBPPayment ? 'sbp' : null;
  return {
    confirm: !due || kind === PaymentType.Cash || kind === PaymentType.Cashless,
    wallet,
    pay,
  };
}

/** Ten digits as "+7(916) 123 45 67"; a number of another length shows after "+7" as it came. */
export function maskPhone(phone: unknown): string {
  const text = phone === undefined || phone === null ? '' : String(phone);
  const digits = text.replace(/\D/gu, '');
  if (digits.length !== 10) return `+7${text}`;
  return `+7(${digits.slice(0, 3)}) ${digits.slice(3, 6)} ${digits.slice(6, 8)} ${digits.slice(8)}`;
}

/** The promo row shows a valid code's title only. */
export function shownPromoTitle(cart: Cart): string {
  const promo = cart.promo;
  const type = promo?.type;
  if (type === null || type === undefined || Number(type) === PromoType.Invalid) return '';
  return promo.title ?? '';
}

/** The deposit rows show only while it is used and not 0. */
export const depositUsed = (cart: Cart): boolean =>
  cart.deposit?.use === true && (Number(cart.deposit.totalDeposit) || 0) !== 0;
