import {
  ChangeDetectionStrategy,
  ChangeDetectorRef,
  Component,
  Input,
  OnChanges,
  OnDestroy,
  OnInit,
  SimpleChanges,
  booleanAttribute,
  inject,
} from '@angular/core';
import { Subscription } from 'rxjs';
import { CartService } from '../cart/cart-service';
import { AppService } from '../core/app-service';
import { WindowRef } from '../core/platform/window-ref';
import { ModalService } from '../core/sheets/modal-service';
import { LazyItemComponent } from '../core/widgets/lazy-item-component';
import { extraIdsOf } from '../product/dish-rules';
import { ProductModalService } from '../product/product-modal-service';
import type { Dish, Offer } from './catalog-records';
import { CatalogService } from './catalog-service';
import { addOneOfDish, takeOneOfDish } from './dish-cart';
import { ensureDishOffer, isNoBuyTime, isStopListed, offerIndexOf, offerLabel } from './dish-offers';
import { PlainTextPipe } from './plain-text';
import { Product, type PriceField } from './product';
import { IconComponent, type Icon } from '../core/icons/icon-component';
import { drink, pie, pies, pizza, productModalMinus, productModalPlus } from '../core/icons/icons';

/**
 * The picture card of one catalogue dish: price, sizes or side dishes, and the buttons that put the
 * dish into the cart; a tap elsewhere opens the product card or a builder. The dish is the catalogue's
 * own record: the offer chosen here is the dish's current offer everywhere.
 */
@Component({
  selector: 'product-item',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IconComponent, LazyItemComponent, PlainTextPipe],
  templateUrl: './product-item-component.html',
  styleUrl: './product-item-component.scss',
})
export class ProductItemComponent implements OnInit, OnChanges, OnDestroy {
  protected readonly icons = { productModalMinus, productModalPlus };
  protected readonly appService = inject(AppService);
  protected readonly cartService = inject(CartService);
  protected readonly catalogService = inject(CatalogService);
  protected readonly productModalService = inject(ProductModalService);
  protected readonly modalService = inject(ModalService);
  private readonly windowRef = inject(WindowRef);
  protected readonly cdr = inject(ChangeDetectorRef);

  @Input({ required: true }) product!: Dish;
  /** The category in whose list the tile stands; the card opens within it. */
  @Input() contextCategoryId?: number | null;
  @Input({ transform: booleanAttribute }) enabledOpenModal = true;

  /** The offer whose size button is highlighted: always the dish's current offer. */
  offerId: number | null = 0;
  selectedOfferIndex = -1;
  sideDishes: Offer[] = [];
  selectedSideDish?: Offer;
  sideDishName = '';
  qty = 0;
  protected price = 0;
  protected oldPrice = 0;

  private subscriptions = new Subscription();
  private created = false;

  ngOnInit(): void {
    this.create();
    this.listen();
    this.created = true;
  }

  ngOnChanges(changes: SimpleChanges): void {
    if (this.created && changes['product']) this.create();
  }

  ngOnDestroy(): void {
    this.subscriptions.unsubscribe();
  }

  protected get isNoBuyTime(): boolean {
    return isNoBuyTime(this.product);
  }

  protected get stopListed(): boolean {
    return isStopListed(this.product, this.selectedOfferIndex);
  }

  protected get isBuilder(): boolean {
    return this.product.isPizza === true || this.product.isWok === true;
  }

  protected get hasSizeButtons(): boolean {
    return this.product.offerSelectType === 'radio' && this.product.type !== 'basic';
  }

  protected get changeText(): string {
    return this.catalogService.settings?.additionalIngredients?.changeText || 'Изменить';
  }

  protected get pictureSrc(): string | undefined {
    return this.selectedSideDish?.imageUrl || this.product.imageUrl;
  }

  protected readonly offerLabel = offerLabel;

  /** Icon of a size button by the dish's kind; none for other kinds. */
  protected sizeIcon(offer: Offer): Icon | null {
    switch (this.product.type) {
      case 'pizza':
        return pizza;
      case 'drink':
        return drink;
      case 'pie':
        return offer.sizeType === 1 ? pie : pies;
      default:
        return null;
    }
  }

  /** The price figure shown: the dish's current offer, else its options, else its own price. */
  getPrice(field: PriceField): number {
    return new Product(this.product).getPrice(1, field);
  }

  /** Everything shown follows the dish's current offer, so price, highlight and count agree. */
  qtyInCart(): void {
    const dish = this.product;
    this.selectedOfferIndex = offerIndexOf(dish, dish.offerId);
    if (!dish.offers?.length) this.offerId = null;
    else if (dish.offerSelectType === 'radio' || dish.offerSelectType === 'select')
      this.offerId = dish.offerId ?? null;
    this.price = this.getPrice('price');
    this.oldPrice = this.getPrice('oldPrice');
    this.qty = this.cartService.getTotalQty(dish.id, dish.offerId ?? 0);
  }

  setDishOfferId(offerId: number, event?: Event): void {
    event?.stopPropagation();
    this.product.offerId = offerId;
    this.qtyInCart();
    this.cdr.markForCheck();
  }

