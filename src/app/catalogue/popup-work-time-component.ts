import { Component, Input } from '@angular/core';
import { OwnPopup } from '../core/widgets/own-popup';
import type { HelpPopup } from './catalog-records';
import { MENU_POPUP_STYLES } from './popup-styles';

/** The notice that the chain is outside its working hours; its texts come with the catalogue. */
@Component({
  selector: 'app-popup-work-time',
  template: `
    <div class="menu-popup-overlay" (click)="close()"></div>
    <div class="menu-popup" role="dialog">
      @if (value?.popupImg) {
        <img class="menu-popup__img" [src]="value?.popupImg" alt="" />
      }
      @if (value?.popupTitle) {
        <div class="menu-popup__title" [innerHTML]="value?.popupTitle"></div>
      }
      @if (value?.popupDescription) {
        <div class="menu-popup__text" [innerHTML]="value?.popupDescription"></div>
      }
      <button type="button" class="menu-popup__button" (click)="close()">{{ value?.popupBtnText }}</button>
    </div>
  `,
  styles: MENU_POPUP_STYLES,
})
export class PopupWorkTimeComponent {
  private readonly popup = new OwnPopup();

  @Input() value?: HelpPopup | null;

  constructor() {
    this.popup.coverWindow();
  }

  close(): void {
    this.popup.dismiss({ action: 'close' });
  }
}
