/*
 * Checks what a push message makes the app do, from the raw payload to popups, links, reloads and
 * open reports. A fresh test bed is built before every test, with spies in place of the services
 * the message fields act on, while the reports run as real posts caught by the HTTP testing
 * controller. The table hands one message at a time to effectsOf, which sums up the calls as a
 * small record to compare. Later tests look closer at failing fields, waiting for the device, the
 * body of the report and the entry points on the app root.
 */
import { HttpTestingController } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { type MockInstance, afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  FakeDevicePlatform,
  FakeExternalLinks,
  FakeSupportChat,
  MemoryKeyValueStore,
} from '../../testing/fake-platform';
import { flushPromises, get, setUpTestBed } from '../../testing/test-bed';
import { UserService } from '../account/user-service';
import { CatalogService } from '../catalogue/catalog-service';
import { HistoryService } from '../history/history-service';
import { LocationService } from '../location/location-service';
import { AppComponent } from './app-component';
import { AppService } from './app-service';
import { DeepLinkService } from './deep-link-service';
import { DevicePlatform } from './platform/device-platform';
import { ExternalLinks } from './platform/external-links';
import { KeyValueStore } from './platform/key-value-store';
import { SupportChat } from './platform/support-chat';
import { PushActions } from './push-actions';
import { PushNotificationService } from './push-notification-service';
import { StorageKeys } from './storage-keys';
import { PopupMessageComponent } from './widgets/popup-message-component';

const REPORT = `${location.origin}/loyalty/api/report/queue/opened`;

/** What one message made the app do. */
interface Effects {
  /**
   * Every member is optional: one that is left out means the effect did not happen, so an empty
   * record stands for a message that did nothing.
   */
  stopList?: number;
  history?: number;
  deepLinks?: string[];
  /**
   * Counts only the calls that set the flag to true.
   */
  map?: number;
  popups?: Record<string, unknown>[];
  outside?: string[];
  chat?: number;
  reports?: number;
}