  /** iOS: the side dish in a wheel picker. */
  openSideDishPicker(event?: Event): void {
    event?.stopPropagation();
    const stored = this.catalogService.selectedSideDishes[this.product.id];
    void this.appService.openPicker(
      this.sideDishes.map((offer) => ({ text: offer.subName ?? '', value: offer })),
      stored?.selectedIndex ?? 0,
      'side-dish-picker',
      (offer) => {
        this.setDishOfferId(offer.id);
        if (offer.subName) {
          this.catalogService.selectedSideDishes[this.product.id] = offer;
          this.selectedSideDish = offer;
          this.sideDishName = offer.subName;
        } else {
          this.showSideDish(this.sideDishes[0]);
        }
        this.cdr.markForCheck();
      },
    );
  }

  /** Elsewhere: the side dish from a drop-down list. */
  onChangeSelect(event: Event): void {
    const offer = this.sideDishes[Number((event.target as HTMLSelectElement | null)?.value)];
    if (!offer) return;
    this.catalogService.selectedSideDishes[this.product.id] = offer;
    this.showSideDish(offer);
  }

  addQty(event?: Event): void {
    // Not for sale now: the tap goes on to the tile, which opens the dish.
    if (this.isNoBuyTime) return;
    event?.stopPropagation();
    addOneOfDish(this.cartService, this.product);
    this.qtyInCart();
    this.cdr.markForCheck();
  }

  /** Takes one from the line without extra ingredients first, then from the first line with them. */
  removeQty(event?: Event): void {
    if (this.isNoBuyTime) return;
    event?.stopPropagation();
    if (takeOneOfDish(this.cartService, this.product) === null) return;
    this.qtyInCart();
    this.cdr.markForCheck();
  }

  /** A tap on the tile body: the wok or pizza builder, the extra-ingredient card, or the product card. */
  async openModal(dish: Dish = this.product): Promise<void> {
    if (dish.isWok) {
      const { WokModalComponent } = await import('../product/wok-modal-component');
      this.modalService.createModal(WokModalComponent);
      return;
    }
    if (dish.isPizza) {
      // The builder sizes its layout by the window's height.
      this.windowRef.setRootStyle('--app-height', `${this.windowRef.outerHeight()}px`);
      const { PizzaModalComponent } = await import('../product/pizza-modal-component');
      this.modalService.createModal(PizzaModalComponent);
      return;
    }
    if (Array.isArray(dish.with) && dish.with.length > 0) {
      const catalogue = this.catalogService.mainProductArray.find(
        (entry) => entry.id === dish.id && String(entry.categoryId) === String(dish.categoryId),
      );
      const { AdditionalIngredientModalComponent } =
        await import('../product/additional-ingredient-modal-component');
      this.modalService.createModal(AdditionalIngredientModalComponent, {
        product: new Product(catalogue ?? dish),
        additionalIngredientIems: extraIdsOf(dish.with),
      });
      return;
    }
    if (!this.enabledOpenModal) return;
    const category =
      this.contextCategoryId === null || this.contextCategoryId === undefined
        ? dish.categoryId
        : this.contextCategoryId;
    const { ProductModalComponent } = await import('../product/product-modal-component');
    this.productModalService.openProductModal(ProductModalComponent, dish, category);
  }

  /** Switches the menu's slider off while a finger rests on a button; nothing outside the menu. */
  preventSwipe(_flag: boolean): void {}

  private create(): void {
    const dish = this.product;
    this.sideDishes = dish.offerSelectType === 'select' ? (dish.offers ?? []) : [];
    this.selectedSideDish = undefined;
    this.sideDishName = '';
    if (this.sideDishes.length > 0) this.setActiveSideDish();
    ensureDishOffer(dish, this.catalogService.selectedSideDishes);
    this.qtyInCart();
  }

  /** The remembered side dish, else the dish's current one, else the first (not remembered). */
  private setActiveSideDish(): void {
    if (this.sideDishes.length === 0) return;
    const stored = this.catalogService.selectedSideDishes[this.product.id];
    const current = this.sideDishes[offerIndexOf(this.product, this.product.offerId)];
    this.showSideDish(stored ?? current ?? this.sideDishes[0]);
  }

  private showSideDish(offer: Offer | undefined): void {
    if (!offer) return;
    this.selectedSideDish = offer;
    this.sideDishName = offer.subName ?? '';
    this.setDishOfferId(offer.id);
  }

  private listen(): void {
    const redraw = () => this.cdr.markForCheck();
    this.subscriptions.add(
      this.catalogService.updateStopList$.subscribe(() => {
        this.qtyInCart();
        redraw();
      }),
    );
    this.subscriptions.add(
      this.cartService.updateQuantity$.subscribe(() => {
        this.qtyInCart();
        redraw();
      }),
    );
    this.subscriptions.add(
      this.productModalService.updateQuantity$.subscribe(() => {
        this.setActiveSideDish();
        this.qtyInCart();
        redraw();
      }),
    );
    this.subscriptions.add(
      this.productModalService.selectOfferInModal$.subscribe((offerId) => this.followCardOffer(offerId)),
    );
  }

  /** An offer made current in the card becomes the dish's current offer, so the tile shows it whole. */
  private followCardOffer(offerId: number | null): void {
    const cardDish = this.productModalService.dish;
    const sameDish = cardDish?.id === undefined || cardDish.id === this.product.id;
    if (!sameDish || offerId === null || offerIndexOf(this.product, offerId) < 0) return;
    this.product.offerId = offerId;
    if (this.sideDishes.length > 0) this.showSideDish(this.sideDishes[offerIndexOf(this.product, offerId)]);
    this.qtyInCart();
    this.cdr.markForCheck();
  }
}
