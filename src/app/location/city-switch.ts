import { Injectable, inject } from '@angular/core';
import { UserService } from '../account/user-service';
import { CartService } from '../cart/cart-service';
import { CatalogService } from '../catalogue/catalog-service';
import { AppService } from '../core/app-service';
import { CITY_NAMES, City } from '../core/models/city';
import { CartStep } from '../core/models/cart-step';
import { KeyValueStore } from '../core/platform/key-value-store';
import { StorageKeys } from '../core/storage-keys';
import { PizzaService } from '../product/pizza-service';
import { WokService } from '../product/wok-service';
import { BranchService } from './branch-service';

/**
 * The one city switch of the app (the city page, the city popup, the address chooser): everything
 * tied to the city follows the new one, and the cart is asked for under it.
 */
@Injectable({ providedIn: 'root' })
export class CitySwitch {
  private readonly appService = inject(AppService);
  private readonly userService = inject(UserService);
  private readonly cartService = inject(CartService);
  private readonly catalogService = inject(CatalogService);
  private readonly branchService = inject(BranchService);
  private readonly pizzaService = inject(PizzaService);
  private readonly wokService = inject(WokService);
  private readonly store = inject(KeyValueStore);

  /** The stored city index as a number; Moscow when none is stored. */
  get current(): City {
    return this.store.get(StorageKeys.city) === String(City.Ryazan) ? City.Ryazan : City.Moscow;
  }

  /** Whether the index is the stored city: picking it again switches nothing. */
  isStored(index: number): boolean {
    return String(index) === this.store.get(StorageKeys.city);
  }

  /**
   * Switches to the city. `manual` records a pick by hand, which later starts keep whatever the
   * device position. `continuation` runs once the profile has been read again, before the cart is
   * asked for; a profile read that fails leaves the local steps done and runs neither.
   */
  switchCity(index: City, manual: boolean, continuation: () => void = () => undefined): void {
    const city = String(index);
    this.store.set(StorageKeys.city, city);
    if (manual) this.store.set(StorageKeys.manualCitySelect, city);
    this.userService.user.city = index;
    this.userService.getDefaultAddress();
    this.appService.getCity(() => undefined);
    // Without a manual choice of this city, `getCity` stores the city the device lies in (or names
    // an earlier manual one): the chosen city stays, or its address would later be saved under the
    // other city's key and the other city's catalogue loaded.
    this.store.set(StorageKeys.city, city);
    this.appService.cityName = CITY_NAMES[index === City.Ryazan ? City.Ryazan : City.Moscow];
    this.appService.menuReady = false;
    this.branchService.clearData();
    this.catalogService.clearSelectedSideDish();
    this.pizzaService.clear();
    this.wokService.clear();
    this.userService.getUser(() => {
      continuation();
      this.cartService.sync(CartStep.Start);
    });
  }
}
