import { DOCUMENT, inject } from '@angular/core';
import { BaseApiService } from '../core/base-api-service';
import type { AcsData, BankPaymentOptions, BankPaymentReply } from './bank-payment-records';

/** The bank's redirect page of a 3-D Secure confirmation, before the bank order id. */
export const ACS_REDIRECT_PATH = '/payment/acsRedirect.do?orderId=';

type BankRequest = Record<string, unknown>;

/**
 * Wallet payments charged by a bank through the chain's payment proxy, which relays each request
 * to the bank method it names and hands back the bank's answer. One instance per bank for the whole
 * run: the pages that pay write the pending 3-D Secure data, the 3-D Secure page reads it.
 */
export abstract class BankProxyService extends BaseApiService {
  private readonly document = inject(DOCUMENT);
  override useNewApi = true;

  readonly googleApi = 'google/payment.do';
  readonly appleApi = 'applepay/payment.do';
  /** The pending 3-D Secure confirmation; the last one stays. */
  acsData?: AcsData;
  abstract acsStartUrl: string;

  /** The bank's payment host, a setting. */
  protected abstract readonly host: string;
  /** The proxy path of this bank, under the newer API. */
  protected abstract readonly proxyPath: string;
  /** The chain's return page of this bank, under the newer API. */
  protected abstract readonly returnPath: string;
  /** What this bank's requests carry beyond the common keys. */
  protected abstract googleExtras(options: BankPaymentOptions): BankRequest;
  protected abstract appleExtras(options: BankPaymentOptions): BankRequest;

  /** The bank's 3-D Secure redirect address, before the bank order id. */
  get acsUrl(): string {
    return `${this.host}${ACS_REDIRECT_PATH}`;
  }

  /** The redirect page of one bank order: the host setting and the id, never an address from a reply. */
  acsRedirectUrl(bankOrderId: string): string {
    return `${this.acsUrl}${encodeURIComponent(bankOrderId)}`;
  }

  /** The absolute address of the chain's return page, where the bank sends the customer back. */
  get returnUrl(): string {
    return this.absolute(this.getUrl(this.returnPath, true));
  }

  /** Origins whose pages may speak for a payment: the bank's payment host and the chain's return page. */
  messageOrigins(): string[] {
    return [...new Set([new URL(this.absolute(this.host)).origin, new URL(this.returnUrl).origin])];
  }

  makeGooglePayment(
    merchant: string | undefined,
    paymentToken: string,
    options: BankPaymentOptions,
    callback: (reply: BankPaymentReply | undefined) => void,
    errorCallback?: () => void,
  ): void {
    const request: BankRequest = {
      ...this.orderFields(merchant, options),
      returnUrl: this.returnUrl,
      paymentToken,
      ip: '127.0.0.1',
      amount: options.total,
      currencyCode: 643,
      ...this.googleExtras(options),
    };
    // The request leaves once the address is known (its fallback included).
    void this.appService.getIpAddress((ip) => {
      request['ip'] = ip;
      this.postProxyRequest(this.googleApi, request, callback, errorCallback);
    });
  }

  /** Note the order of the first two arguments: the token first here. */
  makeApplePayment(
    paymentToken: unknown,
    merchant: string | undefined,
    options: BankPaymentOptions,
    callback: (reply: BankPaymentReply | undefined) => void,
    errorCallback?: () => void,
  ): void {
    const request: BankRequest = {
      ...this.orderFields(merchant, options),
      paymentToken,
      ...this.appleExtras(options),
    };
    this.postProxyRequest(this.appleApi, request, callback, errorCallback);
  }

  /**
   * Posts the bank request as JSON text with the loading indicator and the reply's message as an
   * alert; the callback gets the reply's `result`, whatever its status. A request that gets no
   * reply goes to the error callback.
   */
  postProxyRequest(
    link: string,
    data: BankRequest,
    callback: (reply: BankPaymentReply | undefined) => void,
    errorCallback?: () => void,
  ): void {
    this.postRequest<BankPaymentReply>(
      { link, data: JSON.stringify(data) },
      (reply) => callback(reply?.result ?? undefined),
      this.proxyPath,
      true,
      true,
      errorCallback,
      errorCallback,
    );
  }

  /** The keys every bank request begins with, in this order. */
  private orderFields(merchant: string | undefined, options: BankPaymentOptions): BankRequest {
    return { merchant, orderNumber: options.orderId, language: 'RU', preAuth: false };
  }

  private absolute(address: string): string {
    return new URL(address, this.document.baseURI).href;
  }
}
