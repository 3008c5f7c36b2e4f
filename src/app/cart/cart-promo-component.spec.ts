/*
 * Mounts the real promo field in a test bed and drives it through DOM events, checking both what
 * it writes into the cart and what goes out over HTTP. CartService is the real one, so a click
 * runs through it to the HTTP mock, while the modal and navigation calls are stubbed. The render
 * helper comes before the DOM helpers, since they read the fixture it creates. A reply puts a new
 * cart object into the service, so a test passes that object into the input again before it looks
 * at the verdict.
 */
import { HttpTestingController } from '@angular/common/http/testing';
import { TestBed, type ComponentFixture } from '@angular/core/testing';
import { beforeEach, describe, expect, it, vi, type MockInstance } from 'vitest';
import { flushPromises, get, setUpTestBed } from '../../testing/test-bed';
import { UserService } from '../account/user-service';
import { AppService } from '../core/app-service';
import { Cart } from '../core/models/cart';
import { CartStep } from '../core/models/cart-step';
import { NavigationService } from '../core/navigation-service';
import { PopupMessageComponent } from '../core/widgets/popup-message-component';
import { CartPromoComponent, PROMO_WITH_DEPOSIT_TEXT } from './cart-promo-component';
import { CartService } from './cart-service';

describe('the promo code field', () => {
  let fixture: ComponentFixture<CartPromoComponent>;
  let cartService: CartService;
  let http: HttpTestingController;
  let openModal: MockInstance<AppService['openModal']>;
  let goToPage: MockInstance<NavigationService['goToPage']>;

  beforeEach(() => {
    setUpTestBed();
    http = get(HttpTestingController);
    openModal = vi.spyOn(get(AppService), 'openModal').mockResolvedValue();
    goToPage = vi.spyOn(get(NavigationService), 'goToPage').mockResolvedValue(true);
    cartService = get(CartService);
    // A signed-in user is the default here; the guest test overwrites the id with '0' before it
    // renders.
    get(UserService).user.id = 'token-boris';
  });

  // Fields given here overwrite the defaults, so a test names just the part it is about. The same
  // Cart object goes to the service and to the input, which is why text typed into the field can
  // be read back from cartService.cart.
  function render(fields: Record<string, unknown> = {}) {
    cartService.cart = Cart.fromServer({
      id: 1,
      products: [{ id: 101, qty: 2, price: 590 }],
      totalPrice: 1180,
      ...fields,
    });
    fixture = TestBed.createComponent(CartPromoComponent);
    fixture.componentRef.setInput('cart', cartService.cart);
    fixture.detectChanges();
  }

  const element = () => fixture.nativeElement as HTMLElement;
  const field = () => element().querySelector('input')!;
  const button = () => element().querySelector('button')!;
  const status = () => element().querySelector('[data-test="cart-promo-status"]');
  // After a reply the input still points to the old cart, and change detection alone would show
  // the old promo.
  const redraw = () => {
    fixture.componentRef.setInput('cart', cartService.cart);
    fixture.detectChanges();
  };
  // Setting the value from a script fires no event, so the input event is dispatched by hand;
  // without it promoInputChange would not run.
  const type = (text: string) => {
    field().value = text;
    field().dispatchEvent(new Event('input'));
    fixture.detectChanges();
  };
  // Gives an empty array when nothing was posted, so a test can assert silence as well as content.
  const sent = () => http.match('/mobile/cart.php');

  it('an empty code keeps "Применить" off; a typed one, in capitals on screen, as typed in the cart', () => {
    render();
    expect([button().textContent?.trim(), button().disabled]).toEqual(['Применить', true]);
    // Three spaces are not an empty string, but hasCode trims before it compares, so the button
    // stays disabled.
    type('   ');
    expect(button().disabled).toBe(true);
    type('sale100');
    expect([button().textContent?.trim(), button().disabled]).toEqual(['Применить', false]);
    // The capitals come from text-transform in the styles, so the stored code keeps its lower
    // case. Type and description are null because typing puts a fresh promo on the cart.
    expect(cartService.cart.promo).toMatchObject({ code: 'sale100', type: null, description: null });
    expect(field().classList).toContain('cart-promo__field');
  });

  it('"Применить" sends step Sync with the code as typed and the indicator; the verdict shows in green with "Сбросить"', async () => {
    render();
    type('sale100');
    button().click();
    await flushPromises();
    const [request] = sent();
    expect([request.request.body.step, request.request.body.cart.promo.code]).toEqual([
      CartStep.Sync,
      'sale100',
    ]);
    request.flush({
      status: true,
      result: {
        cart: {
          id: 1,
          products: [{ id: 101, qty: 2, price: 590 }],
          promo: { code: 'sale100', type: 2, description: 'Скидка 100 ₽ на заказ от 500 ₽', sum: 100 },
        },
      },
    });
    redraw();
    expect(status()?.classList).toContain('cart-promo__status--valid');
    expect(status()?.textContent?.trim()).toBe('Скидка 100 ₽ на заказ от 500 ₽');
    // Type 2 lies in the range from PromoType.Product to PromoType.Delivery, so isValid holds and
    // the mark gets its green class.
    expect(element().querySelector('[data-test="cart-promo-mark"]')?.classList).toContain('ok');
    expect(button().textContent?.trim()).toBe('Сбросить');
  });

  it('typing again turns "Сбросить" back into "Применить" and hides the verdict', () => {
    render({ promo: { code: 'SALE100', type: 2, description: 'Скидка', sum: 100 } });
    expect(button().textContent?.trim()).toBe('Сбросить');
    // This one event flips both conditions: promoChanged makes canReset false, and the new promo
    // without a type makes hasVerdict false.
    type('SALE10');
    expect(button().textContent?.trim()).toBe('Применить');
    expect(status()).toBeNull();
  });

  it('"Сбросить" sends step Sync with the promo fields null', async () => {
    render({ promo: { code: 'SALE100', type: 2, description: 'Скидка', sum: 100 } });
    button().click();
    await flushPromises();
    const [request] = sent();
    expect(request.request.body.step).toBe(CartStep.Sync);
    // Each field has to be an explicit null: toEqual tells null from undefined, so a field left
    // out of the promo would fail here.
    expect(request.request.body.cart.promo).toEqual({
      code: null,
      type: null,
      description: null,
      title: null,
      sum: null,
    });
  });

  it("an invalid code frames the field red and shows the server's description, sanitised, in red", () => {
    render({
      promo: { code: 'NOPE', type: 0, description: 'Промокод <img src=x onerror="x()">не найден', sum: null },
    });
    expect(element().querySelector('.cart-promo__box')?.classList).toContain('cart-promo__box--invalid');
    expect(status()?.classList).toContain('cart-promo__status--invalid');
    // The sad face is the red one.
    expect(status()?.querySelector('app-icon svg')?.getAttribute('stroke')).toBe('#e53935');
    // The img element adds no text of its own, so the words on both sides of it join into one
    // sentence.
    expect(status()?.textContent?.trim()).toBe('Промокод не найден');
    expect(status()?.innerHTML).not.toContain('onerror');
  });

  it('with the deposit in use "Применить" explains and sends nothing', async () => {
    // Both conditions are met, use being true and 350 not being zero, so sendPromoCode returns
    // before it reaches the sync.
    render({ deposit: { use: true, totalDeposit: 350 } });
    type('SALE100');
    button().click();
    await flushPromises();
    expect(openModal).toHaveBeenCalledWith(PopupMessageComponent, {
      text: PROMO_WITH_DEPOSIT_TEXT,
      isCloseButton: false,
    });
    expect(sent()).toEqual([]);
  });

  it('a guest who taps the field is sent to sign in, to come back to it', () => {
    get(UserService).user.id = '0';
    render();
    field().dispatchEvent(new Event('focus'));
    expect(get(AppService).promoFocusWithLogin).toBe(true);
    expect(goToPage).toHaveBeenCalledWith('auth/phone');
  });

  it('a signed-in customer who taps the field stays', () => {
    render();
    field().dispatchEvent(new Event('focus'));
    expect(goToPage).not.toHaveBeenCalled();
  });
});
