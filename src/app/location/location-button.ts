import type { CourierAddress } from '../core/models/courier-address';
import type { CourierPoint } from '../core/models/courier-point';

/** What the map page's bottom button can do. */
export type ButtonAction =
  'save' | 'refine' | 'subscribe' | 'pickup' | 'backToAddress' | 'showZones' | 'list';

/** What decides the bottom button. */
export interface ButtonTerms {
  /** The delivery tab is active. */
  delivery: boolean;
  /** The delivery zones are shown. */
  zonesShown: boolean;
  /** The working point has a text under the address: not deliverable as it stands. */
  unavailableText: boolean;
  /** The working point's `addressUnavailable.type`: 1 outside the zones, 2 paused. */
  unavailableType: number | null | undefined;
  /** The catalogue offers a notice for a paused zone. */
  sendPush: boolean;
  /** A notice was asked for after the last move, or the server answered one for this address. */
  subscribed: boolean;
  /** The last check found a house for this very address and gave a minimum order. */
  confirmed: boolean;
}

export interface BottomButton {
  row: number;
  text: string;
  action: ButtonAction;
}

/** The first matching row gives the text and the action; row 5's text is the catalogue's. */
export function bottomButton(terms: ButtonTerms, pickupButtonText = ''): BottomButton {
  const { delivery, zonesShown, unavailableText, sendPush, subscribed, confirmed } = terms;
  const type = Number(terms.unavailableType);
  if (delivery && !zonesShown && !unavailableText) {
    return confirmed
      ? { row: 1, text: 'Выбрать этот адрес', action: 'save' }
      : { row: 2, text: 'Уточнить адрес', action: 'refine' };
  }
  if (delivery && type === 2 && sendPush && !subscribed) {
    return { row: 3, text: 'Сообщить, когда сможем доставить', action: 'subscribe' };
  }
  if (delivery && type === 2 && sendPush) {
    return { row: 4, text: 'Выбрать филиал для самовывоза', action: 'pickup' };
  }
  if (delivery && type === 2) return { row: 5, text: pickupButtonText, action: 'pickup' };
  if (delivery && zonesShown && type === 1) {
    return { row: 6, text: 'Назад к выбору адреса', action: 'backToAddress' };
  }
  if (delivery && !zonesShown && type === 1) {
    return { row: 7, text: 'Посмотреть зону доставки', action: 'showZones' };
  }
  return { row: 8, text: 'Показать списком', action: 'list' };
}

/**
 * The notice under the address: a house is missing while suggestions show, else the server's
 * text under the address, else nothing.
 */
export function noticeText(
  courier: CourierAddress,
  point: CourierPoint | undefined,
  suggestionsShown: boolean,
): string {
  if (courier.value && !courier.house && suggestionsShown) return 'Выберите адрес с домом';
  return point?.addressUnavailable?.underAddressText || '';
}

/**
 * The zone hint of the template editor and the address chooser: a house is missing while the
 * address is unconfirmed, else the zone answer's reason for an unconfirmed one, else nothing.
 */
export function checkPickupOnlyText(
  confirmed: boolean,
  house: string | null | undefined,
  point: CourierPoint | null | undefined,
): string {
  if (!confirmed && !house) return 'Выберите адрес с домом';
  const unavailable = point?.addressUnavailable;
  if (!confirmed && unavailable) return unavailable.underAddressText ?? '';
  return '';
}
