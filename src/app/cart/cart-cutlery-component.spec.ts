/*
 * Drives the rendered cutlery field over a real `CutleryChoice`, so a tap passes through the
 * component into the choice and back into the markup. The setup has one kind at its maximum and
 * the others at 0, which covers both ends of the counters. The fixture is attached to the page so
 * that touches can reach the component's document listener.
 */
import { TestBed, type ComponentFixture } from '@angular/core/testing';
import { beforeEach, describe, expect, it } from 'vitest';
import { setUpTestBed } from '../../testing/test-bed';
import { Cart } from '../core/models/cart';
import { CartCutlery } from '../core/models/cart-cutlery';
import { CartCutleryComponent } from './cart-cutlery-component';
import { CutleryChoice } from './cart-cutlery';

describe('the cutlery field', () => {
  let fixture: ComponentFixture<CartCutleryComponent>;
  let choice: CutleryChoice;

  beforeEach(() => {
    setUpTestBed();
    const cart = new Cart();
    // Sticks stand at their maximum of 2, so their plus is dimmed and their minus is not; forks at
    // 0 have a dimmed minus.
    cart.data.cutlery = Object.assign(new CartCutlery(), {
      sticks: 2,
      forks: 0,
      spoons: 0,
      sticksMax: 2,
      forksMax: 10,
      spoonsMax: 10,
    });
    // The second function returns new flags on each call, so a change made by hand is not
    // remembered here. These tests do not look at those flags.
    choice = new CutleryChoice(
      () => cart,
      () => ({ forks: false, spoons: false, sticks: false, noCutlery: false }),
    );
    // Copies the cart's counts and maxima into the choice; the counters show the choice, not the
    // cart.
    choice.updateCutleryOptions();
    fixture = TestBed.createComponent(CartCutleryComponent);
    fixture.componentRef.setInput('choice', choice);
    fixture.detectChanges();
    // The component listens on `document`, and an event from a detached element would not bubble
    // up that far.
    document.body.appendChild(fixture.nativeElement);
  });

  const element = () => fixture.nativeElement as HTMLElement;
  const button = (name: string) => element().querySelector<HTMLElement>(`[aria-label="${name}"]`)!;
  const touchEnd = (target: EventTarget) => {
    target.dispatchEvent(new Event('touchend', { bubbles: true }));
    fixture.detectChanges();
  };

  it('a tap on the field opens the list; its counters are dimmed at 0 and at the maximum', () => {
    element().querySelector<HTMLElement>('[data-test="cart-cutlery-field"]')!.click();
    fixture.detectChanges();
    expect(button('Палочки: больше').classList).toContain('cart-counter__step--dimmed');
    expect(button('Вилки: меньше').classList).toContain('cart-counter__step--dimmed');
    expect(button('Палочки: меньше').classList).not.toContain('cart-counter__step--dimmed');
  });

  it('a touch that ends outside the field closes the list; one inside leaves it open', () => {
    // Opened through the state rather than a tap, which keeps this test to the closing alone.
    choice.isOpenCutleryType = true;
    fixture.detectChanges();
    // The counter's button lies within the field's box, so a customer can press plus several times
    // without the list closing.
    touchEnd(button('Вилки: больше'));
    expect(choice.isOpenCutleryType).toBe(true);
    touchEnd(document.body);
    expect(choice.isOpenCutleryType).toBe(false);
    expect(element().querySelector('.cart-cutlery__list')).toBeNull();
  });

  it('"Без приборов" reads as the field and closes the list', () => {
    choice.isOpenCutleryType = true;
    fixture.detectChanges();
    // A click without a touch before it, so the list is closed by the choice's own handler and not
    // by the document listener.
    element().querySelector<HTMLElement>('.cart-cutlery__none')!.click();
    fixture.detectChanges();
    expect(element().querySelector('[data-test="cart-cutlery-field"]')?.textContent?.trim()).toBe(
      'Без приборов',
    );
    expect(element().querySelector('.cart-cutlery__list')).toBeNull();
  });
});
