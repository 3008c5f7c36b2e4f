import { Injectable } from '@angular/core';
import { environment } from '../../environments/environment';
import type { BankPaymentOptions } from './bank-payment-records';
import { BankProxyService } from './bank-proxy-service';

/** Wallet payments through the acquiring bank; the one bank the payment runs use. */
@Injectable({ providedIn: 'root' })
export class AlfaBankService extends BankProxyService {
  protected readonly host = environment.bankHosts.alfa;
  protected readonly proxyPath = 'payment/proxy';
  protected readonly returnPath = 'payment/alfabank';
  /** The bank's 3-D Secure start address; a payer puts the `acsUrl` of a reply here. */
  acsStartUrl = `${environment.bankHosts.alfa}/auth/start.do`;

  protected googleExtras(): Record<string, unknown> {
    return {};
  }

  protected appleExtras(options: BankPaymentOptions): Record<string, unknown> {
    return { email: options.user.email, phone: options.user.phone };
  }
}
