/*
 * Checks what the two bank services post to the payment proxy and what they do with its answers.
 * Shared behaviour runs once per bank through a table, and the differing extra fields have tests
 * of their own. Each payment test starts a payment, waits for the single proxy request, reads the
 * bank request out of its JSON text and, where the outcome matters, answers it by hand. The
 * network addresses are fakes set per test, and the message alert is replaced by a spy.
 */
import { HttpTestingController } from '@angular/common/http/testing';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { FakeNetworkAddresses } from '../../testing/fake-platform';
import { flushPromises, get, setUpTestBed } from '../../testing/test-bed';
import { AppService } from '../core/app-service';
import { NetworkAddresses } from '../core/platform/network-addresses';
import { AlfaBankService } from './alfa-bank-service';
import type { BankPaymentOptions } from './bank-payment-records';
import type { BankProxyService } from './bank-proxy-service';
import { SberBankService } from './sber-bank-service';

/**
 * One set of options serves both wallets. Apple Pay bodies are expected without the total and the
 * client id, which shows those fields are left out on purpose rather than absent from the input.
 */
const OPTIONS: BankPaymentOptions = {
  orderId: '41_1767225600000',
  total: 435,
  clientId: 'merchant-7',
  user: { email: 'anna@pelsora.test', phone: '+79990000001' },
};

const origin = () => window.location.origin;

