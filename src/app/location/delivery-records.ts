import type { AddressInfo } from '../core/models/courier-point';

/** One polygon of the delivery-zone map; points are latitude `x` and longitude `y`. */
export interface DeliveryZone {
  /** The outline in drawing order; a zone without points is not drawn. */
  c?: { x: number | string; y: number | string }[];
  /** The zone's minimum order in roubles. */
  sum?: number | string;
  color?: string;
  [field: string]: unknown;
}

/** The zones reply: zone key to zone. */
export type DeliveryZones = Record<string, DeliveryZone>;

/**
 * One line of the address search, with the fields of an address record: `id` becomes the
 * address's `kladrId`, `info` is the second line (locality, city), `house` is empty for a street
 * or a locality.
 */
export interface AddressSuggestion extends AddressInfo {
  [field: string]: unknown;
}

/** The request to be told when delivery to a paused address resumes. */
export interface DeliveryPushRequest {
  /** The app's city as stored: "0" Moscow, "1" Ryazan. */
  city: string;
  user_id: string | number;
  zone_id: string | number;
  address: string;
}

/** An address to confirm against the zones; `city` is the server's 1 Moscow, 2 Ryazan. */
export interface AddressCheckRequest {
  uri: string;
  city: number;
  /** Switches the loading indicator off; never sent. */
  notLoading?: boolean;
}
