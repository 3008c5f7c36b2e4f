import { TestBed } from '@angular/core/testing';
import { ActivatedRoute, convertToParamMap } from '@angular/router';
import { describe, expect, it, vi, type MockInstance } from 'vitest';
import { FakeAnalyticsSdk, FakeExternalLinks, FakeSupportChat } from '../../testing/fake-platform';
import { get, setUpTestBed } from '../../testing/test-bed';
import { UserService } from '../account/user-service';
import { CatalogService } from '../catalogue/catalog-service';
import { Analytics } from '../core/analytics';
import { AppService } from '../core/app-service';
import { NavigationService } from '../core/navigation-service';
import { ExternalLinks } from '../core/platform/external-links';
import { SupportChat } from '../core/platform/support-chat';
import { HistoryService } from './history-service';
import { SurveyService } from './survey-service';
import { TrackPage } from './track-page';
import { TrackService, type TrackResult } from './track-service';

/**
 * Keyed by slug, as the page looks them up. The ids matter: the page compares them with
 * `OrderStatuses` to decide which buttons to offer.
 */
const STATUSES = {
  delivery: { id: 3, title: 'В пути', text: 'Курьер <b>везёт</b>', img: '/delivery-track.svg' },
  completed: { id: 4, title: 'Доставлен', text: '', img: '/completed-track.svg' },
  error: { id: 5, title: 'Ошибка', text: '', img: '/error-track.svg' },
  cancel: { id: 6, title: 'Отменён', text: '', img: '/cancel-track.svg' },
};

