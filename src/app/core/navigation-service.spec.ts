/*
 * Checks how NavigationService goes back, opens pages and matches the current address. Before each
 * test a new test bed is set up and an in-memory stack of three page names takes the outlet's
 * place, so the back tests read their result straight from that array. The page-opening tests spy
 * on the navigation controller instead, and the address tests write the current URL by hand, with
 * no real route change.
 */
import { Component, NgZone } from '@angular/core';
import { NavController } from '@ionic/angular';
import type { IonRouterOutlet } from '@ionic/angular';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { FakeMenuController } from '../../testing/fake-overlays';
import { FakeWindowRef } from '../../testing/fake-platform';
import { flushPromises, get, setUpTestBed } from '../../testing/test-bed';
import { AppService } from './app-service';
import { NavigationService } from './navigation-service';
import { ModalService } from './sheets/modal-service';
import { MenuController } from '@ionic/angular';
import { WindowRef } from './platform/window-ref';

@Component({ selector: 'app-test-sheet', template: '' })
class TestSheetComponent {}

/** A page stack that answers like the toolkit's outlet. */
class FakeOutlet {
  constructor(public stack: string[]) {}
  canGoBack(depth = 1): boolean {
    // One page must remain after the pop: three pages allow a depth of 1 or 2, but not 3.
    return this.stack.length > depth;
  }
  async pop(depth = 1): Promise<boolean> {
    // Drops the top `depth` names: with three pages and depth 2 the splice starts at index 1 and
    // leaves the first. It runs before the promise is returned, so the array has changed as soon
    // as `pop` is called.
    this.stack.splice(this.stack.length - depth, depth);
    return true;
  }
}

describe('NavigationService', () => {
  let navigation: NavigationService;
  let app: AppService;
  let outlet: FakeOutlet;

  beforeEach(() => {
    setUpTestBed();
    navigation = get(NavigationService);
    app = get(AppService);
    outlet = new FakeOutlet(['menu', 'category', 'cart']);
    navigation.routerOutlet = outlet as unknown as IonRouterOutlet;
  });

  it('is at hand as the global "navigationService" outside production, opening pages inside the zone', async () => {
    // The exposed object holds just `goToPage`, whatever the cast says. It looks the method up on
    // the service at call time, which is why the spy set below is the one reached.
    const global = (get(WindowRef) as FakeWindowRef).exposed.get('navigationService') as NavigationService;
    const zones: boolean[] = [];
    vi.spyOn(navigation, 'goToPage').mockImplementation(async () => {
      zones.push(NgZone.isInAngularZone());
      return true;
    });
    // Starts outside the zone on purpose; called inside it, the test would pass even without the
    // wrapper's `zone.run`.
    await get(NgZone).runOutsideAngular(() => global.goToPage('cart', true));
    expect(zones).toEqual([true]);
    expect(navigation.goToPage).toHaveBeenCalledWith('cart', true);
  });

  describe('back', () => {
    it('goes back one page, or to the first page with the flag', async () => {
      navigation.back();
      await flushPromises();
      expect(outlet.stack).toEqual(['menu', 'category']);
      outlet.stack.push('cart');
      // On the two pages left plus the pushed one, depth 3 is the first refused, so the service
      // pops 3 - 1 = 2 pages.
      navigation.back(true);
      await flushPromises();
      expect(outlet.stack).toEqual(['menu']);
    });

    it('does nothing on a stack of one page', () => {
      outlet.stack = ['menu'];
      navigation.back();
      navigation.back(true);
      expect(outlet.stack).toEqual(['menu']);
    });

    it('leaves a stack of more than ten pages as it is with the flag', () => {
      // The search for the first page tries depths 1 to 10. With twelve pages each of them is
      // allowed, so the loop ends without a pop.
      outlet.stack = Array.from({ length: 12 }, (_, i) => `p${i}`);
      navigation.back(true);
      expect(outlet.stack).toHaveLength(12);
    });

    it('closes an open bottom sheet only', () => {
      get(ModalService).createModal(TestSheetComponent);
      navigation.back();
      expect(get(ModalService).isModal).toBe(false);
      // The open sheet uses up the back action, so the outlet is not asked to pop.
      expect(outlet.stack).toHaveLength(3);
    });

    it('does nothing while blocked', () => {
      app.blockBack = true;
      navigation.back();
      expect(outlet.stack).toHaveLength(3);
    });

    it('does nothing before the outlet is handed over', () => {
      navigation.routerOutlet = null;
      expect(() => navigation.back()).not.toThrow();
    });
  });

  describe('goToPage', () => {
    it('closes the side menu and navigates forward to "/" + path with the history flag and query', async () => {
      const navCtrl = get(NavController);
      const forward = vi.spyOn(navCtrl, 'navigateForward').mockResolvedValue(true);
      const menu = get(MenuController) as unknown as FakeMenuController;
      // Opened first, so that the later `false` proves the call closed it.
      menu.isOpen = true;
      await navigation.goToPage('menu', true, { afterOrder: 5 });
      expect(menu.isOpen).toBe(false);
      expect(forward).toHaveBeenCalledWith('/menu', { replaceUrl: true, queryParams: { afterOrder: 5 } });
    });

    it('turns a path outside the route table into no navigation, without an error', async () => {
      // The rejection stands in for the router's answer to an unknown path; the service turns it
      // into `false`, so callers need no catch.
      vi.spyOn(get(NavController), 'navigateForward').mockRejectedValue(new Error('Cannot match any routes'));
      await expect(navigation.goToPage('no/such/page')).resolves.toBe(false);
    });
  });

  describe('routeActive', () => {
    // The query is cut off before comparing, and a longer address must continue with a slash:
    // "/profile/orders/12" is on "profile", "/profiles" is not.
    it.each([
      ['/menu', 'menu', true],
      ['/menu?afterOrder=5', 'menu', true],
      ['/profile/orders/12', 'profile', true],
      ['/profile', 'profile', true],
      ['/profiles', 'profile', false],
      ['/category/21', 'cart', false],
    ])('at %s, "%s" is active: %s', (url, path, expected) => {
      navigation.currentUrl = url;
      expect(navigation.routeActive(path)).toBe(expected);
    });
  });
});
