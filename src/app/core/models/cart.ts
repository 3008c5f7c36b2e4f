import { CartData } from './cart-data';
import { CartDelivery } from './cart-delivery';
import { CartDeposit } from './cart-deposit';
import { CartOffer } from './cart-offer';
import { CartPayment } from './cart-payment';
import { CartProduct } from './cart-product';
import { CartProductWith } from './cart-product-with';
import { CartPromo } from './cart-promo';
import type { PaymentType } from './payment-type';

/** The server's options of a cart. */
export interface CartOptions {
  availablePayment?: PaymentType[];
  /** Keyed by "DD.MM.YYYY"; null when no time can be chosen. */
  timeSlots?: Record<string, unknown> | null;
  timePicker?: Record<string, string>;
  courierTimeStart?: string;
  courierTimeEnd?: string;
  courierTimeDelay?: string | number;
  pickupTimeStart?: string;
  pickupTimeEnd?: string;
  pickupTimeDelay?: string | number;
  [field: string]: unknown;
}

type Raw = Record<string, unknown>;

const isRecord = (value: unknown): value is Raw =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

/** Lists the readers walk: null or anything but a list becomes an empty list. */
const asList = <T>(value: unknown, map: (item: unknown) => T): T[] =>
  Array.isArray(value) ? value.map(map) : [];

/** The one cart record; its field order is the order of a cart the app sends. */
export class Cart {
  id = 0;
  products: CartProduct[] = [];
  /** Number of items. */
  total = 0;
  /** The sum to pay as the server priced it. */
  totalFPrice = 0;
  totalPrice = 0;
  totalOldPrice = 0;
  freeProducts: unknown[] = [];
  promo: CartPromo = new CartPromo();
  delivery: CartDelivery = new CartDelivery();
  data: CartData = new CartData();
  payment: CartPayment = new CartPayment();
  options: CartOptions | null = null;
  recommended: unknown[] = [];
  unAvailableProducts: { text?: string; [field: string]: unknown } | null = null;
  deposit: CartDeposit = new CartDeposit();
  /** Time in ms of the last change or send. */
  date?: number;
  [field: string]: unknown;

  /**
   * The typed conversion of a server cart: the server's fields over a new cart's defaults.
   * Lines and the delivery become typed records; other nested records stay as sent.
   */
  static fromServer(raw: unknown): Cart {
    const cart = new Cart();
    if (!isRecord(raw)) return cart;
    for (const [key, value] of Object.entries(raw)) {
      switch (key) {
        case 'products':
          cart.products = asList(value, lineFromServer);
          break;
        case 'freeProducts':
        case 'recommended':
          cart[key] = asList(value, (item) => item);
          break;
        case 'delivery':
          // A missing or null record keeps the default: readers write into it.
          if (isRecord(value)) cart.delivery = Object.assign(new CartDelivery(), value);
          break;
        case 'promo':
        case 'data':
        case 'payment':
        case 'deposit':
          if (isRecord(value)) cart[key] = value as never;
          break;
        default:
          cart[key] = value;
      }
    }
    return cart;
  }
}

function lineFromServer(raw: unknown): CartProduct {
  const line = new CartProduct();
  if (!isRecord(raw)) return line;
  for (const [key, value] of Object.entries(raw)) {
    if (key === 'offer') {
      line.offer = isRecord(value) ? Object.assign(new CartOffer(), value) : null;
    } else if (key === 'with') {
      line.with = asList(
        value,
        (item) => (isRecord(item) ? Object.assign(new CartProductWith(), item) : item) as CartProductWith,
      );
    } else {
      line[key] = value;
    }
  }
  return line;
}
