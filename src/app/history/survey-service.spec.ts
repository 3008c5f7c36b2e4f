/*
 * Drives the survey service through Angular's HTTP testing backend and a fake in-app browser. The
 * request tests call a method, let pending promises run, then answer the matched request by hand
 * and look at the service's fields, the callbacks and the loading count. The opening tests skip
 * HTTP: they put the lists in place directly, open a survey and fire browser events at the fake
 * window. The loading count is checked throughout, since every path that raises it has to bring it
 * back to zero. The last tests cover logout and replies with an empty body.
 */
import { HttpTestingController } from '@angular/common/http/testing';
import { AlertController } from '@ionic/angular';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { FakeAlertController } from '../../testing/fake-overlays';
import { FakeBrowserWindow, FakeInAppBrowser } from '../../testing/fake-platform';
import { flushPromises, get, setUpTestBed } from '../../testing/test-bed';
import { UserService } from '../account/user-service';
import { AppService } from '../core/app-service';
import type { ModalResult } from '../core/models/modal-result';
import { InAppBrowser } from '../core/platform/in-app-browser';
import { PopupLoaderrorSurveyComponent } from './popup-loaderror-survey-component';
import { SurveyService } from './survey-service';
import { SURVEY_HEADER_SCRIPT, SURVEY_HEADER_STYLE } from './survey-header';
import { SURVEY_LOAD_ERROR_TEXT } from './survey-visit';

/**
 * Compared with the request's url, which leaves out the query; the token and phone are checked
 * separately through urlWithParams.
 */
const COUNT = '/survey/foquz/api/clients/not-done-answers-count';

/** The service and the testing backend of a fresh test bed. */
function freshService() {
  // The test bed has to be set up before anything is taken from it, so that the service and the
  // backend belong to the same injector.
  setUpTestBed();
  return { service: get(SurveyService), http: get(HttpTestingController) };
}

describe('SurveyService', () => {
  let service: SurveyService;
  let http: HttpTestingController;

  beforeEach(() => {
    setUpTestBed();
    service = get(SurveyService);
    http = get(HttpTestingController);
  });

  it("asks the survey service's own address with the access token and the phone, without indicator or message", async () => {
    const callback = vi.fn();
    service.getSurveyCount('9161234567', callback);
    // Pending promises run first, because expectOne fails at once if the request has not been sent
    // yet.
    await flushPromises(10);
    const request = http.expectOne((r) => r.url === COUNT);
    expect(request.request.urlWithParams).toBe(`${COUNT}?access-token=dev-survey-token&phone=9161234567`);
    // The count is asked with loading set to false, so the indicator stays at zero even while the
    // request is open.
    expect(get(AppService).loadingCounter).toBe(0);
    request.flush({ count: 2, message: 'не показывать' });
    expect(service.ordersWithSurveyCount).toBe(2);
    expect(callback).toHaveBeenCalledWith(true);
    await flushPromises(10);
    expect((get(AlertController) as unknown as FakeAlertController).created).toHaveLength(0);
  });

  it('a failed request keeps the former count, logs no token and calls the error callback', async () => {
    // The spy silences the log and also records it, so that everything logged can be searched for
    // the token below.
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    const callback = vi.fn();
    const failed = vi.fn();
    service.getSurveyCount('9161234567', callback, failed);
    await flushPromises(10);
    http.expectOne((r) => r.url === COUNT).flush('no', { status: 401, statusText: 'Unauthorized' });
    // '0' is the field's starting value, a text; the failed request has not touched it.
    expect(service.ordersWithSurveyCount).toBe('0');
    expect(callback).not.toHaveBeenCalled();
    expect(failed).toHaveBeenCalledOnce();
    expect(JSON.stringify(log.mock.calls)).not.toContain('dev-survey-token');
  });
});

