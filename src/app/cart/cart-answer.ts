import type { ApiAnswer } from '../core/base-api-service';

/** The POS system's answer to a placed order; false `status` means the POS did not take it. */
export interface IikoAnswer {
  status: boolean;
  /** HTML for the POS error popup. */
  message?: string;
  [field: string]: unknown;
}

/** One line of a placed order. */
export interface PlacedOrderItem {
  name: string;
  category?: string;
  /** HTML. */
  description?: string;
  /** Unit price in roubles. */
  fprice: number;
  quantity: number;
  [field: string]: unknown;
}

/** The order that step `OrderWithSaveOrderId` placed. */
export interface PlacedOrder {
  id: string | number;
  /** The POS number; may be empty until the POS numbers the order. */
  iiko?: string;
  createdAt?: string;
  deliveryType?: number;
  paymentType?: number;
  sum?: number;
  promoInfo?: string;
  time?: string;
  street?: string;
  house?: string;
  building?: string;
  porch?: string;
  floor?: string;
  office?: string;
  intercom?: string;
  branchId?: string | number;
  items?: PlacedOrderItem[];
  [field: string]: unknown;
}

/** `result` of a "cart.php" reply. */
export interface CartAnswerResult {
  /** The server's cart; absent, or with `id` 0, when it holds none. */
  cart?: Record<string, unknown> | null;
  /** The guest token to keep; absent when the stored one is to go. */
  guest?: string | null;
  /** The order number reserved by step `InvoiceSaveOrderId`. */
  order_id?: string | number | null;
  order?: PlacedOrder | null;
  iiko?: IikoAnswer | null;
  [field: string]: unknown;
}

/** The reply of "cart.php". */
export type CartAnswer = ApiAnswer<CartAnswerResult>;
