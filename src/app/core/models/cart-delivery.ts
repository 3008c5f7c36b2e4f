import { Branch } from './branch';
import { CourierAddress } from './courier-address';
import type { CourierPoint } from './courier-point';
import { DeliveryType } from './delivery-type';

const MONTHS_GENITIVE = [
  'января',
  'февраля',
  'марта',
  'апреля',
  'мая',
  'июня',
  'июля',
  'августа',
  'сентября',
  'октября',
  'ноября',
  'декабря',
];

/** A date as the server writes it: "DD.MM.YYYY". */
export function formatDottedDate(date: Date): string {
  const dd = String(date.getDate()).padStart(2, '0');
  const mm = String(date.getMonth() + 1).padStart(2, '0');
  return `${dd}.${mm}.${date.getFullYear()}`;
}

export class CartDelivery {
  type: DeliveryType = DeliveryType.Courier;
  courier: CourierAddress = new CourierAddress();
  /** The branch that serves the courier address. */
  courierBranch: Branch = new Branch();
  /** "HH:MM", or "" for the fastest. */
  courierTime = '';
  /** "DD.MM.YYYY", or "" for today's fastest. */
  courierDate = '';
  pickup: Branch = new Branch();
  pickupTime = '';
  pickupDate = '';
  courierPoint?: CourierPoint;
  [field: string]: unknown;

  /** The chosen date of the current type in words: "Сегодня", "Завтра" or "5 января". */
  get getDate(): string {
    const chosen = this.type === DeliveryType.Courier ? this.courierDate : this.pickupDate;
    if (!chosen) return '';
    const now = new Date();
    if (chosen === formatDottedDate(now)) return 'Сегодня';
    if (chosen === formatDottedDate(new Date(now.getTime() + 24 * 60 * 60 * 1000))) return 'Завтра';
    const [day, month] = chosen.split('.').map(Number);
    return `${day} ${MONTHS_GENITIVE[month - 1] ?? ''}`.trim();
  }

  /** The bank merchant of the branch that takes the order. */
  get getMerchantLogin(): string | undefined {
    return this.type === DeliveryType.Courier
      ? this.courierBranch?.accountNumber
      : this.pickup?.accountNumber;
  }

  get getClientId(): string | undefined {
    return this.getMerchantLogin;
  }
}
