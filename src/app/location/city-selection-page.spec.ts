/*
 * Taps the city page's buttons and checks what follows, using one shared call log that the stubbed
 * services write to in order. The city switch is watched but still runs, so the stored city, the
 * address and the menu layout change as they do in use. The profile and catalogue replies are held
 * back until a test releases them, which makes the state between two steps visible. A test
 * therefore opens the page, taps a city, lets the profile arrive and then, where an address
 * exists, the catalogue.
 */
import { TestBed } from '@angular/core/testing';
import { describe, expect, it, vi } from 'vitest';
import { MemoryKeyValueStore } from '../../testing/fake-platform';
import { recordAnalytics } from '../../testing/record-analytics';
import { get, setUpTestBed } from '../../testing/test-bed';
import { UserService } from '../account/user-service';
import { CartService } from '../cart/cart-service';
import { CatalogService } from '../catalogue/catalog-service';
import { AppService } from '../core/app-service';
import { KeyValueStore } from '../core/platform/key-value-store';
import { NavigationService } from '../core/navigation-service';
import { StorageKeys } from '../core/storage-keys';
import { CitySelectionPage } from './city-selection-page';
import { CitySwitch } from './city-switch';

describe('CitySelectionPage', () => {
  // `stored` null leaves the city key absent, which is a different case from '0'. `addressIn` is
  // the index of the city that owns the saved address.
  function open(stored: string | null, addressIn: string | null = null) {
    setUpTestBed();
    const store = get(KeyValueStore) as MemoryKeyValueStore;
    if (stored !== null) store.set(StorageKeys.city, stored);
    if (addressIn !== null) {
      // Has to be stored before the tap, because the switch reads the address again under the new
      // city's key. With '0' stored and `addressIn` '1', the address turns up once Рязань is
      // chosen.
      store.set(StorageKeys.defaultAddress(addressIn), JSON.stringify({ type: 0, pickup: { id: 21 } }));
    }
    const calls: string[] = [];
    let profile: (() => void) | null = null;
    // Spied without a replacement, so the real switch runs and calls the stubs below.
    const switchCity = vi.spyOn(get(CitySwitch), 'switchCity');
    vi.spyOn(get(UserService), 'getUser').mockImplementation((callback) => {
      calls.push('getProfile');
      profile = () => callback(true);
    });
    let catalogue: ((loaded: boolean) => void) | null = null;
    const getCatalog = vi
      .spyOn(get(CatalogService), 'getCatalog')
      .mockImplementation((callback, token, loading) => {
        calls.push(`catalogue token=${token} loading=${loading}`);
        catalogue = callback;
      });
    vi.spyOn(get(NavigationService), 'goToPage').mockImplementation(async (path) => {
      calls.push(`open ${path}`);
      return true;
    });
    const cart = vi.spyOn(get(CartService), 'sync').mockImplementation(() => void calls.push('cart'));
    // Starts as 'grid' so that a later 'list' proves the page set it.
    get(AppService).menuType = 'grid';
    const fixture = TestBed.createComponent(CitySelectionPage);
    fixture.detectChanges();
    const root = fixture.nativeElement as HTMLElement;
    return {
      calls,
      switchCity,
      getCatalog,
      cart,
      // Throws unless a tap has already led to `getUser`, since the callback is null until then.
      profileArrives: () => profile!(),
      catalogueArrives: (loaded: boolean) => catalogue!(loaded),
      tap: (name: string) =>
        [...root.querySelectorAll('button')].find((button) => button.textContent?.includes(name))!.click(),
      root,
    };
  }

  it('hides the bottom menu and reports the visit at once; shows the message and both cities', () => {
    const analytics = recordAnalytics();
    const view = open('0');
    expect(get(AppService).hideFooterMenu).toBe(true);
    expect(analytics.events).toEqual([{ name: 'Просмотр Страниц', params: { 'Выбор города': {} } }]);
    expect(view.root.textContent).toContain('Выберите город');
    expect([...view.root.querySelectorAll('.city-page__row')].map((row) => row.textContent?.trim())).toEqual([
      'Москва и МО',
      'Рязань',
    ]);
  });

  it('the stored city opens the menu and reloads or clears nothing', () => {
    const view = open('1');
    view.tap('Рязань');
    // No 'getProfile' in the log shows that the tap returned before the switch began.
    expect(view.calls).toEqual(['open menu']);
    expect(view.switchCity).not.toHaveBeenCalled();
  });

  it.each(['Москва и МО', 'Рязань'])('with nothing stored, "%s" runs the whole switch by hand', (name) => {
    const view = open(null);
    view.tap(name);
    // Even index 0 is switched here: '0' does not equal a missing value, although
    // `CitySwitch.current` would report Moscow.
    expect(view.switchCity).toHaveBeenCalledWith(name === 'Рязань' ? 1 : 0, true, expect.any(Function));
    expect(get(KeyValueStore).get(StorageKeys.manualCitySelect)).toBe(name === 'Рязань' ? '1' : '0');
  });

  it('a city without an address: after the profile, the menu at once in the list layout, no catalogue, then the cart', () => {
    const view = open('0');
    view.tap('Рязань');
    expect(view.calls).toEqual(['getProfile']);
    view.profileArrives();
    // The menu precedes the cart because the switch runs the page's continuation first and syncs
    // afterwards.
    expect(view.calls).toEqual(['getProfile', 'open menu', 'cart']);
    expect(get(AppService).menuType).toBe('list');
    expect(view.getCatalog).not.toHaveBeenCalled();
  });

  it('a city with an address: its catalogue with the token and the loading indicator, then the menu; a failed one stays', () => {
    const view = open('0', '1');
    get(UserService).token = 'token-anna';
    view.tap('Рязань');
    view.profileArrives();
    // The cart does not wait for the catalogue: it is asked for as soon as the continuation
    // returns, while the catalogue reply is still pending.
    expect(view.calls).toEqual(['getProfile', 'catalogue token=token-anna loading=true', 'cart']);
    view.catalogueArrives(false);
    expect(view.calls).not.toContain('open menu');
    // The same held callback is answered a second time, now with success, so one test covers both
    // outcomes.
    view.catalogueArrives(true);
    expect(view.calls.at(-1)).toBe('open menu');
    expect(get(AppService).menuType).toBe('list');
  });
});
