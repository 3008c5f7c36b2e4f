import { Component, Input, OnDestroy, booleanAttribute, inject } from '@angular/core';
import { environment } from '../../../environments/environment';
import { AppService } from '../app-service';
import { OwnPopup } from './own-popup';

/** The error popup: a call-the-operator button, or only a retry button for network errors. */
@Component({
  selector: 'app-popup-error',
  template: `
    <div class="popup-error-overlay" (click)="closePopup()"></div>
    <div class="popup-error" role="dialog">
      @if (!appService.isLoading && !internetError) {
        <button type="button" class="popup-error__close" aria-label="Закрыть" (click)="closePopup()">
          <img src="assets/img/close.svg" alt="" width="24" height="24" />
        </button>
      }
      <img class="popup-error__img" src="assets/img/error-popup.svg" alt="" width="64" height="64" />
      <div class="popup-error__title">Ошибка</div>
      <div class="popup-error__text" [innerHTML]="text"></div>
      @if (internetError) {
        <button type="button" class="popup-error__button" (click)="retry()">Обновить</button>
      } @else {
        <a class="popup-error__button popup-error__button--light" [href]="link" target="_blank">На сайт</a>
        <button type="button" class="popup-error__button" (click)="appService.callPhone(phone)">
          Связаться с оператором
        </button>
      }
    </div>
  `,
  styles: `
    :host {
      position: absolute;
      inset: 0;
      display: flex;
      align-items: center;
      justify-content: center;
      padding: 16px;
    }
    .popup-error-overlay {
      position: absolute;
      inset: 0;
    }
    .popup-error {
      position: relative;
      width: min(100%, 420px);
      padding: 28px 20px 20px;
      border-radius: 16px;
      background: #ffffff;
      color: var(--app-dark, #222429);
      text-align: center;
    }
    .popup-error__close {
      position: absolute;
      top: 10px;
      right: 10px;
      padding: 0;
      border: 0;
      background: transparent;
      line-height: 0;
    }
    .popup-error__img {
      display: block;
      margin: 0 auto 12px;
    }
    .popup-error__title {
      margin-bottom: 8px;
      font-size: 20px;
      font-weight: 700;
    }
    .popup-error__text {
      margin-bottom: 16px;
      font-size: 15px;
      line-height: 1.4;
    }
    .popup-error__button {
      display: flex;
      align-items: center;
      justify-content: center;
      width: 100%;
      min-height: 48px;
      margin-top: 8px;
      border: 0;
      border-radius: 12px;
      background: var(--app-accent, #ffe928);
      color: #000000;
      font-size: 16px;
      font-weight: 600;
      text-decoration: none;
    }
    .popup-error__button--light {
      background: #f2f2f2;
    }
  `,
})
export class PopupErrorComponent implements OnDestroy {
  protected readonly appService = inject(AppService);
  private readonly popup = new OwnPopup();

  @Input() text = '';
  @Input() link = environment.links.site;
  @Input() phone = this.appService.phone;
  @Input({ transform: booleanAttribute }) internetError = false;

  constructor() {
    this.popup.coverWindow();
  }

  ngOnDestroy(): void {
    console.log('PopupErrorComponent destroyed');
  }

  closePopup(): void {
    this.popup.dismiss({ action: 'close' });
  }

  retry(): void {
    this.popup.dismiss({ action: 'retry' });
  }

  openLink(url: string): void {
    this.appService.openLink(url);
  }

  callPhone(): void {
    this.appService.callPhone(this.phone);
  }
}