describe('TrackPage', () => {
  // Requests in the order they were made; `said` is the flag that the customer already has the
  // order. A request stays unanswered until a test runs its `callback`.
  let requests: { orderId: string | number; callback: (result: TrackResult) => void; said: boolean }[];
  let lookup: MockInstance<SurveyService['getOrdersWithSurvey']>;

  // Builds the page with the given query and path parameters. The spies and the login have to be
  // in place before the component is created, because its constructor already looks the surveys
  // up.
  function create(query: Record<string, string>, params: Record<string, string> = {}) {
    setUpTestBed([
      {
        provide: ActivatedRoute,
        useValue: {
          snapshot: { queryParamMap: convertToParamMap(query), paramMap: convertToParamMap(params) },
        },
      },
    ]);
    // With an empty template these tests exercise the class alone and need none of the page's
    // child components.
    TestBed.overrideComponent(TrackPage, { set: { template: '', imports: [] } });
    // Faked before the page can start its interval, so `advanceTimersByTime` drives the polling.
    vi.useFakeTimers();
    Object.assign(get(CatalogService), { statuses: STATUSES });
    get(UserService).user.login = '9161234567';
    const track = get(TrackService);
    requests = [];
    vi.spyOn(track, 'trackOrder').mockImplementation((orderId, callback, said = false) => {
      requests.push({
        orderId,
        said,
        // Same order as the real service: slug first, then the callback. The other way round, the
        // page would compare against the previous slug and miss the change.
        callback: (result) => {
          track.statusSlug = result.statusSlug ?? null;
          callback(result);
        },
      });
    });
    const surveys = get(SurveyService);
    // Answers synchronously, while the page's constructor is still running, with one open survey
    // for order number 51016. Tests that use another number therefore find no survey.
    lookup = vi.spyOn(surveys, 'getOrdersWithSurvey').mockImplementation((_phone, callback) => {
      surveys.notCompletedSurvey = [{ iiko_order_number: '51016', status: 'new', link: 'x' }];
      callback(true);
    });
    return TestBed.createComponent(TrackPage).componentInstance;
  }

  // Query and path carry different values here, so the result shows that the query wins: 90016
  // over 1 and 51016 over 2. Entering twice must not repeat the lookup or the visit report, as
  // both belong to the constructor.
  it('takes the order from the query, looks the surveys up once and reports the visit', () => {
    // The analytics object is static and the visit is reported on construction, so the fake goes
    // in before `create`.
    const analytics = new FakeAnalyticsSdk();
    Analytics.sdk = analytics;
    Analytics.appmetrica = true;
    const page = create(
      { orderId: '90016', iikoId: '51016', confirmCall: '1' },
      { orderId: '1', iikoId: '2' },
    );
    page.ionViewWillEnter();
    page.ionViewWillEnter();
    expect([page.orderId, page.iikoId]).toEqual(['90016', '51016']);
    expect(lookup).toHaveBeenCalledOnce();
    expect(lookup).toHaveBeenCalledWith('9161234567', expect.any(Function));
    expect(analytics.events).toEqual([{ name: 'Просмотр Страниц', params: { Заказ: 'Статус заказа' } }]);
  });

  // The query lacks both names, so the path values are used. An empty `iikoId` skips the survey
  // lookup.
  it('the path form gives the same two values; no POS number asks no surveys', () => {
    const page = create({}, { orderId: '90016', iikoId: '' });
    expect([page.orderId, page.iikoId]).toEqual(['90016', '']);
    expect(lookup).not.toHaveBeenCalled();
  });

  // The count runs 1 on entry, 2 after ten seconds, still 2 a minute after leaving, and 3 at once
  // on the second entry.
  it('polls at once on every entry and every 10 000 ms while shown; leaving stops it, and no timer outlives it', () => {
    const page = create({ orderId: '90017', iikoId: '51017' });
    page.ionViewWillEnter();
    expect(get(AppService).hideFooterMenu).toBe(true);
    expect(requests.map((r) => [r.orderId, r.said])).toEqual([['90017', false]]);
    vi.advanceTimersByTime(10_000);
    expect(requests).toHaveLength(2);
    page.ionViewWillLeave();
    vi.advanceTimersByTime(60_000);
    expect(requests).toHaveLength(2);
    page.ionViewWillEnter();
    expect(requests).toHaveLength(3);
    // Destroyed without a leave event before it, so this shows that destruction clears the timer
    // by itself.
    page.ngOnDestroy();
    expect(vi.getTimerCount()).toBe(0);
    vi.advanceTimersByTime(60_000);
    expect(requests).toHaveLength(3);
  });

  // Three replies with the same slug: the texts follow each reply, while the catalogue is asked
  // once.
  it('shows each reply; the catalogue status is built again only for a new slug', () => {
    const page = create({ orderId: '90017', iikoId: '51017' });
    // Only watched, not replaced, so the status still comes from `STATUSES`.
    const catalogStatus = vi.spyOn(get(HistoryService), 'catalogStatus');
    page.ionViewWillEnter();
    expect(page.pageReady).toBe(false);
    requests[0].callback({
      statusSlug: 'delivery',
      alreadyHaveOrderShow: true,
      deliveryTimeText: 'к <b>19:40</b>',
    });
    expect(page.pageReady).toBe(true);
    expect(page.status).toEqual({
      id: 3,
      title: 'В пути',
      text: 'Курьер <b>везёт</b>',
      asset: '/delivery-track.svg',
    });
    expect([page.alreadyHaveOrderShow, page.deliveryTimeText, page.statusMessage]).toEqual([
      true,
      'к <b>19:40</b>',
      null,
    ]);
    vi.advanceTimersByTime(10_000);
    // This reply leaves out the button flag and the delivery time. Both must fall back to false
    // and an empty text and not keep the earlier values.
    requests[1].callback({ statusSlug: 'delivery', message: { title: 'Задержка', text: 'Чуть позже' } });
    expect(catalogStatus).toHaveBeenCalledOnce();
    expect([page.alreadyHaveOrderShow, page.deliveryTimeText]).toEqual([false, '']);
    expect(page.statusMessage).toEqual({ title: 'Задержка', text: 'Чуть позже' });
    vi.advanceTimersByTime(10_000);
    // An empty text in `message` means no message, so the one from the previous reply goes away.
    requests[2].callback({ statusSlug: 'delivery', message: '' });
    expect(page.statusMessage).toBeNull();
  });

  // The extra request does not shift the polling: the next one comes ten seconds after entry and
  // again carries false.
  it('"Заказ уже у меня" sends one request saying so, applied like a poll', () => {
    const page = create({ orderId: '90017', iikoId: '51017' });
    page.ionViewWillEnter();
    page.alreadyHaveOrderSend();
    expect(requests.map((r) => r.said)).toEqual([false, true]);
    // Index 1 is the button's request; the poll made on entry stays unanswered, so the status can
    // only come from this reply.
    requests[1].callback({ statusSlug: 'completed' });
    expect(page.status?.title).toBe('Доставлен');
    vi.advanceTimersByTime(10_000);
    expect(requests.map((r) => r.said)).toEqual([false, true, false]);
  });

  // A review needs both a completed status and an open survey for the same number, hence 51016
  // against 51015. The slug `lost` has no catalogue entry, so the status is undefined and no
  // button is offered.
  it.each<[string, string, string, { canReview: boolean; isError: boolean; isCancelled: boolean }]>([
    [
      'completed with an open survey',
      'completed',
      '51016',
      { canReview: true, isError: false, isCancelled: false },
    ],
    ['completed without one', 'completed', '51015', { canReview: false, isError: false, isCancelled: false }],
    ['an error', 'error', '51016', { canReview: false, isError: true, isCancelled: false }],
    ['cancelled', 'cancel', '51016', { canReview: false, isError: false, isCancelled: true }],
    ['in delivery', 'delivery', '51016', { canReview: false, isError: false, isCancelled: false }],
    ['a slug the catalogue lacks', 'lost', '51016', { canReview: false, isError: false, isCancelled: false }],
  ])('%s offers %j', (_case, slug, iikoId, buttons) => {
    const page = create({ orderId: '1', iikoId });
    page.ionViewWillEnter();
    requests[0].callback({ statusSlug: slug });
    // Bracket access reaches the protected getters, which are otherwise open only to the template.
    expect({
      canReview: page['canReview'],
      isError: page['isError'],
      isCancelled: page['isCancelled'],
    }).toEqual(buttons);
  });

  it('the chat, the call to the operator and the survey', () => {
    const page = create({ orderId: '1', iikoId: '51016' });
    // Set after the page exists: the number is read at the time of the call.
    get(AppService).phone = '+74950000001';
    const openSurvey = vi.spyOn(get(SurveyService), 'openSurvey');
    page.openChat();
    page.callOperator();
    page.surveyStart();
    expect((get(SupportChat) as FakeSupportChat).commands).toEqual([['openSupport']]);
    expect((get(ExternalLinks) as FakeExternalLinks).opened).toEqual(['tel:+74950000001']);
    expect(openSurvey).toHaveBeenCalledWith('51016');
  });

  // The argument of `back` depends on whether the previous address contains `profile`: it is false
  // for the orders list and true for the finish page.
  it.each<[string, boolean, string, unknown[]]>([
    ['from a profile page', true, '/profile/orders', [false]],
    ['from the finish page', true, '/ordering/finish', [true]],
  ])('back %s goes back as far as it should', (_case, beneath, previousUrl, args) => {
    const page = create({ orderId: '1', iikoId: '' });
    const navigation = get(NavigationService);
    navigation.previousUrl = previousUrl;
    vi.spyOn(navigation, 'canGoBack').mockReturnValue(beneath);
    const back = vi.spyOn(navigation, 'back').mockImplementation(() => undefined);
    page.goToMenu();
    expect(back.mock.calls).toEqual([args]);
  });

  // With nothing to go back to, `previousUrl` plays no part and the menu is opened with true as
  // the second argument.
  it('back with no page beneath opens the menu in its place', () => {
    const page = create({ orderId: '1', iikoId: '' });
    const navigation = get(NavigationService);
    vi.spyOn(navigation, 'canGoBack').mockReturnValue(false);
    const goToPage = vi.spyOn(navigation, 'goToPage').mockResolvedValue(true);
    page.goToMenu();
    expect(goToPage).toHaveBeenCalledWith('menu', true);
  });

  // Entering still starts the interval, but each round returns before reaching the track service
  // because the order id is empty.
  it('without an order id it asks nothing', () => {
    const page = create({});
    page.ionViewWillEnter();
    expect(requests).toEqual([]);
  });
});

