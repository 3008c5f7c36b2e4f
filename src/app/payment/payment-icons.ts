import type { Icon } from '../core/icons/icon-component';
import { apay, cashIcon, cashlessIcon, gpay, onlinePaymentIcon, sbpPaymentIcon } from '../core/icons/icons';

/** The drawings of `PAYMENT_ICONS`, by `PaymentType` value. */
const BY_TYPE: readonly Icon[] = [cashIcon, cashlessIcon, gpay, apay, onlinePaymentIcon, sbpPaymentIcon];

/** The drawing of a payment type; none for a type outside 0 to 5. */
export const paymentIcon = (type: unknown): Icon | null => BY_TYPE[Number(type)] ?? null;
