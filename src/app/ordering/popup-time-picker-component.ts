/*
 * Wraps the wheel time picker in a popup and closes it with the customer's choice. The inputs are
 * passed down to the wheels, and each value they emit overwrites this component's own value, which
 * "Ок" then sends. The mode selects the cart's title and text and goes back with a chosen time, so
 * the opener can tell which kind of order it is for.
 */
import { ChangeDetectionStrategy, Component, Input, inject } from '@angular/core';
import { CartService } from '../cart/cart-service';
import { OwnPopup } from '../core/widgets/own-popup';
import { POPUP_CARD_STYLES } from '../core/widgets/popup-card-styles';
import { TimePickerComponent } from './time-picker-component';
import { timePickerText } from './time-rules';
import type { TimeMode } from './time-rules';

/** The wheel time picker under the cart's time-choice texts, with "Ок" and "Как можно скорее". */
@Component({
  selector: 'app-popup-time-picker',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [TimePickerComponent],
  template: `
    <div class="popup-layer" data-test="time-picker-overlay" (click)="close()"></div>
    <div class="popup-card" role="dialog">
      <div class="popup-card__title">{{ title }}</div>
      <div class="popup-card__text">{{ text }}</div>
      <time-picker
        [value]="value"
        [timeStart]="timeStart"
        [timeEnd]="timeEnd"
        [timeDelay]="timeDelay"
        (valueChange)="value = $event"
      ></time-picker>
      <button type="button" class="popup-card__button" (click)="setTime()">Ок</button>
      <button type="button" class="popup-card__button popup-card__button--light" (click)="setTimeNull()">
        Как можно скорее
      </button>
    </div>
  `,
  styles: [
    POPUP_CARD_STYLES,
    '.popup-card__button--light { margin-top: 8px; background: #f4f4f5; color: #222429; }',
  ],
})
export class PopupTimePickerComponent {
  private readonly cartService = inject(CartService);
  private readonly popup = new OwnPopup();

  /**
   * Both the time the wheels start on and the latest one they emitted, so after the first emission
   * it may differ from what the opener passed.
   */
  @Input() value: string | null | undefined = '';
  @Input() timeStart = '';
  @Input() timeEnd = '';
  /**
   * An empty delay counts as 0 when the wheels are built.
   */
  @Input() timeDelay: string | number = '';
  @Input() mode: TimeMode = 'delivery';

  constructor() {
    this.popup.coverWindow();
  }

  get title(): string {
    // Read from the cart at each check of the view; the options may be absent, and timePickerText
    // then receives undefined.
    return timePickerText(this.cartService.cart.options?.timePicker, this.mode, 'Title');
  }

  get text(): string {
    return timePickerText(this.cartService.cart.options?.timePicker, this.mode, 'Text');
  }

  setTime(): void {
    // When the wheels could not be built they emit nothing, so this sends the opener's own value
    // back.
    this.popup.dismiss({ action: 'setTime', mode: this.mode, value: this.value });
  }

  setTimeNull(): void {
    // The null is the answer "as soon as possible". It keeps the action "setTime", so the opener
    // must look at the value to tell the two apart.
    this.popup.dismiss({ action: 'setTime', mode: this.mode, value: null });
  }

  close(): void {
    // Carries no value or mode, because the wheels may already have overwritten the value that was
    // passed in.
    this.popup.dismiss({ action: 'close' });
  }
}
