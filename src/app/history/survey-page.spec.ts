/*
 * Tests the survey page and its two tabs as classes, with their templates emptied and the
 * service's two loading calls replaced by recorders. Each call's arguments land in `loads` or
 * `ratings`, and nothing answers until a test invokes a recorded callback, so the state before,
 * during and after a load can be checked separately. Opening a survey is not stubbed: it runs the
 * real service code against a fake in-app browser, whose events the tests fire by hand.
 */
import { TestBed } from '@angular/core/testing';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { FakeInAppBrowser } from '../../testing/fake-platform';
import { recordAnalytics } from '../../testing/record-analytics';
import { get, setUpTestBed } from '../../testing/test-bed';
import { UserService } from '../account/user-service';
import { AppService } from '../core/app-service';
import { InAppBrowser } from '../core/platform/in-app-browser';
import type { DishRatings } from './order-survey';
import { SurveyHistoryComponent } from './survey-history-component';
import { SurveyPage } from './survey-page';
import { SurveyService } from './survey-service';
import { SurveyStatisticsComponent } from './survey-statistics-component';

/**
 * Argument tuples of the recorded calls: the phone at index 0, the reply callback at 1, the
 * optional failure callback at 2.
 */
type Load = Parameters<SurveyService['getOrdersWithSurvey']>;
type Ratings = Parameters<SurveyService['getOrderStatistic']>;

