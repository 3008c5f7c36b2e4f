/*
 * Checks the deposit block through its rendered DOM: `render` builds a cart, sets it and a
 * customer's deposit as inputs and attaches the element to the page. The tests then read texts by
 * their `data-test` names, or click and look at the cart, the `switched` output and the bubble.
 * `fixture` and `cart` are shared, and each call of `render` replaces them.
 */
import { TestBed, type ComponentFixture } from '@angular/core/testing';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { get, setUpTestBed } from '../../testing/test-bed';
import type { UserDeposit } from '../account/user-service';
import { CatalogService } from '../catalogue/catalog-service';
import { Cart } from '../core/models/cart';
import { CartDepositComponent } from './cart-deposit-component';

const ANNA: UserDeposit = {
  balance: 350,
  balanceBurningDate: '31.03.2027',
  balanceBurningText: '150 бонусов сгорят',
  minTotalPrice: 1000,
  minTotalPriceText: 'Бонусами можно оплатить заказ от <b>1000 ₽</b>',
};

describe('the deposit block', () => {
  let fixture: ComponentFixture<CartDepositComponent>;
  let cart: Cart;

  beforeEach(() => {
    setUpTestBed();
    get(CatalogService).helpTexts = {
      depositText: {
        depositOffWrite: 'Списать депозит',
        depositIntroText: '<p>Депозит<img src=x onerror="x()"></p>',
      },
    };
  });

  function render(deposit: UserDeposit | null, totalPrice = 1380) {
    // `use: null` starts the cart with no choice made, which the switch shows as off. The default
    // total of 1380 lies above the 1000 minimum of `ANNA`, so the warning appears only where a
    // test passes a lower total.
    cart = Cart.fromServer({ id: 1, totalPrice, deposit: { use: null, totalDeposit: 350 } });
    fixture = TestBed.createComponent(CartDepositComponent);
    fixture.componentRef.setInput('cart', cart);
    fixture.componentRef.setInput('deposit', deposit);
    fixture.detectChanges();
    // Clicks must bubble up to `document`, where the component listens for taps. On a detached
    // element they would never get there, and a bubble that stays open on an inside tap would
    // prove nothing.
    document.body.appendChild(fixture.nativeElement);
    return fixture.nativeElement as HTMLElement;
  }

  const text = (element: HTMLElement, test: string) =>
    element.querySelector(`[data-test="${test}"]`)?.textContent?.replace(/\s+/gu, ' ').trim();

  it.each([
    ['a guest', null],
    ['no balance', { balance: 0 }],
  ])('with %s it shows nothing', (_case, deposit) => {
    const element = render(deposit);
    expect(element.querySelector('[data-test="cart-deposit"]')).toBeNull();
    expect(element.classList).not.toContain('cart-deposit--open');
  });

  it('the title, the burning text and date; over the minimum no warning', () => {
    const element = render(ANNA);
    expect(text(element, 'cart-deposit-title')).toBe('Списать депозит 350 ₽');
    expect(text(element, 'cart-deposit-burning')).toBe('150 бонусов сгорят 31.03.2027');
    expect(element.querySelector('[data-test="cart-deposit-warning"]')).toBeNull();
  });

  it('below the minimum, the warning with what is missing', () => {
    const element = render(ANNA, 690);
    // 690 is under the minimum of 1000, so 1000 - 690 = 310 follows the text; the bold markup
    // leaves no trace in `textContent`.
    expect(text(element, 'cart-deposit-warning')).toBe('Бонусами можно оплатить заказ от 1000 ₽ 310 ₽');
  });

  it('a switch changes the cart and is reported', () => {
    const element = render(ANNA);
    const switched = vi.fn();
    fixture.componentInstance.switched.subscribe(switched);
    const input = element.querySelector<HTMLInputElement>('[data-test="cart-deposit-switch"]')!;
    input.click();
    expect([cart.deposit.use, switched.mock.calls.length]).toEqual([true, 1]);
    input.click();
    expect([cart.deposit.use, switched.mock.calls.length]).toEqual([false, 2]);
  });

  it('the info bubble survives its opening tap, stays on a tap inside and closes on a tap beside it', () => {
    const element = render(ANNA);
    element.querySelector<HTMLElement>('.cart-deposit__info')!.click();
    fixture.detectChanges();
    const bubble = () => element.querySelector<HTMLElement>('[data-test="cart-deposit-info"]');
    expect(bubble()?.textContent).toBe('Депозит');
    expect(bubble()?.innerHTML).not.toContain('onerror');
    bubble()!.click();
    fixture.detectChanges();
    expect(bubble()).not.toBeNull();
    // The body itself is the target here, and the bubble does not contain it, so the document
    // listener closes the bubble.
    document.body.click();
    fixture.detectChanges();
    expect(bubble()).toBeNull();
  });
});
