import { Injectable } from '@angular/core';
import { BaseApiService } from '../core/base-api-service';
import type { CourierPoint } from '../core/models/courier-point';
import type { AddressCheckRequest, DeliveryPushRequest, DeliveryZones } from './delivery-records';

/** Answers of the two confirmations: whether the server delivers there, and its point. */
export type PointCallback = (status: boolean, point: CourierPoint) => void;

/** The delivery zones, the address and point confirmations, and the notice for a paused zone. */
@Injectable({ providedIn: 'root' })
export class DeliveryService extends BaseApiService {
  override useNewApi = true;

  getCoordZones(callback: (zones: DeliveryZones) => void): void {
    this.getRequest<DeliveryZones>({}, (reply) => callback(reply.result ?? {}), 'location/zones', true, true);
  }

  /** `_unused` is accepted for callers that pass a second argument. */
  checkAddress(
    request: AddressCheckRequest,
    callback: PointCallback,
    _unused?: number,
    errorCallback?: () => void,
  ): void {
    this.getRequest<CourierPoint>(
      { uri: request.uri, city: request.city },
      (reply) => callback(!!reply.status, reply.result as CourierPoint),
      'location/confirm',
      false,
      !request.notLoading,
      errorCallback,
      errorCallback,
    );
  }

  /** `x` is the latitude, `y` the longitude; `errorCallback` hears a request that got no reply. */
  checkCoords(
    x: number | string,
    y: number | string,
    callback: PointCallback,
    loading = true,
    errorCallback?: () => void,
  ): void {
    this.getRequest<CourierPoint>(
      { x, y },
      (reply) => callback(!!reply.status, reply.result as CourierPoint),
      'location/confirmCoordinates',
      false,
      loading,
      errorCallback,
      errorCallback,
    );
  }

  /** `errorCallback` hears a request that got no reply. */
  subscribeToThePush(
    request: DeliveryPushRequest,
    callback: (status: boolean, result: unknown) => void,
    loading = true,
    errorCallback?: () => void,
  ): void {
    this.getRequest(
      { city: request.city, user_id: request.user_id, zone_id: request.zone_id, address: request.address },
      (reply) => callback(!!reply.status, reply.result),
      'location/push',
      false,
      loading,
      errorCallback,
      errorCallback,
    );
  }

  /** The address check numbers the cities 1 (Moscow) and 2 (Ryazan). */
  getCityId(): number {
    const stored = this.appService.getCityId();
    return !stored || stored === '0' ? 1 : 2;
  }
}