describe('the survey page', () => {
  let surveys: SurveyService;
  let loads: Load[];
  let ratings: Ratings[];

  beforeEach(() => {
    setUpTestBed();
    // With empty templates the page does not create its tabs, so every recorded call comes from
    // the component a test builds itself.
    for (const component of [SurveyPage, SurveyHistoryComponent, SurveyStatisticsComponent]) {
      TestBed.overrideComponent(component, { set: { template: '', imports: [] } });
    }
    surveys = get(SurveyService);
    // Has to be set before a component is created, because the page and the statistics tab send
    // the login as soon as they are built.
    get(UserService).user.login = '9161234567';
    loads = [];
    ratings = [];
    vi.spyOn(surveys, 'getOrdersWithSurvey').mockImplementation((...args) => void loads.push(args));
    vi.spyOn(surveys, 'getOrderStatistic').mockImplementation((...args) => void ratings.push(args));
  });

  describe('SurveyPage', () => {
    it('reports its visit and loads the list with the login; the content shows once it answered or failed', () => {
      const analytics = recordAnalytics();
      for (const outcome of ['reply', 'failure'] as const) {
        const page = TestBed.createComponent(SurveyPage).componentInstance;
        // Each pass builds a new page, so the newest recorded call is the one belonging to it;
        // this is also why two visits are expected at the end.
        const [phone, callback, failed] = loads.at(-1)!;
        expect(phone).toBe('9161234567');
        expect([page.pageReady, page.activeTab]).toEqual([false, 1]);
        if (outcome === 'reply') callback(true);
        else failed?.();
        expect(page.pageReady).toBe(true);
      }
      expect(analytics.events).toEqual(
        Array(2).fill({ name: 'Просмотр Страниц', params: { 'История опросов': {} } }),
      );
    });

    it('shows the bottom menu on every entry; a shown survey hides the content until the list loads again', () => {
      get(AppService).hideFooterMenu = true;
      const page = TestBed.createComponent(SurveyPage).componentInstance;
      page.ionViewWillEnter();
      expect(get(AppService).hideFooterMenu).toBe(false);
      // The first load has to answer first, otherwise `pageReady` would already be false and
      // hiding the content would prove nothing.
      loads[0][1](true);
      page.hiddenPageContent();
      expect(page.pageReady).toBe(false);
      page.loadOrdersWithSurvey();
      // Asking again does not bring the content back; only the reply to the second load does.
      expect([loads.length, page.pageReady]).toEqual([2, false]);
      loads[1][1](true);
      expect(page.pageReady).toBe(true);
    });
  });

  describe('SurveyHistoryComponent', () => {
    it("opens a row's survey with the tab's own subscriptions: shown hides the page, the exit reloads it", async () => {
      surveys.ordersWithSurvey = [{ iiko_order_number: '51015', status: 'done', link: 'survey.test/51015' }];
      const fixture = TestBed.createComponent(SurveyHistoryComponent);
      const tab = fixture.componentInstance;
      const hidden = vi.fn();
      const reload = vi.fn();
      tab.hiddenPageContent.subscribe(hidden);
      tab.updateOrderList.subscribe(reload);
      tab.openSurvey('51015');
      // The window opens asynchronously, so the test waits for it before taking hold of it.
      await vi.waitFor(() => expect((get(InAppBrowser) as FakeInAppBrowser).windows).toHaveLength(1));
      const page = (get(InAppBrowser) as FakeInAppBrowser).last!;
      expect(tab.subscriptions.length).toBeGreaterThan(0);
      // The listeners went into the tab's array, not the service's own, so the tab alone decides
      // when they end.
      expect(surveys.subscriptions).toEqual([]);
      page.fire('loadstop');
      await vi.waitFor(() => expect(hidden).toHaveBeenCalledOnce());
      // Its close message closes the survey but leaves the service's list.
      page.fire('message', { data: { close: true } });
      expect(page.closed).toBe(true);
      expect(reload).toHaveBeenCalledOnce();
      expect(surveys.ordersWithSurvey).toHaveLength(1);
      // The exit also removes the listeners, without waiting for the tab to be destroyed.
      expect(page.listeners()).toBe(0);
    });

    it('ends the subscriptions of a survey still open when the tab goes', async () => {
      surveys.ordersWithSurvey = [{ iiko_order_number: '51015', status: 'done', link: 'survey.test/51015' }];
      const fixture = TestBed.createComponent(SurveyHistoryComponent);
      fixture.componentInstance.openSurvey('51015');
      await vi.waitFor(() => expect((get(InAppBrowser) as FakeInAppBrowser).windows).toHaveLength(1));
      const page = (get(InAppBrowser) as FakeInAppBrowser).last!;
      // Runs `ngOnDestroy` while the survey's window is still open, with no exit event before it.
      fixture.destroy();
      expect(page.listeners('message') + page.listeners('loaderror') + page.listeners('exit')).toBe(0);
    });

    it('pull to refresh: pulling off while the list reloads; with a reply or a failure the spinner stops', () => {
      // The cast opens the protected `refreshing` flag to the test.
      const tab = TestBed.createComponent(SurveyHistoryComponent).componentInstance as unknown as {
        doRefresh(event: Event): void;
        refreshing: boolean;
      };
      // Both outcomes run on the same tab, so the second pass also shows that a finished refresh
      // leaves it ready for another.
      for (const outcome of ['reply', 'failure'] as const) {
        const complete = vi.fn(async () => undefined);
        tab.doRefresh({ target: { complete } } as unknown as Event);
        expect(tab.refreshing).toBe(true);
        const [phone, callback, failed] = loads.at(-1)!;
        expect(phone).toBe('9161234567');
        if (outcome === 'reply') callback(true);
        else failed?.();
        expect([tab.refreshing, complete.mock.calls.length]).toEqual([false, 1]);
      }
    });
  });

  describe('SurveyStatisticsComponent', () => {
    // A function rather than a constant, so each caller gets fresh objects that no earlier sort
    // could have touched. Averages come both as numbers and as strings, as the type allows.
    const reply = (): DishRatings => ({
      avgOperator: 4,
      avgCourier: '5',
      avgCook: 4.5,
      items: [
        { name: 'Пепперони', avgScore: 3.2, count: 2 },
        { name: 'Филадельфия', avgScore: '4.80', count: 5 },
      ],
    });
    const create = () => {
      return TestBed.createComponent(SurveyStatisticsComponent)
        .componentInstance as SurveyStatisticsComponent & {
        figures: { caption: string; text: string; colour: string | null }[];
        overall: string;
      };
    };

    it('asks the ratings each time it is created, reporting its visit each time', () => {
      const analytics = recordAnalytics();
      create();
      create();
      expect(ratings.map(([phone]) => phone)).toEqual(['9161234567', '9161234567']);
      expect(analytics.events).toEqual(
        Array(2).fill({ name: 'Просмотр Страниц', params: { 'История опросов': 'Статистика' } }),
      );
    });

    it('after a load: its own copy, sorted best first, the overall rating and the three figures; then visible', () => {
      const tab = create();
      const given = reply();
      // Filled in before the callback, which carries only a success flag; the tab takes the
      // ratings from the service.
      surveys.ordersStatistic = given;
      expect(tab.pageReady).toBe(false);
      ratings[0][1](true);
      expect(tab.pageReady).toBe(true);
      // Sorting works on a copy, so the service's array keeps the order in which it arrived.
      expect(tab.ordersStatistic).not.toBe(given);
      expect(tab.ordersStatistic?.items?.map((dish) => dish.name)).toEqual(['Филадельфия', 'Пепперони']);
      expect(given.items?.map((dish) => dish.name)).toEqual(['Пепперони', 'Филадельфия']);
      // 4.5 equals the mean of the three averages: (4 + 5 + 4.5) / 3, with the courier's '5'
      // counted as a number.
      expect([tab.overallAverageRating, tab.overall]).toEqual([4.5, '4.5']);
      expect(tab.figures).toEqual([
        { caption: 'оператор', text: '4.00', colour: '#ffd454' },
        { caption: 'курьер', text: '5.00', colour: '#4cd964' },
        { caption: 'еда', text: '4.50', colour: '#4cd964' },
      ]);
      tab.setSortOrder('dislike');
      expect(tab.ordersStatistic?.items?.map((dish) => dish.name)).toEqual(['Пепперони', 'Филадельфия']);
      // Changing the order sorts the ratings already held and sends no second request.
      expect(ratings).toHaveLength(1);
    });

    it('after a failure: visible with "0.0" and three red "0.00"', () => {
      const tab = create();
      // Only the failure callback runs and no ratings were put in the service, so the figures have
      // to come from defaults.
      ratings[0][2]?.();
      expect(tab.pageReady).toBe(true);
      expect(tab.overall).toBe('0.0');
      expect(tab.figures.map(({ text, colour }) => [text, colour])).toEqual(
        Array(3).fill(['0.00', '#ff003e']),
      );
    });
  });
});
