import type { StandIn } from './stand-in';

/** The states an SBP payment reports to its successive state requests by default; the last one stays. */
export const SBP_STATES: SbpState[] = ['CREATED', 'CREATED', 'ACCEPTED'];

/** One scripted state reply: a `qrStatus`, or a refused reply with its texts. */
export type SbpState = string | { status: false; message?: string; buttonText?: string };

export type CardVariant = 'default' | 'refused' | 'neverLoads' | 'crossOrigin';
export type WalletVariant = 'accepted' | 'refused' | 'threeDs';
export type OrderVariant = 'default' | 'iikoError' | 'refused' | 'dropAfterPlacing';

/** A bank order: a card registration or a wallet payment; placed orders name it in `bankOrderId`. */
export interface BankOrder {
  kind: 'card' | 'wallet';
  data: Record<string, unknown>;
  state: 'new' | 'paid' | 'declined';
  /** Card orders: where the bank sends the customer back. */
  returnUrl?: string;
}

export interface SbpPayment {
  qrId: string;
  mdOrder: string;
  checks: number;
  cancelled: boolean;
  accepted: boolean;
  states: SbpState[];
}

/** What the payment routes of one stand-in keep; reset with it. */
export class PaymentBook {
  bankOrders = new Map<string, BankOrder>();
  sbp = new Map<string, SbpPayment>();
  card: CardVariant = 'default';
  google: WalletVariant = 'accepted';
  apple: WalletVariant = 'accepted';
  sbpStates: SbpState[] = SBP_STATES;
  /** A refusal of the next SBP link requests, with its texts; null answers them. */
  sbpLinkRefusal: { message: string; buttonText: string } | null = null;
  /** How the next placements end, and for how many of them (0: all). */
  order: { variant: OrderVariant; times: number } = { variant: 'default', times: 0 };
  /** The wallet sheet of the phone test builds: the customer pays (with this token) or closes it. */
  wallet: { outcome: 'token' | 'cancel'; token?: string } = { outcome: 'token' };

  reset(): void {
    Object.assign(this, new PaymentBook());
  }

  /** The variant of the next placement, used up when it has a count. */
  takeOrderVariant(): OrderVariant {
    const { variant, times } = this.order;
    if (variant !== 'default' && times > 0) {
      this.order = times > 1 ? { variant, times: times - 1 } : { variant: 'default', times: 0 };
    }
    return variant;
  }
}

const books = new WeakMap<StandIn, PaymentBook>();

/** The payment book of a stand-in, shared by its payment, bank page and order routes. */
export function paymentsOf(standIn: StandIn): PaymentBook {
  let book = books.get(standIn);
  if (!book) {
    const created = new PaymentBook();
    books.set(standIn, created);
    standIn.onReset(() => created.reset());
    book = created;
  }
  return book;
}
