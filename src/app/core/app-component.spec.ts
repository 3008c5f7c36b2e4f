/*
 * Tests the root component's side menu and its handling of the hardware back button. The component
 * is created as a plain class in an injection context, so its methods are called directly and
 * nothing is rendered. Sign-in, settings and open windows are set on the services it reads, and
 * the results are read from spies and from the fakes' records.
 */
import { TestBed } from '@angular/core/testing';
import { Router } from '@angular/router';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { FakeDevicePlatform, FakeSupportChat } from '../../testing/fake-platform';
import { get, setUpTestBed } from '../../testing/test-bed';
import { UserService } from '../account/user-service';
import { CatalogService } from '../catalogue/catalog-service';
import { AppComponent } from './app-component';
import { AppService } from './app-service';
import { NavigationService } from './navigation-service';
import { DevicePlatform } from './platform/device-platform';
import { SupportChat } from './platform/support-chat';
import { ModalService } from './sheets/modal-service';
import { Component } from '@angular/core';

/**
 * An empty component, there only so that `createModal` has something to open as a sheet.
 */
@Component({ selector: 'app-test-sheet', template: '' })
class TestSheetComponent {}

describe('AppComponent', () => {
  let root: AppComponent;

  beforeEach(() => {
    setUpTestBed();
    root = TestBed.runInInjectionContext(() => new AppComponent());
  });

  describe('side-menu entries', () => {
    it.each<[string, boolean, boolean, string[]]>([
      ['a guest', false, false, ['Меню', 'Акции', 'Зоны доставки', 'О нас', 'Авторизация']],
      [
        'a guest, survey on',
        false,
        true,
        ['Меню', 'Акции', 'Зоны доставки', 'О нас', 'Авторизация', 'Подарок за отзыв'],
      ],
      ['a signed-in customer', true, false, ['Меню', 'Акции', 'Зоны доставки', 'О нас', 'Профиль']],
      [
        'a signed-in customer, survey on',
        true,
        true,
        ['Меню', 'Акции', 'Зоны доставки', 'О нас', 'Профиль', 'Подарок за отзыв'],
      ],
    ])('for %s', (_case, signedIn, survey, titles) => {
      // Giving the user an id is all it takes to count as signed in here.
      if (signedIn) get(UserService).user.id = 'token-1';
      get(CatalogService).settings = { menu: { survey } };
      expect(root.getRoutesForMenu().map((entry) => entry.title)).toEqual(titles);
    });

    // The same component is asked before and after the id is set, so a list built once and kept
    // would fail.
    it('follow sign-in at once', () => {
      expect(root.getRoutesForMenu().map((e) => e.path)).toContain('auth/phone');
      get(UserService).user.id = 'token-1';
      expect(root.getRoutesForMenu().map((e) => e.path)).toContain('profile/main');
      expect(root.getRoutesForMenu().map((e) => e.path)).not.toContain('auth/phone');
    });

    // The phone must be emptied along with the navigation, so that the sign-in page does not open
    // with the number typed earlier.
    it('a tap on "Авторизация" clears the typed phone first', () => {
      const go = vi.spyOn(get(NavigationService), 'goToPage').mockResolvedValue(true);
      get(AppService).userPhone = '916';
      root.goToPage('auth/phone');
      expect(get(AppService).userPhone).toBe('');
      expect(go).toHaveBeenCalledWith('auth/phone');
    });

    it('"Чат" gives the chat widget the command to open', () => {
      root.openChat();
      expect((get(SupportChat) as FakeSupportChat).commands).toEqual([['openSupport']]);
    });
  });

  describe('the hardware back button', () => {
    let platform: FakeDevicePlatform;
    let back: ReturnType<typeof vi.spyOn>;

    beforeEach(() => {
      platform = get(DevicePlatform) as FakeDevicePlatform;
      back = vi.spyOn(get(NavigationService), 'back').mockImplementation(() => undefined);
      // Called by hand because Angular runs no lifecycle hooks on a class created this way; the
      // back handler has to be registered before a test presses the button.
      root.ngOnInit();
    });

    // Replaces the router's `url` getter, so a test can stand on a page without navigating to it.
    const at = (url: string) => vi.spyOn(get(Router), 'url', 'get').mockReturnValue(url);

    it('is registered at priority 1', () => {
      expect(platform.backHandlers.map((h) => h.priority)).toContain(1);
    });

    it('only closes the product card while it is open', () => {
      const app = get(AppService);
      app.productModalIsOpened = true;
      const closed = vi.fn();
      app.eventCloseProductModal.subscribe(closed);
      // With nothing open, a press at this address goes back, as the table below shows, so the
      // silent `back` spy proves that the open card takes the press first.
      at('/cart');
      platform.pressBack();
      expect(closed).toHaveBeenCalledOnce();
      expect(back).not.toHaveBeenCalled();
    });

    // Only the bare `/menu` with nothing open leaves the app. A query such as `?afterOrder=5`, a
    // sheet or a popup is enough to turn the same press into a step back.
    it.each([
      ['/menu', 'nothing', 'exit'],
      ['/menu?afterOrder=5', 'nothing', 'back'],
      ['/cart', 'nothing', 'back'],
      ['/menu', 'sheet', 'back'],
      ['/menu', 'popup', 'back'],
      ['/menu', 'appearing popup', 'back'],
    ])('at %s with %s open it takes the %s', (url, open, expected) => {
      at(url);
      const app = get(AppService);
      if (open === 'sheet') get(ModalService).createModal(TestSheetComponent);
      if (open === 'popup') app.isOpenModal = true;
      // A popup asked for but not yet on screen: it has no element, and its promise never
      // resolves. It must already count as open, or a quick press would leave the app.
      if (open === 'appearing popup')
        app.modalWindow.push({ element: null, presented: new Promise(() => undefined) });
      platform.pressBack();
      // Both counts are checked, so a press that left the app and also went back would fail.
      expect(platform.exitRequests).toBe(expected === 'exit' ? 1 : 0);
      expect(back).toHaveBeenCalledTimes(expected === 'back' ? 1 : 0);
    });
  });
});
