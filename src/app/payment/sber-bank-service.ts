/*
 * Fills in what the shared bank proxy base leaves to each bank: the host, the two paths and the
 * extra fields for Google and Apple payments, all read from the environment or from the payment
 * options.
 */
import { Injectable } from '@angular/core';
import { environment } from '../../environments/environment';
import type { BankPaymentOptions } from './bank-payment-records';
import { BankProxyService } from './bank-proxy-service';

/** The second bank's twin of `AlfaBankService`, through its own proxy path; no run calls it yet. */
@Injectable({ providedIn: 'root' })
export class SberBankService extends BankProxyService {
  protected readonly host = environment.bankHosts.sber;
  protected readonly proxyPath = 'payment/sber/proxy';
  protected readonly returnPath = 'payment/sber';
  acsStartUrl = `${environment.bankHosts.sber}/auth/start.do`;

  /**
   * The user's email and phone go out twice: as fields of their own and inside the whole user
   * object under `additionalParameters`.
   */
  protected googleExtras(options: BankPaymentOptions): Record<string, unknown> {
    return {
      clientId: options.clientId,
      email: options.user.email,
      phone: options.user.phone,
      additionalParameters: options.user,
    };
  }

  /**
   * Apple payments carry the user object alone, without the client id.
   */
  protected appleExtras(options: BankPaymentOptions): Record<string, unknown> {
    return { additionalParameters: options.user };
  }
}
