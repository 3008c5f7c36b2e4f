/*
 * Shows the birthday greeting as a card over an overlay. The popup handle is created with the
 * component, covers the window from the constructor, and is dismissed by a tap on the overlay or
 * the button.
 */
import { Component, Input } from '@angular/core';
import { OwnPopup } from '../core/widgets/own-popup';
import type { BirthdayGreeting } from './catalog-records';
import { POPUP_CARD_STYLES } from '../core/widgets/popup-card-styles';

/** The birthday greeting that comes with the catalogue when it applies. */
@Component({
  selector: 'app-popup-birthday',
  template: `
    <div class="menu-popup-overlay popup-layer" (click)="close()"></div>
    <div class="menu-popup popup-card" role="dialog">
      @if (birthday?.img) {
        <img class="menu-popup__img popup-card__img" [src]="birthday?.img" alt="birthday" />
      }
      <div class="menu-popup__title popup-card__title" [innerHTML]="birthday?.title ?? ''"></div>
      <div class="menu-popup__text popup-card__text" [innerHTML]="birthday?.text ?? ''"></div>
      <button type="button" class="menu-popup__button popup-card__button" (click)="close()">Понятно</button>
    </div>
  `,
  styles: POPUP_CARD_STYLES,
})
export class PopupBirthdayComponent {
  private readonly popup = new OwnPopup();

  /**
   * May be absent: the picture is then left out, and title and text fall back to empty strings.
   */
  @Input() birthday?: BirthdayGreeting | null;

  constructor() {
    this.popup.coverWindow();
  }

  /**
   * Both ways of closing end here, so the dismissal carries the same `close` action for either.
   */
  close(): void {
    this.popup.dismiss({ action: 'close' });
  }
}