describe('SurveyService, the surveys of the orders', () => {
  const ORDERS = '/survey/foquz/api/clients/answer-with-orders';
  let service: SurveyService;
  let http: HttpTestingController;

  const entry = (iiko: string, status: string) => ({
    iiko_order_number: iiko,
    status,
    link: `survey.test/${iiko}`,
  });

  beforeEach(() => {
    setUpTestBed();
    service = get(SurveyService);
    http = get(HttpTestingController);
  });

  // Runs one list request from call to reply. The count of 1 is checked before the flush, while
  // the request is still open; flush delivers the reply synchronously, so the lists can be read as
  // soon as this returns.
  async function answer(body: object, callback = vi.fn(), failed?: () => void) {
    service.getOrdersWithSurvey('9161234567', callback, failed);
    await flushPromises(10);
    const request = http.expectOne((r) => r.url === ORDERS);
    expect(request.request.urlWithParams).toBe(`${ORDERS}?access-token=dev-survey-token&phone=9161234567`);
    expect(get(AppService).loadingCounter).toBe(1);
    request.flush(body);
    return callback;
  }

  // Entry 5 stays in the full list but reaches neither sub-list, so the two sub-lists together can
  // be shorter than the whole.
  it('sorts the entries by status into the done and the open ones; any other status is in neither', async () => {
    const items = [
      entry('1', 'new'),
      entry('2', 'done'),
      entry('3', 'open'),
      entry('4', 'in-progress'),
      entry('5', 'expired'),
    ];
    const callback = await answer({ items });
    expect(service.ordersWithSurvey).toEqual(items);
    expect(service.completedSurvey.map((e) => e.iiko_order_number)).toEqual(['2']);
    expect(service.notCompletedSurvey.map((e) => e.iiko_order_number)).toEqual(['1', '3', '4']);
    expect(callback).toHaveBeenCalledWith(true);
    expect(get(AppService).loadingCounter).toBe(0);
  });

  // This holds because a reply assigns newly filtered arrays. Emptying the old array in place
  // would also empty the one a page had taken.
  it('a list taken by a page keeps its entries when the next reply comes', async () => {
    await answer({ items: [entry('1', 'new')] });
    const taken = service.notCompletedSurvey;
    await answer({ items: [] });
    expect(taken.map((e) => e.iiko_order_number)).toEqual(['1']);
    expect(service.notCompletedSurvey).toEqual([]);
  });

  it('a reply without items counts as none', async () => {
    // Fills the lists first, so that the empty result below comes from the second reply and not
    // from the starting state.
    await answer({ items: [entry('1', 'new')] });
    await answer({ message: 'нет' });
    expect([service.ordersWithSurvey, service.notCompletedSurvey]).toEqual([[], []]);
  });

  it('a failure empties the three lists, then calls the error callback', async () => {
    await answer({ items: [entry('1', 'new'), entry('2', 'done')] });
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    const callback = vi.fn();
    // The expectation sits inside the callback to check the order: the lists must already be empty
    // when the error callback runs, because a page may read them there.
    const failed = vi.fn(() =>
      expect([service.ordersWithSurvey, service.completedSurvey, service.notCompletedSurvey]).toEqual([
        [],
        [],
        [],
      ]),
    );
    service.getOrdersWithSurvey('9161234567', callback, failed);
    await flushPromises(10);
    http.expectOne((r) => r.url === ORDERS).flush('no', { status: 500, statusText: 'Error' });
    expect(failed).toHaveBeenCalledOnce();
    expect(callback).not.toHaveBeenCalled();
    expect(get(AppService).loadingCounter).toBe(0);
  });
});

describe('SurveyService, the ratings', () => {
  const RATINGS = '/survey/foquz/api/clients/dish-ratings';
  let service: SurveyService;
  let http: HttpTestingController;

  // The inner parentheses make the braces a destructuring assignment to the two outer variables;
  // without them they would be read as a function body.
  beforeEach(() => ({ service, http } = freshService()));

  it('keeps the whole reply, asked with the token and the phone under the loading indicator', async () => {
    const callback = vi.fn();
    service.getOrderStatistic('9161234567', callback);
    await flushPromises(10);
    const request = http.expectOne((r) => r.url === RATINGS);
    expect(request.request.urlWithParams).toBe(`${RATINGS}?access-token=dev-survey-token&phone=9161234567`);
    expect(get(AppService).loadingCounter).toBe(1);
    const reply = {
      avgOperator: 4,
      avgCourier: '5',
      avgCook: 4.5,
      items: [{ name: 'Ролл', avgScore: 5, count: 1 }],
    };
    request.flush(reply);
    // The reply is stored unconverted: the courier's average is still the text '5', and turning it
    // into a number is left to the rating functions.
    expect(service.ordersStatistic).toEqual(reply);
    expect(callback).toHaveBeenCalledWith(true);
    expect(get(AppService).loadingCounter).toBe(0);
  });

  it('a failure keeps the former ratings and calls the error callback', async () => {
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    // A former value is set by hand, so that keeping it can be told apart from never having had
    // one.
    service.ordersStatistic = { avgOperator: 3 };
    const failed = vi.fn();
    service.getOrderStatistic('9161234567', vi.fn(), failed);
    await flushPromises(10);
    http.expectOne((r) => r.url === RATINGS).flush('no', { status: 500, statusText: 'Error' });
    expect(service.ordersStatistic).toEqual({ avgOperator: 3 });
    expect(failed).toHaveBeenCalledOnce();
  });
});

