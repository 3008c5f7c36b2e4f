/*
 * Drives the delivery and suggestion services against Angular's HTTP testing backend and checks
 * what they send, what they hand back and what the user would see. The usual path is to call a
 * service with a spy, wait until its request reaches the backend, answer it with `flush` or
 * `error`, and then read the spy. The loading counter is read while a request is open or after it
 * has failed, and the alerts after a reply. Services and fakes are fetched anew before each test,
 * so counts start from zero.
 */
import { HttpTestingController } from '@angular/common/http/testing';
import { AlertController } from '@ionic/angular';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { FakeAlertController } from '../../testing/fake-overlays';
import { MemoryKeyValueStore } from '../../testing/fake-platform';
import { flushPromises, get, setUpTestBed } from '../../testing/test-bed';
import { AppService } from '../core/app-service';
import { KeyValueStore } from '../core/platform/key-value-store';
import { StorageKeys } from '../core/storage-keys';
import { DeliveryService } from './delivery-service';
import { SuggestionsService } from './suggestions-service';

describe('DeliveryService and SuggestionsService', () => {
  let delivery: DeliveryService;
  let http: HttpTestingController;
  let app: AppService;
  let alerts: FakeAlertController;

  beforeEach(() => {
    setUpTestBed();
    delivery = get(DeliveryService);
    http = get(HttpTestingController);
    app = get(AppService);
    // The token is typed as Ionic's controller; the cast opens up the fake's `created` list, which
    // the message tests read.
    alerts = get(AlertController) as unknown as FakeAlertController;
  });

  // Flushes promises first, so that a request sent from asynchronous code has reached the backend.
  // `expectOne` throws unless exactly one request matches. The comparison uses `url`, which leaves
  // out the query parameters, so one helper serves calls with different parameters.
  const pending = async (url: string) => {
    await flushPromises(10);
    return http.expectOne((r) => r.url === url);
  };

  // `getCityId` takes null, an empty string and '0' as city 1 and any other stored text as city 2.
  // The stored number is therefore one below the number the address check expects: '1' becomes 2.
  it.each([
    [null, 1],
    ['', 1],
    ['0', 1],
    ['1', 2],
  ])('stored city %j gives the address check city %i', (stored, id) => {
    // For null the store is left untouched, which keeps the case of a key never written apart from
    // the case of an empty text.
    if (stored !== null) (get(KeyValueStore) as MemoryKeyValueStore).set(StorageKeys.city, stored);
    expect(delivery.getCityId()).toBe(id);
  });

  // A refusal is still a reply: `status: false` arrives through the normal callback as false
  // together with the result, not through `errorCallback`. The final `false` argument turns the
  // indicator off, so the counter stays at 0 while the request is open.
  it('confirms a point on the newer API and hands over a refusal with its reason, showing no message', async () => {
    const callback = vi.fn();
    delivery.checkCoords(55.75, '37.61', callback, false);
    const request = await pending('/mobile/api/v1/location/confirmCoordinates');
    expect(request.request.urlWithParams).toBe('/mobile/api/v1/location/confirmCoordinates?x=55.75&y=37.61');
    expect(app.loadingCounter).toBe(0);
    request.flush({ status: false, message: 'Вне зоны', result: { addressUnavailable: { type: 1 } } });
    expect(callback).toHaveBeenCalledWith(false, { addressUnavailable: { type: 1 } });
    // An alert would be created asynchronously, so the promises are flushed before counting;
    // without this the check could pass before an alert had its chance to appear.
    await flushPromises(10);
    expect(alerts.created).toHaveLength(0);
  });

  it('checks an address by uri and city; notLoading only switches the indicator off', async () => {
    const callback = vi.fn();
    delivery.checkAddress({ uri: 'ymapsbm1://geo?ll=37.6', city: 2, notLoading: true }, callback);
    const request = await pending('/mobile/api/v1/location/confirm');
    // The exact key list shows that `notLoading` stays behind: the service copies `uri` and `city`
    // into a new object instead of passing the request on.
    expect(request.request.params.keys()).toEqual(['uri', 'city']);
    expect(request.request.params.get('city')).toBe('2');
    expect(app.loadingCounter).toBe(0);
    request.flush({ status: true, result: { terminal_bid: 1 } });
    expect(callback).toHaveBeenCalledWith(true, { terminal_bid: 1 });
  });

  it('asks for the zones with the indicator and shows their message', async () => {
    const callback = vi.fn();
    delivery.getCoordZones(callback);
    await flushPromises(10);
    expect(app.loadingCounter).toBe(1);
    // Given a string, `expectOne` compares the URL including its query, so this line also proves
    // that the zones are requested without parameters.
    const request = http.expectOne('/mobile/api/v1/location/zones');
    request.flush({ status: true, message: 'Зоны обновлены', result: { a: { c: [], sum: 1000 } } });
    expect(callback).toHaveBeenCalledWith({ a: { c: [], sum: 1000 } });
    await flushPromises(10);
    expect(alerts.created.map((a) => a.options['header'])).toEqual(['Зоны обновлены']);
  });

  // The city goes out as stored, '0' here, and is not renumbered by `getCityId` as for the address
  // check. The numeric zone 7 becomes the text '7' in the query.
  it('subscribes to the paused-zone notice with the four fields', async () => {
    const callback = vi.fn();
    delivery.subscribeToThePush(
      { city: '0', user_id: '1001', zone_id: 7, address: 'Химки, улица Московская, 21' },
      callback,
      false,
    );
    const request = await pending('/mobile/api/v1/location/push');
    expect(
      Object.fromEntries(request.request.params.keys().map((k) => [k, request.request.params.get(k)])),
    ).toEqual({
      city: '0',
      user_id: '1001',
      zone_id: '7',
      address: 'Химки, улица Московская, 21',
    });
    request.flush({ status: true, result: true });
    expect(callback).toHaveBeenCalledWith(true, true);
  });

  it('a transport failure calls no callback and releases the indicator', async () => {
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    const callback = vi.fn();
    // `loading` keeps its default of true here, so the counter's 0 at the end means it was given
    // back after the failure, not that it was never raised.
    delivery.checkCoords(1, 2, callback);
    const request = await pending('/mobile/api/v1/location/confirmCoordinates');
    request.error(new ProgressEvent('error'));
    expect(callback).not.toHaveBeenCalled();
    expect(app.loadingCounter).toBe(0);
  });

  describe('suggestions', () => {
    it('searches with the context, without the indicator; a reply without a list calls back with nothing', async () => {
      const callback = vi.fn();
      get(SuggestionsService).getSuggestions('Тверская 7', 'Москва', callback);
      const request = await pending('/mobile/api/v1/location/search');
      expect(request.request.params.get('term')).toBe('Тверская 7');
      expect(request.request.params.get('info')).toBe('Москва');
      expect(app.loadingCounter).toBe(0);
      // The reply has no `result`, so callers of the search must accept undefined as well as a
      // list.
      request.flush({ status: true, message: '' });
      expect(callback).toHaveBeenCalledWith(undefined);
    });

    it('sends an empty context when none is given', async () => {
      get(SuggestionsService).getSuggestions('Арбат', undefined, () => undefined);
      const request = await pending('/mobile/api/v1/location/search');
      // `get` returns null for an absent parameter, so the empty string shows that `info` is sent
      // even without a context.
      expect(request.request.params.get('info')).toBe('');
    });
  });
});
