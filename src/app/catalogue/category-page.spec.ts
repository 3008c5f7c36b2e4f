/*
 * Exercises the category page's class without its template, against a hand-made catalogue of three
 * categories. Each test enters the page through open, which prepares the route and the services,
 * creates the component and runs the Ionic entry hooks, so loadData has already run when open
 * returns. The catalog and sync variables are refilled by open and are meant to be read only after
 * it.
 */
import { TestBed } from '@angular/core/testing';
import { ActivatedRoute, convertToParamMap } from '@angular/router';
import { beforeEach, describe, expect, it, vi, type MockInstance } from 'vitest';
import { FakeAnalyticsSdk } from '../../testing/fake-platform';
import { get, setUpTestBed } from '../../testing/test-bed';
import { UserService } from '../account/user-service';
import { CartService } from '../cart/cart-service';
import { Analytics } from '../core/analytics';
import { AppService } from '../core/app-service';
import { CartStep } from '../core/models/cart-step';
import type { Category, Dish } from './catalog-records';
import { CatalogService } from './catalog-service';
import { CategoryPage } from './category-page';

const dish = (id: number, categoryId: number, extra: Partial<Dish> = {}): Dish => ({
  id,
  categoryId,
  name: `Блюдо ${id}`,
  ...extra,
});

/**
 * The slug matters here: 'hit' is among the page's needSortedCategories, while 'rolly' and 'sety'
 * are not, so only this category gets the delayed sort.
 */
const hit: Category = { id: 0, name: 'Хит Продаж', slug: 'hit' };
const rolls: Category = {
  id: 21,
  name: 'Роллы',
  slug: 'rolly',
  subCategories: [
    { id: 22, name: 'Классические' },
    { id: 23, name: 'Запечённые' },
  ],
};
const sets: Category = { id: 19, name: 'Сеты', slug: 'sety' };

