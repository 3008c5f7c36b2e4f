import { PaymentType } from './payment-type';

export class CartPayment {
  type: PaymentType = PaymentType.SBPPayment;
  /** Cash amount to give change from; "0" when none is chosen. */
  exchange = '0';
  bankOrderId: string | null = null;
  qrId: string | null = null;
  mdOrder: string | null = null;
}