describe('SurveyService, opening a survey', () => {
  let service: SurveyService;
  let app: AppService;
  let browser: FakeInAppBrowser;
  // Collects the arguments of every openModal call, so a test can inspect a popup and play its
  // result through the kept callback.
  let popups: {
    component: unknown;
    inputs: Record<string, unknown>;
    callback?: (result: ModalResult) => void;
  }[];

  const entry = (iiko: string, status: string) => ({
    iiko_order_number: iiko,
    status,
    link: `survey.test/page/${iiko}`,
  });

  beforeEach(() => {
    setUpTestBed();
    service = get(SurveyService);
    app = get(AppService);
    browser = get(InAppBrowser) as FakeInAppBrowser;
    // Set directly instead of through a request. The sub-lists hold the same entry objects as the
    // full list, as they do after a real reply.
    service.ordersWithSurvey = [entry('51016', 'new'), entry('51015', 'done')];
    service.completedSurvey = [service.ordersWithSurvey[1]];
    service.notCompletedSurvey = [service.ordersWithSurvey[0]];
    popups = [];
    vi.spyOn(app, 'openModal').mockImplementation(async (component, inputs = {}, callback) => {
      popups.push({ component, inputs, callback });
    });
  });

  /** The survey's window, once the lazily loaded opening has opened it (no timer runs meanwhile). */
  async function opened(count = 1): Promise<FakeBrowserWindow> {
    // Waits for the same module that the service imports lazily, then gives the opening up to 50
    // rounds of promises. The count is the total number of windows opened in the test so far, and
    // the newest one is returned.
    await import('./survey-visit');
    for (let turn = 0; turn < 50 && browser.windows.length < count; turn++) await flushPromises();
    expect(browser.windows).toHaveLength(count);
    return browser.windows[count - 1];
  }

  it.each([
    ['a number', 51016],
    ['a text', '51016'],
  ])(
    'finds the entry by %s and opens its page hidden, inside the app, with the back closing it',
    async (_, number) => {
      service.openSurvey(number);
      const page = await opened();
      // The address is the environment's link scheme followed by the entry's link, which carries
      // no scheme of its own.
      expect(page.url).toBe('//survey.test/page/51016');
      expect(page.options.hidden).toBe(true);
      expect(page.options.features).toBe('location=no,toolbar=no,zoom=no,fullscreen=no,hardwareback=no');
      // The window exists but has not fired a load stop, so the indicator is still held.
      expect(app.loadingCounter).toBe(1);
    },
  );

  // The indicator is raised before the entry is looked up, so the early return has to lower it
  // again. An undefined number becomes an empty text and is not searched for at all.
  it.each([
    ['an unknown number', 12345],
    ['no number', undefined],
  ])('for %s opens nothing and leaves no loading count', async (_, number) => {
    service.openSurvey(number);
    // Leaves time for a window to appear, so that the empty list below means none was opened
    // rather than not yet.
    await flushPromises(20);
    expect(browser.windows).toEqual([]);
    expect(app.loadingCounter).toBe(0);
  });

  it('at the first load stop only: releases the count, puts the header and style on, and shows once the script ran', async () => {
    service.openSurvey(51016);
    const page = await opened();
    // Holds back the completion of the injected script, which makes the state between the load
    // stop and the showing of the page observable.
    const release = page.scriptGate.hold();
    page.fire('loadstop', { url: page.url });
    expect(app.loadingCounter).toBe(0);
    expect(page.scripts).toEqual([SURVEY_HEADER_SCRIPT]);
    expect(page.styles).toEqual([SURVEY_HEADER_STYLE]);
    await flushPromises();
    // The count is already released, yet the window stays hidden until the script has finished;
    // otherwise the page could appear before its header is on.
    expect(page.shown).toBe(false);
    release();
    await vi.waitFor(() => expect(page.shown).toBe(true));

    // A survey can move on to further pages in the same window, and each fires a load stop. A
    // second pass would inject the header again and take the count below zero.
    page.fire('loadstop', { url: 'https://survey.test/page/51016/step-2' });
    await flushPromises();
    expect([page.scripts.length, page.styles.length]).toEqual([1, 1]);
    expect(app.loadingCounter).toBe(0);
  });

  it('a load error without a code changes nothing; one with a code releases the count and shows the popup, whose result closes', async () => {
    service.openSurvey(51016);
    const page = await opened();
    page.fire('loaderror', { code: 0 });
    page.fire('loaderror', {});
    expect(app.loadingCounter).toBe(1);
    expect(popups).toEqual([]);

    // Fired twice on purpose: the second error must neither open another popup nor release the
    // count again.
    page.fire('loaderror', { code: 500 });
    page.fire('loaderror', { code: 500 });
    expect(app.loadingCounter).toBe(0);
    expect(popups).toHaveLength(1);
    expect(popups[0].component).toBe(PopupLoaderrorSurveyComponent);
    expect(popups[0].inputs).toEqual({ text: SURVEY_LOAD_ERROR_TEXT });
    // After a load error the window stays open behind the popup; it closes only when the popup
    // hands back its result, played here by calling the kept callback.
    expect(page.closed).toBe(false);
    popups[0].callback?.({ action: 'close' });
    expect(page.closed).toBe(true);
    expect(page.listeners()).toBe(0);
    expect(service.subscriptions).toEqual([]);
  });

  it('a close message empties the survey list, keeps the sub-lists and closes', async () => {
    const data = { close: true };
    // Taken before the visit, since the close message replaces only the full list; the sub-lists
    // must still hold the same entries afterwards.
    const [open, done] = [service.notCompletedSurvey, service.completedSurvey];
    service.openSurvey(51016);
    const page = await opened();
    page.fire('loadstop');
    page.fire('message', { data });
    expect(service.ordersWithSurvey).toEqual([]);
    expect([service.notCompletedSurvey, service.completedSurvey]).toEqual([open, done]);
    expect(page.closed).toBe(true);
    expect(page.listeners()).toBe(0);

    // Until the list loads again nothing opens, and no count is left behind.
    service.openSurvey(51016);
    await flushPromises(20);
    expect(browser.windows).toHaveLength(1);
    expect(app.loadingCounter).toBe(0);
  });

  // Closing takes a record whose close field is the boolean true, as in the test above; the text
  // 'true' is not enough.
  it.each([
    ['close as a text', { close: 'true' }],
    ['another record', { ready: true }],
    ['a plain text', 'close'],
    // The browser hands over a posted JSON text parsed; a text left as it is was no record.
    ['a text that was not parsed', '{"close":true}'],
    ['nothing', undefined],
  ])('a message with %s does nothing', async (_, data) => {
    service.openSurvey(51016);
    const page = await opened();
    page.fire('message', { data });
    expect(page.closed).toBe(false);
    expect(service.ordersWithSurvey).toHaveLength(2);
  });

  it('a page that neither loads nor fails in 30 s: the count goes, the browser closes, the popup shows', async () => {
    // The fake clock has to be in place before the survey opens, so that the time limit is set on
    // it and not on the real one.
    vi.useFakeTimers();
    service.openSurvey(51016);
    const page = await opened();
    // One millisecond short of the limit nothing has changed; the next one reaches 30,000 ms and
    // the limit strikes.
    await vi.advanceTimersByTimeAsync(29_999);
    expect([app.loadingCounter, page.closed, popups.length]).toEqual([1, false, 0]);
    await vi.advanceTimersByTimeAsync(1);
    // Unlike a load error with a code, the timeout closes the window by itself, without waiting
    // for the popup's result.
    expect([app.loadingCounter, page.closed, popups.length]).toEqual([0, true, 1]);
    expect(popups[0].inputs).toEqual({ text: SURVEY_LOAD_ERROR_TEXT });
    expect(page.listeners()).toBe(0);
  });

  it('a page that loaded in time is not closed at 30 s', async () => {
    vi.useFakeTimers();
    service.openSurvey(51016);
    const page = await opened();
    page.fire('loadstop');
    // Twice the limit passes after the load stop, so a timer left running would have closed the
    // page and shown the popup by now.
    await vi.advanceTimersByTimeAsync(60_000);
    expect([app.loadingCounter, page.closed, popups.length]).toEqual([0, false, 0]);
  });

  it('a browser closed before its page loaded releases the count it held', async () => {
    service.openSurvey(51016);
    const page = await opened();
    // Closes the window while the count is still held. The load stop fired afterwards must find no
    // handler, so no script is injected.
    page.close();
    expect(app.loadingCounter).toBe(0);
    page.fire('loadstop');
    expect(page.scripts).toEqual([]);
  });

  it('ten visits leave no handler and no subscription behind', async () => {
    for (let visit = 1; visit <= 10; visit++) {
      // The close message of the previous visit emptied the list, so it is refilled each time;
      // otherwise the second visit would find no entry and open nothing.
      service.ordersWithSurvey = [entry('51016', 'new')];
      service.openSurvey(51016);
      const page = await opened(visit);
      page.fire('loadstop');
      page.fire('message', { data: { close: true } });
    }
    // The fake browser keeps all ten windows, so a handler left on an early one would show up here
    // too.
    expect(browser.windows.map((page) => page.listeners())).toEqual(Array(10).fill(0));
    expect(service.subscriptions).toEqual([]);
    expect(app.loadingCounter).toBe(0);
  });
});

