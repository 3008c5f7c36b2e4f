/*
 * Draws one sauce with its picture, title, price and minus and plus buttons, and changes its line
 * in the cart. The quantity is read from the cart at initialisation and afterwards replaced by
 * what `changeTileLine` returns for each tap; it decides between the minus and the old price, the
 * colour of the pill and the number over the picture. Both buttons go through `change`, which
 * updates the cart first, then the menu, and tells the host last. The tile does not watch the
 * cart, so changes made elsewhere do not reach a tile already shown.
 */
import {
  ChangeDetectionStrategy,
  Component,
  EventEmitter,
  Input,
  OnInit,
  Output,
  booleanAttribute,
  inject,
  numberAttribute,
} from '@angular/core';
import { CartService } from '../cart/cart-service';
import type { Dish, Offer } from '../catalogue/catalog-records';
import { PlainTextPipe } from '../catalogue/plain-text';
import { LazyItemComponent } from '../core/widgets/lazy-item-component';
import { ProductModalService } from './product-modal-service';
import { tileTitle } from './recommend-rules';
import { changeTileLine, tileLineQty } from './tile-line';

/** Prices above this take the smaller type, so that three figures fit the pill. */
const SMALL_PRICE_ABOVE = 99;

/**
 * One sauce as a row with its own minus and plus on the sauce's plain line. Every tap changes the
 * cart at once and is reported, so that the host recounts the sauces in the cart.
 */
@Component({
  selector: 'sous-item',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [LazyItemComponent, PlainTextPipe],
  template: `
    <div class="sous-tile" data-test="sous-tile">
      <div class="sous-tile__picture">
        <lazy-item
          [src]="sousProduct.imageUrl"
          [default]="sousProduct.defaultImg"
          [isActive]="true"
        ></lazy-item>
        @if (quantity !== 0) {
          <div class="sous-tile__quantity" data-test="sous-quantity">{{ quantity }}</div>
        }
      </div>
      <div class="sous-tile__title" data-test="sous-title">{{ title | plainText }}</div>
      <div class="sous-tile__pill" [class.sous-tile__pill--in-cart]="quantity !== 0" data-test="sous-pill">
        @if (quantity !== 0) {
          <button type="button" class="sous-tile__sign" aria-label="Убрать" (click)="remove($event)">
            −
          </button>
        } @else if (hasOldPrice) {
          <span class="sous-tile__old-price" data-test="sous-old-price">{{ sousProduct.oldPrice }}</span>
        }
        <span class="sous-tile__price" [class.sous-tile__price--small]="smallPrice" data-test="sous-price"
          >{{ sousProduct.price }}₽</span
        >
        <button
          type="button"
          class="sous-tile__sign sous-tile__sign--plus"
          aria-label="Добавить"
          (click)="add($event)"
        >
          +
        </button>
      </div>
    </div>
  `,
  styles: `
    :host {
      display: block;
    }
    .sous-tile {
      display: flex;
      align-items: center;
      gap: 10px;
      padding: 6px 0;
      text-align: left;
    }
    .sous-tile__picture {
      position: relative;
      flex: 0 0 56px;
      width: 56px;
      height: 56px;
      border-radius: 10px;
      overflow: hidden;
    }
    .sous-tile__picture ::ng-deep .lazy-item {
      background: transparent;
    }
    .sous-tile__quantity {
      position: absolute;
      inset: 0;
      display: flex;
      align-items: center;
      justify-content: center;
      background: rgba(0, 0, 0, 0.55);
      color: #ffffff;
      font-size: 26px;
      font-weight: 700;
    }
    .sous-tile__title {
      flex: 1;
      min-width: 0;
      font-size: 14px;
      line-height: 17px;
      word-break: break-word;
    }
    .sous-tile__pill {
      flex: 0 0 auto;
      display: flex;
      align-items: center;
      gap: 4px;
      height: 36px;
      padding: 0 4px 0 12px;
      border-radius: 18px;
      background: #f1f1f4;
      color: var(--app-dark, #222429);
    }
    .sous-tile__pill--in-cart {
      padding-left: 4px;
      background: #e4322b;
      color: #ffffff;
    }
    .sous-tile__old-price {
      color: #9a9aa3;
      font-size: 12px;
      text-decoration: line-through;
    }
    .sous-tile__price {
      font-size: 15px;
      font-weight: 600;
      white-space: nowrap;
    }
    .sous-tile__price--small {
      font-size: 12px;
    }
    .sous-tile__sign {
      width: 28px;
      height: 28px;
      padding: 0;
      border: 0;
      background: transparent;
      color: inherit;
      font-size: 22px;
      line-height: 1;
    }
    .sous-tile__sign--plus {
      color: #e4322b;
    }
    .sous-tile__pill--in-cart .sous-tile__sign--plus {
      color: #ffffff;
    }
  `,
})
export class SousItemComponent implements OnInit {
  private readonly cartService = inject(CartService);
  private readonly productModalService = inject(ProductModalService);

