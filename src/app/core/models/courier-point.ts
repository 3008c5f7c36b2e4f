export interface AddressInfo {
  id?: string;
  uri?: string;
  value?: string;
  info?: string;
  street?: string;
  house?: string;
  block?: string;
  x?: number | string;
  y?: number | string;
}

/** Why an address cannot be served: type 1 outside the zones, 2 delivery paused, null nothing. */
export interface AddressUnavailable {
  type?: number | null;
  underAddressText?: string;
  title?: string;
  text?: string;
}

/** The zone check's answer for an address, kept as the server sent it. */
export class CourierPoint {
  x?: number | string;
  y?: number | string;
  min_price?: number;
  deliveryTime?: string;
  deliveryTimeText?: string;
  deliveryTimeBigOrderText?: string;
  deliveryTimeTextBtn?: string;
  timeOptions?: { start?: string; end?: string; delay?: string | number };
  zone_id?: number | string;
  /** `guid` of the serving branch. */
  terminal_id?: string;
  /** `id` of the serving branch: the catalogue's terminal. */
  terminal_bid?: number | string;
  addressInfo?: AddressInfo;
  addressUnavailable?: AddressUnavailable;
  [field: string]: unknown;
}
