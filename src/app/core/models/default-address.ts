import { Branch } from './branch';
import { CourierAddress } from './courier-address';
import { CourierPoint } from './courier-point';
import { DeliveryType } from './delivery-type';

/** The customer's chosen way of getting food, kept per city. */
export class DefaultAddress {
  type: DeliveryType = DeliveryType.Courier;
  courier: CourierAddress = new CourierAddress();
  pickup: Branch = new Branch();
  courierPoint: CourierPoint = new CourierPoint();
  /** Whether a device position was known when the address was saved. */
  useGeolocation?: boolean;
}
