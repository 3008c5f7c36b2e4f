/*
 * Exercises the request base class through two small concrete services, with Angular's HTTP
 * testing backend in place of a server. A typical test stores tokens or sets flags, starts a
 * request, lets pending promises run, picks the request up with `expectOne` and answers it, then
 * checks callbacks, alerts, the loading count or the failure stream. The wait in the middle
 * matters: with loading on, a request does not exist until the overlay promise resolves. Answers
 * are delivered synchronously, so callbacks and counters can be checked right after `flush` or
 * `error`, while alerts and the overlay's removal need another wait.
 */
import { HttpTestingController } from '@angular/common/http/testing';
import { Injectable } from '@angular/core';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FakeAlertController } from '../../testing/fake-overlays';
import { MemoryKeyValueStore } from '../../testing/fake-platform';
import { flushPromises, get, setUpTestBed } from '../../testing/test-bed';
import { AppService } from './app-service';
import { BaseApiService } from './base-api-service';
import { AlertController } from '@ionic/angular';
import { KeyValueStore } from './platform/key-value-store';
import { StorageKeys } from './storage-keys';
import { LOADING_OVERLAY_CLASS, LOADING_SHOWN_CLASS } from './loading-overlay';

/**
 * Looks for the shown class and not for the overlay element itself, so an element still in the
 * document without that class counts as hidden.
 */
const overlayShown = () => document.querySelector(`.${LOADING_SHOWN_CLASS}`) !== null;

/**
 * The base class is abstract, so the tests need a concrete subclass; this one keeps `useNewApi` at
 * false. It is created by the injector because the base fields call `inject()`, which fails
 * outside an injection context.
 */
@Injectable({ providedIn: 'root' })
class OldApiService extends BaseApiService {}

@Injectable({ providedIn: 'root' })
class NewApiService extends BaseApiService {
  /**
   * `getUrl` reads this field on each call, so the override applies even when its second argument
   * is left out.
   */
  override useNewApi = true;
}

