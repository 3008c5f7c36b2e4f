/*
 * Checks the order history page: its first load on entry, the paging of the endless list, failed
 * loads, the survey lookup, the actions of a card and the clean-up on leaving. Requests are
 * recorded and stay open until answer changes the shared history and runs the callback, or until a
 * test calls the error callback. That order lets a test slip a replacing load in between, the case
 * in which the page number must follow the list and not the number of scrolls. Pages hold 15
 * orders.
 */
import { TestBed } from '@angular/core/testing';
import type { InfiniteScrollCustomEvent } from '@ionic/angular';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { FakeAnalyticsSdk } from '../../testing/fake-platform';
import { get, setUpTestBed } from '../../testing/test-bed';
import { UserService } from '../account/user-service';
import { Analytics } from '../core/analytics';
import { AppService } from '../core/app-service';
import { NavigationService } from '../core/navigation-service';
import type { HistoryOrder } from './history-order';
import { HistoryService } from './history-service';
import { ProfileOrdersPage } from './profile-orders-page';
import { SurveyService } from './survey-service';

type GetData = HistoryService['getData'];

/**
 * Makes count orders with consecutive ids. The iiko number is the id plus 50000, so a test can
 * tell which of the two was used: order 5 has 50005.
 */
const orders = (from: number, count: number): HistoryOrder[] =>
  Array.from({ length: count }, (_, i) => ({ id: from + i, iiko: 50000 + from + i, status: 4, cityId: 0 }));