  @Input({ required: true }) sousProduct!: Dish;
  /**
   * Part of the line's identity: the same sauce with another offer is another line. Null means the
   * line without an offer. It affects the title and the line but not the prices, which come from
   * the dish.
   */
  @Input() offer: Offer | null = null;
  /**
   * Passed on to the cart with every change; the tile itself draws nothing from it.
   */
  @Input({ transform: booleanAttribute }) syncLoading = false;
  /** The cart's synchronisation delay in ms: 0 synchronises right after the tap. */
  @Input({ transform: numberAttribute }) syncDelay = 0;

  /** After every tap on minus or plus, once the cart has changed. */
  @Output() readonly quantityChanged = new EventEmitter<void>();

  /** The quantity of the tile's line: the sauce in the tile's offer, without extras. */
  quantity = 0;

  /**
   * Inputs are set by now, which they are not yet in the constructor. It runs once, so giving the
   * tile another dish or offer later would leave the old quantity until the next tap.
   */
  ngOnInit(): void {
    this.quantity = tileLineQty(this.cartService, this.sousProduct, this.offer);
  }

  protected get title(): string {
    return tileTitle(this.sousProduct, this.offer);
  }

  protected get smallPrice(): boolean {
    // A price that is missing or not a number counts as 0 and keeps the normal type. The
    // comparison is strict: 99 gives false, 100 gives true.
    return (Number(this.sousProduct.price) || 0) > SMALL_PRICE_ABOVE;
  }

  /** An old price of nothing is no price to strike through. */
  protected get hasOldPrice(): boolean {
    // Null, undefined, 0 and text that is no number all come out as 0 and hide the old price; 119
    // shows it. The template asks only while the quantity is 0, as the minus takes that place
    // otherwise.
    return (Number(this.sousProduct.oldPrice) || 0) > 0;
  }

  add(event?: Event): void {
    this.change(1, event);
  }

  remove(event?: Event): void {
    this.change(-1, event);
  }

  /**
   * The order matters: the listeners notified at the end recount from the cart, so it has to be
   * changed before they are told.
   */
  private change(step: 1 | -1, event?: Event): void {
    // Keeps the tap from also reaching click handlers on the elements around the tile. The event
    // is optional, so code can call `add` or `remove` without one.
    event?.stopPropagation();
    // The new quantity is the cart's answer, not a sum made here, so the tile shows what the line
    // really holds. The click itself marks this OnPush view for checking, so no further call is
    // needed to redraw it.
    this.quantity = changeTileLine(
      this.cartService,
      { dish: this.sousProduct, offer: this.offer, delay: this.syncDelay, loading: this.syncLoading },
      step,
    );
    this.productModalService.updateItemQuantityInMenu();
    this.quantityChanged.emit();
  }
}
