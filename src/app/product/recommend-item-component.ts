/*
 * Shows one recommended dish as a tile with either an add button or a counter, and turns taps into
 * cart changes. At creation the tile looks up the quantity of its cart line. A tap on a button
 * goes through change(), which has changeTileLine work on the cart, stores the quantity it returns
 * and then signals the menu. The buttons lie inside the clickable tile, so a click that change()
 * does not stop bubbles up to openCard(); that is how a tap on a dish not for sale leads to its
 * card instead of the cart.
 */
import {
  ChangeDetectionStrategy,
  Component,
  Input,
  OnInit,
  booleanAttribute,
  inject,
  numberAttribute,
} from '@angular/core';
import { CartService } from '../cart/cart-service';
import type { Dish, Offer } from '../catalogue/catalog-records';
import { isNoBuyTime } from '../catalogue/dish-offers';
import { PlainTextPipe } from '../catalogue/plain-text';
import { LazyItemComponent } from '../core/widgets/lazy-item-component';
import { ProductModalService } from './product-modal-service';
import { opensProductCard, tileTitle } from './recommend-rules';
import { changeTileLine, tileLineQty } from './tile-line';

/**
 * A dish that goes with another, with its own add button and counter on the dish's plain line in
 * the tile's offer. Its quantity is taken once, at creation; afterwards only its own taps change it.
 */
@Component({
  selector: 'recommend-item',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [LazyItemComponent, PlainTextPipe],
  template: `
    <div
      class="recommend-tile"
      [class.recommend-tile--no-buy]="noBuy"
      data-test="recommend-tile"
      (click)="openCard()"
    >
      <lazy-item
        class="recommend-tile__picture"
        [src]="recommendProduct.imageUrl"
        [default]="recommendProduct.defaultImg"
        [isActive]="true"
      ></lazy-item>
      <div class="recommend-tile__info">
        <div class="recommend-tile__title" data-test="recommend-title">{{ title | plainText }}</div>
        <div class="recommend-tile__bottom">
          @if (quantity === 0) {
            <button
              type="button"
              class="recommend-tile__add"
              [class.recommend-tile__add--off]="noBuy"
              [attr.aria-disabled]="noBuy || null"
              (click)="add($event)"
            >
              Добавить
            </button>
          } @else {
            <div class="recommend-tile__counter">
              <button type="button" aria-label="Убрать" (click)="remove($event)">
                <img src="assets/img/product-modal-minus.svg" alt="" width="24" height="24" />
              </button>
              <input type="text" readonly aria-label="Количество" [value]="quantity" />
              <button type="button" aria-label="Добавить ещё" (click)="add($event)">
                <img src="assets/img/product-modal-plus.svg" alt="" width="24" height="24" />
              </button>
            </div>
          }
          <span class="recommend-tile__price" data-test="recommend-price">{{ price }}₽</span>
        </div>
      </div>
      @if (noBuy) {
        <div
          class="recommend-tile__stamp"
          data-test="recommend-stamp"
          [innerHTML]="recommendProduct.availabilityText"
        ></div>
      }
    </div>
  `,
  styles: `
    :host {
      display: block;
      width: 264px;
    }
    .recommend-tile {
      position: relative;
      display: flex;
      gap: 10px;
      height: 96px;
      padding: 8px;
      border: 1px solid #e3e3e8;
      border-radius: 12px;
      background: #ffffff;
      box-sizing: border-box;
      overflow: hidden;
    }
    .recommend-tile__picture {
      flex: 0 0 78px;
      width: 78px;
      height: 78px;
      border-radius: 8px;
      overflow: hidden;
    }
    .recommend-tile__picture ::ng-deep .lazy-item {
      background: transparent;
    }
    .recommend-tile__info {
      flex: 1;
      min-width: 0;
      display: flex;
      flex-direction: column;
      justify-content: space-between;
    }
    .recommend-tile__title {
      font-size: 14px;
      line-height: 17px;
      overflow: hidden;
      display: -webkit-box;
      -webkit-box-orient: vertical;
      -webkit-line-clamp: 2;
      line-clamp: 2;
      word-break: break-word;
    }
    .recommend-tile__bottom {
      display: flex;
      align-items: center;
      justify-content: space-between;
      gap: 6px;
    }
    .recommend-tile__add {
      min-height: 32px;
      padding: 0 12px;
      border: 0;
      border-radius: 10px;
      background: var(--app-accent, #ffe928);
      color: #000000;
      font-size: 13px;
      font-weight: 600;
    }
    .recommend-tile__add--off {
      background: #e3e3e8;
      color: #9a9aa3;
    }
    .recommend-tile__counter {
      display: flex;
      align-items: center;
      border-radius: 10px;
      background: var(--app-accent, #ffe928);
    }
    .recommend-tile__counter button {
      width: 30px;
      height: 32px;
      padding: 0;
      border: 0;
      background: transparent;
      line-height: 0;
    }
    .recommend-tile__counter input {
      width: 24px;
      border: 0;
      background: transparent;
      color: #000000;
      font-size: 14px;
      font-weight: 600;
      text-align: center;
    }
    .recommend-tile__price {
      font-size: 15px;
      font-weight: 700;
      white-space: nowrap;
    }
    .recommend-tile__stamp {
      position: absolute;
      left: 92px;
      bottom: 8px;
      max-width: 150px;
      padding: 2px 6px;
      border: 2px solid #e53935;
      border-radius: 8px;
      color: #e53935;
      background: rgba(255, 255, 255, 0.9);
      font-size: 11px;
      font-weight: 700;
      text-align: center;
      transform: rotate(-8deg);
      pointer-events: none;
    }
  `,
})
export class RecommendItemComponent implements OnInit {
  private readonly cartService = inject(CartService);
  private readonly productModalService = inject(ProductModalService);

