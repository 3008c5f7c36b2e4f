/*
 * Checks the route table by navigating a real router over it and looking at the entry it lands on.
 * The common setup provides a user id and one cart product, so guarded paths can be reached;
 * single tests take one of these away to see what a guest or an empty cart gets. The last test
 * reads the table itself, without navigation.
 */
import { Type, reflectComponentType } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { Router, provideRouter } from '@angular/router';
import { beforeEach, describe, expect, it } from 'vitest';
import { get, setUpTestBed } from '../../testing/test-bed';
import { UserService } from '../account/user-service';
import { CartService } from '../cart/cart-service';
import { appRoutes } from './app-routes';
import { CartProduct } from './models/cart-product';

/**
 * Concrete addresses for paths with parameters; the other paths are navigated to as they stand.
 */
const samples: Record<string, string> = {
  'profile/orders/:orderId': 'profile/orders/17',
  'category/:categoryId': 'category/21',
  'category/:categoryId/:subCategoryId': 'category/21/3',
  'ordering/finish/:orderId': 'ordering/finish/17',
  'track/:orderId/:iikoId': 'track/17/abc',
};

describe('the route table', () => {
  let router: Router;

  beforeEach(() => {
    setUpTestBed([provideRouter(appRoutes)]);
    router = TestBed.inject(Router);
    get(UserService).user.id = 'token-1';
    get(CartService).cart.products.push(Object.assign(new CartProduct(), { id: 1, qty: 1 }));
  });

  const landed = () => {
    let route = router.routerState.snapshot.root;
    // The matched entry sits at the deepest child of the snapshot, so the walk goes down until
    // there is none.
    while (route.firstChild) route = route.firstChild;
    return route.routeConfig;
  };

  // The filter drops the empty start path, and the Set tests "location" and "auth/phone" once
  // although each is listed twice.
  const paths = [...new Set(appRoutes.map((r) => r.path).filter((p): p is string => !!p))];

  it.each(paths)('"%s" resolves to its own lazily loaded entry', async (path) => {
    expect(await router.navigateByUrl(`/${samples[path] ?? path}`)).toBe(true);
    const config = landed();
    expect(config?.path).toBe(path);
    expect(config?.loadComponent).toBeTypeOf('function');
  });

  // The first "location" entry has no data, hence undefined; the first "auth/phone" entry is the
  // one with the menu flag.
  it.each([
    ['location', undefined],
    ['auth/phone', true],
  ])('"%s", listed twice, is served by its first entry (side-menu data: %s)', async (path, menu) => {
    await router.navigateByUrl(`/${path}`);
    expect(landed()?.data?.['menu']).toBe(menu);
  });

  it.each([
    ['auth/phone', 'app-auth-phone-page'],
    ['auth/code', 'app-auth-code-page'],
    ['auth/success', 'app-auth-success-page'],
    ['auth/auth-error', 'app-auth-error-page'],
    ['auth/auth-form', 'app-auth-form-page'],
    ['about_us', 'app-about-us'],
    ['about_us/confidence', 'app-about-us-confidence'],
    ['privacy-policy', 'app-privacy-policy'],
  ])('"%s" loads its own page, %s, also for a guest', async (path, selector) => {
    // The id "0" stands for a guest, replacing the one from the setup.
    get(UserService).user.id = '0';
    expect(await router.navigateByUrl(`/${path}`)).toBe(true);
    const component = (await landed()?.loadComponent?.()) as Type<unknown>;
    expect(reflectComponentType(component)?.selector).toBe(selector);
  });

  // The path with an order id asks only for sign-in, while "/ordering" also has the cart guard,
  // which sends an empty cart to the menu.
  it('a finished order opens with an empty cart; the order form does not', async () => {
    get(CartService).cart.products = [];
    await router.navigateByUrl('/ordering/finish/17');
    expect(router.url).toBe('/ordering/finish/17');
    await router.navigateByUrl('/ordering');
    expect(router.url).toBe('/menu');
  });

  it('has no catch-all: a path outside the table leaves the current page', async () => {
    await router.navigateByUrl('/menu');
    // The router rejects the navigation when no entry matches, and the address stays as it was.
    await expect(router.navigateByUrl('/no/such/page')).rejects.toThrow();
    expect(router.url).toBe('/menu');
  });

  it('lists the side-menu entries in table order', () => {
    const titles = appRoutes.filter((r) => r.data?.['menu']).map((r) => r.data?.['title']);
    expect(titles).toEqual([
      'Меню',
      'Акции',
      'Зоны доставки',
      'О нас',
      'Авторизация',
      'Профиль',
      'Подарок за отзыв',
    ]);
  });
});
