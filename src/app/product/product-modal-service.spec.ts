/*
 * Runs the card-opening service against a small in-memory catalogue, with the sheet and the
 * message call mocked, so the checks fall on the service's state and on what it passes to those
 * two calls. An opening looks the dish up by id, copies it, picks and cuts the list to swipe
 * through, then works out position and title. The cases vary the dish reference and the category,
 * then compare list, position, title and offer. The dish records are shared by all the tests,
 * while the catalogue fields are assigned again before each one.
 */
import { Component } from '@angular/core';
import { beforeEach, describe, expect, it, vi, type MockInstance } from 'vitest';
import { get, setUpTestBed } from '../../testing/test-bed';
import type { Category, Dish } from '../catalogue/catalog-records';
import { CatalogService } from '../catalogue/catalog-service';
import { AppService } from '../core/app-service';
import { CartProduct } from '../core/models/cart-product';
import { ModalService } from '../core/sheets/modal-service';
import { DISH_GONE_MESSAGE, ProductModalService } from './product-modal-service';

/**
 * Only handed through as the component to open; `createModal` is mocked, so it is never rendered.
 */
@Component({ selector: 'app-card', template: '' })
class CardComponent {}

/**
 * `extra` is spread last and so overrides the defaults; with `subCategoryIndex` left null, a
 * dish's list is not cut to a sub-category.
 */
const dish = (id: number, categoryId: number, extra: Partial<Dish> = {}): Dish => ({
  id,
  categoryId,
  name: `Блюдо ${id}`,
  subCategoryIndex: null,
  ...extra,
});

