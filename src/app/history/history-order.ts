import type { Branch } from '../core/models/branch';
import type { CartCutlery } from '../core/models/cart-cutlery';
import type { DeliveryType } from '../core/models/delivery-type';
import type { OrderReviewStatuses } from '../core/models/order-review-statuses';
import type { OrderStatuses } from '../core/models/order-statuses';
import type { PaymentType } from '../core/models/payment-type';

/** A part of a wok or pizza line, or an option of a dish. */
export interface HistoryOrderOption {
  id: number | string;
  name?: string;
  checked?: boolean;
  single?: boolean;
  quantity?: number;
  [field: string]: unknown;
}

/** One line of a past order. */
export interface HistoryOrderItem {
  id: number | string;
  /** The catalogue dish; a repeat replaces it for wok and pizza lines. */
  dishId?: number | string;
  name?: string;
  offer?: { name?: string; [field: string]: unknown } | null;
  offerId?: number | string | null;
  size?: string;
  category?: string;
  /** A picture whose address contains "helpers/app/image.svg" marks a gift. */
  imageUrl?: string;
  defaultImg?: string;
  options?: HistoryOrderOption[];
  with?: { id?: number | string; name?: string; [field: string]: unknown }[];
  oldPrice?: number;
  price?: number;
  fprice?: number;
  quantity?: number;
  /** The quantity as the cart counts it; shown in preference to `quantity`. */
  qty?: number | null;
  isWok?: boolean;
  isPizza?: boolean;
  pizzaId?: number | string;
  catName?: string;
  productLabel?: { bgColor?: string; color?: string; img?: string; text?: string } | null;
  [field: string]: unknown;
}

/** One order of the history as the history scripts send it. */
export interface HistoryOrder {
  id: number | string;
  /** The POS system's order number. */
  iiko?: number | string;
  createdAt?: string;
  status: OrderStatuses;
  /** Key of the status in the catalogue's status table. */
  statusSlug?: string;
  /** HTML. */
  statusTitle?: string;
  orderDate?: string;
  cityId?: number | string;
  deliveryType?: DeliveryType;
  paymentType?: PaymentType;
  paymentText?: string;
  phone?: string;
  persons?: number;
  cutlery?: CartCutlery | null;
  comment?: string;
  deliveryComment?: string;
  branch?: Branch;
  addressText?: string;
  street?: string;
  house?: string;
  building?: string;
  porch?: string;
  floor?: string;
  office?: string;
  intercom?: string;
  items?: HistoryOrderItem[];
  oldSum?: number;
  bonusMinus?: number;
  promoSum?: number;
  benefit?: number;
  sum?: number;
  reviewId?: number | string | null;
  reviewStatus?: OrderReviewStatuses;
  [field: string]: unknown;
}

/** What a history page reply carries in `result`. */
export interface HistoryPage {
  historyOrders?: HistoryOrder[];
  count?: number;
}

/** A status of the catalogue's status table, as the history pages show it. */
export interface HistoryStatus {
  title?: string;
  color?: string;
  icon?: string;
}

/** The order of a "history.order.php" reply: only a successful reply with a list holds one. */
export function firstOrderOf(
  reply: { status?: unknown; result?: unknown } | null | undefined,
): HistoryOrder | undefined {
  if (!reply || reply.status !== true) return undefined;
  const result = reply.result as { historyOrders?: unknown } | null | undefined;
  const orders = typeof result === 'object' && result !== null ? result.historyOrders : undefined;
  const first: unknown = Array.isArray(orders) ? orders[0] : undefined;
  return typeof first === 'object' && first !== null && !Array.isArray(first)
    ? (first as HistoryOrder)
    : undefined;
}
