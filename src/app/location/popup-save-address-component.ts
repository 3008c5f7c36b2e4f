import { Component, Input, OnInit, inject } from '@angular/core';
import { CONNECTION_LOST_TEXT } from '../core/connection-lost';
import { CourierAddress } from '../core/models/courier-address';
import { OwnPopup } from '../core/widgets/own-popup';
import { POPUP_CARD_STYLES } from '../core/widgets/popup-card-styles';
import { AddressService } from './address-service';

export const EMPTY_TITLE_MESSAGE = 'Поле обязательно для заполнения';

/**
 * Offers to keep a new courier address as a template under a title. It works on the opener's own
 * record: whatever the result, that record has `id` 0 and the typed title afterwards.
 */
@Component({
  selector: 'app-popup-save-address',
  template: `
    <div class="save-address-overlay popup-layer" (click)="closeToOverlay()"></div>
    <div class="save-address popup-card" role="dialog" aria-labelledby="save-address-title">
      <div id="save-address-title" class="popup-card__title">Сохранить новый адрес?</div>
      <label class="save-address__label" for="save-address-name">Введите название для нового шаблона</label>
      <input
        id="save-address-name"
        class="save-address__input"
        type="text"
        autocomplete="off"
        [value]="address.name"
        (input)="typeName($any($event.target).value)"
      />
      @if (errorMessage) {
        <div class="save-address__error" role="alert">{{ errorMessage }}</div>
      }
      <button type="button" class="save-address__save popup-card__button" (click)="saveTemplate()">
        Сохранить
      </button>
      <button type="button" class="save-address__skip" (click)="skip()">Продолжить без сохранения</button>
    </div>
  `,
  styles: [
    POPUP_CARD_STYLES,
    `
      .save-address {
        text-align: left;
      }
      .save-address .popup-card__title {
        text-align: center;
      }
      .save-address__label {
        display: block;
        margin: 0 0 6px 4px;
        font-size: 13px;
        color: #8e8e93;
      }
      .save-address__input {
        width: 100%;
        min-height: 48px;
        padding: 0 14px;
        border: 0;
        border-radius: 12px;
        outline: none;
        background: #f4f4f4;
        color: inherit;
        font: inherit;
        font-size: 16px;
      }
      .save-address__error {
        margin: 6px 0 0 4px;
        font-size: 13px;
        color: #e5484d;
      }
      .save-address__save {
        margin-top: 20px;
      }
      .save-address__skip {
        width: 100%;
        min-height: 44px;
        margin-top: 8px;
        border: 0;
        background: transparent;
        color: var(--app-dark, #222429);
        font-size: 15px;
      }
    `,
  ],
})
export class PopupSaveAddressComponent implements OnInit {
  private readonly addressService = inject(AddressService);
  private readonly popup = new OwnPopup();

  /** The opener's record, changed in place. */
  @Input() address: CourierAddress = new CourierAddress();
  errorMessage = '';

  constructor() {
    this.popup.coverWindow();
  }

  ngOnInit(): void {
    // The store creates a new template for id 0.
    this.address.id = 0;
    this.address.name = '';
  }

  typeName(name: string): void {
    this.address.name = name;
    this.errorMessage = '';
  }

  /**
   * A title of blanks passes; a refused store calls nothing back, so the popup stays; a store
   * that got no answer says so in the popup, to be saved again.
   */
  saveTemplate(): void {
    if (this.address.name === '') {
      this.errorMessage = EMPTY_TITLE_MESSAGE;
      return;
    }
    this.addressService.updateAddress(
      this.address,
      (status) => this.popup.dismiss({ action: 'saved', status }),
      /* loading */ true,
      () => (this.errorMessage = CONNECTION_LOST_TEXT),
    );
  }

  skip(): void {
    this.popup.dismiss({ action: 'canceled' });
  }

  /** The dimmed area around the card, like the back action. */
  closeToOverlay(): void {
    this.popup.dismiss({ action: 'close' });
  }
}