describe('CategoryPage', () => {
  let catalog: CatalogService;
  let sync: MockInstance<CartService['sync']>;

  function open(params: Record<string, string>, signedIn = false) {
    setUpTestBed([
      { provide: ActivatedRoute, useValue: { snapshot: { paramMap: convertToParamMap(params) } } },
    ]);
    // With an empty template the scroll host and tile list queries find nothing, so measureTiles
    // keeps the default tile height.
    TestBed.overrideComponent(CategoryPage, { set: { template: '', imports: [] } });
    catalog = get(CatalogService);
    catalog.categories = [hit, sets, rolls];
    catalog.products = {
      0: [
        dish(1, 19, { isPopular: true, isStopList: true }),
        dish(2, 19, { isPopular: true }),
        dish(3, 21, { isPopular: true, isProductOfTheDay: true }),
      ],
      19: [dish(1, 19), dish(2, 19)],
      21: [dish(101, 21, { subCategoryIndex: 22 }), dish(103, 21, { subCategoryIndex: 23 })],
    };
    // The stub never runs the callback by itself; a test takes it from the recorded call and
    // decides the status.
    sync = vi.spyOn(get(CartService), 'sync').mockImplementation(() => undefined);
    // Must come before the entry hooks, because loadData checks the login while entering.
    if (signedIn) get(UserService).user.id = 'token-1';
    const page = TestBed.createComponent(CategoryPage).componentInstance;
    page.ionViewWillEnter();
    page.ionViewDidEnter();
    return page;
  }

  const ids = (list: Dish[]) => list.map((d) => d.id);

  // The page sorts in a zero-delay timeout; under fake timers that happens only when a test
  // advances the clock.
  beforeEach(() => vi.useFakeTimers());

  it('lists a category’s dishes under its name and shows the bottom menu', () => {
    const page = open({ categoryId: '19' });
    expect(ids(page.products)).toEqual([1, 2]);
    expect(page.categoryName).toBe('Сеты');
    expect(get(AppService).hideFooterMenu).toBe(false);
  });

  it('the hits: popular dishes, dishes of the day first and, after a turn, stop-listed last', () => {
    const page = open({ categoryId: '0' });
    // Dish 3 leads as the dish of the day, and 1 and 2 keep their catalogue order. The timeout
    // then sorts the same array in place, which moves stop-listed dish 1 behind 2.
    expect(ids(page.products)).toEqual([3, 1, 2]);
    vi.advanceTimersByTime(0);
    expect(ids(page.products)).toEqual([3, 2, 1]);
  });

  it('a divided category lists no dishes', () => {
    expect(open({ categoryId: '21' }).products).toEqual([]);
  });

  it('a sub-category page lists only that sub-category’s dishes, under its name', () => {
    const sub = open({ categoryId: '21', subCategoryId: '23' });
    expect([ids(sub.products), sub.categoryName]).toEqual([[103], 'Запечённые']);
  });

  // The two rows reach an empty list differently: 0 is turned into null, so the page acts as the
  // divided category 21, while 99 stays a number that no dish's subCategoryIndex equals.
  it.each([
    [{ categoryId: '21', subCategoryId: '0' }, []],
    [{ categoryId: '21', subCategoryId: '99' }, []],
  ])('sub-category %j: no dishes', (params, expected) => {
    expect(ids(open(params).products)).toEqual(expected);
  });

  // A missing parameter and '1x' both parse to null, while 77 parses but matches no category; in
  // each case loadData returns before reporting or syncing.
  it.each<Record<string, string>>([{}, { categoryId: '77' }, { categoryId: '1x' }])(
    'without a known category (%j) shows only the header and does nothing',
    (params) => {
      const analytics = new FakeAnalyticsSdk();
      Analytics.sdk = analytics;
      Analytics.appmetrica = true;
      // Entered as signed in, so the absent sync call comes from the early return and not from
      // being a guest.
      const page = open(params, true);
      expect([page.categoryName, page.products]).toEqual(['', []]);
      expect(sync).not.toHaveBeenCalled();
      expect(analytics.events).toEqual([]);
    },
  );

  it('reports the visit with the parent category’s name, also on a sub-category page', () => {
    const analytics = new FakeAnalyticsSdk();
    Analytics.sdk = analytics;
    Analytics.appmetrica = true;
    open({ categoryId: '21', subCategoryId: '22' });
    // Comparing the whole array also checks that one entry reports exactly one visit.
    expect(analytics.events).toEqual([{ name: 'Просмотр Страниц', params: { Категория: 'Роллы' } }]);
  });

  it('a signed-in customer’s entry sends the cart with step Cart and makes the tiles recount', () => {
    open({ categoryId: '19' }, true);
    const recount = vi.fn();
    get(CartService).updateQuantity$.subscribe(recount);
    expect(sync).toHaveBeenCalledWith(CartStep.Cart, expect.any(Function), false);
    // The second argument of sync is its callback; only a true status may emit updateQuantity$.
    sync.mock.calls[0][1]!(false);
    expect(recount).not.toHaveBeenCalled();
    sync.mock.calls[0][1]!(true);
    expect(recount).toHaveBeenCalledTimes(1);
  });

  it('a guest’s entry sends nothing', () => {
    open({ categoryId: '19' });
    expect(sync).not.toHaveBeenCalled();
  });

  it('reloads on every catalogue rebuild while shown, with one listener, and stops when left', () => {
    const page = open({ categoryId: '19' });
    // A second entry without leaving: loadData must find the existing subscription and not add
    // another, or one rebuild would load twice. The spy is still reached because the subscriber
    // looks up loadData at each emission.
    page.ionViewDidEnter();
    const load = vi.spyOn(page, 'loadData');
    catalog.productsUpdated.next();
    expect(load).toHaveBeenCalledTimes(1);
    page.ionViewDidLeave();
    catalog.productsUpdated.next();
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('a pull reloads the catalogue without the indicator, rebuilds the menu, and ends at once', () => {
    const page = open({ categoryId: '19' });
    // Calling back at once with true lets the test see changeMenu run within onRefresh.
    const load = vi.spyOn(catalog, 'getCatalog').mockImplementation((callback) => callback(true));
    const rebuild = vi.spyOn(get(AppService), 'changeMenu');
    const complete = vi.fn();
    page.onRefresh({ target: { complete } } as never);
    expect(load).toHaveBeenCalledWith(expect.any(Function), null, false);
    expect(rebuild).toHaveBeenCalled();
    expect(complete).toHaveBeenCalled();
  });
});
