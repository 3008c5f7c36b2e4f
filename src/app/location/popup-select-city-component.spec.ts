/*
 * Checks the city popup against real app services, with the profile request and the cart sync
 * replaced by spies. Each test calls `open`, which fills the store and seeds some state before the
 * popup is created, because the popup may switch the city while it initialises. The returned view
 * then drives the popup through clicks and reads what it shows. The tests look at the effects of a
 * switch on the store and the services, and at how the back action is held and released.
 */
import { TestBed } from '@angular/core/testing';
import { ModalController } from '@ionic/angular';
import { describe, expect, it, vi } from 'vitest';
import { MemoryKeyValueStore } from '../../testing/fake-platform';
import { get, setUpTestBed } from '../../testing/test-bed';
import { UserService } from '../account/user-service';
import { CartService } from '../cart/cart-service';
import { CatalogService } from '../catalogue/catalog-service';
import { AppService } from '../core/app-service';
import { CartStep } from '../core/models/cart-step';
import { KeyValueStore } from '../core/platform/key-value-store';
import { StorageKeys } from '../core/storage-keys';
import { PizzaService } from '../product/pizza-service';
import { WokService } from '../product/wok-service';
import { BranchService } from './branch-service';
import { PopupSelectCityComponent } from './popup-select-city-component';

describe('PopupSelectCityComponent', () => {
  let store: MemoryKeyValueStore;
  let profile: ReturnType<typeof vi.spyOn>;
  let sync: ReturnType<typeof vi.spyOn>;

  // Everything a switch may touch is prepared before `createComponent`: the stored city, the
  // address, and the menu, branch and side dish values that a switch has to wipe. Passing null
  // leaves the city key unset, which is a different case from any stored city. The address goes
  // under the key of city '0', the one the popup starts on.
  function open(storedCity: string | null, address = false) {
    setUpTestBed();
    store = get(KeyValueStore) as MemoryKeyValueStore;
    if (storedCity !== null) store.set(StorageKeys.city, storedCity);
    if (address) store.set(StorageKeys.defaultAddress('0'), JSON.stringify({ type: 0, pickup: { id: 1 } }));
    // Answers at once with success, so whatever a switch does after the profile request has
    // already run when `open` returns.
    profile = vi.spyOn(get(UserService), 'getUser').mockImplementation((callback) => callback(true));
    sync = vi.spyOn(get(CartService), 'sync').mockImplementation(() => undefined);
    get(AppService).menuReady = true;
    get(BranchService).data = [{ id: 1 }];
    get(CatalogService).selectedSideDishes[7] = { id: 70101, price: 1 };
    const wokClear = vi.spyOn(get(WokService), 'clear');
    const dismiss = vi.spyOn(get(ModalController), 'dismiss');
    const fixture = TestBed.createComponent(PopupSelectCityComponent);
    fixture.detectChanges();
    const root = fixture.nativeElement as HTMLElement;
    return {
      root,
      wokClear,
      dismiss,
      // The list items exist only while the list is open, so the field is clicked and rendered
      // first. Choosing a row closes the list again, which is why `pick` can be called repeatedly:
      // its first click opens the list each time.
      pick: (name: string) => {
        root.querySelector<HTMLElement>('.city-popup__field')!.click();
        fixture.detectChanges();
        [...root.querySelectorAll<HTMLElement>('li')].find((li) => li.textContent?.trim() === name)!.click();
        fixture.detectChanges();
      },
      field: () => root.querySelector('.city-popup__field span')?.textContent,
    };
  }

  // Neither '1' nor a missing city equals the starting index 0, so both lead to a switch during
  // `ngOnInit`, without a click. The seeded values must be gone afterwards: `menuReady` goes from
  // true to false, and the branch and the side dish 7 disappear.
  it.each([['1'], [null]])('with %s stored it switches the app to Moscow as soon as it opens', (stored) => {
    const view = open(stored);
    expect(view.field()).toBe('Москва и МО');
    expect([store.get(StorageKeys.city), store.get(StorageKeys.manualCitySelect)]).toEqual(['0', '0']);
    expect(get(UserService).user.city).toBe(0);
    expect(get(AppService).menuReady).toBe(false);
    expect(get(BranchService).data).toEqual([]);
    expect(get(CatalogService).selectedSideDishes).toEqual({});
    expect(get(PizzaService).data).toEqual([]);
    expect(view.wokClear).toHaveBeenCalled();
    expect(profile).toHaveBeenCalledTimes(1);
    expect(sync).toHaveBeenCalledWith(CartStep.Start);
  });

  // Picking the city already stored must not request the profile. Picking the second row stores
  // its index, '1', and syncs the cart exactly once, which also proves that the opening and the
  // first pick caused no sync.
  it('with Moscow stored nothing switches until the other city is picked', () => {
    const view = open('0');
    view.pick('Москва и МО');
    expect(profile).not.toHaveBeenCalled();
    view.pick('Рязань');
    expect([store.get(StorageKeys.city), view.field()]).toEqual(['1', 'Рязань']);
    expect(get(AppService).cityName).toBe('Рязань');
    expect(sync).toHaveBeenCalledTimes(1);
  });

  it('blocks the back action while the city has no address; confirming releases it and closes', () => {
    const view = open('0');
    expect(get(AppService).blockBack).toBe(true);
    [...view.root.querySelectorAll<HTMLElement>('button')]
      .find((b) => b.textContent?.includes('Подтвердить'))!
      .click();
    expect(get(AppService).blockBack).toBe(false);
    expect(view.dismiss).toHaveBeenCalledWith({ action: 'close' });
  });

  it('leaves the back action alone when the city has an address', () => {
    open('0', true);
    expect(get(AppService).blockBack).toBe(false);
  });
});
