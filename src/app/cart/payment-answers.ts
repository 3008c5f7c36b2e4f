import type { ApiAnswer } from '../core/base-api-service';

/** The card payment registration relayed to the bank by "payment/proxy". */
export interface OnlinePaymentRequest {
  /** The bank method, "rest/register.do". */
  link: string;
  data: Record<string, unknown>;
  [field: string]: unknown;
}

/** The request for an SBP payment link: amount, order ids, merchant, return address, call-back mode. */
export type SbpQrRequest = Record<string, unknown>;

/** The reply of "payment/proxy". */
export type PaymentProxyAnswer = ApiAnswer<{
  /** The bank's order id. */
  orderId?: string;
  /** The bank's card page. */
  formUrl?: string;
  [field: string]: unknown;
}>;

/** Texts the server gives for a refused SBP call. */
interface SbpRefusal {
  message?: string;
  buttonText?: string;
}

/** The reply of the SBP link request. */
export type SbpQrAnswer = ApiAnswer<
  SbpRefusal & {
    qrId?: string;
    mdOrder?: string;
    /** The payment link opened in the bank app. */
    payload?: string;
    [field: string]: unknown;
  }
>;

/** The reply of the SBP state request. */
export type SbpStatusAnswer = ApiAnswer<
  SbpRefusal & {
    /** "ACCEPTED" paid; "REJECTED" or "REJECTED_BY_USER" refused; anything else still waiting. */
    qrStatus?: string;
    [field: string]: unknown;
  }
>;

/** The reply of the SBP cancel request. */
export type SbpCancelAnswer = ApiAnswer<unknown>;