describe('TrackPage on screen', () => {
  // The status title and the message title are shown as plain text, while the other texts are HTML
  // that loses its scripts and event handlers.
  it('server texts go through the sanitiser: status text, delivery time, message', async () => {
    setUpTestBed([
      {
        provide: ActivatedRoute,
        useValue: {
          snapshot: {
            queryParamMap: convertToParamMap({ orderId: '1', iikoId: '' }),
            paramMap: convertToParamMap({}),
          },
        },
      },
    ]);
    Object.assign(get(CatalogService), {
      statuses: {
        delivery: {
          id: 3,
          title: 'В&nbsp;пути',
          text: 'Везёт<img src="x" onerror="alert(1)">',
          img: '/d.svg',
        },
      },
    });
    // Assigned when the page sends its first request, so the page must be entered before `reply`
    // is called.
    let reply!: (result: TrackResult) => void;
    const track = get(TrackService);
    vi.spyOn(track, 'trackOrder').mockImplementation((_id, callback) => {
      reply = (result) => {
        track.statusSlug = result.statusSlug ?? null;
        callback(result);
      };
    });
    const fixture = TestBed.createComponent(TrackPage);
    fixture.componentInstance.ionViewWillEnter();
    reply({ statusSlug: 'delivery', deliveryTimeText: 'к <b>19:40</b><script>alert(1)</script>' });
    fixture.detectChanges();
    const element = fixture.nativeElement as HTMLElement;
    // The entity in the catalogue title has become a real no-break space, which `trim` leaves
    // alone inside the text.
    expect(element.querySelector('[data-test="track-title"]')?.textContent?.trim()).toBe('В\u00a0пути');
    // The image itself stays; only its `onerror` attribute is removed.
    expect(element.querySelector('[data-test="track-text"]')?.innerHTML).toBe('Везёт<img src="x">');
    expect(element.querySelector('.track__time')?.innerHTML).toBe('к <b>19:40</b>');
    // The message takes the place of the status title and text although the slug is unchanged.
    reply({
      statusSlug: 'delivery',
      message: { title: '<i>Задержка</i>', text: '<a href="javascript:alert(1)">Подробнее</a>' },
    });
    fixture.detectChanges();
    expect(element.querySelector('[data-test="track-title"]')?.textContent?.trim()).toBe('Задержка');
    // Angular keeps the link but prefixes its `javascript:` address with `unsafe:`, so it no
    // longer runs as script.
    expect(element.querySelector('[data-test="track-text"] a')?.getAttribute('href')).toBe(
      'unsafe:javascript:alert(1)',
    );
    // The status picture is not shown while a message stands in for the status.
    expect(element.querySelector('.track__picture')).toBeNull();
    // Destroying the page ends the polling that entering it started.
    fixture.destroy();
  });
});
