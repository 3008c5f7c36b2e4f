/*
 * Runs the Google and Apple payment services against a fake of the platform's wallet sheets, which
 * records each request and gives a prepared answer. Each test starts a payment of 4.35 and then
 * looks at two things: what the sheet was asked for, and which of the two callbacks ran. The rule
 * checked throughout is that a payment ends in exactly one of them, `paid` or `cancelled`.
 */
import { TestBed } from '@angular/core/testing';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { FakeWalletSheets } from '../../testing/fake-platform';
import { flushPromises, get, setUpTestBed } from '../../testing/test-bed';
import { WalletSheets } from '../core/platform/wallet-sheets';
import { ApplePaymentService } from './apple-payment-service';
import { GooglePaymentService } from './google-payment-service';

describe('wallet sheet services', () => {
  let wallet: FakeWalletSheets;
  let paid: ReturnType<typeof vi.fn<(value: unknown, amount: number) => void>>;
  let cancelled: ReturnType<typeof vi.fn<() => void>>;

  // The fake and both callbacks are made anew for each test, so recorded requests, a changed
  // answer or a call count can't leak into the next one.
  beforeEach(() => {
    setUpTestBed([GooglePaymentService, ApplePaymentService]);
    wallet = get(WalletSheets) as FakeWalletSheets;
    paid = vi.fn<(value: unknown, amount: number) => void>();
    cancelled = vi.fn<() => void>();
  });

  describe('GooglePaymentService', () => {
    // `makePayment` is not awaited, since its result comes through the callbacks; the flush lets
    // its chain of promises run out before anything is checked.
    const pay = async () => {
      TestBed.inject(GooglePaymentService).makePayment(4.35, 'merchant-7', paid, cancelled);
      await flushPromises(10);
    };

    it('creates the client for the merchant login, asks for the amount in roubles and hands the token back once', async () => {
      await pay();
      expect(wallet.googleClients).toEqual([
        {
          gateway: 'alfabank',
          gatewayMerchantId: 'merchant-7',
          merchantName: 'pelsora_ru',
          testEnvironment: false,
        },
      ]);
      // The sheet gets the amount as the text "4.35", while the callback below gets the number
      // 4.35 that was passed in.
      expect(wallet.googleRequests).toEqual([{ amount: '4.35', currencyCode: 'RUB' }]);
      expect(paid).toHaveBeenCalledTimes(1);
      expect(paid).toHaveBeenCalledWith(wallet.googleToken, 4.35);
      expect(cancelled).not.toHaveBeenCalled();
    });

    // Three different ends, a closed sheet, a wallet that isn't ready and a rejected client
    // creation, must look the same to the caller. The rejection in particular has to be caught
    // inside the service, or `cancelled` would never run.
    it.each<[string, (w: FakeWalletSheets) => void]>([
      ['the sheet closed', (w) => (w.answer = { outcome: 'cancel' })],
      ['Google Pay not ready', (w) => (w.ready = false)],
      ['no client', (w) => vi.spyOn(w, 'createGooglePayClient').mockRejectedValue(new Error('no plugin'))],
    ])('with %s: the cancel callback only, nothing shown', async (_case, arrange) => {
      arrange(wallet);
      await pay();
      expect(paid).not.toHaveBeenCalled();
      expect(cancelled).toHaveBeenCalledTimes(1);
    });

    // The case above sees only the callbacks; this one makes sure that no sheet was requested on
    // the way to the cancel.
    it('asks for no payment when Google Pay is not ready', async () => {
      wallet.ready = false;
      await pay();
      expect(wallet.googleRequests).toEqual([]);
    });
  });

  describe('ApplePaymentService', () => {
    const pay = async (shipping: 'delivery' | 'store' = 'delivery') => {
      TestBed.inject(ApplePaymentService).makePayment(4.35, shipping, paid, cancelled);
      await flushPromises(10);
    };

    it('shows one line "Пелсора" for the total, completes the sheet as successful and then hands the response back', async () => {
      // Both the completion and the callback write into one list, because separate mocks would
      // show that each ran but not which came first.
      const order: string[] = [];
      vi.spyOn(wallet, 'completeApplePay').mockImplementation(
        async (status) => void order.push(`complete ${status}`),
      );
      paid.mockImplementation(() => order.push('callback'));
      await pay();
      expect(wallet.appleRequests).toEqual([
        {
          items: [{ label: 'Пелсора', amount: 4.35 }],
          supportedNetworks: ['visa', 'amex', 'masterCard', 'discover'],
          merchantCapabilities: ['3ds', 'debit', 'credit'],
          shippingMethods: [],
          merchantIdentifier: 'merchant.pelsora.prod',
          currencyCode: 'RUB',
          countryCode: 'RU',
          billingAddressRequirement: 'none',
          shippingAddressRequirement: 'none',
          shippingType: 'delivery',
        },
      ]);
      // `toEqual` ignores the order of keys, so the order of the request's fields is pinned
      // separately here.
      expect(Object.keys(wallet.appleRequests[0])).toEqual([
        'items',
        'supportedNetworks',
        'merchantCapabilities',
        'shippingMethods',
        'merchantIdentifier',
        'currencyCode',
        'countryCode',
        'billingAddressRequirement',
        'shippingAddressRequirement',
        'shippingType',
      ]);
      // The sheet is completed before the caller hears of the payment; the reverse order would let
      // the caller go on while the sheet is still open.
      expect(order).toEqual(['complete success', 'callback']);
      expect(paid).toHaveBeenCalledWith({ paymentData: wallet.applePaymentData }, 4.35);
    });

    // The other tests use the default "delivery", which a fixed value in the service would also
    // satisfy.
    it('takes the shipping type it is given', async () => {
      await pay('store');
      expect(wallet.appleRequests[0].shippingType).toBe('store');
    });

    // In the second case the sheet itself was answered, but completing it is rejected. The payment
    // then counts as cancelled, and `paid` must not run even though payment data had already come
    // back.
    it.each<[string, (w: FakeWalletSheets) => void]>([
      ['the sheet cancelled', (w) => (w.answer = { outcome: 'cancel' })],
      ['the completion failing', (w) => vi.spyOn(w, 'completeApplePay').mockRejectedValue(new Error('x'))],
    ])('with %s: the cancel callback only', async (_case, arrange) => {
      arrange(wallet);
      await pay();
      expect(paid).not.toHaveBeenCalled();
      expect(cancelled).toHaveBeenCalledTimes(1);
    });
  });
});
