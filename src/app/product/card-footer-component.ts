import {
  ChangeDetectionStrategy,
  Component,
  EventEmitter,
  Input,
  Output,
  booleanAttribute,
} from '@angular/core';

type CounterSide = 'minus' | 'plus';

/**
 * The fixed footer of a product card: the quantity counter of the shown dish's line and the
 * circular cart button. What a tap means is the card's business.
 */
@Component({
  selector: 'card-footer',
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <div class="card-footer">
      @if (stopListed) {
        <div class="card-counter card-counter--dark card-counter--unavailable" data-test="card-counter">
          Недоступно
        </div>
      } @else {
        <div
          class="card-counter"
          data-test="card-counter"
          [class.card-counter--dark]="dark"
          [class.card-counter--in-cart]="inCartLook"
          [class.minus-active]="highlighted === 'minus'"
          [class.plus-active]="highlighted === 'plus'"
        >
          <button
            type="button"
            class="card-counter__button card-counter__button--minus"
            aria-label="Убрать"
            (touchstart)="handleCounterTouchStart('minus')"
            (touchend)="handleCounterTouchEnd()"
            (touchcancel)="handleCounterTouchEnd()"
            (click)="remove.emit($event)"
          >
            –
          </button>
          <span class="card-counter__text" data-test="card-price">{{ counterText }}</span>
          <button
            type="button"
            class="card-counter__button card-counter__button--plus"
            aria-label="Добавить"
            (touchstart)="handleCounterTouchStart('plus')"
            (touchend)="handleCounterTouchEnd()"
            (touchcancel)="handleCounterTouchEnd()"
            (click)="add.emit($event)"
          >
            +
          </button>
          @if (noBuyTime) {
            <div class="card-counter__stamp" data-test="card-stamp" [innerHTML]="availabilityText"></div>
          }
        </div>
      }
      <button
        type="button"
        class="card-cart"
        aria-label="Корзина"
        [class.card-cart--filled]="cartTotal > 0"
        (click)="openCart.emit()"
      >
        <img src="assets/img/basket.svg" alt="" width="26" height="26" />
        @if (cartTotal > 0) {
          <span class="card-cart__badge" data-test="card-cart-badge">{{ cartTotal }}</span>
        }
      </button>
    </div>
  `,
  styles: `
    :host {
      display: block;
      flex: 0 0 auto;
    }
    .card-footer {
      display: flex;
      align-items: center;
      gap: 12px;
      padding: 10px 16px calc(12px + var(--ion-safe-area-bottom, 0px));
      background: #ffffff;
      box-shadow: 0 -4px 16px rgba(0, 0, 0, 0.06);
    }
    .card-counter {
      position: relative;
      flex: 1;
      display: flex;
      align-items: center;
      height: 52px;
      border-radius: 26px;
      background: #e4322b;
      color: #ffffff;
      font-size: 18px;
      font-weight: 600;
      overflow: visible;
    }
    .card-counter--in-cart {
      background: #f1f1f4;
      color: var(--app-dark, #222429);
    }
    .card-counter--dark {
      background: var(--app-dark, #222429);
      color: #ffffff;
    }
    .card-counter--unavailable {
      justify-content: center;
    }
    .card-counter__button {
      position: absolute;
      top: 0;
      bottom: 0;
      width: 50%;
      border: 0;
      background: transparent;
      color: inherit;
      font-size: 24px;
      font-weight: 500;
    }
    .card-counter__button--minus {
      left: 0;
      border-radius: 26px 0 0 26px;
      text-align: left;
      padding-left: 22px;
    }
    .card-counter__button--plus {
      right: 0;
      border-radius: 0 26px 26px 0;
      text-align: right;
      padding-right: 22px;
    }
    .minus-active .card-counter__button--minus,
    .plus-active .card-counter__button--plus {
      background: rgba(0, 0, 0, 0.08);
    }
    .card-counter__text {
      flex: 1;
      text-align: center;
      pointer-events: none;
      white-space: nowrap;
    }
    .card-counter__stamp {
      position: absolute;
      inset: -6px 24px;
      display: flex;
      align-items: center;
      justify-content: center;
      padding: 4px 10px;
      border: 2px solid #e4322b;
      border-radius: 8px;
      background: rgba(255, 255, 255, 0.94);
      color: #e4322b;
      font-size: 13px;
      font-weight: 600;
      line-height: 1.2;
      text-align: center;
      transform: rotate(-4deg);
      pointer-events: none;
    }
    .card-cart {
      position: relative;
      flex: 0 0 52px;
      width: 52px;
      height: 52px;
      border: 0;
      border-radius: 50%;
      background: var(--app-dark, #222429);
      display: flex;
      align-items: center;
      justify-content: center;
    }
    .card-cart--filled img {
      filter: brightness(0.55);
    }
    .card-cart__badge {
      position: absolute;
      top: -4px;
      right: -4px;
      min-width: 20px;
      height: 20px;
      padding: 0 5px;
      border-radius: 10px;
      background: #e4322b;
      color: #ffffff;
      font-size: 12px;
      font-weight: 700;
      line-height: 20px;
      text-align: center;
    }
  `,
})
export class CardFooterComponent {
  @Input() quantity = 0;
  /** The unit price, printed as the plain number. */
  @Input() price = 0;
  @Input({ transform: booleanAttribute }) stopListed = false;
  @Input({ transform: booleanAttribute }) noBuyTime = false;
  /** HTML, shown on the stamp while the dish is not for sale now. */
  @Input() availabilityText?: string | null;
  /** The dark look of a counter whose dish cannot be bought now. */
  @Input({ transform: booleanAttribute }) dark = false;
  @Input() cartTotal = 0;

  @Output() readonly add = new EventEmitter<Event>();
  @Output() readonly remove = new EventEmitter<Event>();
  @Output() readonly openCart = new EventEmitter<void>();

  protected highlighted: CounterSide | null = null;

  protected get inCartLook(): boolean {
    return !this.dark && this.quantity > 0;
  }

  protected get counterText(): string {
    return this.quantity > 0 ? `${this.quantity} × ${this.price} ₽` : `${this.price} ₽`;
  }

  /** Lights the touched half, in the in-cart look only. */
  handleCounterTouchStart(side: CounterSide): void {
    this.highlighted = this.inCartLook ? side : null;
  }

  handleCounterTouchEnd(): void {
    this.highlighted = null;
  }
}
