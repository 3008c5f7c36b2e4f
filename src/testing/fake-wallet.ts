import { Injectable } from '@angular/core';
import {
  ApplePayRequest,
  ApplePayResponse,
  GooglePayClientOptions,
  WalletSheets,
} from '../app/core/platform/wallet-sheets';

// Doubles of the wallet sheets.

/** What a wallet sheet does when shown: the customer pays (a token) or closes it. */
export interface WalletAnswer {
  outcome: 'token' | 'cancel';
  /** The Google Pay token, or the Apple Pay sheet's `paymentData`. */
  token?: string;
}

/** The wallet sheets, answering as `answer` says; every request is recorded. */
@Injectable()
export class FakeWalletSheets extends WalletSheets {
  answer: WalletAnswer = { outcome: 'token' };
  ready = true;
  googleToken = '{"protocolVersion":"ECv2","signature":"test-signature","signedMessage":"{}"}';
  applePaymentData = '{"version":"EC_v1","data":"test-data"}';
  readonly googleClients: GooglePayClientOptions[] = [];
  readonly googleRequests: { amount: string; currencyCode: string }[] = [];
  readonly appleRequests: ApplePayRequest[] = [];
  readonly appleCompletions: string[] = [];

  /** The answer of one sheet; a test build asks its stand-in. */
  protected decide(): Promise<WalletAnswer> {
    return Promise.resolve(this.answer);
  }
  googlePayAvailable(): boolean {
    return true;
  }
  async createGooglePayClient(options: GooglePayClientOptions): Promise<void> {
    this.googleClients.push(options);
  }
  async isGooglePayReady(): Promise<boolean> {
    return this.ready;
  }
  async requestGooglePayment(amount: string, currencyCode: string): Promise<string> {
    this.googleRequests.push({ amount, currencyCode });
    const answer = await this.decide();
    if (answer.outcome !== 'token') throw new Error('the sheet was closed');
    return answer.token ?? this.googleToken;
  }
  applePayAvailable(): boolean {
    return true;
  }
  async makeApplePayRequest(request: ApplePayRequest): Promise<ApplePayResponse> {
    this.appleRequests.push(request);
    const answer = await this.decide();
    if (answer.outcome !== 'token') throw new Error('the sheet was closed');
    return { paymentData: answer.token ?? this.applePaymentData };
  }
  async completeApplePay(status: string): Promise<void> {
    this.appleCompletions.push(status);
  }
}

/** The phone test builds' wallet sheets: the stand-in's "/__control/wallet" says how each sheet ends. */
@Injectable()
export class StandInWalletSheets extends FakeWalletSheets {
  protected override async decide(): Promise<WalletAnswer> {
    try {
      const response = await fetch('/__control/wallet');
      const answer = (await response.json()) as Partial<WalletAnswer>;
      return answer.outcome === 'token' ? { outcome: 'token', token: answer.token } : { outcome: 'cancel' };
    } catch {
      return { outcome: 'cancel' };
    }
  }
}
