/*
 * Shows one cart line and hands its taps to the parent without changing the cart itself. When the
 * parent binds a new `line`, ngOnChanges asks lineKind for the kind and derives the title, name,
 * size and extras from it; the template switches on that kind. Prices, quantity, picture and label
 * are read straight from the line instead. The counter's taps leave through `plus` and `minus`,
 * the others through `picture` and `edit`, and the answer comes back as a changed line.
 */
import { ChangeDetectionStrategy, Component, EventEmitter, Input, OnChanges, Output } from '@angular/core';
import { PlainTextPipe } from '../catalogue/plain-text';
import { AmountPipe } from '../core/amount';
import type { CartProduct } from '../core/models/cart-product';
import { LazyItemComponent } from '../core/widgets/lazy-item-component';
import { CartCounterComponent } from './cart-counter-component';
import { type CartLineKind, extrasText, lineKind } from './cart-lines';

/**
 * One row of the cart: the picture, the dish's names, its sums and its counter. The row redraws on
 * its own taps and when a reply brings its line anew; the page's other rows stay as they are.
 */
@Component({
  selector: 'cart-line',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [LazyItemComponent, PlainTextPipe, AmountPipe, CartCounterComponent],
  template: `
    <div class="cart-line" data-test="cart-line" [attr.data-kind]="kind">
      <div class="cart-line__picture" data-test="cart-line-picture" (click)="picture.emit()">
        <lazy-item [src]="line.imageUrl" [default]="line.defaultImg"></lazy-item>
      </div>
      <div class="cart-line__body">
        <div class="cart-line__title">
          <span>{{ title | plainText }}</span>
          @if (line.productLabel; as label) {
            <span
              class="cart-line__label"
              data-test="cart-line-label"
              [style.background-color]="label.bgColor"
              [style.color]="label.color"
            >
              @if (label.img) {
                <img [src]="label.img" alt="" width="14" height="14" />
              }
              {{ label.text | plainText }}
            </span>
          }
        </div>
        @switch (kind) {
          @case ('plain') {
            <div class="cart-line__subtitle">{{ name | plainText }}{{ size ? ', ' + size : '' }}</div>
            @if (extras) {
              <div class="cart-line__extras" data-test="cart-line-extras">{{ extras | plainText }}</div>
            }
          }
          @case ('pizza') {
            <div class="cart-line__subtitle">{{ line.catName | plainText }}{{ size ? ', ' + size : '' }}</div>
            <button type="button" class="cart-line__edit" (click)="edit.emit()">Изменить</button>
          }
          @case ('wok') {
            <div
              class="cart-line__options"
              data-test="cart-line-options"
              [innerHTML]="line.optionsDesc"
            ></div>
            <button type="button" class="cart-line__edit" (click)="edit.emit()">Изменить</button>
          }
        }
        <div class="cart-line__bottom">
          <div class="cart-line__prices">
            @if (line.getOldPrice > line.getPrice) {
              <s class="cart-line__old-price">{{ line.getOldPrice | amount }}₽</s>
            }
            <span class="cart-line__price" data-test="cart-line-price">{{ line.getPrice | amount }}₽</span>
          </div>
          <cart-counter
            [count]="line.qty"
            [lowerDimmed]="line.qty <= 1"
            (lower)="minus.emit()"
            (raise)="plus.emit()"
          ></cart-counter>
        </div>
      </div>
    </div>
  `,
  styles: `
    :host {
      display: block;
    }
    .cart-line {
      display: flex;
      gap: 12px;
      padding: 12px 0;
      border-bottom: 1px solid #ececf0;
    }
    .cart-line__picture {
      flex: 0 0 84px;
      width: 84px;
      height: 84px;
      border-radius: 12px;
      overflow: hidden;
    }
    .cart-line__body {
      flex: 1;
      min-width: 0;
      display: flex;
      flex-direction: column;
      gap: 4px;
    }
    .cart-line__title {
      display: flex;
      flex-wrap: wrap;
      align-items: center;
      gap: 6px;
      color: #8e8e93;
      font-size: 13px;
    }
    .cart-line__label {
      display: inline-flex;
      align-items: center;
      gap: 4px;
      padding: 2px 8px;
      border-radius: 10px;
      font-size: 11px;
      font-weight: 600;
    }
    .cart-line__subtitle {
      font-size: 15px;
      font-weight: 600;
      color: #222429;
    }
    .cart-line__extras,
    .cart-line__options {
      font-size: 13px;
      color: #636366;
    }
    .cart-line__edit {
      align-self: flex-start;
      padding: 0;
      border: 0;
      background: transparent;
      color: #e53935;
      font-size: 13px;
      text-decoration: underline;
    }
    .cart-line__bottom {
      display: flex;
      align-items: center;
      justify-content: space-between;
      gap: 8px;
      margin-top: auto;
    }
    .cart-line__prices {
      display: flex;
      align-items: baseline;
      gap: 6px;
    }
    .cart-line__old-price {
      color: #8e8e93;
      font-size: 13px;
    }
    .cart-line__price {
      font-size: 16px;
      font-weight: 700;
    }
  `,
})
export class CartLineComponent implements OnChanges {
  /**
   * The derived fields below are recomputed when the binding receives another object, not when
   * this one is changed in place. After an in-place change the quantity and prices are still right
   * at the next check, because the template reads them from the line, but the title, size and
   * extras keep their earlier values.
   */
  @Input({ required: true }) line!: CartProduct;

  /**
   * Carries no value: the parent knows which line it bound to this row.
   */
  @Output() readonly plus = new EventEmitter<void>();
  /**
   * Passed on at whatever quantity the line has. At 1 the row merely asks the counter to dim its
   * lower button; removing the line is left to the cart.
   */
  @Output() readonly minus = new EventEmitter<void>();
  /** A tap on the picture. */
  @Output() readonly picture = new EventEmitter<void>();
  /** "Изменить": the builder of a pizza or wok line. */
  @Output() readonly edit = new EventEmitter<void>();

  /**
   * Null before the first binding and for a line without an id. The template's switch then matches
   * no case, so there is no subtitle, extras or edit button, and the data-kind attribute is left
   * out.
   */
  protected kind: CartLineKind | null = null;
  /**
   * The small grey text on top: the category for a plain dish, the dish's own name for a pizza or
   * wok.
   */
  protected title = '';
  /**
   * Read by the template in the plain case alone, where the title already holds the category.
   */
  protected name = '';
  /**
   * When empty, the template drops the ", " before it as well.
   */
  protected size = '';
  /**
   * An empty string hides the whole extras block.
   */
  protected extras = '';

  /**
   * Angular calls this before the first render and again for each new `line`. A plain line with
   * catName "Роллы", name "Филадельфия" and offer size "8 шт" gets the title "Роллы" and the
   * subtitle "Филадельфия, 8 шт".
   */
  ngOnChanges(): void {
    const line = this.line;
    // Comes first, since the title and the extras below depend on it.
    this.kind = lineKind(line);
    // Uses || and not ??, so an offer whose name is an empty string also falls back to the dish's
    // name.
    const offered = line.offer?.name || line.name || '';
    // A pizza shows its category in the subtitle, so its title takes the dish name; a plain dish
    // has the two the other way round.
    this.title = this.kind === 'plain' ? (line.catName ?? '') : offered;
    this.name = offered;
    this.size = line.offer?.size ?? '';
    // Other kinds get "", because their cases in the template do not show extras.
    this.extras = this.kind === 'plain' ? extrasText(line) : '';
  }
}
