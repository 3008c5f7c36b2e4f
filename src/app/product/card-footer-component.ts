/*
 * Draws the bottom bar of a product card and passes taps on to that card. Quantity, price, colours
 * and availability are read from `card` whenever the template is checked; the component's own
 * state is just which half of the counter is lit. A stop-listed dish loses the counter and its
 * buttons altogether, while the cart button stays in both cases. Outside buying hours the counter
 * remains under a stamp that lets touches through, so the card still receives those taps and
 * decides what they do.
 */
import { Component, Input } from '@angular/core';
import type { ProductSheetBase } from './product-sheet-base';

/**
 * The same two words serve as the `side` of the buttons, as part of their CSS class and as the
 * value that lights a half, so renaming one means changing the styles too.
 */
type CounterSide = 'minus' | 'plus';

/**
 * The fixed footer of a product card: the quantity counter of the shown dish's line and the
 * circular cart button. What a tap means is the card's business.
 */
@Component({
  selector: 'card-footer',
  template: `
    <div class="card-footer">
      @if (card.stopListed) {
        <div class="card-counter card-counter--dark card-counter--unavailable" data-test="card-counter">
          Недоступно
        </div>
      } @else {
        <div
          class="card-counter"
          data-test="card-counter"
          [class.card-counter--dark]="card.footerDark"
          [class.card-counter--in-cart]="inCartLook"
          [class.minus-active]="highlighted === 'minus'"
          [class.plus-active]="highlighted === 'plus'"
        >
          @for (button of buttons; track button.side) {
            <button
              type="button"
              class="card-counter__button card-counter__button--{{ button.side }}"
              [attr.aria-label]="button.label"
              (touchstart)="handleCounterTouchStart(button.side)"
              (touchend)="handleCounterTouchEnd()"
              (touchcancel)="handleCounterTouchEnd()"
              (click)="tap(button.side, $event)"
            >
              {{ button.text }}
            </button>
            @if ($first) {
              <span class="card-counter__text" data-test="card-price">{{ counterText }}</span>
            }
          }
          @if (card.isNoBuyTime) {
            <div
              class="card-counter__stamp"
              data-test="card-stamp"
              [innerHTML]="card.product.availabilityText"
            ></div>
          }
        </div>
      }
      <button
        type="button"
        class="card-cart"
        aria-label="Корзина"
        [class.card-cart--filled]="card.cartTotal > 0"
        (click)="card.openCart()"
      >
        <img src="assets/img/basket.svg" alt="" width="26" height="26" />
        @if (card.cartTotal > 0) {
          <span class="card-cart__badge" data-test="card-cart-badge">{{ card.cartTotal }}</span>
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
  /** The card whose dish line the counter shows and changes. */
  @Input({ required: true }) card!: ProductSheetBase;

  /**
   * The order matters: the template puts the price text after the first button, which places it
   * between minus and plus. `as const` keeps each `side` a literal, so the template can pass it
   * where a `CounterSide` is expected.
   */
  protected readonly buttons = [
    { side: 'minus', label: 'Убрать', text: '–' },
    { side: 'plus', label: 'Добавить', text: '+' },
  ] as const;
  /**
   * Null while no half is lit. Holding a single side means that both halves can never be lit
   * together.
   */
  protected highlighted: CounterSide | null = null;

  /**
   * The dark look wins: a dish in the cart on a dark footer gets neither the light background nor
   * the touch highlight.
   */
  protected get inCartLook(): boolean {
    return !this.card.footerDark && this.card.quantity > 0;
  }

  /**
   * The price is shown per piece and not multiplied. With a `footerPrice` of 590 the text is "590
   * ₽" at quantity 0 and "2 × 590 ₽" at quantity 2.
   */
  protected get counterText(): string {
    const { quantity, footerPrice } = this.card;
    return quantity > 0 ? `${quantity} × ${footerPrice} ₽` : `${footerPrice} ₽`;
  }

  /**
   * The event goes along so that the card can deal with the click itself. Nothing is checked or
   * counted here; the new number appears once the card's `quantity` has changed.
   */
  protected tap(side: CounterSide, event: Event): void {
    if (side === 'minus') this.card.removeQty(event);
    else this.card.addQty(event);
  }

  /** Lights the touched half, in the in-cart look only. */
  handleCounterTouchStart(side: CounterSide): void {
    // Touch start comes before the click, so the tap that puts the first piece in finds quantity 0
    // and lights nothing. Writing null in that case also clears a side left from an earlier touch.
    this.highlighted = this.inCartLook ? side : null;
  }

  /**
   * Bound to both the end and the cancel of a touch. When the browser takes a touch over, for a
   * scroll for example, only the cancel arrives, and without it the half would stay lit.
   */
  handleCounterTouchEnd(): void {
    this.highlighted = null;
  }
}
