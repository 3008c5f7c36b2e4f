/*
 * Gives payment code one way to ask for a wallet, prepare it and request a payment, in the native
 * app or in a browser. The native variant forwards its calls to plugin objects on the global scope
 * and keeps no state, so whatever createClient sets up stays on the plugin's side. The browser
 * variant answers the availability and readiness questions with false and rejects everything else,
 * so callers should ask before they request.
 */
import { Injectable } from '@angular/core';

export interface GooglePayClientOptions {
  gateway: string;
  gatewayMerchantId: string;
  merchantName: string;
  testEnvironment: boolean;
}

export interface ApplePayRequest {
  items: { label: string; amount: number }[];
  supportedNetworks: string[];
  merchantCapabilities: string[];
  shippingMethods: unknown[];
  merchantIdentifier: string;
  currencyCode: string;
  countryCode: string;
  billingAddressRequirement: string;
  shippingAddressRequirement: string;
  shippingType: string;
}

/**
 * Only the payment data has a fixed type; further fields the plugin returns are passed through
 * untouched and must be checked before use.
 */
export interface ApplePayResponse {
  paymentData: string;
  [field: string]: unknown;
}

/** The Google Pay and Apple Pay payment sheets, reached through the plugins' globals. */
export abstract class WalletSheets {
  /**
   * Tells synchronously whether the plugin object exists; whether a payment can be made is the
   * separate question put to isGooglePayReady.
   */
  abstract googlePayAvailable(): boolean;
  abstract createGooglePayClient(options: GooglePayClientOptions): Promise<void>;
  abstract isGooglePayReady(): Promise<boolean>;
  /** Resolves with the payment token. */
  abstract requestGooglePayment(amount: string, currencyCode: string): Promise<string>;
  abstract applePayAvailable(): boolean;
  abstract makeApplePayRequest(request: ApplePayRequest): Promise<ApplePayResponse>;
  abstract completeApplePay(status: string): Promise<void>;
}

/**
 * Both members are optional because a plugin that is not installed leaves its global undefined.
 */
interface WalletGlobals {
  GooglePayPlugin?: {
    createClient(options: GooglePayClientOptions): Promise<void>;
    isReadyToPay(): Promise<boolean>;
    requestPayment(amount: string, currencyCode: string): Promise<string>;
  };
  ApplePay?: {
    makePaymentRequest(request: ApplePayRequest): Promise<ApplePayResponse>;
    completeLastTransaction(status: string): Promise<void>;
  };
}

@Injectable()
export class NativeWalletSheets extends WalletSheets {
  /**
   * Read afresh on every access, so a plugin that registers after this service was created is
   * still found.
   */
  private get globals(): WalletGlobals {
    return globalThis as WalletGlobals;
  }

  googlePayAvailable(): boolean {
    return !!this.globals.GooglePayPlugin;
  }

  async createGooglePayClient(options: GooglePayClientOptions): Promise<void> {
    await this.require(this.globals.GooglePayPlugin).createClient(options);
  }

  /**
   * Not async, so a missing plugin throws from the call itself; in createGooglePayClient and
   * completeApplePay the same error arrives as a rejection.
   */
  isGooglePayReady(): Promise<boolean> {
    return this.require(this.globals.GooglePayPlugin).isReadyToPay();
  }

  requestGooglePayment(amount: string, currencyCode: string): Promise<string> {
    return this.require(this.globals.GooglePayPlugin).requestPayment(amount, currencyCode);
  }

  applePayAvailable(): boolean {
    return !!this.globals.ApplePay;
  }

  makeApplePayRequest(request: ApplePayRequest): Promise<ApplePayResponse> {
    return this.require(this.globals.ApplePay).makePaymentRequest(request);
  }

  async completeApplePay(status: string): Promise<void> {
    await this.require(this.globals.ApplePay).completeLastTransaction(status);
  }

  /**
   * Narrows the optional global to a usable plugin, so that an absent one gives a clear error in
   * place of a property read on undefined.
   */
  private require<T>(plugin: T | undefined): T {
    if (!plugin) throw new Error('the wallet plugin is not installed');
    return plugin;
  }
}

/** A browser window has no wallet sheets. */
@Injectable()
export class BrowserWalletSheets extends WalletSheets {
  googlePayAvailable(): boolean {
    return false;
  }
  createGooglePayClient(): Promise<void> {
    return Promise.reject(new Error('Google Pay is not available'));
  }
  /**
   * Resolves rather than rejects, so readiness can be asked in a browser without an error handler.
   */
  isGooglePayReady(): Promise<boolean> {
    return Promise.resolve(false);
  }
  requestGooglePayment(): Promise<string> {
    return Promise.reject(new Error('Google Pay is not available'));
  }
  applePayAvailable(): boolean {
    return false;
  }
  makeApplePayRequest(): Promise<ApplePayResponse> {
    return Promise.reject(new Error('Apple Pay is not available'));
  }
  completeApplePay(): Promise<void> {
    return Promise.reject(new Error('Apple Pay is not available'));
  }
}