  /**
   * Read at creation for the quantity and again at each tap, so the dish must be set before the
   * first change detection.
   */
  @Input({ required: true }) recommendProduct!: Dish;
  /**
   * Null stands for a dish sold without offers; title, price and cart line then come from the dish
   * itself.
   */
  @Input() offer: Offer | null = null;
  /** The cart's synchronisation delay in ms: 0 synchronises right after the tap. */
  @Input({ transform: numberAttribute }) syncDelay = 0;
  /**
   * Handed on with each cart change: when true, the cart request that follows raises the app's
   * loading indicator.
   */
  @Input({ transform: booleanAttribute }) syncLoading = false;
  /** Inside a card a tap on the tile opens nothing. */
  @Input({ transform: booleanAttribute }) inModal = false;

  /** The quantity of the tile's line: the dish in the tile's offer, without extras. */
  quantity = 0;

  /**
   * The lookup waits for ngOnInit because the inputs are not set yet in the constructor. It counts
   * the plain line in this offer: with three medium pizzas in the cart, a tile for the small one
   * starts at 0 and shows the add button.
   */
  ngOnInit(): void {
    this.quantity = tileLineQty(this.cartService, this.recommendProduct, this.offer);
  }

  /**
   * With an offer the dish's name is left out: "Маленькая 25 см", not "Маргарита". The text may
   * still hold HTML entities, which the plainText pipe in the template turns into characters.
   */
  protected get title(): string {
    return tileTitle(this.recommendProduct, this.offer);
  }

  /**
   * The presence of an offer decides, not its price: an offer priced 0 shows 0₽ and does not fall
   * back to the dish's price.
   */
  protected get price(): number | undefined {
    return this.offer ? this.offer.price : this.recommendProduct.price;
  }

  /** Not for sale now: the stamp shows and the buttons count as taps on the tile. */
  protected get noBuy(): boolean {
    // Worked out on each read and not stored, so change() asks again at the moment of the tap
    // instead of relying on what was last drawn.
    return isNoBuyTime(this.recommendProduct);
  }

  /**
   * The template passes the click so that change() can keep it from the tile. A call without an
   * event changes the line just the same, but for a dish not for sale it then does nothing, as
   * there is no click to bubble.
   */
  add(event?: Event): void {
    this.change(1, event);
  }

  remove(event?: Event): void {
    this.change(-1, event);
  }

  /** A tap outside the buttons: the dish's card, where the dish has one of its own. */
  async openCard(): Promise<void> {
    // Checked before the import, so a tile that opens nothing does not load the card's code
    // either.
    if (this.inModal || !opensProductCard(this.recommendProduct)) return;
    // Loaded on the first tap that needs it, and reused from the module cache afterwards. The card
    // therefore opens after the click handler has returned, and a caller that depends on it has to
    // await openCard().
    const { ProductModalComponent } = await import('./product-modal-component');
    // The dish is passed without the tile's offer, so tiles for the small and the medium pizza
    // open the same card.
    this.productModalService.openProductModal(ProductModalComponent, this.recommendProduct);
  }

  /**
   * The order of the first two lines carries the rule: leaving before stopPropagation() lets the
   * click reach the tile and open the card, while a click that changes the cart is stopped. Inside
   * a card the bubbled click has no effect, because openCard() returns at once.
   */
  private change(step: 1 | -1, event?: Event): void {
    // Not for sale now: the tap goes on to the tile.
    if (this.noBuy) return;
    // Without this, a tap on plus would change the cart and open the product card as well.
    event?.stopPropagation();
    // The quantity is what changeTileLine returns, not a sum made here, so tile and cart line stay
    // in step. From 1, a step of -1 gives 0, and the template goes back to the add button.
    this.quantity = changeTileLine(
      this.cartService,
      { dish: this.recommendProduct, offer: this.offer, delay: this.syncDelay, loading: this.syncLoading },
      step,
    );
    // Sent after the cart has changed, so that listeners which recount on this signal find the new
    // quantity. The early return above skips it, since nothing has changed then.
    this.productModalService.updateItemQuantityInMenu();
  }
}