describe('ProfileOrdersPage', () => {
  let history: HistoryService;
  /** The pending requests: page, replace flag, callback, loading flag, script flag, error callback. */
  let calls: Parameters<GetData>[];

  beforeEach(() => {
    setUpTestBed();
    TestBed.overrideComponent(ProfileOrdersPage, { set: { template: '', imports: [] } });
    history = get(HistoryService);
    calls = [];
    vi.spyOn(history, 'getData').mockImplementation((...args) => void calls.push(args));
    // The survey lookup is expected to be asked with this login.
    get(UserService).user.login = '9161234567';
  });

  const create = () => TestBed.createComponent(ProfileOrdersPage).componentInstance;

  /** Answers a request as the service does: the list changes, then the callback runs. */
  function answer(index: number, list: HistoryOrder[], count: number) {
    const [, replace, callback] = calls[index];
    // A replacing reply takes the place of the list, any other is added to its end; both put a new
    // array into the history.
    history.data = replace ? list : [...history.data, ...list];
    history.ordersCount = count;
    // Sent before the callback and only for a replacing load, so the page hears of the new list
    // first.
    if (replace) history.replaced$.next();
    callback?.(true);
  }

  // A scroll event reduced to the one thing used here, the complete function that stops the
  // spinner.
  function loader() {
    const complete = vi.fn(async () => undefined);
    return { complete, event: { target: { complete } } as unknown as InfiniteScrollCustomEvent };
  }

  it('reports the visit once and asks page 1 of the older script with the indicator on every entry', () => {
    const analytics = new FakeAnalyticsSdk();
    Analytics.sdk = analytics;
    Analytics.appmetrica = true;
    get(AppService).hideFooterMenu = true;
    const page = create();
    page.ionViewWillEnter();
    expect(analytics.events).toEqual([{ name: 'Просмотр Страниц', params: { Профиль: 'История заказов' } }]);
    expect(get(AppService).hideFooterMenu).toBe(false);
    // Arguments 0 and 1 are the page and the replace flag. The callback at index 2 is skipped, and
    // the next check covers the loading and script flags.
    expect(calls[0].slice(0, 2)).toEqual([1, true]);
    expect(calls[0].slice(3, 5)).toEqual([true, false]);
    expect(page.pageReady).toBe(false);
    answer(0, orders(1, 15), 18);
    expect(page.pageReady).toBe(true);
    page.ionViewWillEnter();
    // A later entry starts from page 1 again and replaces the list, whatever was loaded before.
    expect(calls[1].slice(0, 2)).toEqual([1, true]);
  });

  describe('the end-of-list loader', () => {
    it('asks the next page without the indicator, appends it, stops its spinner; pages never pass the count', () => {
      const page = create();
      page.ionViewWillEnter();
      answer(0, orders(1, 15), 31);
      // With 31 orders counted there are three pages of 15, 15 and 1, so two scrolls fetch the
      // rest.
      for (const [expected, list] of [
        [2, orders(16, 15)],
        [3, orders(31, 1)],
      ] as const) {
        const { complete, event } = loader();
        page.loadInfinite(event);
        const [asked, replace, , loading] = calls.at(-1)!;
        expect([asked, replace, loading]).toEqual([expected, false, false]);
        answer(calls.length - 1, list, 31);
        expect(complete).toHaveBeenCalledOnce();
        expect(page.page).toBe(expected);
      }
      // All 31 orders are held, so this scroll sends no request, but its spinner must still be
      // stopped or it would go on turning.
      const { complete, event } = loader();
      page.loadInfinite(event);
      expect(calls).toHaveLength(3);
      expect(complete).toHaveBeenCalledOnce();
    });

    it('asks the last page again when the server sent fewer orders than it counted', () => {
      const page = create();
      page.ionViewWillEnter();
      answer(0, orders(1, 15), 18);
      page.loadInfinite(loader().event);
      // Page 2 should bring three orders and brings one. The list holds 16 of 18, which is still
      // inside page 2, so that page is asked again and not page 3.
      answer(1, orders(16, 1), 18);
      page.loadInfinite(loader().event);
      expect(calls[2][0]).toBe(2);
    });

    it('a page request without an answer stops the spinner, and the next scroll asks the same page', () => {
      const page = create();
      page.ionViewWillEnter();
      answer(0, orders(1, 15), 40);
      const { complete, event } = loader();
      page.loadInfinite(event);
      // The sixth argument is the error callback. The failed request must not advance the page
      // number, or the orders of page 2 would be left out.
      calls[1][5]!();
      expect(complete).toHaveBeenCalledOnce();
      page.loadInfinite(loader().event);
      expect(calls[2][0]).toBe(2);
    });

    it("after the history's own replacing load the next scroll asks page 2, not page 4", () => {
      const page = create();
      page.ionViewWillEnter();
      answer(0, orders(1, 15), 40);
      // Two scrolls bring orders 16 to 30 and 31 to 45, which takes the page number to 3 before
      // the list is replaced.
      for (const [index, from] of [
        [1, 16],
        [2, 31],
      ]) {
        page.loadInfinite(loader().event);
        answer(index, orders(from, 15), 40);
      }
      expect(page.page).toBe(3);
      // The timer's reload: page 1 of the newer script, replacing the list.
      history.data = orders(1, 15);
      history.replaced$.next();
      page.loadInfinite(loader().event);
      // The list is back to 15 orders, one page, so page 2 is next. Counting on from page 3 would
      // leave a gap of 30 orders.
      expect(calls.at(-1)![0]).toBe(2);
    });

    it('an append that lands after a replacing load counts the pages the list holds', () => {
      const page = create();
      page.ionViewWillEnter();
      answer(0, orders(1, 15), 40);
      page.loadInfinite(loader().event);
      // The replacing load lands while the request for page 2 is still open.
      history.data = orders(1, 15);
      history.replaced$.next();
      // The late reply is added to the 15 fresh orders, which makes 30, so the list holds two
      // pages and the next scroll asks page 3.
      answer(1, orders(16, 15), 40);
      expect(page.page).toBe(2);
      page.loadInfinite(loader().event);
      expect(calls.at(-1)![0]).toBe(3);
    });
  });

  describe('a first load without an answer', () => {
    it('offers to try again, which asks page 1 again', () => {
      const page = create();
      page.ionViewWillEnter();
      // No load has succeeded yet, so there is nothing to show and the page offers a retry.
      calls[0][5]!();
      expect([page.loadFailed, page.pageReady]).toEqual([true, false]);
      page.loadOrders();
      expect(page.loadFailed).toBe(false);
      answer(1, orders(1, 3), 3);
      expect([page.loadFailed, page.pageReady]).toEqual([false, true]);
    });

    it('on a later entry keeps showing the cards', () => {
      const page = create();
      page.ionViewWillEnter();
      answer(0, orders(1, 3), 3);
      page.ionViewWillEnter();
      calls[1][5]!();
      // The first load had filled the page, so a failed reload leaves the cards and shows no
      // failure.
      expect([page.loadFailed, page.pageReady]).toEqual([false, true]);
    });
  });

  describe('the survey lookup', () => {
    it('is asked at creation with the login when the history holds orders, and its open entries taken', () => {
      // Set before the page is created, because the lookup happens at creation and depends on this
      // count.
      history.ordersCount = 18;
      const surveys = get(SurveyService);
      const lookup = vi.spyOn(surveys, 'getOrdersWithSurvey').mockImplementation((_phone, callback) => {
        surveys.notCompletedSurvey = [{ iiko_order_number: '51016', status: 'new', link: 'x' }];
        callback(true);
      });
      const page = create();
      expect(lookup).toHaveBeenCalledWith('9161234567', expect.any(Function));
      expect(page.notCompletedSurvey).toEqual(surveys.notCompletedSurvey);
      // Equal content in a different array: the page keeps its own copy, so adding to or removing
      // from one list does not alter the other.
      expect(page.notCompletedSurvey).not.toBe(surveys.notCompletedSurvey);
    });

    it('is not asked while no orders are known', () => {
      const lookup = vi.spyOn(get(SurveyService), 'getOrdersWithSurvey');
      create();
      expect(lookup).not.toHaveBeenCalled();
    });
  });

  it('cards open their order, repeat into the cart, and start the survey', () => {
    const goToPage = vi.spyOn(get(NavigationService), 'goToPage').mockResolvedValue(true);
    const repeat = vi.spyOn(history, 'repeatOrder').mockImplementation((_order, done) => done?.());
    // Spied on without a replacement, so the real method runs as well.
    const survey = vi.spyOn(get(SurveyService), 'openSurvey');
    const page = create();
    const [order] = orders(5, 1);
    page.openProfileOrder(order);
    page.repeatOrder(order);
    page.surveyStart(order);
    // The route uses the order's id, while the survey below is opened with its iiko number.
    expect(goToPage.mock.calls).toEqual([['profile/orders/5'], ['cart']]);
    expect(repeat).toHaveBeenCalledWith(order, expect.any(Function));
    expect(survey).toHaveBeenCalledWith(50005);
  });

  it('leaving keeps at most 15 orders in the history and stops listening', () => {
    const fixture = TestBed.createComponent(ProfileOrdersPage);
    // The list is made longer after creation, as if several pages had been scrolled in.
    history.data = orders(1, 40);
    fixture.destroy();
    expect(history.data).toHaveLength(15);
    // No subscriber is left, so a later replacing load cannot reach the destroyed page.
    expect(history.replaced$.observed).toBe(false);
  });
});
