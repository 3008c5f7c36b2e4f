import { Injectable } from '@angular/core';
import { BaseApiService } from '../core/base-api-service';

/** What "track.php" answers in `result`. */
export interface TrackResult {
  status?: unknown;
  statusSlug?: string;
  alreadyHaveOrderShow?: boolean;
  /** HTML. */
  deliveryTimeText?: string;
  /** A message of the server in place of the status title and text; `text` is HTML. */
  message?: { title?: string; text?: string } | '' | null;
}

/** The tracking of one just-placed order by its id. */
@Injectable({ providedIn: 'root' })
export class TrackService extends BaseApiService {
  orderStatus: unknown = null;
  statusSlug: string | null = null;

  /**
   * The order's status. The body's `id` is the order id, so the base service adds no login token;
   * the server reads the order from it. A reply without `result` changes nothing.
   */
  trackOrder(
    orderId: string | number,
    callback: (result: TrackResult) => void,
    alreadyHaveOrderSend = false,
  ): void {
    this.postRequest<TrackResult>(
      { id: String(orderId), alreadyHaveOrderSend },
      (reply) => {
        const result: unknown = reply.result;
        if (typeof result !== 'object' || result === null || Array.isArray(result)) return;
        const track = result as TrackResult;
        this.orderStatus = track.status;
        this.statusSlug = typeof track.statusSlug === 'string' ? track.statusSlug : null;
        callback(track);
      },
      'track.php',
      false,
      false,
    );
  }
}
