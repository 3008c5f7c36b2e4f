import type { Icon } from '../core/icons/icon-component';
import { sbpIcon } from '../core/icons/icons';
import { PaymentType } from '../core/models/payment-type';
import { NO_EXCHANGE } from './payment-rules';

export interface ButtonConfig {
  text: string;
  icon?: Icon;
}

export const SBP_BUTTON_ICON = sbpIcon;
export const NOTIFY_TEXT = 'Уведомить о доступности доставки';
/** The letter before 11:30 is a Latin c, as the chain writes it. */
export const DELIVERY_FROM_TEXT = 'Доставка c 11:30';
export const PICKUP_FROM_TEXT = 'Заберу с 11:30';
export const CHOOSE_HOUSE_TEXT = 'Выберите адрес с домом';
export const MIN_SUM_TEXT = 'Не набрана минимальная сумма';
export const FLAT_TEXT = 'Введите номер квартиры';
export const UNAVAILABLE_PAYMENT_TEXT = 'Выбранный тип оплаты временно не доступен';

export function getPaymentButtonConfig(type: PaymentType): ButtonConfig {
  switch (Number(type)) {
    case PaymentType.SBPPayment:
      return { text: 'Оплатить через СБП', icon: SBP_BUTTON_ICON };
    case PaymentType.OnlinePayment:
      return { text: 'Оплатить' };
    default:
      return { text: 'Оформить заказ' };
  }
}

/** What the two buttons are decided from; the page reads it from its state and the cart. */
export interface SubmitFacts {
  paymentType: PaymentType;
  /** `payment.exchange`. */
  exchange: unknown;
  /** `data.cheque`. */
  cheque: unknown;
  email: string | null | undefined;
  unavailablePaymentType: boolean;
  /** Within the chain's working hours. */
  working: boolean;
}

export interface CourierFacts extends SubmitFacts {
  /** The courier point's `addressUnavailable.type`. */
  unavailableType: unknown;
  /** The notice of returning delivery was asked for this address. */
  subscribed: boolean;
  courierTime: string | null | undefined;
  deliveryTimeTextBtn: string | null | undefined;
  addressConfirm: boolean;
  /** The cart's pickup branch is an active branch with an id. */
  pickupUsable: boolean;
  minPrice: boolean | undefined;
  office: string | null | undefined;
}

export interface PickupFacts extends SubmitFacts {
  branchId: unknown;
  /** The cart's delivery type is pickup. */
  pickupType: boolean;
  branchActive: boolean;
  pickupTime: string | null | undefined;
  cookingTimeTextBtn: string | null | undefined;
}

const isEmpty = (value: unknown) => value === undefined || value === null || value === '';

const paused = (facts: CourierFacts) => Number(facts.unavailableType) === 2;

export function deliveryTextBtn(facts: CourierFacts): ButtonConfig {
  if (paused(facts) && !facts.subscribed) return { text: NOTIFY_TEXT };
  if (!isEmpty(facts.courierTime) || facts.working) return getPaymentButtonConfig(facts.paymentType);
  return { text: facts.deliveryTimeTextBtn || DELIVERY_FROM_TEXT };
}

export function pickupTextBtn(facts: PickupFacts): ButtonConfig {
  if (!isEmpty(facts.pickupTime) || facts.working) return getPaymentButtonConfig(facts.paymentType);
  return { text: facts.cookingTimeTextBtn || PICKUP_FROM_TEXT };
}

/** Conditions both buttons share: the receipt's e-mail, the change amount, an unavailable type. */
function paymentBlocks(facts: SubmitFacts): boolean {
  return (
    (Number(facts.cheque) === 0 && isEmpty(facts.email)) ||
    (Number(facts.paymentType) === PaymentType.Cash &&
      String(facts.exchange ?? NO_EXCHANGE) === NO_EXCHANGE) ||
    facts.unavailablePaymentType
  );
}

export function isCourierButtonDisabled(facts: CourierFacts): boolean {
  return (
    Number(facts.unavailableType) === 1 ||
    (!facts.addressConfirm && !facts.pickupUsable) ||
    facts.minPrice !== true ||
    (facts.addressConfirm && isEmpty(facts.office)) ||
    (paused(facts) && facts.subscribed) ||
    paymentBlocks(facts)
  );
}

export function isPickupButtonDisabled(facts: PickupFacts): boolean {
  return isEmpty(facts.branchId) || !facts.pickupType || !facts.branchActive || paymentBlocks(facts);
}

/** The notice under the courier address: why it cannot be ordered to, or nothing. */
export function checkPickupOnlyText(
  confirmed: boolean,
  house: string | null | undefined,
  underAddressText: string | null | undefined,
  hasUnavailableRecord: boolean,
): string | undefined {
  if (confirmed) return undefined;
  if (isEmpty(house)) return CHOOSE_HOUSE_TEXT;
  if (hasUnavailableRecord) return underAddressText ?? '';
  return undefined;
}
