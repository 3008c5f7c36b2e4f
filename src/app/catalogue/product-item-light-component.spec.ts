/*
 * Renders one search row at a time and checks its description, prices, count and what a click
 * opens. Cart lines are pushed before rendering, since the row takes its first count when it
 * starts. Plus is tapped through the DOM, while the card is opened by calling the row's own
 * handler.
 */
import { TestBed } from '@angular/core/testing';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises, get, setUpTestBed } from '../../testing/test-bed';
import { CartService } from '../cart/cart-service';
import { CartProduct } from '../core/models/cart-product';
import { ProductModalComponent } from '../product/product-modal-component';
import { ProductModalService } from '../product/product-modal-service';
import type { Dish } from './catalog-records';
import { ProductItemLightComponent } from './product-item-light-component';

/**
 * Stands on offer 10201, the first of two, with that offer's label already in offerName. Extra is
 * spread last, so an explicit undefined also wipes a field.
 */
const entry = (extra: Partial<Dish> = {}): Dish => ({
  id: 102,
  categoryId: 21,
  name: 'Калифорния с крабом',
  catName: 'Роллы',
  offerSelectType: 'radio',
  offers: [
    { id: 10201, price: 290, oldPrice: 320 },
    { id: 10202, price: 540, oldPrice: 590 },
  ],
  offerId: 10201,
  offerName: '4 шт.',
  availability: true,
  ...extra,
});

describe('ProductItemLightComponent', () => {
  let cart: CartService;

  beforeEach(() => {
    vi.useFakeTimers();
    setUpTestBed();
    cart = get(CartService);
  });

  afterEach(() => cart.newCart());

  function render(dish: Dish) {
    const fixture = TestBed.createComponent(ProductItemLightComponent);
    fixture.componentRef.setInput('dish', dish);
    fixture.detectChanges();
    const root = fixture.nativeElement as HTMLElement;
    return {
      row: fixture.componentInstance,
      text: (selector: string) => root.querySelector(selector)?.textContent?.trim(),
      // Finds buttons by aria-label, because the picker's buttons hold icons and no text.
      tap: (label: string) => {
        root.querySelector<HTMLElement>(`button[aria-label="${label}"]`)!.click();
        fixture.detectChanges();
      },
      quantity: () => root.querySelector<HTMLInputElement>('input')?.value,
    };
  }

  // The label is added only for the size: the side dish has an offerName but must not show it, and
  // the last case has no offers at all.
  it.each<[string, Partial<Dish>, string]>([
    ['a size', {}, 'Роллы, 4 шт.'],
    ['a side dish', { offerSelectType: 'select', offerName: 'с рисом' }, 'Роллы'],
    ['a dish without offers', { offers: [], offerId: null, offerName: undefined }, 'Роллы'],
  ])('describes %s by its category and offer', (_case, fields, description) => {
    expect(render(entry(fields)).text('.light-row__desc')).toBe(description);
  });

  it("prices the entry's own offer", () => {
    const view = render(entry());
    expect([view.text('.light-row__price'), view.text('.light-row__old-price')]).toEqual(['290 ₽', '320 ₽']);
  });

  it('shows the total of both lines of the offer after plus, and tells the tiles', () => {
    const told = vi.fn();
    get(ProductModalService).updateQuantity$.subscribe(told);
    const offer = { id: 10201, name: '', size: '' };
    // Two lines of the same offer, one with an extra: 1 + 1 shows 2, and plus makes 3.
    cart.cart.products.push(
      Object.assign(new CartProduct(), { id: 102, qty: 1, offer }),
      Object.assign(new CartProduct(), { id: 102, qty: 1, offer, with: [{ id: 12 }] }),
    );
    const view = render(entry());
    expect(view.quantity()).toBe('2');
    view.tap('Добавить');
    expect(view.quantity()).toBe('3');
    // One tap must send exactly one notification, as the tiles recount on each.
    expect(told).toHaveBeenCalledTimes(1);
  });

  it('a stop-listed offer shows "Недоступно" in place of the picker', () => {
    // The row finds this offer because its id equals the entry's offerId, 10201.
    const view = render(entry({ offers: [{ id: 10201, price: 290, isStopList: true }] }));
    expect(view.text('.light-row__unavailable')).toBe('Недоступно');
  });

  it('a wok dish opens the card, not the builder', async () => {
    const open = vi.spyOn(get(ProductModalService), 'openProductModal').mockImplementation(() => undefined);
    const dish = entry({ isWok: true });
    const view = render(dish);
    await view.row.onDishClick();
    await flushPromises();
    // No category is passed as a third argument, and the isWok flag plays no part.
    expect(open).toHaveBeenCalledWith(ProductModalComponent, dish);
  });
});
