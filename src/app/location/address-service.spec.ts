/*
 * Runs `AddressService` against Angular's HTTP testing backend, with the stored token held in
 * memory. A test calls the service, waits until the request is out, answers it by hand and then
 * checks the callback, the cached list and often `loadingCounter`. Much of the checking is about
 * identity: loading replaces the array, while removing and cleaning change the same array in
 * place. The order matters, since the request is not out yet when the service call returns and
 * nothing can be flushed before it is.
 */
import { HttpTestingController } from '@angular/common/http/testing';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { MemoryKeyValueStore } from '../../testing/fake-platform';
import { flushPromises, get, setUpTestBed } from '../../testing/test-bed';
import { AppService } from '../core/app-service';
import { CourierAddress } from '../core/models/courier-address';
import { PaymentType } from '../core/models/payment-type';
import { KeyValueStore } from '../core/platform/key-value-store';
import { StorageKeys } from '../core/storage-keys';
import { AddressService } from './address-service';

/**
 * Loading, storing and removing all post to this one address, so a test tells the requests apart
 * by the `action` in the body.
 */
const URL = '/mobile/reg_json2.php';
const template = (id: number, value: string) =>
  Object.assign(new CourierAddress(), { id, name: 'Дом', value });

describe('AddressService', () => {
  let service: AddressService;
  let http: HttpTestingController;
  let app: AppService;

  beforeEach(() => {
    setUpTestBed();
    service = get(AddressService);
    http = get(HttpTestingController);
    app = get(AppService);
    // The token has to be stored before the service is called: the request bodies below carry it
    // as `id`.
    (get(KeyValueStore) as MemoryKeyValueStore).set(StorageKeys.token, 'token-anna');
  });

  /** The one pending template request, once the loading overlay (when asked) is up. */
  async function pending() {
    // The request leaves only after some promise turns. `expectOne` then fails on none and also on
    // more than one, so this helper suits tests with a single request open.
    await flushPromises(10);
    return http.expectOne(URL);
  }

  describe('loading the list', () => {
    it('posts "getAddresses" with the token and takes the bare array as the new list', async () => {
      const before = service.addresses;
      const callback = vi.fn();
      service.getAddresses(callback);
      const request = await pending();
      expect(request.request.body).toEqual({ action: 'getAddresses', id: 'token-anna' });
      request.flush([template(501, 'Москва, Тверская улица, 7')]);
      expect(callback).toHaveBeenCalledWith(true);
      expect(service.addresses).toEqual([template(501, 'Москва, Тверская улица, 7')]);
      // A load puts a new array in place of the old one, so code that kept the earlier reference
      // would go on showing the old list.
      expect(service.addresses).not.toBe(before);
      expect(app.loadingCounter).toBe(0);
    });

    it('without force a filled list answers before it returns and sends nothing', () => {
      service.addresses = [template(501, 'Москва')];
      const callback = vi.fn();
      service.getAddresses(callback, true, false);
      // Nothing is awaited before this check, so it passes only when the callback runs inside the
      // call itself.
      expect(callback).toHaveBeenCalledWith(true);
      http.expectNone(URL);
    });

    it('without force an empty list is still asked for, with the loading indicator', async () => {
      service.getAddresses(() => undefined, true, false);
      await flushPromises(10);
      // Read while the request is still open: the counter is 1 until the reply is flushed and must
      // be back at 0 afterwards.
      expect(app.loadingCounter).toBe(1);
      (await pending()).flush([]);
      expect(service.addresses).toEqual([]);
      expect(app.loadingCounter).toBe(0);
    });

    it.each([
      ['a refusal', { sucess: false, message: 'Требуется авторизация' }],
      ['a record that is not a list', { result: [] }],
      ['a bare text', '"<p>Сервис недоступен</p>"'],
    ])('%s keeps the list and answers false', async (_case, reply) => {
      // The reference is kept so that `toBe` can prove the cache was not even replaced by an equal
      // copy. A reply is taken only when it is both a success and an array.
      const kept = [template(501, 'Москва')];
      service.addresses = kept;
      const callback = vi.fn();
      service.getAddresses(callback);
      (await pending()).flush(reply);
      expect(callback).toHaveBeenCalledWith(false);
      expect(service.addresses).toBe(kept);
      expect(Array.isArray(service.addresses)).toBe(true);
    });

    it('a transport failure calls nothing and keeps the list', async () => {
      const kept = [template(501, 'Москва')];
      service.addresses = kept;
      const callback = vi.fn();
      service.getAddresses(callback);
      // This stands for a lost connection, not for an answer from the server. The service reports
      // it only through the optional `errorCallback`, which is not passed here, so the caller
      // hears nothing at all.
      (await pending()).error(new ProgressEvent('error'));
      expect(callback).not.toHaveBeenCalled();
      expect(service.addresses).toBe(kept);
    });

    it('two loads in flight: the reply that arrives last wins', async () => {
      service.getAddresses(() => undefined);
      service.getAddresses(() => undefined);
      await flushPromises(10);
      // `match` hands over both open requests in the order they were sent. The service does not
      // number its loads, so each good reply overwrites the list: answering the second gives [2],
      // answering the first afterwards leaves [1].
      const [first, second] = http.match(URL);
      second.flush([template(2, 'Второй')]);
      first.flush([template(1, 'Первый')]);
      expect(service.addresses.map((a) => a.id)).toEqual([1]);
    });
  });

  describe('storing a template', () => {
    it('"updateAddress" with id 0 creates one, then the list is reloaded with the indicator and its success handed on', async () => {
      const record = template(0, 'Москва, Профсоюзная улица, 56');
      const callback = vi.fn();
      service.updateAddress(record, callback);
      const update = await pending();
      expect(update.request.body).toEqual({ action: 'updateAddress', address: record, id: 'token-anna' });
      update.flush({ sucess: true, message: '' });
      await flushPromises(10);
      // The update itself ran without the indicator, as `showLoading` defaults to false. The 1
      // comes from the reload, which the service always starts with the indicator and with
      // `force`, so a filled cache cannot answer in its place.
      expect(app.loadingCounter).toBe(1);
      const reload = http.expectOne(URL);
      expect(reload.request.body.action).toBe('getAddresses');
      reload.flush([template(1001, 'Москва, Профсоюзная улица, 56')]);
      // The callback belongs to the reload: it is handed on to `getAddresses` and hears nothing at
      // the moment the update is accepted.
      expect(callback).toHaveBeenCalledWith(true);
      expect(service.addresses.map((a) => a.id)).toEqual([1001]);
    });

    it('a refused update never calls back, reloads nothing and shows nothing', async () => {
      const message = vi.spyOn(app, 'showMessage');
      const callback = vi.fn();
      service.updateAddress(template(501, 'Москва'), callback, true);
      (await pending()).flush({ sucess: false, message: 'Адрес не найден' });
      await flushPromises(10);
      // The reload is started only by an accepted update, and the callback is reached only through
      // that reload, so a refusal leaves both out.
      http.expectNone(URL);
      expect(callback).not.toHaveBeenCalled();
      expect(message).not.toHaveBeenCalled();
    });
  });

  describe('removing a template', () => {
    it('takes the template out of the list in place and answers true', async () => {
      const list = [template(501, 'Дом'), template(502, 'Работа')];
      service.addresses = list;
      const callback = vi.fn();
      service.removeAddress(502, callback);
      await flushPromises(10);
      // Removing has no parameter for the indicator; it is always shown.
      expect(app.loadingCounter).toBe(1);
      const request = http.expectOne(URL);
      // The template goes as `addressID` because `id` already carries the token.
      expect(request.request.body).toEqual({ action: 'removeAddress', addressID: 502, id: 'token-anna' });
      request.flush({ sucess: true });
      expect(callback).toHaveBeenCalledWith(true);
      // Same array, one row fewer: the row is spliced out, so whoever holds this list sees it go
      // without fetching the list again.
      expect(service.addresses).toBe(list);
      expect(list.map((a) => a.id)).toEqual([501]);
    });

    it.each([
      ['an id the list does not hold, accepted', 999, { sucess: true }, true],
      ['an id compared strictly ("501" is not 501)', '501', { sucess: true }, true],
      ['a refusal', 501, { sucess: false }, false],
    ])('%s leaves the list as it is', async (_case, id, reply, success) => {
      service.addresses = [template(501, 'Дом')];
      const callback = vi.fn();
      service.removeAddress(id, callback);
      (await pending()).flush(reply);
      expect(callback).toHaveBeenCalledWith(success);
      expect(service.addresses.map((a) => a.id)).toEqual([501]);
    });
  });

  it('clean empties the list and leaves the parked fields and the changed flag', () => {
    // A second reference to the array, to show that `clean` empties it through its length;
    // assigning a fresh array would leave this one filled.
    const list = [template(501, 'Дом')];
    service.addresses = list;
    const parked = {
      tempPorch: '2',
      tempFloor: '5',
      tempOffice: '27',
      tempIntercom: '27К',
      tempAddressComment: 'Позвонить',
      tempIsExistingAddress: true,
      tempPaymentType: PaymentType.Cash,
      tempExchange: '5000',
      addressIsChanged: true,
    };
    Object.assign(service, parked);
    service.clean();
    expect(service.addresses).toEqual([]);
    expect(list).toEqual([]);
    expect(service).toMatchObject(parked);
  });
});
