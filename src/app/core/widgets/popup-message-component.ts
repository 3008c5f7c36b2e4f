import { Component, Input, inject } from '@angular/core';
import { ModalController } from '@ionic/angular';

/** The message popup: picture, title, subtitle, text and one button. */
@Component({
  selector: 'app-popup-message',
  template: `
    <div class="popup-message">
      @if (title) {
        <div class="popup-message__title" [innerHTML]="title"></div>
      }
      @if (text) {
        <div class="popup-message__text" [innerHTML]="text"></div>
      }
      <button type="button" class="popup-message__button" (click)="close()">
        {{ btnText || 'Понятно' }}
      </button>
    </div>
  `,
})
export class PopupMessageComponent {
  private readonly modalCtrl = inject(ModalController);

  @Input() title?: string;
  @Input() subTitle?: string;
  @Input() text?: string;
  @Input() imgUrl?: string;
  @Input() btnText?: string;
  @Input() btnLink?: string;
  @Input() isCloseButton = false;
  @Input() isSbpAwaitPayModal = false;

  protected close(): void {
    void this.modalCtrl.dismiss({ action: 'close' });
  }
}
