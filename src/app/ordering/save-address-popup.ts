import {
  ChangeDetectionStrategy,
  Component,
  InjectionToken,
  Input,
  OnInit,
  Type,
  inject,
} from '@angular/core';
import { FormsModule } from '@angular/forms';
import type { CourierAddress } from '../core/models/courier-address';
import { OwnPopup } from '../core/widgets/own-popup';
import { POPUP_CARD_STYLES } from '../core/widgets/popup-card-styles';
import { AddressService } from '../location/address-service';

/**
 * The popup that offers to keep a newly confirmed address as a saved one. The order form asks this
 * token for it, so that the saved-addresses feature can hand over its own popup.
 */
export const SAVE_ADDRESS_POPUP = new InjectionToken<() => Promise<Type<unknown>>>('SAVE_ADDRESS_POPUP', {
  providedIn: 'root',
  factory: () => () => Promise.resolve(OrderSaveAddressPopupComponent),
});

export const NAME_REQUIRED_TEXT = 'Поле обязательно для заполнения';

/** Asks for a name and stores the address as a new saved one, or goes on without it. */
@Component({
  selector: 'app-popup-save-address',
  changeDetection: ChangeDetectionStrategy.Default,
  imports: [FormsModule],
  template: `
    <div class="popup-layer" (click)="close()"></div>
    <div class="popup-save-address popup-card" role="dialog">
      <div class="popup-card__title">Сохранить адрес?</div>
      <div class="popup-card__text">{{ address?.value }}</div>
      <input
        class="popup-save-address__name"
        [class.popup-save-address__name--error]="error"
        type="text"
        autocomplete="off"
        aria-label="Название адреса"
        placeholder="Название, например «Дом»"
        [(ngModel)]="name"
        (ngModelChange)="error = ''"
      />
      @if (error) {
        <div class="popup-save-address__error">{{ error }}</div>
      }
      <button type="button" class="popup-card__button" (click)="save()">Сохранить</button>
      <button type="button" class="popup-save-address__skip" (click)="skip()">
        Продолжить без сохранения
      </button>
    </div>
  `,
  styles: [
    POPUP_CARD_STYLES,
    `
      .popup-save-address__name {
        width: 100%;
        min-height: 44px;
        margin: 12px 0 4px;
        padding: 0 12px;
        border: 1px solid #d7d7db;
        border-radius: 10px;
        font-size: 16px;
      }
      .popup-save-address__name--error {
        border-color: #e53935;
      }
      .popup-save-address__error {
        margin-bottom: 8px;
        color: #e53935;
        font-size: 13px;
      }
      .popup-save-address__skip {
        width: 100%;
        min-height: 44px;
        margin-top: 8px;
        border: 0;
        background: transparent;
        color: var(--app-dark, #222429);
        font-size: 16px;
      }
    `,
  ],
})
export class OrderSaveAddressPopupComponent implements OnInit {
  private readonly addressService = inject(AddressService);
  private readonly popup = new OwnPopup();

  /** The cart's own record: it becomes a new saved address, so its id and name start empty. */
  @Input() address?: CourierAddress;
  protected name = '';
  protected error = '';

  constructor() {
    this.popup.coverWindow();
  }

  ngOnInit(): void {
    if (this.address) {
      this.address.id = 0;
      this.address.name = '';
    }
  }

  protected save(): void {
    const name = this.name.trim();
    if (!name || !this.address) {
      this.error = NAME_REQUIRED_TEXT;
      return;
    }
    this.address.name = name;
    this.addressService.updateAddress(
      this.address,
      (status) => this.popup.dismiss({ action: 'saved', status }),
      true,
    );
  }

  protected skip(): void {
    this.popup.dismiss({ action: 'canceled' });
  }

  protected close(): void {
    this.popup.dismiss({ action: 'close' });
  }
}
