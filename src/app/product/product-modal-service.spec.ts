import { Component } from '@angular/core';
import { beforeEach, describe, expect, it, vi, type MockInstance } from 'vitest';
import { get, setUpTestBed } from '../../testing/test-bed';
import type { Category, Dish } from '../catalogue/catalog-records';
import { CatalogService } from '../catalogue/catalog-service';
import { AppService } from '../core/app-service';
import { ModalService } from '../core/sheets/modal-service';
import { ProductModalService } from './product-modal-service';

@Component({ selector: 'app-card', template: '' })
class CardComponent {}

const dish = (id: number, categoryId: number, extra: Partial<Dish> = {}): Dish => ({
  id,
  categoryId,
  name: `Блюдо ${id}`,
  ...extra,
});

describe('ProductModalService', () => {
  let service: ProductModalService;
  let catalog: CatalogService;
  let open: MockInstance<ModalService['createModal']>;

  const rolls: Category = {
    id: 21,
    name: 'Роллы',
    subCategories: [{ id: 22, name: 'Классические' }],
  };
  const classic = dish(101, 21, { subCategoryIndex: 22, offerId: null });
  const baked = dish(103, 21, { subCategoryIndex: 23 });
  const set = dish(201, 19, { catName: 'Сеты' });
  const inPopular = dish(101, 0, { subCategoryIndex: null });

  beforeEach(() => {
    setUpTestBed();
    service = get(ProductModalService);
    catalog = get(CatalogService);
    catalog.categories = [{ id: 0, name: 'Хит Продаж' }, rolls];
    catalog.mainProductArray = [classic, baked, set, inPopular];
    catalog.products = { 0: [dish(0, 0), inPopular], 21: [classic, baked], 19: [set] };
    open = vi.spyOn(get(ModalService), 'createModal').mockImplementation(() => undefined);
  });

  const opened = () => open.mock.calls[0][1]?.['product'] as Dish;

  it('opens the card on a fresh copy of the catalogue dish, within its sub-category', () => {
    service.openProductModal(CardComponent, { ...classic, offerId: 10102 } as Dish, 21);
    expect(open).toHaveBeenCalledWith(CardComponent, { product: expect.anything() });
    expect(opened()).not.toBe(classic);
    expect(opened().offerId).toBe(10102);
    expect(classic.offerId).toBeNull();
    expect(service.modalDishes.map((d) => d.id)).toEqual([101]);
    expect(service.modalTitle).toBe('Классические');
    expect(get(AppService).productModalIsOpened).toBe(true);
  });

  it('in the hits category: every dish but the one with id 0, titled by the category', () => {
    service.openProductModal(CardComponent, inPopular, 0);
    expect(service.modalDishes.map((d) => d.id)).toEqual([101]);
    expect(service.initialSlide).toBe(0);
    expect(service.modalTitle).toBe('Хит Продаж');
  });

  it("without a category: the dish's own, titled by its category name when the category has none", () => {
    catalog.categories = [];
    service.openProductModal(CardComponent, set);
    expect(service.modalDishes.map((d) => d.id)).toEqual([201]);
    expect(service.modalTitle).toBe('Сеты');
  });

  it('announces the offer a card makes current', () => {
    const heard: (number | null)[] = [];
    service.selectOfferInModal$.subscribe((id) => heard.push(id));
    service.setActiveOffer({ ...classic, offerId: 5 } as Dish);
    expect(heard).toEqual([5]);
    expect(service.dish.id).toBe(101);
    expect(service.offerId).toBe(5);
  });
});
