/*
 * Shows the two cities as buttons and decides on a tap how much has to happen before the menu
 * opens. A tap on the stored city navigates straight away. A tap on another one goes through the
 * city switch, whose continuation picks between opening the menu directly and loading a catalogue
 * first. The services and the page share the user and app state, so the continuation sees the
 * address and token as they stand after the switch.
 */
import { Component, inject } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { CatalogService } from '../catalogue/catalog-service';
import { Analytics } from '../core/analytics';
import { BasePage } from '../core/base-page';
import { IconComponent } from '../core/icons/icon-component';
import { arrow } from '../core/icons/icons';
import { CITY_NAMES, City } from '../core/models/city';
import { CitySwitch } from './city-switch';

/** The city page of the side menu: a tap on the other city switches the app and opens the menu. */
@Component({
  selector: 'city-selection',
  imports: [IonContent, IconComponent],
  template: `
    <ion-content class="city-content">
      <div class="city-page">
        <img class="city-page__logo" src="assets/img/logo.png" alt="" />
        <h1 class="city-page__message">Выберите город</h1>
        @for (city of cities; track city.index) {
          <button type="button" class="city-page__row" (click)="selectCity(city.index)">
            <span>{{ city.name }}</span>
            <app-icon [icon]="icons.arrow" [size]="20"></app-icon>
          </button>
        }
      </div>
    </ion-content>
  `,
  styles: `
    .city-content {
      --background: #ffffff;
    }
    .city-page {
      display: flex;
      flex-direction: column;
      align-items: stretch;
      gap: 12px;
      max-width: 420px;
      margin: 0 auto;
      padding: calc(48px + var(--ion-safe-area-top, 0px)) 24px 24px;
    }
    .city-page__logo {
      align-self: center;
      width: 140px;
      height: auto;
    }
    .city-page__message {
      margin: 16px 0 8px;
      font-size: 22px;
      font-weight: 800;
      text-align: center;
      color: var(--app-dark);
    }
    .city-page__row {
      display: flex;
      align-items: center;
      justify-content: space-between;
      min-height: 56px;
      padding: 0 16px;
      border: 0;
      border-radius: 14px;
      background: #f4f4f4;
      color: var(--app-dark);
      font-size: 17px;
    }
  `,
})
export class CitySelectionPage extends BasePage {
  private readonly catalogService = inject(CatalogService);
  private readonly citySwitch = inject(CitySwitch);

  protected readonly icons = { arrow };
  /**
   * The array order is the order of the rows. The index serves as the tracking key and as the
   * argument of `selectCity`.
   */
  protected readonly cities = [City.Moscow, City.Ryazan].map((index) => ({ index, name: CITY_NAMES[index] }));

  constructor() {
    super();
    // Set during construction, after `super()` as the language demands, so it already holds when
    // the template first renders.
    this.appService.hideFooterMenu = true;
    Analytics.pageVisit('Выбор города');
  }

  /**
   * The stored city opens the menu as it is. Another one is switched to; with an address there the
   * catalogue is loaded for it first, without one the menu passes the customer on to the map page.
   */
  selectCity(index: City): void {
    // With no city stored neither row matches, so a first pick of either city runs the full
    // switch.
    if (this.citySwitch.isStored(index)) {
      // Bypasses `openMenu`, so the customer's current menu layout is kept.
      void this.navigationService.goToPage('menu');
      return;
    }
    // The callback runs after the profile has been read again; if that read fails, the page stays
    // open with the new city already stored.
    this.citySwitch.switchCity(index, /* manual */ true, () => {
      // Read inside the callback, because before the switch this would still be the previous
      // city's address.
      if (!this.userService.defaultAddress) {
        this.openMenu();
        return;
      }
      this.catalogService.getCatalog(
        (loaded) => {
          // A failed load leaves the customer on this page.
          if (loaded) this.openMenu();
        },
        this.userService.token,
        /* loading */ true,
      );
    });
  }

  private openMenu(): void {
    // Set before navigating, so the menu finds the list layout when it opens.
    this.appService.menuType = 'list';
    void this.navigationService.goToPage('menu');
  }
}
