/*
 * Shows a count between two buttons and reports taps on them, without changing the count itself. A
 * tap goes out through `lower` or `raise`; the owner works out the new value and passes it back in
 * as `count`. The component's own state is limited to which half is being touched.
 */
import {
  ChangeDetectionStrategy,
  Component,
  EventEmitter,
  Input,
  Output,
  booleanAttribute,
} from '@angular/core';

/** A count between a minus and a plus; the half a finger rests on is highlighted. */
@Component({
  selector: 'cart-counter',
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <button
      type="button"
      class="cart-counter__step"
      [attr.aria-label]="lowerLabel"
      [class.cart-counter__step--dimmed]="lowerDimmed"
      [class.cart-counter__step--touched]="touched === 'lower'"
      (touchstart)="touched = 'lower'"
      (touchend)="touched = null"
      (touchcancel)="touched = null"
      (click)="lower.emit()"
    >
      -
    </button>
    <span class="cart-counter__count" data-test="cart-counter-count">{{ count }}</span>
    <button
      type="button"
      class="cart-counter__step"
      [attr.aria-label]="raiseLabel"
      [class.cart-counter__step--dimmed]="raiseDimmed"
      [class.cart-counter__step--touched]="touched === 'raise'"
      (touchstart)="touched = 'raise'"
      (touchend)="touched = null"
      (touchcancel)="touched = null"
      (click)="raise.emit()"
    >
      +
    </button>
  `,
  styles: `
    :host {
      display: flex;
      align-items: center;
      border-radius: 10px;
      background: #f2f2f5;
      overflow: hidden;
    }
    .cart-counter__step {
      width: 34px;
      height: 32px;
      padding: 0;
      border: 0;
      background: transparent;
      color: #222429;
      font-size: 18px;
    }
    .cart-counter__step--dimmed {
      color: #c7c7cc;
    }
    .cart-counter__step--touched {
      background: #e3e3e8;
    }
    .cart-counter__count {
      min-width: 22px;
      text-align: center;
      font-weight: 600;
    }
  `,
})
export class CartCounterComponent {
  /**
   * Shown as given, without a range check; null and undefined leave the middle blank, while 0 is
   * shown as 0.
   */
  @Input() count: number | string | null | undefined = 0;
  /**
   * `booleanAttribute` lets the bare attribute `lowerDimmed` in a template mean true. Dimming
   * changes the colour and does not disable the button.
   */
  @Input({ transform: booleanAttribute }) lowerDimmed = false;
  @Input({ transform: booleanAttribute }) raiseDimmed = false;
  /**
   * Read out by screen readers in place of the bare sign. An owner with several counters should
   * pass distinct labels, as the cutlery list does with the kind's title.
   */
  @Input() lowerLabel = 'Уменьшить';
  @Input() raiseLabel = 'Увеличить';

  /** Dimmed halves still take taps: the owner decides what a tap changes. */
  @Output() readonly lower = new EventEmitter<void>();
  @Output() readonly raise = new EventEmitter<void>();

  /**
   * One field serves both halves, so they are not highlighted together. It is cleared on
   * `touchcancel` too; otherwise a touch taken over by scrolling would leave the highlight on.
   */
  protected touched: 'lower' | 'raise' | null = null;
}
