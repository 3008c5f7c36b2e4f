/*
 * Draws a search result as a row and lets the user change its quantity in the cart without opening
 * the dish. The offer is fixed by the entry's offerId, and prices, stop state and count are all
 * worked out from it. The count is read at the start and again after each quantity notification
 * from the cart or the product card service. The two buttons change the cart first, show the
 * number that comes back, and then notify the menu. Clicks that the buttons do not stop reach the
 * row and open the product card.
 */
import {
  ChangeDetectionStrategy,
  ChangeDetectorRef,
  Component,
  Input,
  OnDestroy,
  OnInit,
  inject,
} from '@angular/core';
import { Subscription } from 'rxjs';
import { CartService } from '../cart/cart-service';
import { ProductModalService } from '../product/product-modal-service';
import type { Dish } from './catalog-records';
import { CatalogService } from './catalog-service';
import { addOneOfDish, takeOneOfDish } from './dish-cart';
import { isNoBuyTime, isStopListed, offerIndexOf } from './dish-offers';
import { PlainTextPipe } from './plain-text';
import { Product, type PriceField } from './product';
import { IconComponent } from '../core/icons/icon-component';
import { minus, plus } from '../core/icons/icons';

/** One search result as a compact row: picture, name, category and offer, prices and a quantity picker. */
@Component({
  selector: 'product-item-light',
  // A search list redraws often; a row is drawn again only when its inputs or quantity change.
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IconComponent, PlainTextPipe],
  template: `
    <div class="light-row" [class.light-row--stop]="stopListed" (click)="onDishClick()">
      <img class="light-row__picture" [src]="dish.imageUrl" alt="" width="64" height="64" />
      <div class="light-row__text">
        <div class="light-row__name">{{ dish.name | plainText }}</div>
        <div class="light-row__desc">{{ description | plainText }}</div>
      </div>
      <div class="light-row__side">
        <div class="light-row__prices">
          <span class="light-row__old-price">{{ getPrice('oldPrice') }} ₽</span>
          <span class="light-row__price">{{ getPrice('price') }} ₽</span>
        </div>
        @if (stopListed) {
          <div class="light-row__unavailable">Недоступно</div>
        } @else {
          <div class="light-row__picker" [class.light-row__picker--no-buy]="noBuyTime">
            <button type="button" aria-label="Убрать" (click)="removeQty($event)">
              <app-icon [icon]="icons.minus" [size]="20"></app-icon>
            </button>
            <input type="number" readonly aria-label="Количество" [value]="quantity" />
            <button type="button" aria-label="Добавить" (click)="addQty($event)">
              <app-icon [icon]="icons.plus" [size]="20"></app-icon>
            </button>
            @if (noBuyTime) {
              <div class="light-row__stamp" [innerHTML]="dish.availabilityText"></div>
            }
          </div>
        }
      </div>
    </div>
  `,
  styles: `
    .light-row {
      display: flex;
      align-items: center;
      gap: 12px;
      min-height: 86px;
      padding: 11px 16px;
    }
    .light-row__picture {
      flex: 0 0 64px;
      border-radius: 10px;
      object-fit: cover;
      transition: filter 0.3s;
    }
    .light-row--stop .light-row__picture {
      filter: grayscale(1);
    }
    .light-row__text {
      flex: 1;
      min-width: 0;
    }
    .light-row__name {
      font-size: 14px;
      font-weight: 700;
      text-transform: uppercase;
    }
    .light-row__desc {
      font-size: 12px;
      opacity: 0.6;
    }
    .light-row__side {
      display: flex;
      flex-direction: column;
      align-items: flex-end;
      gap: 6px;
    }
    .light-row__old-price {
      margin-right: 6px;
      font-size: 12px;
      text-decoration: line-through;
      opacity: 0.5;
    }
    .light-row__price {
      font-weight: 700;
    }
    .light-row__picker {
      position: relative;
      display: flex;
      align-items: center;
    }
    .light-row__picker button {
      width: 28px;
      height: 28px;
      padding: 0;
      border: 0;
      background: transparent;
    }
    .light-row__picker input {
      width: 28px;
      border: 0;
      background: transparent;
      text-align: center;
      -moz-appearance: textfield;
    }
    .light-row__picker--no-buy > button,
    .light-row__picker--no-buy > input {
      opacity: 0.3;
    }
    .light-row__stamp {
      position: absolute;
      right: 0;
      bottom: -4px;
      padding: 2px 6px;
      border: 2px solid #e53935;
      border-radius: 6px;
      color: #e53935;
      font-size: 11px;
      font-weight: 700;
      transform: rotate(-8deg);
      pointer-events: none;
    }
  `,
})
export class ProductItemLightComponent implements OnInit, OnDestroy {
  /**
   * Held in a field because the template can reach only members of the class, not imports.
   */
  protected readonly icons = { minus, plus };
  private readonly cartService = inject(CartService);
  private readonly catalogService = inject(CatalogService);
  private readonly productModalService = inject(ProductModalService);
  private readonly cdr = inject(ChangeDetectorRef);

