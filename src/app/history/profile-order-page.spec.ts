/*
 * Checks the page of one past order in two suites. The first empties the markup and works on the
 * class: the single request, the values derived from a reply, the replies without an order, the
 * retry and the repeat. The second renders the real markup to see what reaches the screen from
 * names that contain HTML. In both, getOrderData is replaced before the page is created, because
 * the constructor already sends the request, and the tests answer by calling the callbacks it was
 * given.
 */
import { TestBed } from '@angular/core/testing';
import { ActivatedRoute, convertToParamMap } from '@angular/router';
import { beforeEach, describe, expect, it, vi, type MockInstance } from 'vitest';
import { FakeAnalyticsSdk, MemoryKeyValueStore } from '../../testing/fake-platform';
import { get, setUpTestBed } from '../../testing/test-bed';
import { Analytics } from '../core/analytics';
import { AppService } from '../core/app-service';
import { NavigationService } from '../core/navigation-service';
import { KeyValueStore } from '../core/platform/key-value-store';
import { StorageKeys } from '../core/storage-keys';
import type { HistoryOrder } from './history-order';
import { HistoryService } from './history-service';
import { ProfileOrderPage } from './profile-order-page';

/**
 * Builds a complete order that can be repeated in city 0. Fields in extra replace the defaults, so
 * a test names only what matters to it.
 */
const order = (extra: Partial<HistoryOrder> = {}): HistoryOrder => ({
  id: 70105,
  status: 4,
  cityId: 0,
  createdAt: '2026-11-30 18:40:05',
  deliveryType: 1,
  street: 'Садовая',
  house: '3',
  phone: '9171234567',
  items: [{ id: 1, name: 'Васаби', oldPrice: 99.99, fprice: 89.99, quantity: 3 }],
  ...extra,
});

describe('ProfileOrderPage', () => {
  let getOrderData: MockInstance<HistoryService['getOrderData']>;
  // The pending requests: order id, reply callback, loading flag, callback for a request without
  // an answer.
  let calls: Parameters<HistoryService['getOrderData']>[];

  beforeEach(() => {
    setUpTestBed([
      {
        provide: ActivatedRoute,
        useValue: { snapshot: { paramMap: convertToParamMap({ orderId: '70105' }) } },
      },
    ]);
    TestBed.overrideComponent(ProfileOrderPage, { set: { template: '', imports: [] } });
    // The customer's city matches cityId 0 of the default order. One is text and the other a
    // number, which the page evens out by comparing both as strings.
    (get(KeyValueStore) as MemoryKeyValueStore).set(StorageKeys.city, '0');
    calls = [];
    getOrderData = vi
      .spyOn(get(HistoryService), 'getOrderData')
      .mockImplementation((...args) => void calls.push(args));
  });

  const create = () => TestBed.createComponent(ProfileOrderPage).componentInstance;

  it('asks the server for the order of the route with the indicator, once, and reports the visit', () => {
    const analytics = new FakeAnalyticsSdk();
    // The fake must be in place before create, since the visit is reported while the page is
    // constructed.
    Analytics.sdk = analytics;
    Analytics.appmetrica = true;
    const page = create();
    page.ionViewWillEnter();
    // Entering twice must not load twice: the request belongs to the constructor, not to the entry
    // hook.
    page.ionViewWillEnter();
    expect(getOrderData).toHaveBeenCalledOnce();
    expect(calls[0][0]).toBe('70105');
    expect(calls[0][2]).toBe(true);
    expect(analytics.events).toEqual([
      { name: 'Просмотр Страниц', params: { Профиль: { 'История заказов': 'Страница Заказа' } } },
    ]);
  });

  it('unblocks the back action and hides the bottom menu on every entry', () => {
    const app = get(AppService);
    app.blockBack = true;
    app.hideFooterMenu = false;
    create().ionViewWillEnter();
    expect([app.blockBack, app.hideFooterMenu]).toEqual([false, true]);
  });

  it('shows the first order of a good reply with its lines worked out', () => {
    const page = create();
    calls[0][1]({ status: true, result: { historyOrders: [order()] } });
    expect(page.order?.id).toBe(70105);
    // Bracket access reaches the protected fields that the markup reads. Prices are sums for the
    // line: 99.99 × 3 = 299.97 and 89.99 × 3 = 269.97.
    expect(page['rows'][0]).toMatchObject({ title: 'Васаби', oldPrice: 299.97, price: 269.97, quantity: 3 });
    // The time loses its seconds, the ten digits gain +7 and grouping, and delivery type 1 takes
    // the place from the street and house.
    expect([page['createdAt'], page['phone'], page['place']]).toEqual([
      '30.11.2026 в 18:40',
      '+7 (917) 123-45-67',
      'Садовая, д. 3',
    ]);
    expect(page['canRepeat']).toBe(true);
  });

  it.each<[string, object]>([
    ['a refusal', { status: false, result: { historyOrders: [] } }],
    ['no result', { status: true }],
    ['an empty list', { status: true, result: { historyOrders: [] } }],
  ])('%s leaves the header alone', (_case, reply) => {
    const page = create();
    expect(() => calls[0][1](reply as never)).not.toThrow();
    // A reply did arrive, so loadFailed stays false and no retry is offered, even though there is
    // no order to show.
    expect([page.order, page.loadFailed]).toEqual([undefined, false]);
  });

  it('a request without an answer offers to try again, which asks again', () => {
    const page = create();
    calls[0][3]!();
    expect(page.loadFailed).toBe(true);
    // The retry clears the failure at once, before its own answer, and is recorded as the second
    // call.
    page.getOrder();
    expect(page.loadFailed).toBe(false);
    calls[1][1]({ status: true, result: { historyOrders: [order()] } });
    expect(page.order?.id).toBe(70105);
  });

  it('an order of the other city offers no repeat; a repeat opens the cart when it is done', () => {
    const page = create();
    // City 1 differs from the stored city 0, so the order may not be repeated.
    calls[0][1]({ status: true, result: { historyOrders: [order({ cityId: 1 })] } });
    expect(page['canRepeat']).toBe(false);
    // Running the same callback again stands for a newer reply: every derived value is replaced.
    // Delivery type 0 is no courier order, so the place now comes from the branch, its name and
    // street joined by a dash.
    calls[0][1]({
      status: true,
      result: { historyOrders: [order({ deliveryType: 0, branch: { id: 1, name: 'А', street: 'Б' } })] },
    });
    expect([page['canRepeat'], page['place']]).toEqual([true, 'А — Б']);
    // The mock reports success immediately; the page goes to the cart only from this done
    // callback, not on the tap itself.
    const repeat = vi.spyOn(get(HistoryService), 'repeatOrder').mockImplementation((_o, done) => done?.());
    const goToPage = vi.spyOn(get(NavigationService), 'goToPage').mockResolvedValue(true);
    page.repeatOrder();
    expect(repeat).toHaveBeenCalledWith(page.order, expect.any(Function));
    expect(goToPage).toHaveBeenCalledWith('cart');
  });
});

