/*
 * Runs the guards as the router would, inside an injection context, and checks what they answer
 * and what they leave behind. Sign-in and cart contents are set on the services the guards read,
 * and redirects are compared as address strings. The tests for leaving a page use the fake alert
 * controller, which keeps the alerts created and shown, and settle the guard's pending answer by
 * dismissing one with a chosen role.
 */
import { TestBed } from '@angular/core/testing';
import { ActivatedRouteSnapshot, Router, RouterStateSnapshot, UrlTree } from '@angular/router';
import { AlertController } from '@ionic/angular';
import { beforeEach, describe, expect, it } from 'vitest';
import { FakeAlertController } from '../../testing/fake-overlays';
import { flushPromises, get, setUpTestBed } from '../../testing/test-bed';
import { UserService } from '../account/user-service';
import { CartService } from '../cart/cart-service';
import { CartProduct } from './models/cart-product';
import { AppService } from './app-service';
import { AuthGuard, CartGuard, HasUnsavedData, UnsavedChangesGuard, inOrder } from './route-guards';

/**
 * Empty objects are enough, since none of the guards under test reads the route or the state.
 */
const route = {} as ActivatedRouteSnapshot;
const state = {} as RouterStateSnapshot;
/**
 * The guards call `inject()`, which throws outside an injection context.
 */
const run = (guard: typeof AuthGuard) => TestBed.runInInjectionContext(() => guard(route, state));
/**
 * A redirect becomes its address; `true` passes through unchanged, so one expectation covers both
 * outcomes.
 */
const url = (result: unknown) => (result instanceof UrlTree ? get(Router).serializeUrl(result) : result);

describe('route guards', () => {
  beforeEach(() => {
    setUpTestBed();
    // Filled beforehand so that a test can tell whether the sign-in guard ran its refusal, which
    // empties the phone.
    get(AppService).userPhone = '9161234567';
  });

  const signIn = () => (get(UserService).user.id = 'token-1');
  const fillCart = () =>
    get(CartService).cart.products.push(Object.assign(new CartProduct(), { id: 1, qty: 1 }));

  // The first row proves the order: the empty cart refuses first, so the sign-in guard is not
  // consulted and the phone stays. In the second row the cart passes, the sign-in guard refuses
  // and the phone is emptied.
  it.each<[string, boolean, boolean, unknown, string]>([
    ['a guest with an empty cart', false, false, '/menu', '9161234567'],
    ['a guest with a filled cart', false, true, '/auth/phone', ''],
    ['a signed-in customer with an empty cart', true, false, '/menu', '9161234567'],
    ['a signed-in customer with a filled cart', true, true, true, '9161234567'],
  ])('the order form lets %s go to %s', async (_case, signedIn, filled, expected, phoneAfter) => {
    if (signedIn) signIn();
    if (filled) fillCart();
    expect(url(await run(inOrder(CartGuard, AuthGuard)))).toBe(expected);
    expect(get(AppService).userPhone).toBe(phoneAfter);
  });

  it('the sign-in guard alone lets a signed-in customer pass with an empty cart', async () => {
    signIn();
    expect(await run(AuthGuard)).toBe(true);
  });

  it('counts a user id 0 written as a number as a guest', async () => {
    get(UserService).user.id = 0;
    expect(url(await run(AuthGuard))).toBe('/auth/phone');
  });

  describe('the unsaved-changes guard', () => {
    const leave = (page: HasUnsavedData) =>
      TestBed.runInInjectionContext(() => UnsavedChangesGuard(page, route, state, state)) as Promise<boolean>;

    it('lets a page without changes go at once', async () => {
      // Despite the method's name, true means that nothing would be lost by leaving.
      expect(await leave({ hasUnsavedData: () => true })).toBe(true);
      expect((get(AlertController) as unknown as FakeAlertController).created).toHaveLength(0);
    });

    it('lets a signed-out customer go without asking, changes or not', async () => {
      expect(await leave({ hasUnsavedData: () => false })).toBe(true);
      expect((get(AlertController) as unknown as FakeAlertController).created).toHaveLength(0);
    });

    // The last row has no role at all: anything but "confirm" keeps the customer on the page.
    it.each([
      ['Продолжить', 'confirm', true],
      ['Отмена', 'cancel', false],
      ['the alert going away otherwise', undefined, false],
    ])('asks a signed-in customer first; %s gives %s', async (_label, role, expected) => {
      signIn();
      const alerts = get(AlertController) as unknown as FakeAlertController;
      const decision = leave({ hasUnsavedData: () => false });
      // The guard awaits the controller, the creation and the presentation in turn before the
      // alert counts as shown; `decision` stays pending until the dismissal below.
      await flushPromises(10);
      const alert = alerts.shown[0];
      expect(alert.options['cssClass']).toBe('guard-modal');
      expect(alert.options['message']).toContain('На странице есть несохраненные изменения.');
      expect(alert.options['buttons'].map((b: { text: string }) => b.text)).toEqual(['Продолжить', 'Отмена']);
      await alert.dismiss(undefined, role);
      expect(await decision).toBe(expected);
    });
  });
});
