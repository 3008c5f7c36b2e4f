/*
 * Checks how recommendations are requested, kept per dish and handed to callers, with the HTTP
 * testing controller in place of the server. Two helpers carry the tests: pending() waits for
 * requests to leave and collects them, and ask() makes a call and answers its request. What is
 * held shows in a second call for the same dish: it either calls back at once with no request, or
 * sends a new one.
 */
import { HttpTestingController, TestRequest } from '@angular/common/http/testing';
import { AlertController } from '@ionic/angular';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { FakeAlertController } from '../../testing/fake-overlays';
import { flushPromises, get, setUpTestBed } from '../../testing/test-bed';
import { AppService } from '../core/app-service';
import { KeyValueStore } from '../core/platform/key-value-store';
import { StorageKeys } from '../core/storage-keys';
import { RecommendProductService, type RecommendationResult } from './recommend-product-service';

const URL = '/mobile/api/v1/catalog/recommended';

const answer: RecommendationResult = {
  title: 'С супом берут',
  products: [{ id: 801, categoryId: 52, name: 'Эдамаме', price: 320, offers: [] }],
};

describe('RecommendProductService.getRecommended', () => {
  let http: HttpTestingController;
  let service: RecommendProductService;
  let app: AppService;

  beforeEach(() => {
    setUpTestBed();
    http = get(HttpTestingController);
    service = get(RecommendProductService);
    app = get(AppService);
    // Both tokens are stored before a call is made, because they are expected back in the request
    // body as id and guest.
    get(KeyValueStore).set(StorageKeys.token, 'token-anna');
    app.setGuestToken('guest-7');
  });

  // A request may leave some promise turns after the call, so an empty list proves that nothing
  // was sent only after this wait. The requests found are taken off the controller's open list.
  const pending = async (): Promise<TestRequest[]> => {
    await flushPromises(10);
    return http.match(URL);
  };

  /** Asks for the dish and answers the one request with the reply. */
  const ask = async (dishId: number | string, reply: unknown) => {
    const callback = vi.fn();
    service.getRecommended(dishId, callback);
    const [request] = await pending();
    request.flush(reply as object);
    return { callback, request };
  };

  it('posts the dish id with the tokens, without the loading indicator, and hands over the result', async () => {
    const callback = vi.fn();
    service.getRecommended(502, callback);
    await flushPromises(10);
    // Read while the request is still unanswered; after the reply a counter of 0 would prove
    // nothing.
    expect(app.loadingCounter).toBe(0);
    const request = http.expectOne(URL);
    expect(request.request.method).toBe('POST');
    expect(request.request.body).toEqual({ product: 502, id: 'token-anna', guest: 'guest-7' });
    request.flush({ status: true, message: '', result: answer });
    expect(callback).toHaveBeenCalledExactlyOnceWith(answer);
  });

  // The empty record is the telling case: {} is truthy, so it counts as a held answer and is not
  // asked for again.
  it.each([
    ['a full answer', { status: true, result: answer }, answer],
    ['an empty answer', { status: true, result: {} }, {}],
  ])('%s is held: the next call answers at once and sends nothing', async (_case, reply, held) => {
    await ask(502, reply);
    const again = vi.fn();
    service.getRecommended(502, again);
    // There is no wait before this check: a held answer reaches the callback before
    // getRecommended() returns.
    expect(again).toHaveBeenCalledExactlyOnceWith(held);
    expect(await pending()).toEqual([]);
  });

  // The refusal carries a full result on purpose, to show that a false status outweighs it. The
  // other two have a true status but no usable result: undefined and a string both fail the record
  // test and become {}.
  it.each([
    ['a refusal with a message', { status: false, message: 'Ошибка сервера', result: answer }],
    ['a success without a result', { status: true, message: '' }],
    ['a result that is no record', { status: true, result: 'нет' }],
  ])('%s keeps the empty answer, shows nothing and asks no more for that dish', async (_case, reply) => {
    const { callback } = await ask(7, reply);
    expect(callback).toHaveBeenCalledExactlyOnceWith({});
    await flushPromises(10);
    // The refusal has a message, yet no alert may be created, since the service asks for its
    // requests to run without messages.
    expect((get(AlertController) as unknown as FakeAlertController).created).toEqual([]);

    const again = vi.fn();
    service.getRecommended(7, again);
    expect(again).toHaveBeenCalledExactlyOnceWith({});
    expect(await pending()).toEqual([]);
  });

  it('a transport failure keeps nothing and calls nothing; the next call asks again', async () => {
    const callback = vi.fn();
    service.getRecommended(502, callback);
    const [failed] = await pending();
    // Fails the request at network level, so there is no reply from which an answer could be
    // stored.
    failed.error(new ProgressEvent('error'));
    expect(callback).not.toHaveBeenCalled();

    // ask() answers a request it expects to find, so it would break here if the failure had been
    // held as an answer.
    const { callback: next } = await ask(502, { status: true, result: answer });
    expect(next).toHaveBeenCalledExactlyOnceWith(answer);
  });

  it('two calls before the first reply send two requests; each reply answers its own caller', async () => {
    const first = vi.fn();
    const second = vi.fn();
    service.getRecommended(502, first);
    service.getRecommended(502, second);
    const requests = await pending();
    expect(requests).toHaveLength(2);
    const later: RecommendationResult = { title: 'Ещё', products: [] };
    // Answered in reverse order: the second caller's reply is stored first, then the first
    // caller's reply overwrites it under the same key. Hence the answer held in the end belongs to
    // the request that was sent first.
    requests[1].flush({ status: true, result: later });
    requests[0].flush({ status: true, result: answer });
    expect(second).toHaveBeenCalledExactlyOnceWith(later);
    expect(first).toHaveBeenCalledExactlyOnceWith(answer);
    // The reply that came last is held.
    const held = vi.fn();
    service.getRecommended(502, held);
    expect(held).toHaveBeenCalledWith(answer);
  });

  it('keys the dish ids as text: 7 and "7" are one dish', async () => {
    await ask(7, { status: true, result: answer });
    const again = vi.fn();
    // The key is String(dishId), so the number 7 and the text "7" both look up "7".
    service.getRecommended('7', again);
    expect(again).toHaveBeenCalledExactlyOnceWith(answer);
    expect(await pending()).toEqual([]);
  });
});