describe('SurveyService at logout', () => {
  it("empties the count, the three lists and the ratings, so the next customer sees none of the former's", () => {
    setUpTestBed();
    const service = get(SurveyService);
    const entry = { iiko_order_number: '1', status: 'done', link: 'survey.test/1' };
    // Every field gets a value different from its starting one, so that a field forgotten at
    // logout would be noticed.
    Object.assign(service, {
      ordersWithSurveyCount: 4,
      ordersWithSurvey: [entry],
      completedSurvey: [entry],
      notCompletedSurvey: [entry],
      ordersStatistic: { avgOperator: 5, items: [{ name: 'Ролл', avgScore: 5, count: 1 }] },
    });
    // Goes through the user service instead of calling clean directly, which also checks that
    // logging out reaches the survey service.
    get(UserService).logout();
    expect(service.ordersWithSurveyCount).toBe('0');
    expect([service.ordersWithSurvey, service.completedSurvey, service.notCompletedSurvey]).toEqual([
      [],
      [],
      [],
    ]);
    expect(service.ordersStatistic).toBeNull();
  });

  describe('an empty reply fails as a lost one does', () => {
    const ORDERS = '/survey/foquz/api/clients/answer-with-orders';
    const RATINGS = '/survey/foquz/api/clients/dish-ratings';
    // Each row carries its own call, because the three methods differ in name but share the order
    // of phone, callback and error callback.
    it.each([
      [
        'the count',
        COUNT,
        (s: SurveyService, ok: () => void, failed: () => void) => s.getSurveyCount('9161234567', ok, failed),
      ],
      [
        'the survey list',
        ORDERS,
        (s: SurveyService, ok: () => void, failed: () => void) =>
          s.getOrdersWithSurvey('9161234567', ok, failed),
      ],
      [
        'the ratings',
        RATINGS,
        (s: SurveyService, ok: () => void, failed: () => void) =>
          s.getOrderStatistic('9161234567', ok, failed),
      ],
    ])('%s: the error callback runs, the callback does not', async (_name, url, ask) => {
      const { service, http } = freshService();
      const callback = vi.fn();
      const failed = vi.fn();
      ask(service, callback, failed);
      await flushPromises(10);
      // A successful response with a null body, not an HTTP error: without the extra handling the
      // callers would get neither a usable reply nor a failure, and a page waiting for one would
      // stay hidden.
      http.expectOne((r) => r.url === url).flush(null);
      await flushPromises(10);
      expect(callback).not.toHaveBeenCalled();
      expect(failed).toHaveBeenCalledOnce();
      // Zero for the count, which never raises the indicator, and also for the list and the
      // ratings, which raise it and have to release it on this path.
      expect(get(AppService).loadingCounter).toBe(0);
    });
  });
});
