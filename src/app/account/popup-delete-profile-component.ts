import { ChangeDetectionStrategy, Component, Input, inject } from '@angular/core';
import { OwnPopup } from '../core/widgets/own-popup';
import { POPUP_CARD_STYLES } from '../core/widgets/popup-card-styles';
import { UserService } from './user-service';

/**
 * Asks before the account is deleted. Title and text are the server's HTML, cleaned by the
 * sanitiser; each button shows only with its label, and a tap beside the card always closes it.
 */
@Component({
  selector: 'app-popup-delete-profile',
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <div class="popup-layer" (click)="close()"></div>
    <div class="popup-delete popup-card" role="dialog">
      <div
        class="popup-delete__title popup-card__title"
        [class.popup-delete__title--empty]="!title"
        [innerHTML]="title ?? ''"
      ></div>
      @if (text) {
        <div class="popup-card__text" [innerHTML]="text"></div>
      }
      @if (btnText) {
        <button type="button" class="popup-card__button" (click)="deleteProfile()">{{ btnText }}</button>
      }
      @if (btnCloseText) {
        <button type="button" class="popup-delete__cancel" (click)="close()">{{ btnCloseText }}</button>
      }
    </div>
  `,
  styles: [
    POPUP_CARD_STYLES,
    `
      .popup-delete__title {
        text-transform: uppercase;
      }
      .popup-delete__title--empty {
        min-height: 1em;
        margin-bottom: 4px;
      }
      .popup-delete__cancel {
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
export class PopupDeleteProfileComponent {
  private readonly userService = inject(UserService);
  private readonly popup = new OwnPopup();

  @Input() title?: string | null;
  @Input() text?: string | null;
  @Input() btnText?: string | null;
  @Input() btnCloseText?: string | null;

  constructor() {
    this.popup.coverWindow();
  }

  close(): void {
    this.popup.dismiss({ action: 'close' });
  }

  /** The deletion closes this popup itself before the server answers. */
  deleteProfile(): void {
    this.userService.postDeleteProfile();
  }
}