describe('BaseApiService', () => {
  let http: HttpTestingController;
  let service: OldApiService;
  let store: MemoryKeyValueStore;
  let app: AppService;

  // `setUpTestBed` has to come first, since the `get` calls resolve from the injector it prepares.
  // Tokens put into `store` reach request bodies through `AppService`, which `completeBody` asks
  // at the moment of the call, so a test must store them before it sends.
  beforeEach(() => {
    setUpTestBed();
    http = get(HttpTestingController);
    service = get(OldApiService);
    store = get(KeyValueStore) as MemoryKeyValueStore;
    app = get(AppService);
  });

  afterEach(() => {
    // The timeout test installs fake timers; restoring them here, and not at its end, also covers
    // a failed assertion.
    vi.useRealTimers();
  });

  describe('getUrl', () => {
    // An absolute address is returned before any prefix is chosen, so the flag has no effect in
    // the last row.
    it.each([
      ['cart.php', false, '/mobile/cart.php'],
      ['location/zones', true, '/mobile/api/v1/location/zones'],
      ['https://survey.example/foquz/api/clients/x', false, 'https://survey.example/foquz/api/clients/x'],
      ['http://other.example/a', true, 'http://other.example/a'],
    ])('%s (newer API %s) gives %s', (path, flag, expected) => {
      expect(service.getUrl(path, flag)).toBe(expected);
    });

    it('takes the newer API for every path of a service that uses it', () => {
      expect(get(NewApiService).getUrl('location/zones')).toBe('/mobile/api/v1/location/zones');
    });
  });

  describe('POST body completion', () => {
    // Both flags are off, so neither the overlay nor an alert interferes. The body returned is the
    // completed one that left the service, not the argument.
    const send = async (body: Record<string, unknown>) => {
      service.postRequest(body, () => undefined, 'cart.php', false, false);
      await flushPromises();
      const request = http.expectOne('/mobile/cart.php');
      request.flush({ status: true });
      return request.request.body as Record<string, unknown>;
    };

    it('sends the body unchanged without stored tokens', async () => {
      expect(await send({ step: 10, cart: { id: 0 } })).toEqual({ step: 10, cart: { id: 0 } });
    });

    // Undefined, null, an empty string and 0 count as no id and give way to the login token; 57 is
    // kept, and stays a number.
    it.each([
      ['no id', {}, 'login-token'],
      ['id 0', { id: 0 }, 'login-token'],
      ['an empty id', { id: '' }, 'login-token'],
      ['id 57', { id: 57 }, 57],
    ])('with %s, id becomes %s', async (_case, body, expected) => {
      store.set(StorageKeys.token, 'login-token');
      expect((await send(body))['id']).toBe(expected);
    });

    // The two tokens are looked up separately, so an unusable login token does not hold back the
    // guest one. The repeated text is 1025 characters, one over the longest accepted length.
    it.each([['null'], ['undefined'], [''], ['x'.repeat(1025)], ['токен'], ['tok\nen']])(
      'sends no login token for the stored text %j, which cannot be one, and the guest token still',
      async (stored) => {
        store.set(StorageKeys.token, stored);
        store.set(StorageKeys.guest, 'guest-1');
        expect(await send({ step: 10 })).toEqual({ step: 10, guest: 'guest-1' });
      },
    );

    it('sends a token of 1024 printable characters', async () => {
      // Eight characters repeated 128 times make 1024, exactly the upper limit.
      const token = 'a-Z_0.9~'.repeat(128);
      store.set(StorageKeys.token, token);
      expect((await send({}))['id']).toBe(token);
    });

    // Unlike `id`, which a caller may supply, `guest` is overwritten whenever a guest token is
    // stored.
    it('always sends the stored guest token, replacing the body own', async () => {
      store.set(StorageKeys.guest, 'guest-1');
      expect(await send({ guest: 'stale', step: 8 })).toEqual({ guest: 'guest-1', step: 8 });
    });

    // `completeBody` spreads the body into a new object, so a caller can reuse its own without a
    // token leaking into it.
    it('does not change the caller record', async () => {
      store.set(StorageKeys.token, 'login-token');
      const body = { step: 10 };
      await send(body);
      expect(body).toEqual({ step: 10 });
    });
  });

  describe('GET', () => {
    it('puts every parameter into the query as text, encoded whole, and adds no tokens', async () => {
      store.set(StorageKeys.token, 'login-token');
      service.getRequest(
        { phone: '+79161234567', terminal_id: 12, flag: true },
        () => undefined,
        'x.php',
        false,
        false,
      );
      await flushPromises();
      // A function matcher is used because a plain string would be compared with the address
      // including its query.
      const request = http.expectOne((r) => r.url === '/mobile/x.php');
      // The plus must arrive as `%2B`, since servers commonly read a bare plus in a query as a
      // space. The number and the boolean pass through `String()`, and the stored login token is
      // absent because only POST bodies are completed.
      expect(request.request.urlWithParams).toBe(
        '/mobile/x.php?phone=%2B79161234567&terminal_id=12&flag=true',
      );
      request.flush({ status: true });
    });
  });

  describe('replies', () => {
    it('shows a non-empty message as an alert and still calls back with the whole reply at once', async () => {
      const alerts = get(AlertController) as unknown as FakeAlertController;
      const replies: unknown[] = [];
      service.postRequest({}, (reply) => replies.push(reply), 'cart.php', true, false);
      await flushPromises();
      http.expectOne('/mobile/cart.php').flush({ status: false, message: 'Ошибка' });
      // Checked before any further wait: the alert is started but not awaited, so the callback
      // does not depend on the user closing it.
      expect(replies).toEqual([{ status: false, message: 'Ошибка' }]);
      await flushPromises(10);
      expect(alerts.shown.map((a) => a.options['header'])).toEqual(['Ошибка']);
      expect(alerts.shown[0].options['buttons']).toEqual(['Ok']);
    });

    it('shows nothing with the message flag off', async () => {
      const alerts = get(AlertController) as unknown as FakeAlertController;
      service.postRequest({}, () => undefined, 'cart.php', false, false);
      await flushPromises();
      http.expectOne('/mobile/cart.php').flush({ status: false, message: 'Ошибка' });
      await flushPromises(10);
      expect(alerts.created).toHaveLength(0);
    });

    // Only a present `sucess` field is judged. A reply without it counts as success, so `{ result:
    // 1 }` gives true.
    it.each([
      ['without sucess', { result: 1 }, true],
      ['with sucess false', { sucess: false }, false],
      ['with sucess true', { sucess: true }, true],
    ])('a reg_json2.php reply %s gives its success flag', async (_case, reply, expected) => {
      const calls: boolean[] = [];
      service.regJsonRequest({ action: 'getProfile' }, (success) => calls.push(success));
      await flushPromises();
      const request = http.expectOne('/mobile/reg_json2.php');
      expect(request.request.body).toEqual({ action: 'getProfile' });
      request.flush(reply);
      expect(calls).toEqual([expected]);
    });

    // `regJsonRequest` passes the same function as error and empty callback, so both endings reach
    // it once and a caller need not tell them apart.
    it.each([
      ['fails in transport', (r: { error(e: ProgressEvent): void }) => r.error(new ProgressEvent('error'))],
      ['brings an empty body', (r: { flush(body: unknown): void }) => r.flush(null)],
    ] as const)(
      'a reg_json2.php request that %s calls its error callback, never the callback',
      async (_case, answer) => {
        const callback = vi.fn();
        const errorCallback = vi.fn();
        service.regJsonRequest({ action: 'getProfile' }, callback, false, true, errorCallback);
        await flushPromises(10);
        answer(http.expectOne('/mobile/reg_json2.php') as never);
        expect(callback).not.toHaveBeenCalled();
        expect(errorCallback).toHaveBeenCalledOnce();
        // Loading was on, so the request had taken one count; both endings must give it back or
        // the indicator would stay up.
        expect(app.loadingCounter).toBe(0);
      },
    );

    describe('a reply that is no JSON object', () => {
      const send = async (method: 'GET' | 'POST', body: string | number | object | null) => {
        const callback = vi.fn();
        const errorCallback = vi.fn();
        const emptyCallback = vi.fn();
        const failed: string[] = [];
        // Subscribed before the request starts, because this subject does not replay earlier
        // failures.
        app.requestFailed$.subscribe((path) => failed.push(path));
        if (method === 'GET') {
          service.getRequest({}, callback, 'get_catalog_v4.php', true, true, errorCallback, emptyCallback);
        } else {
          service.postRequest({}, callback, 'get_catalog_v4.php', true, true, errorCallback, emptyCallback);
        }
        await flushPromises(10);
        http.expectOne((r) => r.url === '/mobile/get_catalog_v4.php').flush(body);
        return { callback, errorCallback, emptyCallback, failed };
      };

      // These bodies arrive as successful answers, so the error callback stays silent. Null, an
      // empty text and 0 are neither a non-empty string nor an object, which sends them down the
      // branch that publishes the path and calls the empty callback.
      it.each<['GET' | 'POST', string | number | null]>([
        ['GET', null],
        ['POST', null],
        ['GET', ''],
        ['POST', 0],
      ])(
        'a %s answered %j releases the count, calls no callback but its empty one, and is published with its path',
        async (method, body) => {
          const { callback, errorCallback, emptyCallback, failed } = await send(method, body);
          expect(callback).not.toHaveBeenCalled();
          expect(errorCallback).not.toHaveBeenCalled();
          expect(emptyCallback).toHaveBeenCalledOnce();
          expect(failed).toEqual(['get_catalog_v4.php']);
          expect(app.loadingCounter).toBe(0);
        },
      );

      it('a reply with a body is not published', async () => {
        const { callback, emptyCallback, failed } = await send('POST', { status: true });
        expect(callback).toHaveBeenCalledOnce();
        expect(emptyCallback).not.toHaveBeenCalled();
        expect(failed).toEqual([]);
      });
    });

    // A non-empty text skips the message check and goes to the callback unwrapped. An empty one
    // takes the no-object branch, where no empty callback was given. Loading is on by default
    // here, so the count must return to 0 either way.
    it.each([
      ['a non-empty text reaches the callback as it is', '<p>О нас</p>', [['<p>О нас</p>']]],
      ['an empty text calls nothing', '', []],
    ])('a reply that is a JSON text: %s', async (_case, body, expected) => {
      const callback = vi.fn();
      service.postRequest({ code: 'about1' }, callback, 'page2.php');
      await flushPromises(10);
      http.expectOne('/mobile/page2.php').flush(body);
      expect(callback.mock.calls).toEqual(expected);
      expect(app.loadingCounter).toBe(0);
    });
  });

  describe('transport failures', () => {
    it('a failed GET hides the splash and the indicator, logs the path without its query and calls the error callback', async () => {
      const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
      const callback = vi.fn();
      const errorCallback = vi.fn();
      app.splashImg = true;
      service.getRequest(
        { token: 'secret-token' },
        callback,
        'get_catalog_v4.php',
        false,
        true,
        errorCallback,
      );
      await flushPromises(10);
      expect(app.loadingCounter).toBe(1);
      http.expectOne((r) => r.url === '/mobile/get_catalog_v4.php').error(new ProgressEvent('error'));
      expect(callback).not.toHaveBeenCalled();
      expect(errorCallback).toHaveBeenCalledOnce();
      // Nothing is awaited after the error, so `hideSplash` has to clear this flag synchronously.
      expect(app.splashImg).toBe(false);
      expect(app.loadingCounter).toBe(0);
      // All logged calls are joined into one text, so the token would be found in whichever
      // argument it appeared.
      const printed = JSON.stringify(log.mock.calls);
      expect(printed).toContain('get_catalog_v4.php');
      expect(printed).not.toContain('secret-token');
    });

    it('a failed POST calls nothing and logs nothing', async () => {
      const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
      const callback = vi.fn();
      service.postRequest({}, callback, 'cart.php', true, false);
      await flushPromises();
      // An HTTP error status takes the same path as a broken connection. Unlike a GET, a failed
      // POST logs nothing; it only runs an error callback if one was given.
      http.expectOne('/mobile/cart.php').flush('oops', { status: 500, statusText: 'Server Error' });
      expect(callback).not.toHaveBeenCalled();
      expect(log).not.toHaveBeenCalled();
    });

    it('a request without an answer is given up after 30 s, and a late reply is ignored', async () => {
      // Installed before the request so that the timer behind the RxJS timeout is a fake one too.
      vi.useFakeTimers();
      const callback = vi.fn();
      const errorCallback = vi.fn();
      vi.spyOn(console, 'log').mockImplementation(() => undefined);
      service.getRequest({}, callback, 'slow.php', false, true, errorCallback);
      await vi.advanceTimersByTimeAsync(0);
      const request = http.expectOne('/mobile/slow.php');
      // One millisecond short of the limit nothing may happen; the next step reaches 30000. The
      // timeout then unsubscribes from the HTTP call, which cancels it, so no later answer can
      // reach the callback.
      await vi.advanceTimersByTimeAsync(29999);
      expect(errorCallback).not.toHaveBeenCalled();
      await vi.advanceTimersByTimeAsync(1);
      expect(errorCallback).toHaveBeenCalledOnce();
      expect(request.cancelled).toBe(true);
      expect(app.loadingCounter).toBe(0);
      expect(callback).not.toHaveBeenCalled();
    });

    // Both requests take a count, making 2. The failure lowers it to 1, which keeps the indicator
    // up, and the success lowers it to 0.
    it('two loading requests, the first failing and the second succeeding later: the indicator stays until the second ends', async () => {
      service.postRequest({}, () => undefined, 'a.php', false, true);
      service.postRequest({}, () => undefined, 'b.php', false, true);
      await flushPromises(10);
      http.expectOne('/mobile/a.php').error(new ProgressEvent('error'));
      expect(app.loadingCounter).toBe(1);
      expect(app.isLoading).toBe(true);
      http.expectOne('/mobile/b.php').flush({ status: true });
      expect(app.loadingCounter).toBe(0);
      expect(app.isLoading).toBe(false);
      await flushPromises(10);
      expect(overlayShown()).toBe(false);
    });
  });

  describe('the loading count', () => {
    it('sends the request that takes the first count only after the overlay has appeared', async () => {
      service.getRequest({}, () => undefined, 'catalog.php', false, true);
      // `getRequest` has already returned, yet it is still waiting on `showLoading`, so the
      // overlay is visible while no request exists.
      http.expectNone('/mobile/catalog.php');
      expect(overlayShown()).toBe(true);
      await flushPromises(10);
      http.expectOne('/mobile/catalog.php').flush({ status: true });
    });

    it('sends at once while the overlay is already up', async () => {
      await app.showLoading();
      service.getRequest({}, () => undefined, 'catalog.php', false, true);
      await flushPromises(3);
      http.expectOne('/mobile/catalog.php').flush({ status: true });
      // The direct `showLoading` took the first count and the request a second; the reply releases
      // only its own, leaving 1.
      expect(app.loadingCounter).toBe(1);
    });

    it('sends without waiting when the loading flag is off', async () => {
      service.postRequest({}, () => undefined, 'cart.php', false, false);
      await flushPromises(1);
      http.expectOne('/mobile/cart.php').flush({ status: true });
      // Searches for the overlay class, not the shown class: without loading, not even a hidden
      // overlay may be created.
      expect(document.querySelector(`.${LOADING_OVERLAY_CLASS}`)).toBeNull();
    });
  });

  describe('findBy', () => {
    // Both sides pass through `String()`, so the text '1' finds the number 1 and the number 2
    // finds the text '2'. No match gives undefined.
    it('compares as text', () => {
      service.data = [
        { id: 1, name: 'a' },
        { id: '2', name: 'b' },
      ];
      expect(service.findById('1')).toEqual({ id: 1, name: 'a' });
      expect(service.findById(2)).toEqual({ id: '2', name: 'b' });
      expect(service.findBy('name', 'c')).toBeUndefined();
    });
  });
});
