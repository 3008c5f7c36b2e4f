/*
 * Runs the search page against a faked HTTP backend, from typing in the field to the rows, notes
 * and spinner drawn. The catalogue holds one dish with two sizes and one without offers, set
 * before the page is created because the page builds its entries in its constructor. Tests type a
 * text, take the request it caused, answer or fail it when they choose, and let the page settle
 * before they look. Holding requests back is how late, overlapping and failing replies are put in
 * a chosen order.
 */
import { HttpTestingController, type TestRequest } from '@angular/common/http/testing';
import { TestBed, type ComponentFixture } from '@angular/core/testing';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { recordAnalytics } from '../../testing/record-analytics';
import { flushPromises, get, setUpTestBed } from '../../testing/test-bed';
import { CartService } from '../cart/cart-service';
import { AppService } from '../core/app-service';
import { CartProduct } from '../core/models/cart-product';
import { NavigationService } from '../core/navigation-service';
import { ProductModalService } from '../product/product-modal-service';
import type { Dish } from './catalog-records';
import { CatalogService } from './catalog-service';
import { SearchPage } from './search-page';
import { SEARCH_PATH, SearchPageService } from './search-page-service';

const URL = `/mobile/api/v1/${SEARCH_PATH}`;

/**
 * Becomes two entries, keyed 10201 and 10202. Each copy gets the `offerId` of its own offer, so
 * the 10202 set here does not end up on the entry of the smaller size.
 */
const california: Dish = {
  id: 102,
  categoryId: 21,
  name: 'Калифорния с крабом',
  catName: 'Роллы',
  offerSelectType: 'radio',
  offers: [
    { id: 10201, size: '4 шт.', price: 290 },
    { id: 10202, size: '8 шт.', price: 540 },
  ],
  offerId: 10202,
  availability: true,
};
/**
 * An empty offer list makes the dish its own entry, keyed by its id 501.
 */
const miso: Dish = { id: 501, categoryId: 38, name: 'Мисо суп', catName: 'Супы', price: 190, offers: [] };

