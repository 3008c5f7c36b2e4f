/*
 * Shows an error card and hands the user's choice back as the dismissal result, `close` or
 * `retry`. Constructing it looks up the popup it lives in through OwnPopup and marks that popup as
 * full-window, so the card's own layer receives taps outside. The template then follows
 * `internetError`: a retry button alone, or a site link and a call button using `link` and
 * `phone`.
 */
import { Component, Input, OnDestroy, booleanAttribute, inject } from '@angular/core';
import { environment } from '../../../environments/environment';
import { AppService } from '../app-service';
import { OwnPopup } from './own-popup';
import { POPUP_CARD_STYLES } from './popup-card-styles';
import { IconComponent } from '../icons/icon-component';
import { close, errorPopup } from '../icons/icons';

/** The error popup: a call-the-operator button, or only a retry button for network errors. */
@Component({
  selector: 'app-popup-error',
  imports: [IconComponent],
  template: `
    <div class="popup-error-overlay popup-layer" (click)="closePopup()"></div>
    <div class="popup-error popup-card" role="dialog">
      @if (!appService.isLoading && !internetError) {
        <button
          type="button"
          class="popup-error__close popup-card__close"
          aria-label="Закрыть"
          (click)="closePopup()"
        >
          <app-icon [icon]="icons.close" [size]="24"></app-icon>
        </button>
      }
      <app-icon class="popup-error__img" [icon]="icons.errorPopup" [size]="64"></app-icon>
      <div class="popup-error__title popup-card__title">Ошибка</div>
      <div class="popup-error__text popup-card__text" [innerHTML]="text"></div>
      @if (internetError) {
        <button type="button" class="popup-error__button popup-card__button" (click)="retry()">
          Обновить
        </button>
      } @else {
        <a
          class="popup-error__button popup-card__button popup-error__button--light"
          [href]="link"
          target="_blank"
          >На сайт</a
        >
        <button
          type="button"
          class="popup-error__button popup-card__button"
          (click)="appService.callPhone(phone)"
        >
          Связаться с оператором
        </button>
      }
    </div>
  `,
  styles: [
    POPUP_CARD_STYLES,
    `
      .popup-error__img {
        display: block;
        margin: 0 auto 12px;
      }
      .popup-error__button {
        margin-top: 8px;
      }
      .popup-error__button--light {
        background: #f2f2f2;
      }
    `,
  ],
})
export class PopupErrorComponent implements OnDestroy {
  protected readonly icons = { close, errorPopup };
  protected readonly appService = inject(AppService);
  /**
   * Created in a field initializer because OwnPopup calls inject(), which works only while the
   * component is being constructed.
   */
  private readonly popup = new OwnPopup();

  @Input() text = '';
  @Input() link = environment.links.site;
  /**
   * Relies on `appService` being initialized above it. The value is read once, so a later change
   * of the service's phone does not reach an open popup; a value given by the opener replaces it.
   */
  @Input() phone = this.appService.phone;
  @Input({ transform: booleanAttribute }) internetError = false;

  constructor() {
    // Done at construction, so the popup element has its class before the card's first render.
    this.popup.coverWindow();
  }

  ngOnDestroy(): void {
    console.log('PopupErrorComponent destroyed');
  }

  closePopup(): void {
    // Shared by the close icon and the layer behind the card, so the opener cannot tell the two
    // apart.
    this.popup.dismiss({ action: 'close' });
  }

  retry(): void {
    // Nothing is repeated here: the popup closes, and acting on `retry` is left to whoever
    // receives the result.
    this.popup.dismiss({ action: 'retry' });
  }

  openLink(url: string): void {
    this.appService.openLink(url);
  }

  callPhone(): void {
    this.appService.callPhone(this.phone);
  }
}
