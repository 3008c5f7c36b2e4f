/*
 * Checks when the notice about a dropped promo code opens and where confirming leads. The
 * component is built with an empty template and no imports, so only the class runs. Each test
 * takes a one-line cart from the setup, sets the promo record and the isPromo flag itself, and
 * calls the enter hook by hand, since creating a component does not run Ionic's hooks.
 */
import { TestBed } from '@angular/core/testing';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { get, setUpTestBed } from '../../testing/test-bed';
import { CartService } from '../cart/cart-service';
import { AppService } from '../core/app-service';
import { Cart } from '../core/models/cart';
import { NavigationService } from '../core/navigation-service';
import { PopupLoaderrorSurveyComponent } from '../history/popup-loaderror-survey-component';
import { OrderingOrderCheckPage } from './ordering-order-check-page';

describe('OrderingOrderCheckPage', () => {
  let cartService: CartService;

  beforeEach(() => {
    setUpTestBed();
    TestBed.overrideComponent(OrderingOrderCheckPage, { set: { template: '', imports: [] } });
    cartService = get(CartService);
    cartService.cart = Cart.fromServer({ id: 7, products: [{ id: 101, qty: 1 }] });
  });

  const create = () => TestBed.createComponent(OrderingOrderCheckPage).componentInstance;

  it('a promo code the server dropped is told once with its description and "ОК"', () => {
    const open = vi.spyOn(get(AppService), 'openModal').mockResolvedValue();
    cartService.cart.promo = {
      code: 'A',
      type: 0,
      title: null,
      description: 'Не действует на ланчи',
      sum: null,
    };
    cartService.isPromo = false;
    const page = create();
    page.ionViewWillEnter();
    // The second entry proves the "once": the first sets isPromo to null, so the check for exactly
    // false then fails.
    page.ionViewWillEnter();
    expect(open.mock.calls).toEqual([
      [PopupLoaderrorSurveyComponent, { text: 'Не действует на ланчи', button: 'ОК' }],
    ]);
    expect(cartService.isPromo).toBeNull();
  });

  // Each row breaks one condition alone: type 2 with the flag at false, then type 0 with the flag
  // at null.
  it.each([
    ['a valid code', 2, false],
    ['no code lost', 0, null],
  ])('with %s no notice shows', (_case, type, isPromo) => {
    const open = vi.spyOn(get(AppService), 'openModal').mockResolvedValue();
    cartService.cart.promo = { code: 'A', type, title: null, description: 'x', sum: null };
    cartService.isPromo = isPromo;
    create().ionViewWillEnter();
    expect(open).not.toHaveBeenCalled();
  });

  it('confirming opens the finish page in place of this one', () => {
    const goTo = vi.spyOn(get(NavigationService), 'goToPage').mockResolvedValue(true);
    create().goNext();
    expect(goTo).toHaveBeenCalledWith('ordering/finish/', true);
  });
});