  /** A search entry: a copy per offer carrying that offer, or the catalogue dish without offers. */
  @Input({ required: true }) dish!: Dish;
  /**
   * Starts at 0 and is replaced in ngOnInit by the cart's count; recounts and the two buttons keep
   * it current from then on.
   */
  @Input() quantity = 0;

  selectedOfferIndex = -1;
  /**
   * Gathers the three subscriptions made in ngOnInit, so that a single unsubscribe ends them
   * together.
   */
  private readonly subscriptions = new Subscription();

  ngOnInit(): void {
    // Counts once before listening: the row must show what is already in the cart even if no
    // notification ever comes.
    this.qtyInCart();
    const recount = () => this.qtyInCart();
    this.subscriptions.add(this.cartService.updateQuantity$.subscribe(recount));
    this.subscriptions.add(this.productModalService.updateQuantity$.subscribe(recount));
    // A stop-list change needs no recount. The template reads stopListed afresh at each drawing,
    // so marking the row is enough; without the mark OnPush would keep the old state on screen.
    this.subscriptions.add(this.catalogService.updateStopList$.subscribe(() => this.cdr.markForCheck()));
  }

  ngOnDestroy(): void {
    // Without this the services would go on calling back into a row that has left the list.
    this.subscriptions.unsubscribe();
  }

  protected get noBuyTime(): boolean {
    return isNoBuyTime(this.dish);
  }

  protected get stopListed(): boolean {
    // The index is looked up from offerId each time and not taken from selectedOfferIndex, so the
    // answer does not depend on getPrice having run first.
    return isStopListed(this.dish, offerIndexOf(this.dish, this.dish.offerId));
  }

  /** The category, and for a size its label; a side dish shows the category only. */
  protected get description(): string {
    // For category 'Роллы' and label '4 шт.' the result is 'Роллы, 4 шт.'; a 'select' dish gives
    // 'Роллы' even when it has an offerName.
    const withOffer = !!this.dish.offers?.length && this.dish.offerSelectType !== 'select';
    return withOffer && this.dish.offerName
      ? `${this.dish.catName ?? ''}, ${this.dish.offerName}`
      : (this.dish.catName ?? '');
  }

  getPrice(field: PriceField): number {
    // Compared as text, so an offer id of 0 and of '0' are treated alike: both leave the index as
    // it was.
    if (this.dish.offers?.length && String(this.dish.offerId) !== '0') {
      this.selectedOfferIndex = offerIndexOf(this.dish, this.dish.offerId);
    }
    // Built anew from the entry at each call, so the figure follows the entry's current offer: on
    // 10201, with 290 and 320, the two fields show just those numbers.
    return new Product(this.dish).getPrice(1, field);
  }

  /** Every line of the entry's dish and offer, with or without extra ingredients. */
  qtyInCart(): void {
    // An entry without an offer is counted under offer id 0.
    this.quantity = this.cartService.getTotalQty(this.dish.id, this.dish.offerId ?? 0);
    // Needed because the call usually comes from a subscription, which does not mark an OnPush row
    // by itself.
    this.cdr.markForCheck();
  }

  addQty(event?: Event): void {
    // Leaving before stopPropagation is deliberate in effect: the click travels on to the row, so
    // a dish not for sale now opens its card instead of changing the cart.
    if (this.noBuyTime) return;
    // Keeps the click from reaching the row, which would open the card on every plus.
    event?.stopPropagation();
    this.quantity = addOneOfDish(this.cartService, this.dish);
    // Comes after the cart has changed, because listeners recount as soon as they are told. This
    // row listens to the same stream and so recounts as well.
    this.productModalService.updateItemQuantityInMenu();
  }

  /** The line without extra ingredients first, else the first line with them. */
  removeQty(event?: Event): void {
    if (this.noBuyTime) return;
    event?.stopPropagation();
    const changed = takeOneOfDish(this.cartService, this.dish);
    // Null means there is nothing new to show: the number stays, and the tiles are not told.
    if (changed === null) return;
    this.quantity = changed;
    this.productModalService.updateItemQuantityInMenu();
  }

  /** The card within the dish's own category, on the entry's offer; a row opens no builder. */
  async onDishClick(): Promise<void> {
    // The card's code is loaded on the first click and not with the list; later clicks get the
    // already loaded module.
    const { ProductModalComponent } = await import('../product/product-modal-component');
    // The entry itself is handed over, offerId included, so a row for 10201 passes that offer
    // along.
    this.productModalService.openProductModal(ProductModalComponent, this.dish);
  }
}
