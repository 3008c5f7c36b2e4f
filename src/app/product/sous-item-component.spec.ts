/*
 * Checks one sauce tile against the real cart service, with faked timers and a faked HTTP backend.
 * `render` creates the tile and returns readers and taps bound to it, counting its
 * `quantityChanged` events, while `recounts` counts the menu's updates. A test taps, reads the
 * tile at once, then calls `sentNow` to release the delayed request and inspect its step and
 * lines. The cart must be filled before `render`, because the tile reads its quantity when it is
 * initialised.
 */
import { HttpTestingController } from '@angular/common/http/testing';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises, get, setUpTestBed } from '../../testing/test-bed';
import { CartService } from '../cart/cart-service';
import type { Dish } from '../catalogue/catalog-records';
import { AppService } from '../core/app-service';
import { Cart } from '../core/models/cart';
import { CartStep } from '../core/models/cart-step';
import { ProductModalService } from './product-modal-service';
import { SousItemComponent } from './sous-item-component';

const CART_URL = '/mobile/cart.php';

const sauce = (fields: Partial<Dish> = {}): Dish => ({
  id: 1405,
  categoryId: 14,
  name: 'Соус сырный',
  size: '40 г',
  isSauce: true,
  offers: [],
  price: 99,
  oldPrice: 119,
  ...fields,
});

