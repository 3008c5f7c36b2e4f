/*
 * Shows a card over an overlay with the texts handed to it. A tap on the overlay and a tap on the
 * button both end in close(), which dismisses through the same popup handle that the constructor
 * has told to cover the window.
 */
import { Component, Input } from '@angular/core';
import { OwnPopup } from '../core/widgets/own-popup';
import type { HelpPopup } from './catalog-records';
import { POPUP_CARD_STYLES } from '../core/widgets/popup-card-styles';

/** The notice that the chain is outside its working hours; its texts come with the catalogue. */
@Component({
  selector: 'app-popup-work-time',
  template: `
    <div class="menu-popup-overlay popup-layer" (click)="close()"></div>
    <div class="menu-popup popup-card" role="dialog">
      @if (value?.popupImg) {
        <img class="menu-popup__img popup-card__img" [src]="value?.popupImg" alt="" />
      }
      @if (value?.popupTitle) {
        <div class="menu-popup__title popup-card__title" [innerHTML]="value?.popupTitle"></div>
      }
      @if (value?.popupDescription) {
        <div class="menu-popup__text popup-card__text" [innerHTML]="value?.popupDescription"></div>
      }
      <button type="button" class="menu-popup__button popup-card__button" (click)="close()">
        {{ value?.popupBtnText }}
      </button>
    </div>
  `,
  styles: POPUP_CARD_STYLES,
})
export class PopupWorkTimeComponent {
  private readonly popup = new OwnPopup();

  /**
   * Null or undefined still draws the card, with an unlabelled button alone; picture, title and
   * text are each skipped when their field is empty.
   */
  @Input() value?: HelpPopup | null;

  constructor() {
    this.popup.coverWindow();
  }

  close(): void {
    this.popup.dismiss({ action: 'close' });
  }
}
