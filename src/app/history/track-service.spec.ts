/*
 * Checks the request the tracking service sends and how it treats the reply, against a mocked HTTP
 * backend and an in-memory store. Each test flushes pending promises before looking for the
 * request, since `expectOne` finds only requests already made. Valid results must update the
 * service's fields and reach the callback; others must do neither.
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
import { TrackService } from './track-service';

const TRACK = '/mobile/track.php';

describe('TrackService', () => {
  let service: TrackService;
  let http: HttpTestingController;

  beforeEach(() => {
    setUpTestBed();
    service = get(TrackService);
    http = get(HttpTestingController);
    const store = get(KeyValueStore) as MemoryKeyValueStore;
    // Both tokens are stored, so a body holding only the guest one shows that the login token was
    // left out and not merely absent.
    store.set(StorageKeys.token, 'token-anna');
    store.set(StorageKeys.guest, 'guest-1');
  });

  it('sends the order id in `id`, so no login token travels; the guest token does; no indicator, no alert', async () => {
    const callback = vi.fn();
    service.trackOrder(90017, callback);
    await flushPromises(10);
    const request = http.expectOne(TRACK);
    // The numeric order id is sent as text.
    expect(request.request.body).toEqual({ id: '90017', alreadyHaveOrderSend: false, guest: 'guest-1' });
    // Read while the request is still open, when an indicator would be counted.
    expect(get(AppService).loadingCounter).toBe(0);
    request.flush({ status: true, message: 'не показывать', result: { status: 3, statusSlug: 'delivery' } });
    expect(callback).toHaveBeenCalledWith({ status: 3, statusSlug: 'delivery' });
    expect([service.orderStatus, service.statusSlug]).toEqual([3, 'delivery']);
    await flushPromises(10);
    // The reply carried a message, so an empty list shows that it raised no alert.
    expect((get(AlertController) as unknown as FakeAlertController).created).toHaveLength(0);
  });

  it('says the customer has the order when asked to', async () => {
    service.trackOrder('90017', () => undefined, true);
    await flushPromises(10);
    expect(http.expectOne(TRACK).request.body.alreadyHaveOrderSend).toBe(true);
  });

  // Each case meets a different guard: undefined is not an object, while null and an array both
  // have the type `object` and need tests of their own.
  it.each<[string, object]>([
    ['no result', { status: false, message: 'Заказ не найден' }],
    ['a null result', { status: false, result: null }],
    ['a list for a result', { status: true, result: [] }],
  ])('a reply with %s changes nothing and calls nothing', async (_case, body) => {
    // A valid reply first gives the fields values other than their initial nulls, so a later reset
    // would be noticed.
    service.trackOrder(1, () => undefined);
    await flushPromises(10);
    http.expectOne(TRACK).flush({ status: true, result: { status: 1, statusSlug: 'cooking' } });
    const callback = vi.fn();
    service.trackOrder(1, callback);
    await flushPromises(10);
    expect(() => http.expectOne(TRACK).flush(body)).not.toThrow();
    expect(callback).not.toHaveBeenCalled();
    expect([service.orderStatus, service.statusSlug]).toEqual([1, 'cooking']);
  });
});
