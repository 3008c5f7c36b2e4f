import { Component, Input } from '@angular/core';
import { OwnPopup } from '../core/widgets/own-popup';
import type { BirthdayGreeting } from './catalog-records';
import { MENU_POPUP_STYLES } from './popup-styles';

/** The birthday greeting that comes with the catalogue when it applies. */
@Component({
  selector: 'app-popup-birthday',
  template: `
    <div class="menu-popup-overlay" (click)="close()"></div>
    <div class="menu-popup" role="dialog">
      @if (birthday?.img) {
        <img class="menu-popup__img" [src]="birthday?.img" alt="birthday" />
      }
      <div class="menu-popup__title" [innerHTML]="birthday?.title ?? ''"></div>
      <div class="menu-popup__text" [innerHTML]="birthday?.text ?? ''"></div>
      <button type="button" class="menu-popup__button" (click)="close()">Понятно</button>
    </div>
  `,
  styles: MENU_POPUP_STYLES,
})
export class PopupBirthdayComponent {
  private readonly popup = new OwnPopup();

  @Input() birthday?: BirthdayGreeting | null;

  constructor() {
    this.popup.coverWindow();
  }

  close(): void {
    this.popup.dismiss({ action: 'close' });
  }
}