describe('push messages', () => {
  let actions: PushActions;
  let http: HttpTestingController;
  let store: MemoryKeyValueStore;
  let stopList: MockInstance;
  let history: MockInstance;
  let deepLink: MockInstance;
  let map: MockInstance;
  let popup: MockInstance;

  beforeEach(() => {
    // Fake timers let a later test run through any delayed work at once, to show that a failed
    // report is not sent again.
    vi.useFakeTimers();
    setUpTestBed();
    actions = get(PushActions);
    http = get(HttpTestingController);
    store = get(KeyValueStore) as MemoryKeyValueStore;
    // Stubbed to do nothing, so the tests see that the service was called without its own requests
    // reaching the controller.
    stopList = vi.spyOn(get(CatalogService), 'getCatalogStopList').mockImplementation(() => undefined);
    history = vi.spyOn(get(HistoryService), 'getData').mockImplementation(() => undefined);
    deepLink = vi.spyOn(get(DeepLinkService), 'openInnerLink').mockImplementation(() => undefined);
    // Spied without a stub, so the real flag is still set.
    map = vi.spyOn(get(LocationService), 'setUpdateMapFlag');
    popup = vi.spyOn(get(AppService), 'openModal').mockResolvedValue(undefined);
  });

  // Fails a test that leaves a request nobody matched, such as one to an unexpected address. A
  // matched request counts as handled even when it was not answered.
  afterEach(() => http.verify());

  /** Acts on one message and gives back what it did; the open reports are answered. */
  async function effectsOf(data: Record<string, unknown>, active: boolean): Promise<Effects> {
    // The field actions run during this call, but the queue-id report waits for the platform's
    // ready promise, so promises are flushed before anything is counted.
    actions.handle({ data, opened: false }, active);
    await flushPromises();
    // Takes the reports off the controller's open list, which also keeps the check after the test
    // from failing on them.
    const reports = http.match(REPORT);
    reports.forEach((report) => report.flush({ status: true }));
    // The spies count from the start of the test, so a second call of this helper in the same test
    // would include the effects of the first.
    const effects: Effects = {
      stopList: stopList.mock.calls.length,
      history: history.mock.calls.length,
      deepLinks: deepLink.mock.calls.map(([link]) => link as string),
      map: map.mock.calls.filter(([flag]) => flag === true).length,
      popups: popup.mock.calls.map(([component, inputs]) => {
        // Checked here for every popup, so the table rows need to name only the inputs.
        expect(component).toBe(PopupMessageComponent);
        return inputs as Record<string, unknown>;
      }),
      outside: (get(ExternalLinks) as FakeExternalLinks).opened,
      chat: (get(SupportChat) as FakeSupportChat).commands.filter(([c]) => c === 'openSupport').length,
      reports: reports.length,
    };
    // Only what happened, so that a table row names just that.
    return Object.fromEntries(
      Object.entries(effects).filter(([, value]) => (Array.isArray(value) ? value.length > 0 : value !== 0)),
    );
  }

  // The markup in the title shows that the text reaches the popup inputs unchanged.
  const message = { title: '<b>Скидка</b>', text: 'Только сегодня' };

  describe('the fields act, each on its own, active and paused', () => {
    // Columns are the test name, the data, whether the app is active, and the expected effects.
    // Reports add up by source: a shown popup sends one, a link popup sends one, and non-empty
    // queue ids send one more once the device is ready. So show "1" with queue ids gives 2 while
    // active but 1 while paused, and adding a link while active gives 3.
    it.each<[string, Record<string, unknown>, boolean, Effects]>([
      [
        'any stop-list text, "0" too, reloads the stop list',
        { isUpdateStopList: '0' },
        true,
        { stopList: 1 },
      ],
      ['"1" reloads order history', { updateOrderHistory: '1' }, false, { history: 1 }],
      ['another order-history value does nothing', { updateOrderHistory: '0' }, true, {}],
      [
        'a deep link is followed',
        { deeplink: 'https://pelsora.test/actions' },
        false,
        { deepLinks: ['https://pelsora.test/actions'] },
      ],
      [
        'a deep link is followed unless the notification is "false"',
        { deeplink: 'https://pelsora.test/actions', show_notification: 'true' },
        true,
        { deepLinks: ['https://pelsora.test/actions'] },
      ],
      [
        'a deep link with show_notification "false" is ignored',
        { deeplink: 'https://pelsora.test/actions', show_notification: 'false' },
        true,
        {},
      ],
      ['"1" asks the map page to check its centre', { needUpdateMap: '1' }, false, { map: 1 }],
      [
        'show "1" while active: the popup with its close icon, reported, and reported for its queue ids',
        { show: '1', ...message, queue_ids: 'q1' },
        true,
        { popups: [{ ...message, isCloseButton: true }], reports: 2 },
      ],
      [
        'show "1" while paused: nothing but the queue-id report',
        { show: '1', ...message, queue_ids: 'q1' },
        false,
        { reports: 1 },
      ],
      ['show "1" without queue ids while paused: nothing', { show: '1', ...message }, false, {}],
      [
        'a link while active: a popup whose button opens it, without close icon, and one report',
        { normalLink: 'https://partner.example.test/', btnText: 'Открыть', ...message },
        true,
        {
          popups: [{ ...message, btnText: 'Открыть', btnLink: 'https://partner.example.test/' }],
          reports: 1,
        },
      ],
      [
        'a link while paused opens outside, unreported',
        { normalLink: 'https://partner.example.test/', btnText: 'Открыть' },
        false,
        { outside: ['https://partner.example.test/'] },
      ],
      [
        'show and a link with queue ids while active: two popups, three reports',
        { show: '1', normalLink: 'https://partner.example.test/', queue_ids: 'q1' },
        true,
        {
          popups: [
            { title: undefined, text: undefined, isCloseButton: true },
            {
              title: undefined,
              text: undefined,
              btnText: undefined,
              btnLink: 'https://partner.example.test/',
            },
          ],
          reports: 3,
        },
      ],
      ['verbox "1" while paused opens the chat', { verbox: '1' }, false, { chat: 1 }],
      ['verbox "1" while active does nothing', { verbox: '1' }, true, {}],
      ['queue ids alone are reported', { queue_ids: 'q1,q2' }, true, { reports: 1 }],
      [
        'empty fields do nothing',
        { isUpdateStopList: '', deeplink: '', normalLink: '', queue_ids: '' },
        true,
        {},
      ],
      ['unknown fields do nothing', { colour: 'red', show: 'yes', verbox: 'true' }, false, {}],
      [
        'fields that are no texts do nothing',
        { isUpdateStopList: null, deeplink: {}, queue_ids: [] },
        true,
        {},
      ],
    ])('%s', async (_case, data, active, effects) => {
      // toEqual treats a key holding undefined like a missing key, so the rows with an undefined
      // title or text do not prove that the key is there. An extra key with a real value, such as
      // a close icon on the link popup, does fail.
      expect(await effectsOf(data, active)).toEqual(effects);
    });

    it('a message without data does nothing', async () => {
      actions.handle(undefined, true);
      // The cast gets null past the payload type; both calls end in an empty field record, so
      // every action receives an empty text.
      actions.handle({ data: null as never, opened: true }, true);
      await flushPromises();
      expect(http.match(REPORT)).toHaveLength(0);
      expect(stopList).not.toHaveBeenCalled();
    });
  });

  it('the stop list is asked with the login token and the root view redrawn after it', async () => {
    get(UserService).token = 'token-anna';
    const redraw = vi.spyOn(get(AppService), 'cleanCdr');
    // Calls back at once, as a finished load would, since the redraw happens only in that
    // callback.
    stopList.mockImplementation((callback) => (callback as (ok: boolean) => void)(true));
    await effectsOf({ isUpdateStopList: '1' }, true);
    expect(stopList).toHaveBeenCalledWith(expect.any(Function), 'token-anna');
    expect(redraw).toHaveBeenCalledOnce();
  });

  it('the history is asked with its defaults: first page, replaced, no indicator, history.v2', async () => {
    // Puts the real getData back, so the request it builds can be inspected.
    history.mockRestore();
    actions.handle({ data: { updateOrderHistory: '1' }, opened: false }, true);
    // No flush is needed, as the request goes out while handle runs.
    const request = http.expectOne((r) => r.url.endsWith('history.v2.php'));
    expect(request.request.body).toMatchObject({ limit: 15, page: 1 });
  });

  it('a field that fails is logged; the fields after it still act', async () => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    // Throws inside the first action of the table, so the later ones run only if each has its own
    // try block.
    stopList.mockImplementation(() => {
      throw new Error('no catalogue');
    });
    deepLink.mockImplementation(() => {
      throw new Error('bad link');
    });
    // Sent as paused, because the chat opens only then.
    const effects = await effectsOf(
      { isUpdateStopList: '1', deeplink: 'https://pelsora.test/', needUpdateMap: '1', verbox: '1' },
      false,
    );
    // A partial match, since a stub that throws still records its call: stopList and deepLinks are
    // in the record as well.
    expect(effects).toMatchObject({ map: 1, chat: 1 });
    // The order is that of the action table, not that of the fields in the message. Only the first
    // argument is compared; the error itself is the second.
    expect(error.mock.calls.map(([text]) => text)).toEqual([
      'push field isUpdateStopList failed:',
      'push field deeplink failed:',
    ]);
  });

  it('the queue-id report waits for the device to be ready', async () => {
    setUpTestBedAgain();
    const platform = get(DevicePlatform) as FakeDevicePlatform;
    // Must be set before handle runs, as handle asks for readiness straight away.
    platform.autoReady = false;
    // Fetched anew, because the shared actions variable still belongs to the test bed that was
    // just reset.
    get(PushActions).handle({ data: { queue_ids: 'q1' }, opened: true }, false);
    await flushPromises();
    expect(http.match(REPORT)).toHaveLength(0);
    platform.markReady();
    await flushPromises();
    expect(http.match(REPORT)).toHaveLength(1);
  });

  describe('the open report', () => {
    // Calls reportOpen directly, bypassing the field table and the wait for the device, and
    // expectOne fails if the call sends no report or more than one.
    const reportOf = async (data: Record<string, unknown>) => {
      actions.reportOpen({ data, opened: true });
      const request = http.expectOne(REPORT);
      expect(request.request.method).toBe('POST');
      return request.request.body as Record<string, unknown>;
    };

    // Columns are the stored id, the id in the user record and the id expected. The stored one
    // wins, so "1001" beats "77"; with nothing stored the record's "77" is used.
    it.each<[string, string | null, string, string]>([
      ['the stored user id', '1001', '77', '1001'],
      ["the record's user id when none is stored", null, '77', '77'],
      ['"0" for a guest', null, '0', '0'],
    ])('carries %s', async (_case, stored, record, userId) => {
      // A null row leaves the store without an id, which is what makes reportOpen fall back to the
      // record.
      if (stored) store.set(StorageKeys.userId, stored);
      get(UserService).user.userId = record;
      expect((await reportOf({ queue_ids: 'q1' })).userId).toBe(userId);
    });

    it("passes the message's queue ids on unchanged, and the tokens as every post does", async () => {
      store.set(StorageKeys.token, 'token-anna');
      store.set(StorageKeys.guest, 'guest-1');
      // The full body is compared. reportOpen hands over just the queue ids and the user id, so
      // the login and guest tokens are added further along the way.
      expect(await reportOf({ queue_ids: 'q1,q2' })).toEqual({
        queueIds: 'q1,q2',
        userId: '0',
        id: 'token-anna',
        guest: 'guest-1',
      });
    });

    it('without queue ids sends none', async () => {
      // The message's other fields must not leak into the body: show is in the data but not in the
      // report.
      expect(await reportOf({ show: '1' })).toEqual({ userId: '0' });
    });

    it('shows nothing and sends nothing again when it fails', async () => {
      const alert = vi.spyOn(get(AppService), 'showMessage');
      actions.reportOpen({ data: { queue_ids: 'q1' }, opened: true });
      // Simulates a network failure, not an answer with an error status.
      http.expectOne(REPORT).error(new ProgressEvent('offline'));
      // Runs every pending timer, so a delayed retry would have sent its request before the next
      // line looks for one.
      await vi.runAllTimersAsync();
      http.expectNone(REPORT);
      expect(alert).not.toHaveBeenCalled();
    });

    it('an error while building it is logged and swallowed', () => {
      const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
      vi.spyOn(get(PushNotificationService), 'pushOpen').mockImplementation(() => {
        throw new Error('broken');
      });
      expect(() => actions.reportOpen({ data: { queue_ids: 'q1' }, opened: true })).not.toThrow();
      // The text must match the one reportOpen logs, so the two change together.
      expect(log).toHaveBeenCalledWith('Ошибка при обработке открытия пуша:', expect.any(Error));
    });
  });

  describe('on the app root', () => {
    let root: AppComponent;
    beforeEach(() => {
      // Built without rendering its template; the injection context is what lets its inject calls
      // work, and they resolve to the same spied services.
      root = TestBed.runInInjectionContext(() => new AppComponent());
    });

    it.each([
      [true, 1],
      [false, 0],
    ])('handlePushData reads whether the app is active (%s)', async (active, popups) => {
      // Set before the call, since the same message opens a popup when active and none when
      // paused.
      root.isAppActive = active;
      root.handlePushData({ data: { show: '1' }, opened: false });
      await flushPromises();
      expect(popup).toHaveBeenCalledTimes(popups);
      // Only the active case sends a report; match accepts an empty result, so one line serves
      // both rows.
      http.match(REPORT).forEach((report) => report.flush({ status: true }));
    });

    it('handlePushOpen sends one report', () => {
      root.handlePushOpen({ data: { queue_ids: 'q9' }, opened: true });
      // Read without flushing promises: this path does not wait for the device to be ready.
      expect(http.expectOne(REPORT).request.body).toMatchObject({ queueIds: 'q9' });
    });
  });

  /** A fresh test bed, for a platform that is not ready yet. */
  function setUpTestBedAgain(): void {
    // Checks the old controller first, because the variable is about to point to the new one and
    // the check after the test would no longer see it. The spies from the setup stay bound to the
    // old services.
    http.verify();
    TestBed.resetTestingModule();
    setUpTestBed();
    http = get(HttpTestingController);
  }
});
