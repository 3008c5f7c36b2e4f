import { Injectable, inject } from '@angular/core';
import { environment } from '../../environments/environment';
import { ApplePayRequest, ApplePayResponse, WalletSheets } from '../core/platform/wallet-sheets';

export type AppleShippingType = 'delivery' | 'store';

/**
 * The Apple Pay sheet: it shows one line for the total and, once the customer authorises, closes
 * as successful before the bank is asked. One instance per page. Every failure of the sheet
 * reaches only the cancel callback.
 */
@Injectable()
export class ApplePaymentService {
  private readonly wallet = inject(WalletSheets);

  readonly supportedNetworks = ['visa', 'amex', 'masterCard', 'discover'];
  readonly merchantCapabilities = ['3ds', 'debit', 'credit'];
  readonly merchantIdentifier = environment.wallet.applePayMerchantId;
  readonly currencyCode = 'RUB';
  readonly countryCode = 'RU';
  readonly billingAddressRequirement = 'none';
  readonly shippingAddressRequirement = 'none';
  readonly shippingMethods: unknown[] = [];

  /** The amount in roubles; the callback gets the sheet's response and the same amount. */
  makePayment(
    amount: number,
    shippingType: AppleShippingType = 'delivery',
    callback: (response: ApplePayResponse, amount: number) => void,
    cancelCallback?: () => void,
  ): void {
    void this.authorise(this.request(amount, shippingType)).then((response) => {
      if (response === null) cancelCallback?.();
      else callback(response, amount);
    });
  }

  request(amount: number, shippingType: AppleShippingType): ApplePayRequest {
    return {
      items: [{ label: 'Пелсора', amount }],
      supportedNetworks: [...this.supportedNetworks],
      merchantCapabilities: [...this.merchantCapabilities],
      shippingMethods: [...this.shippingMethods],
      merchantIdentifier: this.merchantIdentifier,
      currencyCode: this.currencyCode,
      countryCode: this.countryCode,
      billingAddressRequirement: this.billingAddressRequirement,
      shippingAddressRequirement: this.shippingAddressRequirement,
      shippingType,
    };
  }

  private async authorise(request: ApplePayRequest): Promise<ApplePayResponse | null> {
    try {
      const response = await this.wallet.makeApplePayRequest(request);
      await this.wallet.completeApplePay('success');
      return response ?? null;
    } catch {
      return null;
    }
  }
}
