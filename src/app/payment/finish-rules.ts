import type { PlacedOrder } from '../cart/cart-answer';
import type { Branch } from '../core/models/branch';
import type { CartDeposit } from '../core/models/cart-deposit';
import { DeliveryType } from '../core/models/delivery-type';
import { PaymentType } from '../core/models/payment-type';
import { parseCreatedAt } from '../history/order-lines';

/** Whether the order is paid already, by its payment type; empty for a type the app does not know. */
export function getPaymentStatus(paymentType: unknown): string {
  switch (Number(paymentType)) {
    case PaymentType.Cash:
    case PaymentType.Cashless:
      return 'Не оплачено';
    case PaymentType.GooglePayment:
    case PaymentType.ApplePayment:
    case PaymentType.OnlinePayment:
    case PaymentType.SBPPayment:
      return 'Оплачено';
    default:
      return '';
  }
}

/** How the order is paid, as the finish page names it; a card to the courier only for courier orders. */
export function getPaymentType(paymentType: unknown, deliveryType: unknown): string {
  switch (Number(paymentType)) {
    case PaymentType.Cash:
      return 'К оплате наличными';
    case PaymentType.Cashless:
      return Number(deliveryType) === DeliveryType.Courier ? 'Картой курьеру' : 'К оплате картой';
    case PaymentType.GooglePayment:
      return 'GooglePayment';
    case PaymentType.ApplePayment:
      return 'ApplePayment';
    case PaymentType.OnlinePayment:
      return 'Картой онлайн';
    case PaymentType.SBPPayment:
      return 'СБП';
    default:
      return '';
  }
}

/** The amount left to pay: the order sum less the deposit in use, never below 0. */
export function getResultSum(
  sum: unknown,
  deposit: Pick<CartDeposit, 'use' | 'totalDeposit'> | null,
): number {
  const total = Number(sum) || 0;
  const used = deposit?.use ? Number(deposit.totalDeposit) || 0 : 0;
  return Math.max(0, total - used);
}

/** The creation time as "05.03.2025 14:30"; empty when the server's value cannot be read. */
export function formatPlacedAt(createdAt: unknown): string {
  const date = parseCreatedAt(createdAt);
  if (!date) return '';
  const pad = (n: number) => String(n).padStart(2, '0');
  return (
    `${pad(date.getDate())}.${pad(date.getMonth() + 1)}.${date.getFullYear()}` +
    ` ${pad(date.getHours())}:${pad(date.getMinutes())}`
  );
}

/** The pickup branch as "name, street" (the street may hold markup); empty when the branch is not loaded. */
export function getFilialName(branch: Branch | undefined): string {
  if (!branch) return '';
  return `${branch.name ?? ''}, ${branch.street ?? ''}`;
}

/** The query of the route "track". */
export interface TrackPageParams {
  orderId: PlacedOrder['id'];
  /** Empty while the POS system has not numbered the order. */
  iikoId: string;
  confirmCall: 0 | 1;
}

export function trackPageParams(order: PlacedOrder, confirmCall: 0 | 1): TrackPageParams {
  const iiko = order.iiko;
  return {
    orderId: order.id,
    iikoId: iiko === undefined || iiko === null ? '' : String(iiko),
    confirmCall,
  };
}

/** The page's `confirmCall`: 0 only when the customer asked not to be called. */
export const confirmCallOf = (callback: unknown): 0 | 1 => (callback === 'dontCall' ? 0 : 1);
