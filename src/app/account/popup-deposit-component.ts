import { ChangeDetectionStrategy, Component, Input, inject } from '@angular/core';
import { AppService } from '../core/app-service';
import { OwnPopup } from '../core/widgets/own-popup';
import { POPUP_CARD_STYLES } from '../core/widgets/popup-card-styles';
import type { UserDeposit } from './user-service';

/**
 * What the server has to say about the deposit: a picture, a title and a text (HTML, cleaned by the
 * sanitiser) and one button that opens the answer's link, or closes the popup when it has none.
 */
@Component({
  selector: 'app-popup-deposit',
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <div class="popup-layer" (click)="close()"></div>
    <div class="popup-deposit popup-card" role="dialog">
      <button type="button" class="popup-card__close" aria-label="Закрыть" (click)="close()">
        <img src="assets/img/close.svg" alt="" width="24" height="24" />
      </button>
      <img class="popup-card__img" src="assets/img/profile/money.svg" alt="" width="120" height="96" />
      <div class="popup-deposit__title popup-card__title" [innerHTML]="deposit?.infoTitle ?? ''"></div>
      <div class="popup-deposit__text popup-card__text" [innerHTML]="deposit?.text ?? ''"></div>
      @if (deposit?.link) {
        <button type="button" class="popup-card__button" (click)="openLink()">
          {{ deposit?.infoButton }}
        </button>
      } @else {
        <button type="button" class="popup-card__button" (click)="close()">Понятно</button>
      }
    </div>
  `,
  styles: [
    POPUP_CARD_STYLES,
    `
      .popup-deposit__title {
        text-transform: uppercase;
      }
      .popup-deposit__text {
        max-width: 270px;
        margin-left: auto;
        margin-right: auto;
      }
    `,
  ],
})
export class PopupDepositComponent {
  private readonly appService = inject(AppService);
  private readonly popup = new OwnPopup();

  @Input() deposit: UserDeposit | null = null;

  constructor() {
    this.popup.coverWindow();
  }

  close(): void {
    this.popup.dismiss({ action: 'close' });
  }

  /** Opens the link outside the app; the popup stays. */
  openLink(): void {
    this.appService.openLink(this.deposit?.link);
  }
}
