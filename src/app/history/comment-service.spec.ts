/*
 * Drives the template cache of `CommentService` over a mocked HTTP backend, where a request stays
 * open until the test answers it. That gap lets the cases look at the cache, the callback and the
 * loading counter both before and after a reply. `next` drains pending promises and takes the open
 * request; its body is then compared or its answer flushed. The injector, service and stored token
 * are set up again before each case, so cached templates do not pass from one case to another.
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
import { CommentService } from './comment-service';

const REG = 'mobile/reg_json2.php';

describe('CommentService', () => {
  let service: CommentService;
  let http: HttpTestingController;
  let app: AppService;

  beforeEach(() => {
    setUpTestBed();
    service = get(CommentService);
    http = get(HttpTestingController);
    app = get(AppService);
    (get(KeyValueStore) as MemoryKeyValueStore).set(StorageKeys.token, 'token-anna');
  });

  /** The next request to the script, with its body; answered by the test. */
  async function next() {
    // `expectOne` looks once and does not wait, and it throws unless exactly one open request
    // matches, so pending promises are drained first.
    await flushPromises(10);
    return http.expectOne((request) => request.url.endsWith(REG));
  }

  describe('getComments', () => {
    it('takes the bare list with the login token in the body, under the indicator when asked', async () => {
      const callback = vi.fn();
      service.getComments(callback, true);
      const request = await next();
      expect(request.request.body).toEqual({ action: 'getComments', id: 'token-anna' });
      expect(app.loadingCounter).toBe(1);
      request.flush([{ id: 7, name: 'template', text: 'Без лука' }]);
      expect(service.comments).toEqual([{ id: 7, name: 'template', text: 'Без лука' }]);
      expect(callback).toHaveBeenCalledWith(true);
      expect(app.loadingCounter).toBe(0);
    });

    // The callback is checked before the first `await`, which pins that a cached list is reported
    // synchronously, inside the call itself.
    it('without force and a filled cache asks nothing and calls back true at once', async () => {
      service.comments = [{ id: 7, name: 'template', text: 'Без лука' }];
      const callback = vi.fn();
      service.getComments(callback, false, false);
      expect(callback).toHaveBeenCalledWith(true);
      await flushPromises(10);
      http.expectNone(() => true);
    });

    // An empty array counts as nothing cached, so a customer without templates causes a request on
    // each unforced call too.
    it('without force and an empty cache asks', async () => {
      service.getComments(vi.fn(), false, false);
      (await next()).flush([]);
      expect(service.comments).toEqual([]);
    });

    // Neither reply is an array. The second one reports success but wraps its list in `result`, so
    // `success && Array.isArray(reply)` is still false and the cached row stays.
    it.each([
      ['a refusal', { sucess: false, message: 'Ошибка' }],
      ['a reply that is no list', { sucess: true, result: [] }],
    ])('%s keeps the cache, calls back false and shows no message', async (_, reply) => {
      service.comments = [{ id: 7, name: 'template', text: 'Без лука' }];
      const callback = vi.fn();
      service.getComments(callback);
      (await next()).flush(reply);
      expect(service.comments).toEqual([{ id: 7, name: 'template', text: 'Без лука' }]);
      expect(callback).toHaveBeenCalledWith(false);
      await flushPromises(10);
      expect((get(AlertController) as unknown as FakeAlertController).created).toHaveLength(0);
    });
  });

  describe('updateComments', () => {
    it('sends the template, then reloads the list forced with the indicator; the callback gets that reload', async () => {
      const callback = vi.fn();
      service.updateComments({ id: 0, name: 'template', text: 'Позвонить' }, callback, true);
      const save = await next();
      expect(save.request.body).toEqual({
        action: 'updateComment',
        comment: { id: 0, name: 'template', text: 'Позвонить' },
        id: 'token-anna',
      });
      save.flush({ sucess: true, message: '' });
      // The save alone does not settle the call: `updateComments` passes the callback on to
      // `getComments`, which sends a second request.
      expect(callback).not.toHaveBeenCalled();
      const reload = await next();
      expect(reload.request.body.action).toBe('getComments');
      // The counter is 1 and not 2, so the save's indicator has been released by the time the
      // reload holds its own.
      expect(app.loadingCounter).toBe(1);
      // The save succeeded and only the reload is refused, yet the callback gets false. A caller
      // therefore cannot read false as "the template was not stored".
      reload.flush({ sucess: false, message: '' });
      expect(callback).toHaveBeenCalledWith(false);
    });

    it('a refused save calls back false and reloads nothing', async () => {
      const callback = vi.fn();
      service.updateComments({ id: 3, name: 'template', text: 'Позвонить' }, callback);
      (await next()).flush({ sucess: false, message: 'Не сохранено' });
      expect(callback).toHaveBeenCalledWith(false);
      await flushPromises(10);
      http.expectNone(() => true);
    });

    // No `errorCallback` is passed here, so a lost save is silent for the caller; the indicator
    // must be released all the same.
    it('a save lost in transport calls back nothing', async () => {
      const callback = vi.fn();
      service.updateComments({ id: 0, name: 'template', text: 'Позвонить' }, callback, true);
      (await next()).error(new ProgressEvent('error'));
      expect(callback).not.toHaveBeenCalled();
      expect(app.loadingCounter).toBe(0);
    });
  });

  describe('removeComment', () => {
    beforeEach(() => {
      service.comments = [
        { id: 7, name: 'template', text: 'Без лука' },
        { id: 8, name: 'template', text: 'Позвонить' },
      ];
    });

    // Both sides go through `String`, so 7 and '7' remove the same row, while `commentID` is sent
    // in the type the caller gave.
    it.each([
      ['a number', 7],
      ['a text', '7'],
    ])('takes out the template whose id, as text, is the given one, as %s', async (_, id) => {
      const callback = vi.fn();
      service.removeComment(id, callback);
      const request = await next();
      expect(request.request.body).toEqual({ action: 'removeComment', commentID: id, id: 'token-anna' });
      expect(app.loadingCounter).toBe(1);
      // The row is still there while the request is open; it leaves the cache only once the server
      // has agreed.
      expect(service.comments).toHaveLength(2);
      request.flush({ sucess: true, message: '' });
      expect(service.comments.map((comment) => comment.id)).toEqual([8]);
      expect(callback).toHaveBeenCalledWith(true);
    });

    // The second answer is a success for id 99, but the filter finds no such row, so [7, 8] is
    // left as it was.
    it('a refusal keeps the row; an id the cache lacks changes nothing', async () => {
      service.removeComment(7, vi.fn());
      (await next()).flush({ sucess: false, message: '' });
      service.removeComment(99, vi.fn());
      (await next()).flush({ sucess: true, message: '' });
      expect(service.comments.map((comment) => comment.id)).toEqual([7, 8]);
    });
  });
});