describe('bank payment services', () => {
  let http: HttpTestingController;
  let network: FakeNetworkAddresses;
  let showMessage: ReturnType<typeof vi.spyOn>;

  // The spy must be in place before a reply is flushed, because the reply's message goes through
  // showMessage. It resolves at once, so no alert has to be dismissed.
  beforeEach(() => {
    setUpTestBed();
    http = get(HttpTestingController);
    network = get(NetworkAddresses) as FakeNetworkAddresses;
    showMessage = vi.spyOn(get(AppService), 'showMessage').mockResolvedValue();
  });

  /** The proxy request: its path, and the bank request inside it as the text it travels as. */
  async function sent(proxy: string) {
    await flushPromises(10);
    const request = http.expectOne(proxy);
    const body = request.request.body as { link: string; data: unknown };
    return { request, link: body.link, text: body.data as string, data: JSON.parse(body.data as string) };
  }

  // The services are given as functions because the table is evaluated before beforeEach has set
  // up the test bed; calling get directly here would come too early.
  describe.each<[string, () => BankProxyService, string, string]>([
    [
      'AlfaBankService',
      () => get(AlfaBankService),
      '/mobile/api/v1/payment/proxy',
      '/mobile/api/v1/payment/alfabank',
    ],
    [
      'SberBankService',
      () => get(SberBankService),
      '/mobile/api/v1/payment/sber/proxy',
      '/mobile/api/v1/payment/sber',
    ],
  ])('%s', (_name, service, proxy, returnPath) => {
    // The text itself is checked as well as the parsed data, since key order is part of what is
    // promised. orderFields is spread first, which puts merchant at the front, and the nine common
    // keys precede a bank's extras. The address is written into an ip key that already exists, so
    // it keeps its seventh place.
    it('sends a Google Pay token as JSON text that begins with the merchant, with the absolute return page', async () => {
      network.wifi = '10.0.0.7';
      service().makeGooglePayment('merchant-7', 'dG9rZW4=', OPTIONS, () => undefined);
      const { link, text, data } = await sent(proxy);
      expect(link).toBe('google/payment.do');
      expect(typeof text).toBe('string');
      expect(text.startsWith('{"merchant":"merchant-7"')).toBe(true);
      expect(Object.keys(data).slice(0, 9)).toEqual([
        'merchant',
        'orderNumber',
        'language',
        'preAuth',
        'returnUrl',
        'paymentToken',
        'ip',
        'amount',
        'currencyCode',
      ]);
      expect(data).toMatchObject({
        orderNumber: '41_1767225600000',
        language: 'RU',
        preAuth: false,
        returnUrl: `${origin()}${returnPath}`,
        paymentToken: 'dG9rZW4=',
        ip: '10.0.0.7',
        amount: 435,
        currencyCode: 643,
      });
    });

    it.each<[string, string | null, string | null, string]>([
      ['the Wi-Fi address', '10.0.0.7', '100.64.0.9', '10.0.0.7'],
      ['the carrier address without Wi-Fi', null, '100.64.0.9', '100.64.0.9'],
      ['127.0.0.1 without either', null, null, '127.0.0.1'],
    ])('puts %s in ip', async (_case, wifi, carrier, ip) => {
      network.wifi = wifi;
      network.carrier = carrier;
      service().makeGooglePayment('merchant-7', 'dG9rZW4=', OPTIONS, () => undefined);
      expect((await sent(proxy)).data.ip).toBe(ip);
    });

    // A false status does not divert the reply to an error path: the caller must read success
    // inside the result. The second reply has no result, so the callback still runs, with
    // undefined, and callers have to allow for that.
    it('shows the reply message, then hands its result over whatever the status; a reply without one hands nothing', async () => {
      const replies: unknown[] = [];
      service().makeApplePayment('apple-data', 'merchant-7', OPTIONS, (reply) => replies.push(reply));
      const first = await sent(proxy);
      first.request.flush({ status: false, message: 'Банк отказал', result: { success: false } });
      expect(showMessage).toHaveBeenCalledWith('Банк отказал');
      service().makeApplePayment('apple-data', 'merchant-7', OPTIONS, (reply) => replies.push(reply));
      (await sent(proxy)).request.flush({ status: true, message: '' });
      expect(replies).toEqual([{ success: false }, undefined]);
    });

    // postProxyRequest passes the same error callback in two positions, so the count of exactly
    // one guards against a failure being reported twice. A null body counts as a failure, unlike a
    // reply that merely lacks a result.
    it.each<[string, (r: ReturnType<HttpTestingController['expectOne']>) => void]>([
      ['a dropped connection', (r) => r.error(new ProgressEvent('error'))],
      ['a reply of nothing', (r) => r.flush(null)],
    ])('after %s calls the error callback only, with the loading count released', async (_case, fail) => {
      const done = vi.fn();
      const failed = vi.fn();
      service().makeGooglePayment('merchant-7', 'dG9rZW4=', OPTIONS, done, failed);
      fail((await sent(proxy)).request);
      expect(failed).toHaveBeenCalledTimes(1);
      expect(done).not.toHaveBeenCalled();
      expect(get(AppService).loadingCounter).toBe(0);
    });

    // Encoding keeps the id inside the orderId parameter: the space, slash, question mark and
    // equals sign become %20, %2F, %3F and %3D. Left raw, such characters could change how the
    // address is read.
    it('builds the 3-D Secure redirect from the host setting and an encoded bank order id', () => {
      expect(service().acsRedirectUrl('md 1/?x=1')).toBe(`${service().acsUrl}md%201%2F%3Fx%3D1`);
      expect(service().acsUrl).toMatch(/^\/bank\/(alfa|sber)\/payment\/acsRedirect\.do\?orderId=$/u);
    });
  });

  // Four order keys, the token and two contacts make the seven. An exact match means an added
  // field, such as an amount or ip, fails here.
  it('AlfaBankService: the Apple Pay request has exactly its seven keys', async () => {
    get(AlfaBankService).makeApplePayment('apple-data', 'merchant-7', OPTIONS, () => undefined);
    const { link, data } = await sent('/mobile/api/v1/payment/proxy');
    expect(link).toBe('applepay/payment.do');
    expect(data).toEqual({
      merchant: 'merchant-7',
      orderNumber: '41_1767225600000',
      language: 'RU',
      preAuth: false,
      paymentToken: 'apple-data',
      email: 'anna@pelsora.test',
      phone: '+79990000001',
    });
  });

  // Slicing at nine skips the common keys and leaves this bank's extras in order. For Apple Pay
  // the contacts travel only inside additionalParameters, not as top-level keys.
  it('SberBankService: Google Pay adds the client id, the contacts and the user record; Apple Pay the user record only', async () => {
    const sber = get(SberBankService);
    sber.makeGooglePayment('merchant-7', 'dG9rZW4=', OPTIONS, () => undefined);
    const google = (await sent('/mobile/api/v1/payment/sber/proxy')).data;
    expect(Object.keys(google).slice(9)).toEqual(['clientId', 'email', 'phone', 'additionalParameters']);
    expect(google).toMatchObject({
      clientId: 'merchant-7',
      email: 'anna@pelsora.test',
      phone: '+79990000001',
      additionalParameters: OPTIONS.user,
    });
    sber.makeApplePayment('apple-data', 'merchant-7', OPTIONS, () => undefined);
    expect((await sent('/mobile/api/v1/payment/sber/proxy')).data).toEqual({
      merchant: 'merchant-7',
      orderNumber: '41_1767225600000',
      language: 'RU',
      preAuth: false,
      paymentToken: 'apple-data',
      additionalParameters: OPTIONS.user,
    });
  });

  // The host setting is a relative path here, so it resolves against the page to the same origin
  // as the return page, and the set reduces the two to one entry.
  it('takes messages only from the bank host and the return page', () => {
    expect(get(AlfaBankService).messageOrigins()).toEqual([origin()]);
  });

  // The pending confirmation has no initial value, so a reader must handle undefined until a
  // paying page writes it.
  it('keeps acsData as it was when nothing writes it', () => {
    const alfa = get(AlfaBankService);
    expect(alfa.acsData).toBeUndefined();
    expect(alfa.acsStartUrl).toBe('/bank/alfa/auth/start.do');
  });
});
