import { DestroyRef, Directive, Input, Renderer2, inject } from '@angular/core';
import { GestureController } from '@ionic/angular/gesture-controller';
import { Subscription } from 'rxjs';
import { CartService } from '../cart/cart-service';
import type { Offer } from '../catalogue/catalog-records';
import { isNoBuyTime, offerIndexOf } from '../catalogue/dish-offers';
import type { Product } from '../catalogue/product';
import { Analytics } from '../core/analytics';
import { AppService } from '../core/app-service';
import { NavigationService } from '../core/navigation-service';
import { ModalDragManager } from '../core/sheets/modal-drag-manager';
import { ModalService } from '../core/sheets/modal-service';
import { SwipeModalBase } from '../core/sheets/swipe-modal-base';
import { ProductModalService } from './product-modal-service';

/** The page name of both product cards in page visits. */
export const PRODUCT_PAGE_VISIT = 'Товар';

/**
 * What the product card and the extra-ingredient card share: the shown dish and its current offer,
 * the footer's states, closing by the back button, the cart button and the drag handle.
 */
@Directive()
export abstract class ProductSheetBase extends SwipeModalBase {
  protected readonly cartService = inject(CartService);
  protected readonly productModalService = inject(ProductModalService);
  protected readonly navigationService = inject(NavigationService);
  private readonly renderer = inject(Renderer2);

  /** The dish shown; its `offerId` is the current offer. */
  @Input() product!: Product;

  quantity = 0;
  /** Position of the current offer in the shown dish's offers. */
  selectedOfferIndex = -1;
  dragManager: ModalDragManager | null = null;
  closeSubscription: Subscription | null = null;
  private offerSubscription: Subscription | null = null;

  constructor() {
    super(inject(AppService), inject(ModalService), inject(GestureController));
    inject(DestroyRef).onDestroy(() => this.releaseCard());
  }

  /** Not for sale now: the stamp shows its text and the counter changes nothing. */
  get isNoBuyTime(): boolean {
    return !!this.product && isNoBuyTime(this.product);
  }

  /**
   * The current offer: the one at `selectedOfferIndex`, counted only while it is the shown dish's
   * current one (the index is kept from an earlier dish when the shown one has no such offer).
   */
  get currentOffer(): Offer | undefined {
    const offer = this.product?.offers?.[this.selectedOfferIndex];
    return offer && String(offer.id) === String(this.product.offerId) ? offer : undefined;
  }

  get stopListed(): boolean {
    return this.product?.isStopList === true || this.currentOffer?.isStopList === true;
  }

  /** The cart may not change: stop-listed or not for sale now. */
  get cannotBuy(): boolean {
    return this.stopListed || this.isNoBuyTime;
  }

  /** The unit price the footer shows. */
  abstract get footerPrice(): number;

  /** The footer's dark look of a dish not for sale now. */
  abstract get footerDark(): boolean;

  abstract addQty(event?: Event): void;
  abstract removeQty(event?: Event): void;

  get cartTotal(): number {
    return this.cartService.cart?.total ?? 0;
  }

  /** Sets `selectedOfferIndex` to the last offer with this id; unchanged when none has it. */
  getSelectedOfferIndex(offerId: unknown): void {
    const index = offerIndexOf(this.product, offerId);
    if (index >= 0) this.selectedOfferIndex = index;
  }

  onClickButtonClose(): void {
    this.close();
  }

  /** The sheet slides away over the cart page, which opens at once. */
  openCart(): void {
    this.close();
    void this.navigationService.goToPage('cart');
  }

  protected reportVisit(): void {
    Analytics.pageVisit(PRODUCT_PAGE_VISIT, this.product.name);
  }

  /** The back button, through the app-wide event, closes the card with its slide-out. */
  protected listenForClose(): void {
    this.closeSubscription = this.appService.eventCloseProductModal.subscribe(() => this.close());
  }

  /** Offers made current elsewhere in the card: taken when they are offers of the shown dish. */
  protected followOffers(onOffer: () => void): void {
    this.offerSubscription = this.productModalService.selectOfferInModal$.subscribe((offerId) => {
      if (!this.product || offerIndexOf(this.product, offerId) < 0) return;
      this.product.offerId = offerId;
      this.getSelectedOfferIndex(offerId);
      onOffer();
    });
  }

  /** Drag-to-close on the handle strip, with the default thresholds; a drag starts on content at its top. */
  protected initDragManager(handle: HTMLElement, getScrollTop: () => number): void {
    if (!this.modalElement) return;
    this.dragManager ??= new ModalDragManager(this.gestureCtrl, this.renderer);
    this.dragManager.init({
      modalElement: this.modalElement,
      dragHandleElement: handle,
      captureHeightOnElement: this.modalElement,
      getScrollTop,
      onClose: () => this.close(),
      onMove: (offset) => this.setAnimation(offset),
      onDragStart: () => (this.modalService.isGesture = true),
      onDragEnd: () => (this.modalService.isGesture = false),
    });
  }

  private releaseCard(): void {
    this.dragManager?.destroy();
    this.dragManager = null;
    this.closeSubscription?.unsubscribe();
    this.closeSubscription = null;
    this.appService.productModalIsOpened = false;
    this.offerSubscription?.unsubscribe();
    this.offerSubscription = null;
  }
}
