/*
 * Checks how the branch cache is filled, kept, emptied and searched, with a mock HTTP backend and
 * an in-memory store in place of the real ones. `load` starts a request and hands back both the
 * callback spy and the pending request, so each test decides how the server answers. The stored
 * city is part of the state: it is sent with the request and compared again when the reply
 * arrives.
 */
import { HttpTestingController } from '@angular/common/http/testing';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { MemoryKeyValueStore } from '../../testing/fake-platform';
import { flushPromises, get, setUpTestBed } from '../../testing/test-bed';
import { KeyValueStore } from '../core/platform/key-value-store';
import { StorageKeys } from '../core/storage-keys';
import { BranchService } from './branch-service';

const URL = '/mobile/restaurants.php';
/**
 * A function, so each call gives a fresh array: the service keeps the array it is given and
 * `clearData` empties it in place, which would spoil a shared constant. One id is a number and the
 * other a text, for the `findById` cases.
 */
const moscow = () => [
  { id: 1, guid: 'g-1', name: 'На Тверской', active: true },
  { id: '12', guid: 'g-12', name: 'В Химках', active: false },
];

describe('BranchService', () => {
  let service: BranchService;
  let http: HttpTestingController;
  let store: MemoryKeyValueStore;

  beforeEach(() => {
    setUpTestBed();
    service = get(BranchService);
    http = get(HttpTestingController);
    store = get(KeyValueStore) as MemoryKeyValueStore;
  });

  // The flags stand in the opposite order to those of `getData`. Promises are flushed before
  // `expectOne`, which fails unless exactly one matching request is pending.
  const load = async (force = false, loading = false) => {
    const callback = vi.fn();
    service.getData(callback, loading, force);
    await flushPromises(10);
    return { callback, request: http.expectOne(URL) };
  };

  it('posts the stored city, keeps the list and calls back; with a list held it answers at once', async () => {
    store.set(StorageKeys.city, '0');
    const flags: boolean[] = [];
    service.isDataSubject.subscribe((flag) => flags.push(flag));
    const { callback, request } = await load();
    expect(request.request.body).toEqual({ city: '0' });
    request.flush({ status: true, result: moscow() });
    expect(callback).toHaveBeenCalledWith(true);
    expect(service.data).toEqual(moscow());
    // The leading false is the subject's current value, delivered on subscribing; true follows
    // when the list is set.
    expect(flags).toEqual([false, true]);
    const again = vi.fn();
    service.getData(again);
    expect(again).toHaveBeenCalledWith(true);
    http.expectNone(URL);
  });

  it('sends city null when none is stored, and a forced call asks again', async () => {
    // Fills the cache first, so that only the forced flag can explain the request.
    service.setData(moscow());
    const { request } = await load(true);
    expect(request.request.body).toEqual({ city: null });
    request.flush({ status: true, result: [] });
    expect(service.data).toEqual([]);
    expect(service.isDataSubject.value).toBe(true);
    // An empty list counts as loaded, yet holds nothing to answer from, so even an unforced call
    // asks again.
    service.getData(() => undefined);
    await flushPromises(10);
    http.expectOne(URL);
  });

  it('a reply without a list leaves an empty list that readers can walk, and says that none came', async () => {
    const { callback, request } = await load();
    request.flush({ status: false, message: '' });
    expect(service.data).toEqual([]);
    expect(callback).toHaveBeenCalledWith(false);
  });

  it('a transport failure keeps the cache and calls nothing', async () => {
    service.setData(moscow());
    const { callback, request } = await load(true);
    request.error(new ProgressEvent('error'));
    expect(callback).not.toHaveBeenCalled();
    expect(service.data).toEqual(moscow());
  });

  it('a reply for a city switched away from is dropped and the new city is asked', async () => {
    store.set(StorageKeys.city, '0');
    const { callback, request } = await load();
    // The city changes while the first request is pending. Its reply is discarded, and the same
    // callback is handed on to the second request, which reports once.
    store.set(StorageKeys.city, '1');
    request.flush({ status: true, result: moscow() });
    expect(callback).not.toHaveBeenCalled();
    expect(service.data).toEqual([]);
    await flushPromises(10);
    const retry = http.expectOne(URL);
    expect(retry.request.body).toEqual({ city: '1' });
    retry.flush({ status: true, result: [{ id: 21 }] });
    expect(callback).toHaveBeenCalledWith(true);
    expect(service.data).toEqual([{ id: 21 }]);
  });

  it('emptying for a city switch clears the list in place and keeps the ready flag', () => {
    service.setData(moscow());
    // Keeps the array itself, as a reader would, to prove that it is emptied and not replaced.
    const held = service.data;
    service.clearData();
    expect(held).toEqual([]);
    expect(service.isDataSubject.value).toBe(true);
  });

  // Ids match across number and text: 12 finds '12', and '1' finds 1.
  it.each([
    ['12', '12'],
    [12, '12'],
    ['1', 1],
  ])('findById(%j) finds the branch whose id is %j', (id, expected) => {
    service.setData(moscow());
    expect(service.findById(id)?.id).toBe(expected);
  });

  it('findBranchByGuid compares strictly and finds nothing for an unknown or missing guid', () => {
    // The extra branch has no guid, so a plain comparison would match it when undefined is sought;
    // the lookup must refuse a missing guid first.
    service.setData([...moscow(), { id: 3 }]);
    expect(service.findBranchByGuid('g-12')?.id).toBe('12');
    expect(service.findBranchByGuid('g-99')).toBeUndefined();
    expect(service.findBranchByGuid(undefined)).toBeUndefined();
  });
});
