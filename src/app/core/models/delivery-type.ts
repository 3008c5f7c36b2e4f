/**
 * Pickup is 0 and so falsy: compare with the member, not by truthiness.
 */
export enum DeliveryType {
  Pickup = 0,
  Courier = 1,
}