describe('ProductModalService', () => {
  let service: ProductModalService;
  let catalog: CatalogService;
  let app: AppService;
  let open: MockInstance<ModalService['createModal']>;
  let message: MockInstance<AppService['showMessage']>;

  const rolls: Category = {
    id: 21,
    name: 'Роллы',
    subCategories: [
      { id: 22, name: 'Классические' },
      { id: 23, name: 'Запечённые' },
    ],
  };
  const sets: Category = { id: 19, name: '' };
  // Built once for the whole suite: a service that wrote to these records instead of its copies
  // would leak one test's offer into the next.
  const classic = dish(101, 21, { subCategoryIndex: 22, offerId: 10101, isPopular: true });
  const dragon = dish(107, 21, { subCategoryIndex: 22, offerId: null });
  const baked = dish(103, 21, { subCategoryIndex: 23 });
  const set = dish(201, 19, { catName: 'Сеты' });
  const secondSet = dish(202, 19, { catName: 'Сеты' });
  const soup = dish(501, 38, { catName: 'Супы' });

  beforeEach(() => {
    setUpTestBed();
    service = get(ProductModalService);
    catalog = get(CatalogService);
    app = get(AppService);
    catalog.categories = [{ id: 0, name: 'Хит Продаж' }, rolls, sets];
    // Every opening searches this array, so a dish must be here to open, even if a category list
    // holds it. Category 38 of the soup has neither a record nor a list.
    catalog.mainProductArray = [classic, dragon, baked, set, secondSet, soup];
    // List order decides the expected positions: in 19, dropping dish 0 leaves [202, 201], so dish
    // 201 sits at 1 rather than 2.
    catalog.products = {
      0: [dish(0, 0), classic, set],
      21: [classic, dragon, baked],
      19: [secondSet, dish(0, 19), set],
    };
    open = vi.spyOn(get(ModalService), 'createModal').mockImplementation(() => undefined);
    message = vi.spyOn(app, 'showMessage').mockResolvedValue();
  });

  // Reads the first `createModal` call, so it suits tests that open one card only.
  const opened = () => open.mock.calls[0][1]?.['product'] as Dish;
  const slides = () => service.modalDishes.map((d) => d.id);

  describe('the list, the position and the title', () => {
    // Columns: case name, dish, category argument, expected ids, position, title. For `dragon` in
    // 21, sub-category 22 keeps 101 and 107 and drops 103, so the position is 1; category 0 has no
    // sub-categories, so `classic` keeps the whole list there.
    it.each<[string, Partial<Dish>, number | null | undefined, number[], number, string]>([
      ['a popular tile: the popular list, titled "Хит Продаж"', set, 0, [101, 201], 1, 'Хит Продаж'],
      ['from search: the dish’s own category, dish 0 left out', set, undefined, [202, 201], 1, 'Сеты'],
      ['a sub-category dish in its category: that sub-category', dragon, 21, [101, 107], 1, 'Классические'],
      ['a popular dish with a sub-category: the popular list whole', classic, 0, [101, 201], 0, 'Хит Продаж'],
      ['a category without a list: nothing to swipe', soup, 38, [], -1, 'Супы'],
      ['a category without a name that does not hold the dish', soup, 19, [202, 201], -1, 'Супы'],
    ])('%s', (_case, given, category, ids, initialSlide, title) => {
      service.openProductModal(CardComponent, given as Dish, category);
      expect(slides()).toEqual(ids);
      expect(service.initialSlide).toBe(initialSlide);
      expect(service.modalTitle).toBe(title);
      // `??` keeps category 0, the popular list, as a real choice; only null or undefined falls
      // back to the dish's own category.
      expect(service.productCatId).toBe(category ?? given.categoryId);
      expect(service.catalogProducts).toBe(catalog.products);
      expect(open).toHaveBeenCalledWith(CardComponent, { product: service.product });
      expect(app.productModalIsOpened).toBe(true);
    });

    it('copies the dishes, so the card writes offers into copies of its own', () => {
      service.openProductModal(CardComponent, dragon, 21);
      expect(service.modalDishes[0]).not.toBe(classic);
      expect(service.modalDishes[0]).toMatchObject({ id: 101, offerId: 10101 });
      expect(opened()).not.toBe(dragon);
      // The catalogue records here have no `getPrice`, so this tells a real `Product` from a plain
      // object copy.
      expect(opened().getPrice).toBeTypeOf('function');
    });
  });

  describe('the offer of the copy', () => {
    it.each<[string, unknown, unknown]>([
      ['a caller’s offer', 10102, 10102],
      ['none', undefined, 10101],
      ['null', null, 10101],
      ['0', 0, 10101],
      ['"0"', '0', 10101],
    ])('with %s, the copy is on %s', (_case, offerId, expected) => {
      // The reference gives only an id and an offer; everything else comes from the catalogue
      // record. Null, undefined and zero, as number or text, leave that record's offer 10101 in
      // place.
      service.openProductModal(CardComponent, { id: 101, offerId } as Dish, 21);
      expect(opened().offerId).toBe(expected);
      expect(classic.offerId).toBe(10101);
    });
  });

  it('a cart line, with its id as text and no category, opens on the catalogue dish in its own category', () => {
    // The text id '201' must match the number 201, which works because both sides are compared as
    // strings. The line's own name is not carried over.
    const line = Object.assign(new CartProduct(), { id: '201', qty: 2, name: 'Сет' });
    service.openProductModal(CardComponent, line);
    expect(opened()).toMatchObject({ id: 201, categoryId: 19, name: 'Блюдо 201' });
    expect(slides()).toEqual([202, 201]);
    expect(service.initialSlide).toBe(1);
    expect(service.modalTitle).toBe('Сеты');
  });

  it.each([
    ['a cart line of a dish the catalogue no longer holds', { id: '9101' }],
    ['a recommended dish outside the catalogue', { id: 777, categoryId: 21 }],
  ])('%s opens nothing and says so', (_case, given) => {
    // Category 21 exists, yet the lookup by id fails first and returns before any state or flag
    // changes.
    service.openProductModal(CardComponent, given as Dish, 21);
    expect(open).not.toHaveBeenCalled();
    expect(app.productModalIsOpened).toBe(false);
    expect(message).toHaveBeenCalledWith(DISH_GONE_MESSAGE);
  });

  it('a second opening gives a list, a position and a title of its own', () => {
    service.openProductModal(CardComponent, dragon, 21);
    // Holds the first array itself, so the check below also shows that the second opening does not
    // empty or refill it.
    const first = service.modalDishes;
    service.openProductModal(CardComponent, set, 19);
    expect(service.modalDishes).not.toBe(first);
    expect(first.map((d) => d.id)).toEqual([101, 107]);
    expect([slides(), service.initialSlide, service.modalTitle]).toEqual([[202, 201], 1, 'Сеты']);
  });

  it('announces the offer a card makes current', () => {
    const heard: (number | null)[] = [];
    // Subscribed before the call because a plain `Subject` does not replay earlier values. Offer 5
    // is passed on as given, without a check against the dish's offers, and the second argument,
    // 99, has no effect.
    service.selectOfferInModal$.subscribe((id) => heard.push(id));
    service.setActiveOffer({ ...classic, offerId: 5 } as Dish, 99);
    expect(heard).toEqual([5]);
    expect(service.dish.id).toBe(101);
    expect(service.offerId).toBe(5);
  });
});