describe('ProfileOrderPage on screen', () => {
  it('extras and option lines go through the sanitiser; old prices show struck through', () => {
    setUpTestBed([
      { provide: ActivatedRoute, useValue: { snapshot: { paramMap: convertToParamMap({ orderId: '1' }) } } },
    ]);
    let reply!: Parameters<HistoryService['getOrderData']>[1];
    // The callback is kept as soon as the constructor asks, so reply can be called right after
    // createComponent and before the first rendering.
    vi.spyOn(get(HistoryService), 'getOrderData').mockImplementation((_id, callback) => (reply = callback));
    const fixture = TestBed.createComponent(ProfileOrderPage);
    reply({
      status: true,
      result: {
        historyOrders: [
          order({
            items: [
              {
                id: 1,
                name: 'Вок',
                oldPrice: 99.99,
                fprice: 99.99,
                quantity: 3,
                with: [{ name: 'Сыр<img src="x" onerror="alert(1)">' }],
                options: [
                  { id: 9, name: '<b>Курица</b><script>alert(1)</script>', checked: true, quantity: 2 },
                ],
              },
            ],
          }),
        ],
      },
    });
    fixture.detectChanges();
    const element = fixture.nativeElement as HTMLElement;
    // The sanitiser keeps the image but drops its onerror handler, so harmless markup is shown and
    // the script in it is not.
    expect(element.querySelector('.profile-order__extras')?.innerHTML).toBe('Сыр<img src="x">');
    // The script element disappears together with its content, the bold tag stays, and the
    // option's quantity of 2 is added behind the name.
    expect(element.querySelector('.profile-order__options')?.innerHTML).toBe('<b>Курица</b> 2 шт.');
    // The struck price is the sum for three pieces, 99.99 × 3, not the price of one.
    expect(element.querySelector('s.profile-order__old-price')?.textContent).toBe('299.97₽');
    fixture.destroy();
  });
});
