/*
 * Renders the bottom bar in a fresh test bed and checks what it shows against state put into the
 * injected user, cart and app services. Most state is set before the first render; the cart test
 * changes it afterwards and has to announce the change through updateQuantity$ before drawing
 * again.
 */
import { TestBed } from '@angular/core/testing';
import { beforeEach, describe, expect, it } from 'vitest';
import { get, setUpTestBed } from '../../testing/test-bed';
import { UserService } from '../account/user-service';
import { CartService } from '../cart/cart-service';
import { AppService } from './app-service';
import { BottomMenuItemComponent } from './bottom-menu-item-component';

describe('BottomMenuItemComponent', () => {
  beforeEach(() => setUpTestBed());

  const render = () => {
    const fixture = TestBed.createComponent(BottomMenuItemComponent);
    fixture.detectChanges();
    return fixture;
  };
  const find = (fixture: ReturnType<typeof render>, name: string) =>
    (fixture.nativeElement as HTMLElement).querySelector<HTMLElement>(`[data-test="${name}"]`);

  it.each<[string, number | null, string, boolean]>([
    ['a positive balance', 150, '150₽', false],
    ['a zero balance', 0, '₽', true],
    ['no deposit', null, '₽', true],
    ['a negative balance', -20, '₽', false],
  ])('shows %s on the profile badge', (_case, balance, text, circle) => {
    get(UserService).deposit = balance === null ? null : { balance };
    const badge = find(render(), 'deposit-badge')!;
    // All whitespace is removed before comparing, so 150 and its currency sign match "150₽"
    // however the template spaces them.
    expect(badge.textContent?.replace(/\s/gu, '')).toBe(text);
    expect(badge.classList.contains('badge--circle')).toBe(circle);
  });

  it('shows the cart count only while it is not zero, redrawn on a quantity change', () => {
    const fixture = render();
    expect(find(fixture, 'cart-badge')).toBeNull();
    get(CartService).cart.total = 4;
    // The component marks itself for check on this emission, which is how a changed `total` is
    // announced to it.
    get(CartService).updateQuantity$.next();
    fixture.detectChanges();
    expect(find(fixture, 'cart-badge')?.textContent?.trim()).toBe('4');
  });

  it('hides itself while the footer is hidden', () => {
    get(AppService).hideFooterMenu = true;
    expect((render().nativeElement as HTMLElement).querySelector('nav')).toBeNull();
  });
});