describe('SearchPage', () => {
  let fixture: ComponentFixture<SearchPage>;
  let page: SearchPage;
  let http: HttpTestingController;
  let service: SearchPageService;

  beforeEach(() => {
    setUpTestBed();
    http = get(HttpTestingController);
    service = get(SearchPageService);
    get(CatalogService).mainProductArray = [california, miso];
  });

  afterEach(() => get(CartService).newCart());

  async function open() {
    fixture = TestBed.createComponent(SearchPage);
    page = fixture.componentInstance;
    await settle();
    return page;
  }

  const root = () => fixture.nativeElement as HTMLElement;
  const field = () => root().querySelector<HTMLInputElement>('input[aria-label="Поиск"]')!;
  const note = () => root().querySelector('.search-note')?.textContent?.trim() ?? '';
  const spinner = () => root().querySelector('ion-spinner');
  const rowTexts = () =>
    [...root().querySelectorAll('.light-row__desc')].map((row) => row.textContent?.trim());

  /** Lets the list draw its rows; a pending request keeps the fixture from ever being stable. */
  async function settle() {
    // The virtual list draws in stages: it measures its viewport, then renders rows after later
    // tasks. Each round draws, lets promises finish and gives timers one turn; `whenStable` would
    // wait for the pending request instead.
    for (let round = 0; round < 3; round++) {
      fixture.detectChanges();
      await flushPromises();
      await new Promise((resolve) => setTimeout(resolve, 0));
    }
  }

  // Setting `value` from code fires no event, so the input event is dispatched by hand to reach
  // the page's handler.
  async function type(text: string) {
    field().value = text;
    field().dispatchEvent(new Event('input'));
    await settle();
  }

  // `match` also takes the requests it finds off the controller's list, so a second call returns
  // just those sent since the first. A test that answers a request later must keep hold of it.
  const pending = () => http.match(URL);
  async function answer(request: TestRequest, result: unknown) {
    request.flush({ status: true, message: '', result });
    await settle();
  }

  it('shows the empty page until something is typed, and hides the bottom menu on entry', async () => {
    const sdk = recordAnalytics();
    await open();
    // Called by hand: the page is created without an Ionic outlet, which is what would normally
    // call this hook.
    page.ionViewWillEnter();
    expect(field().placeholder).toBe('Поиск');
    expect(note()).toBe('Вы пока ничего не вводили');
    expect(root().querySelector('[aria-label="Очистить"]')).toBeNull();
    expect(get(AppService).hideFooterMenu).toBe(true);
    expect(sdk.events).toEqual([{ name: 'Просмотр Страниц', params: { Поиск: {} } }]);
    http.expectNone(URL);
  });

  it('keeps the field as typed and sends the text trimmed, with both filter lists', async () => {
    const loading = vi.spyOn(get(AppService), 'showLoading');
    await open();
    await type('ролл ');
    expect(field().value).toBe('ролл ');
    expect(service.data.search).toBe('ролл ');
    const [request] = pending();
    expect(request.request.method).toBe('POST');
    expect(request.request.body).toMatchObject({ search: 'ролл', include: [], exclude: [] });
    expect(loading).not.toHaveBeenCalled();
    expect(spinner()).not.toBeNull();
    await type('ролл с');
    // One text only, because the request for 'ролл ' was taken above. The blank inside 'ролл с'
    // stays, as trimming touches the ends alone.
    expect(pending().map((r) => r.request.body.search)).toEqual(['ролл с']);
  });

  it('a reply naming a dish with two sizes shows a row per size', async () => {
    await open();
    await type('кал');
    // The reply names the dish, not an offer, so both entries carrying the id 102 match.
    await answer(pending()[0], [102]);
    expect(spinner()).toBeNull();
    expect(rowTexts()).toEqual(['Роллы, 4 шт.', 'Роллы, 8 шт.']);
  });

  it('an empty list reads "Ничего не найдено"', async () => {
    await open();
    await type('пельмени');
    // An empty list is a usable reply: it ends the search normally with no rows, and so reads
    // differently from a failure.
    await answer(pending()[0], []);
    expect(note()).toBe('Ничего не найдено');
  });

  describe('only the latest search is shown', () => {
    it('a late reply for an older text does not replace the newer result', async () => {
      await open();
      await type('к');
      await type('ка');
      const [older, newer] = pending();
      await answer(newer, [501]);
      // The two searches were numbered 1 and 2. This reply comes with 1 while the page stands at
      // 2, so it is dropped before it touches the list.
      await answer(older, [102]);
      expect(rowTexts()).toEqual(['Супы']);
    });

    it('clearing the field shows the empty page at once; the reply for the old text leaves it so', async () => {
      await open();
      await type('кал');
      root().querySelector<HTMLElement>('[aria-label="Очистить"]')!.click();
      fixture.detectChanges();
      expect(field().value).toBe('');
      expect(note()).toBe('Вы пока ничего не вводили');
      expect(spinner()).toBeNull();
      // Clearing raised the page's search number without sending anything, so the reply still on
      // its way no longer carries the current one.
      await answer(pending()[0], [102]);
      expect(page.list).toEqual([]);
      expect(note()).toBe('Вы пока ничего не вводили');
    });

    it('a field of blanks counts as empty and asks nothing', async () => {
      await open();
      // The trimmed text and both filter lists are empty, so the page shows its empty state
      // without asking the server.
      await type('   ');
      expect(note()).toBe('Вы пока ничего не вводили');
      http.expectNone(URL);
    });
  });

  describe('a failed search', () => {
    it('a transport failure stops the spinner and says so', async () => {
      await open();
      await type('кал');
      pending()[0].error(new ProgressEvent('error'));
      await flushPromises();
      fixture.detectChanges();
      expect(spinner()).toBeNull();
      expect(note()).toBe('Не удалось выполнить поиск');
    });

    // The request itself succeeds in both cases, but a reply without content has no `result` to
    // read and has to end as a failure, or the spinner would stay.
    it.each<[string, string | null]>([
      ['null', null],
      ['no body at all', ''],
    ])('an empty reply (%s) does the same', async (_case, body) => {
      await open();
      await type('кал');
      pending()[0].flush(body);
      await settle();
      expect(spinner()).toBeNull();
      expect(note()).toBe('Не удалось выполнить поиск');
    });

    it('an older search failing leaves the newer one going, and its reply shows', async () => {
      await open();
      await type('к');
      const [older] = pending();
      await type('ка');
      const [newer] = pending();
      // A failure is checked against the latest search number just as a reply is; otherwise this
      // one would stop the spinner and show the failure note over a search still running.
      older.error(new ProgressEvent('error'));
      await settle();
      expect(spinner()).not.toBeNull();
      await answer(newer, [501]);
      expect(rowTexts()).toEqual(['Супы']);
    });

    it('the newer search failing after the older one answered says so', async () => {
      await open();
      await type('к');
      const [older] = pending();
      await type('ка');
      const [newer] = pending();
      // The older reply is ignored even though it arrives first and is valid: what counts is the
      // order of the searches, not of the answers.
      await answer(older, [102]);
      expect(spinner()).not.toBeNull();
      newer.flush(null);
      await settle();
      expect(rowTexts()).toEqual([]);
      expect(note()).toBe('Не удалось выполнить поиск');
    });

    it('the next search after a failure shows its result', async () => {
      await open();
      await type('ка');
      pending()[0].error(new ProgressEvent('error'));
      await flushPromises();
      await type('кал');
      // A new search drops the failure mark as it starts, so the note is gone before the reply is
      // there.
      expect(note()).toBe('');
      await answer(pending()[0], [102]);
      expect(rowTexts()).toEqual(['Роллы, 4 шт.', 'Роллы, 8 шт.']);
    });
  });

  it('a page opened again with the text kept searches at once', async () => {
    // Set before the page exists, as if left by an earlier visit; the page looks at the text once
    // in `ngOnInit` and searches without any input event.
    service.data.search = 'мисо';
    await open();
    await answer(pending()[0], [501]);
    expect(field().value).toBe('мисо');
    expect(rowTexts()).toEqual(['Супы']);
  });

  it('back clears the saved search, keeps the text and goes back', async () => {
    const back = vi.spyOn(get(NavigationService), 'back').mockImplementation(() => undefined);
    // Filled first so that the check below can tell a cleared saved search from one that was never
    // set.
    service.saveSearchData([miso], 'мисо');
    await open();
    await type('мисо');
    page.onBack();
    expect(service.getSearchData()).toEqual({ searchDishes: [], searchingText: '' });
    expect(service.data.search).toBe('мисо');
    expect(back).toHaveBeenCalledOnce();
  });

  it('rows start at the plain line of their offer and redraw when a card changes the cart', async () => {
    const cart = get(CartService);
    // A cart line with a quantity and an offer whose name and size are blank, for the given offer
    // of dish 102.
    const line = (offerId: number, qty: number) =>
      Object.assign(new CartProduct(), { id: 102, qty, offer: { id: offerId, name: '', size: '' } });
    cart.cart.products.push(line(10202, 2));
    await open();
    const [soup, small, large] = page.dishes;
    // Entries come in rising key order, 501, 10201, 10202, although the catalogue lists the dish
    // with offers first.
    expect([soup.id, small.offerId, large.offerId]).toEqual([501, 10201, 10202]);
    expect([page.getQuantity(soup), page.getQuantity(small), page.getQuantity(large)]).toEqual([0, 0, 2]);
    await type('кал');
    await answer(pending()[0], [102]);
    const quantities = () =>
      [...root().querySelectorAll<HTMLInputElement>('product-item-light input')].map((input) => input.value);
    // The rows follow the entry order, so the first is offer 10201, which has no line yet, and the
    // second is 10202 with its two pieces.
    expect(quantities()).toEqual(['0', '2']);

    // A card changed the cart without telling the cart's own event.
    cart.cart.products.push(line(10201, 3));
    // The page puts its own drawing off to a microtask so that the rows recount first; flushing
    // promises lets both happen before the inputs are read.
    get(ProductModalService).updateQuantity$.next();
    await flushPromises();
    expect(quantities()).toEqual(['3', '2']);
  });
});