describe('SousItemComponent', () => {
  let cart: CartService;
  let http: HttpTestingController;
  let recounts: number;

  beforeEach(() => {
    // The clock is faked before the services are created, so that the timers they start are under
    // the test's control.
    vi.useFakeTimers();
    setUpTestBed();
    cart = get(CartService);
    http = get(HttpTestingController);
    recounts = 0;
    get(ProductModalService).updateQuantity$.subscribe(() => recounts++);
  });

  afterEach(() => vi.useRealTimers());

  function render(dish: Dish, inputs: Record<string, unknown> = {}) {
    const fixture: ComponentFixture<SousItemComponent> = TestBed.createComponent(SousItemComponent);
    fixture.componentRef.setInput('sousProduct', dish);
    // Inputs have to be in place before the first `detectChanges`, which runs `ngOnInit`, where
    // the quantity is read.
    for (const [name, value] of Object.entries(inputs)) fixture.componentRef.setInput(name, value);
    let reported = 0;
    fixture.componentInstance.quantityChanged.subscribe(() => reported++);
    fixture.detectChanges();
    const root = fixture.nativeElement as HTMLElement;
    const find = (selector: string) => root.querySelector<HTMLElement>(selector);
    const tap = (label: string) => {
      const button = root.querySelector<HTMLButtonElement>(`button[aria-label="${label}"]`);
      // Fails with the button's label instead of a bare null error. A missing "Убрать" is a real
      // case: it is not drawn at quantity 0.
      expect(button, `a "${label}" button`).not.toBeNull();
      button!.click();
      fixture.detectChanges();
    };
    return {
      reported: () => reported,
      tap,
      // Parts that are not drawn read as null or false, so a single comparison covers both what is
      // shown and what is absent.
      shown: () => ({
        over: find('[data-test="sous-quantity"]')?.textContent?.trim() ?? null,
        minus: !!find('button[aria-label="Убрать"]'),
        oldPrice: find('[data-test="sous-old-price"]')?.textContent?.trim() ?? null,
        red: find('[data-test="sous-pill"]')!.classList.contains('sous-tile__pill--in-cart'),
      }),
      title: () => find('[data-test="sous-title"]')?.textContent?.trim(),
      tapTitle: () => find('[data-test="sous-title"]')!.click(),
      price: () => find('[data-test="sous-price"]')!,
    };
  }

  /** The cart request the zero-delay timer sent, answered without a cart. */
  const sentNow = () => {
    // Advancing by 0 ms is enough to fire a timer whose delay is 0. Exactly one request is
    // expected, so a tap that sent two would fail here.
    vi.advanceTimersByTime(0);
    const requests = http.match(CART_URL);
    expect(requests).toHaveLength(1);
    const body = requests[0].request.body as { step: CartStep; cart: Cart };
    requests[0].flush({ status: true, message: '', result: null });
    return body;
  };

  it('plus at 0 makes the line, sends it with step Cart right away without the indicator, and shows 1', async () => {
    const view = render(sauce());
    expect(view.shown()).toEqual({ over: null, minus: false, oldPrice: '119', red: false });

    view.tap('Добавить');
    expect(view.shown()).toEqual({ over: '1', minus: true, oldPrice: null, red: true });
    expect(view.reported()).toBe(1);
    expect(recounts).toBe(1);
    const body = sentNow();
    expect(body.step).toBe(CartStep.Cart);
    expect(body.cart.products.map((l) => [l.id, l.qty, l.isSauce, l.with])).toEqual([[1405, 1, true, []]]);
    // Lets the reply's promises settle before the counter is read.
    await flushPromises(10);
    expect(get(AppService).loadingCounter).toBe(0);
  });

  it('minus at 1 takes the line away with step Cart and shows the old price and the grey pill again', () => {
    const view = render(sauce());
    view.tap('Добавить');
    sentNow();
    view.tap('Убрать');
    expect(view.shown()).toEqual({ over: null, minus: false, oldPrice: '119', red: false });
    expect(view.reported()).toBe(2);
    // `sentNow` has already taken the first request out of the controller, so this one belongs to
    // the minus alone.
    const body = sentNow();
    expect(body.step).toBe(CartStep.Cart);
    expect(body.cart.products).toEqual([]);
  });

  it('a sauce already twice in the cart opens at 2; plus sends 3 with step Sync', () => {
    cart.cart = Cart.fromServer({
      id: 1,
      products: [{ id: 1405, qty: 2, price: 99, oldPrice: 119, offer: null, options: [], isSauce: true }],
    });
    const view = render(sauce());
    expect(view.shown().over).toBe('2');
    view.tap('Добавить');
    const body = sentNow();
    // Going from 2 to 3 the line neither appears nor goes, so the step is `Sync` and not `Cart`.
    expect(body.step).toBe(CartStep.Sync);
    expect(body.cart.products.map((l) => l.qty)).toEqual([3]);
  });

  it.each([
    [100, true],
    [99, false],
  ])('a price of %s is in the smaller type: %s', (price, smaller) => {
    const view = render(sauce({ price }));
    expect(view.price().textContent?.trim()).toBe(`${price}₽`);
    expect(view.price().classList.contains('sous-tile__price--small')).toBe(smaller);
  });

  it('with an offer: its name and size, the dish’s own prices, and the offer’s line', () => {
    // The offer's 150 differs from the dish's 99, so the price shown tells which of the two was
    // used. The line, however, is the offer's: after one plus, offer 7 counts 1 and the dish
    // without an offer counts 0.
    const offer = { id: 7, name: 'Большой', size: '80 г', price: 150, oldPrice: 170 };
    const view = render(sauce({ offers: [offer] }), { offer });
    expect(view.title()).toBe('Большой 80 г');
    expect(view.price().textContent?.trim()).toBe('99₽');
    view.tap('Добавить');
    expect(cart.getQty(1405, 7)).toBe(1);
    expect(cart.getQty(1405)).toBe(0);
  });

  it('acts whatever the dish’s availability, and a tap beside the buttons does nothing', () => {
    // Neither `availability` nor its text is read by the tile, so the plus works and the title
    // stays the dish's own.
    const view = render(sauce({ availability: false, availabilityText: 'Закончился' }));
    view.tapTitle();
    expect(view.reported()).toBe(0);
    view.tap('Добавить');
    expect(cart.getQty(1405)).toBe(1);
    expect(view.title()).toBe('Соус сырный 40 г');
  });
});
