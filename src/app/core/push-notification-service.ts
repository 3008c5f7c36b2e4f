import { DOCUMENT } from '@angular/common';
import { Injectable, inject } from '@angular/core';
import { environment } from '../../environments/environment';
import { ApiAnswer, BaseApiService } from './base-api-service';

/** The body of the open report; the base service adds the login and guest tokens. */
export interface PushOpenReport {
  queueIds?: unknown;
  userId: string;
}

/** Reports opened push messages to the chain's loyalty service. */
@Injectable({ providedIn: 'root' })
export class PushNotificationService extends BaseApiService {
  private readonly document = inject(DOCUMENT);

  override baseUrl = environment.pushLegacyBaseUrl;

  /** `queueIds` goes as the message had it, also when absent; nothing is shown, the reply is not read. */
  pushOpen(queueIds: unknown, userId: string, callback: (reply: ApiAnswer) => void): void {
    const report: PushOpenReport = { queueIds, userId };
    this.postRequest(report, callback, this.loyaltyAddress(), false, false);
  }

  /** Called by the finish page once the POS system has accepted an order; nothing is sent. */
  getPush(_orderId: unknown, _callback?: (reply: ApiAnswer) => void, _posNumber?: unknown): void {}

  /** The setting may be a path on the app's own origin (development); requests need it whole. */
  private loyaltyAddress(): string {
    return new URL(environment.loyaltyUrl, this.document.baseURI).href;
  }
}
