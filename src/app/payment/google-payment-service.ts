import { Injectable, inject } from '@angular/core';
import { environment } from '../../environments/environment';
import { WalletSheets } from '../core/platform/wallet-sheets';

/**
 * The Google Pay sheet: it hands the authorised token back to the page that asked. One instance
 * per page. Every failure of the sheet (closed, not ready, no plugin) reaches only the cancel callback.
 */
@Injectable()
export class GooglePaymentService {
  private readonly wallet = inject(WalletSheets);

  readonly gateway = environment.wallet.googlePayGateway;
  readonly merchantName = environment.wallet.googlePayMerchantName;
  readonly currency = 'RUB';

  /** The amount in roubles; the callback gets the token and the same amount once the customer authorised. */
  makePayment(
    amount: number,
    merchant: string | undefined,
    callback: (token: string, amount: number) => void,
    cancelCallback?: () => void,
  ): void {
    void this.requestToken(amount, merchant ?? '').then((token) => {
      if (token === null) cancelCallback?.();
      else callback(token, amount);
    });
  }

  private async requestToken(amount: number, merchant: string): Promise<string | null> {
    try {
      await this.wallet.createGooglePayClient({
        gateway: this.gateway,
        gatewayMerchantId: merchant,
        merchantName: this.merchantName,
        testEnvironment: false,
      });
      if (!(await this.wallet.isGooglePayReady())) return null;
      const token = await this.wallet.requestGooglePayment(String(amount), this.currency);
      return typeof token === 'string' && token !== '' ? token : null;
    } catch {
      return null;
    }
  }
}
