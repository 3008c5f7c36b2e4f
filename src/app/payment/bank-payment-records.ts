/** A pending 3-D Secure confirmation: what the bank asked for, kept for the 3-D Secure page. */
export interface AcsData {
  /** The bank's order id; the 3-D Secure page opens the bank's redirect page for it. */
  MD: string;
  PaReq?: string;
  TermUrl?: string;
}

/** The customer's contacts that a bank request carries. */
export interface BankPaymentUser {
  email?: string | null;
  phone?: string | null;
}

/** What a wallet payment sends besides the token and the merchant. */
export interface BankPaymentOptions {
  /** The bank order number: the cart's id, "_", the current milliseconds. */
  orderId: string;
  /** The amount in kopecks (Google Pay; no Apple Pay request carries it). */
  total?: number;
  /** The serving branch's account number (Google Pay; only the second bank sends it). */
  clientId?: string;
  user: BankPaymentUser;
}

/** The bank's answer to a wallet payment, as the proxy hands it over in `result`. */
export interface BankPaymentReply {
  /** The bank took the payment, or asks for 3-D Secure. */
  success?: boolean;
  data?: {
    orderId?: string;
    /** Present only when 3-D Secure is needed. */
    acsUrl?: string;
    paReq?: string;
    termUrl?: string;
    [field: string]: unknown;
  };
  [field: string]: unknown;
}

/** The body posted to the chain's payment proxy: the bank method and its request as JSON text. */
export interface PaymentProxyRequest {
  link: string;
  data: string;
}
