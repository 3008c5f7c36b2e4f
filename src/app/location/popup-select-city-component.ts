/*
 * Shows a small dialog with a city field, a drop-down list and a confirm button. A chosen row's
 * position in the list goes to `CitySwitch`, which is called only when that position is not the
 * stored city. The choice therefore takes effect when it is made, and confirming only releases the
 * back action and dismisses the popup. `AppService.blockBack` is shared with the rest of the app:
 * it is set on opening when there is no default address and cleared on closing.
 */
import { Component, OnInit, inject } from '@angular/core';
import { UserService } from '../account/user-service';
import { AppService } from '../core/app-service';
import { CITY_NAMES, City } from '../core/models/city';
import { OwnPopup } from '../core/widgets/own-popup';
import { POPUP_CARD_STYLES } from '../core/widgets/popup-card-styles';
import { CitySwitch } from './city-switch';

/**
 * The city popup, opened when the app knows no city. It starts on the first city and switches the
 * app to it at once; each pick of another city switches again. The opener reloads the catalogue.
 */
@Component({
  selector: 'app-popup-select-city',
  template: `
    <div class="city-popup-overlay popup-layer"></div>
    <div class="city-popup popup-card" role="dialog">
      <div class="city-popup__title">Выберите город</div>
      <div class="city-popup__label">Город</div>
      <button
        type="button"
        class="city-popup__field"
        [attr.aria-expanded]="isOpenCityList"
        (click)="toggleList()"
      >
        <span>{{ cityList[selectedCityIndex] }}</span>
        <svg viewBox="0 0 24 24" width="20" height="20" aria-hidden="true">
          <path d="M6 9l6 6 6-6" fill="none" stroke="currentColor" stroke-width="2" />
        </svg>
      </button>
      @if (isOpenCityList) {
        <ul class="city-popup__list" role="listbox">
          @for (city of cityList; track city; let index = $index) {
            <li role="option" [attr.aria-selected]="index === selectedCityIndex" (click)="selectCity(index)">
              {{ city }}
            </li>
          }
        </ul>
      }
      <button type="button" class="city-popup__confirm popup-card__button" (click)="close()">
        Подтвердить
      </button>
    </div>
  `,
  styles: [
    POPUP_CARD_STYLES,
    `
      .city-popup {
        padding-top: 24px;
        text-align: left;
      }
      .city-popup__title {
        margin-bottom: 20px;
        font-size: 20px;
        font-weight: 700;
        text-align: center;
      }
      .city-popup__label {
        margin-bottom: 6px;
        font-size: 13px;
        color: #8a8c91;
      }
      .city-popup__field {
        display: flex;
        align-items: center;
        justify-content: space-between;
        width: 100%;
        min-height: 48px;
        padding: 0 12px;
        border: 1px solid #d9d9de;
        border-radius: 12px;
        background: #ffffff;
        color: inherit;
        font-size: 16px;
      }
      .city-popup__list {
        margin: 4px 0 0;
        padding: 4px 0;
        list-style: none;
        border: 1px solid #d9d9de;
        border-radius: 12px;
      }
      .city-popup__list li {
        padding: 12px;
        font-size: 16px;
      }
      .city-popup__confirm {
        margin-top: 20px;
      }
    `,
  ],
})
export class PopupSelectCityComponent implements OnInit {
  private readonly appService = inject(AppService);
  private readonly userService = inject(UserService);
  private readonly citySwitch = inject(CitySwitch);
  private readonly popup = new OwnPopup();

  /**
   * The position in this list is used as the city's number: the template reads the name by it, and
   * `selectCity` hands it to `CitySwitch`. Reordering the names would switch the app to a
   * different city than the one shown.
   */
  readonly cityList = [CITY_NAMES[City.Moscow], CITY_NAMES[City.Ryazan]];
  selectedCityIndex = 0;
  isOpenCityList = false;

  constructor() {
    this.popup.coverWindow();
  }

  /**
   * The first city is selected before the default address is looked up, because addresses are kept
   * per city and the question is whether the newly selected one has any. Asked earlier, it would
   * concern the previously stored city.
   */
  ngOnInit(): void {
    this.selectedCityIndex = 0;
    this.selectCity(0);
    // Without an address for the city there is nothing behind the popup to go back to.
    if (!this.userService.defaultAddress) this.appService.blockBack = true;
  }

  toggleList(): void {
    this.isOpenCityList = !this.isOpenCityList;
  }

  /**
   * The field and the list are updated for every pick, while the switch depends on the stored
   * city. With '1' stored, index 0 starts a switch; with '0' stored, the same pick just closes the
   * list. The manual flag is true here, unlike in the combined chooser, and no callback is passed
   * because this popup has no form to rebuild.
   */
  selectCity(index: number): void {
    this.selectedCityIndex = index;
    this.isOpenCityList = false;
    // The opener reloads the catalogue once the popup is dismissed.
    if (!this.citySwitch.isStored(index)) this.citySwitch.switchCity(index, /* manual */ true);
  }

  /**
   * The back action is released whether or not the city has an address by now; left set, the block
   * would outlast the popup. The action name travels with the dismissal as its data.
   */
  close(): void {
    this.appService.blockBack = false;
    this.popup.dismiss({ action: 'close' });
  }
}
