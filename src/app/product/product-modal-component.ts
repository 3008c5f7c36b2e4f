import {
  AfterViewInit,
  ChangeDetectorRef,
  Component,
  ElementRef,
  NgZone,
  OnDestroy,
  OnInit,
  QueryList,
  ViewChild,
  ViewChildren,
  inject,
} from '@angular/core';
import type Swiper from 'swiper';
import type { PaginationOptions, SwiperOptions, VirtualData } from 'swiper/types';
import { addOneOfDish } from '../catalogue/dish-cart';
import { PerformanceMarks } from '../catalogue/performance-marks';
import type { PriceField, Product } from '../catalogue/product';
import { SwiperDirective } from '../catalogue/swiper-directive';
import { ModalOverlayComponent } from '../core/sheets/modal-overlay-component';
import { CardFooterComponent } from './card-footer-component';
import { ModalItemComponent } from './modal-item-component';
import { ProductSheetBase } from './product-sheet-base';

/** Marked each time a card has drawn its first slides. */
export const CARD_SLIDE_DRAWN_MARK = 'card-slide-drawn';
/** The slider and the slides measure themselves again once the sheet has slid in. */
const RESIZE_DELAY_MS = 400;

/**
 * The product card: one dish of a list at a time, swiped sideways through the others, with the
 * quantity of the shown dish's plain cart line in the footer. Only the slides in the slider's
 * render window are drawn.
 */
@Component({
  selector: 'product-modal',
  imports: [ModalOverlayComponent, SwiperDirective, ModalItemComponent, CardFooterComponent],
  templateUrl: './product-modal-component.html',
  styleUrl: './product-modal-component.scss',
})
export class ProductModalComponent extends ProductSheetBase implements OnInit, AfterViewInit, OnDestroy {
  private readonly zone = inject(NgZone);
  private readonly cdr = inject(ChangeDetectorRef);
  private readonly marks = inject(PerformanceMarks);

  @ViewChild('dragLine', { static: true }) private dragLine!: ElementRef<HTMLElement>;
  @ViewChildren(ModalItemComponent) private slideItems?: QueryList<ModalItemComponent>;

  /** The dishes to swipe through: the service's own list. */
  modalDishes: Product[] = [];
  initialSlide = 0;
  modalTitle = '';
  readonly pagination: PaginationOptions = {
    el: '.modal-pagination',
    clickable: true,
    hideOnClick: false,
    dynamicBullets: true,
    dynamicMainBullets: 10,
  };
  modalSwiperConfig: SwiperOptions = { spaceBetween: 15 };
  virtualData: VirtualData<Product> = { offset: 0, from: 0, to: -1, slides: [] };
  swiper: Swiper | null = null;

  private resizeTimer: ReturnType<typeof setTimeout> | null = null;
  private drawn = false;

  ngOnInit(): void {
    const service = this.productModalService;
    this.modalTitle = service.modalTitle;
    const list = service.modalDishes;
    if (service.initialSlide >= 0 && service.initialSlide < list.length) {
      this.modalDishes = list;
      this.initialSlide = service.initialSlide;
      // The opened copy carries the caller's offer: its slide shows the record the footer counts.
      list[this.initialSlide] = this.product;
    } else {
      // A dish outside the list it was opened in is shown alone.
      this.modalDishes = [this.product];
      this.initialSlide = 0;
    }
    this.setActiveDish(this.product);
    this.reportVisit();
    this.listenForClose();
    this.followOffers(() => this.qtyInCart());
    if (this.product.offers?.length) this.getSelectedOfferIndex(this.product.offerId);
    this.qtyInCart();
    this.modalSwiperConfig = this.workingConfig();
  }

  ngAfterViewInit(): void {
    this.resizeTimer = setTimeout(() => {
      this.resizeTimer = null;
      this.appService.triggerResizeEvent();
    }, RESIZE_DELAY_MS);
    this.initDragManager(this.dragLine.nativeElement, () => this.getScrollTop());
  }

  ngOnDestroy(): void {
    // The service's list: a later card has a list of its own.
    this.modalDishes.length = 0;
    if (this.resizeTimer !== null) clearTimeout(this.resizeTimer);
    this.resizeTimer = null;
  }

  setActiveDish(dish: Product): void {
    this.product = dish;
    if (dish.offers?.length) {
      this.productModalService.setActiveOffer(dish);
      this.getSelectedOfferIndex(dish.offerId);
    }
  }

  /** The shown dish's plain line: no extra ingredients. */
  qtyInCart(): void {
    this.quantity = this.cartService.getQty(this.product.id, this.product.offerId || 0);
    this.cdr.markForCheck();
  }

  getPrice(field: PriceField): number {
    return this.product.getPrice(1, field);
  }

  get footerPrice(): number {
    return this.getPrice('price');
  }

  /** Not for sale now: dark whatever the quantity. */
  get footerDark(): boolean {
    return this.isNoBuyTime;
  }

  indexChange(index: number): void {
    const dish = this.modalDishes[index];
    if (!dish) return;
    this.setActiveDish(dish);
    this.qtyInCart();
    this.reportVisit();
    // The new slide decides whether the sheet may be dragged by its content.
    this.modalService.scrollModal(this.getScrollTop());
  }

  /** "+": one more on the plain line, whatever extras the dish can take. */
  addQty(event?: Event): void {
    if (this.cannotBuy) return;
    event?.stopPropagation();
    this.quantity = addOneOfDish(this.cartService, this.product);
    this.productModalService.updateItemQuantityInMenu();
  }

  /** "–": one less on the plain line; lines with extras stay as they are. */
  removeQty(event?: Event): void {
    if (this.cannotBuy) return;
    event?.stopPropagation();
    const plain = { ...this.product, with: [] };
    this.quantity = this.cartService.addToCart(plain, -1, this.product.offerId ?? null);
    this.productModalService.updateItemQuantityInMenu();
  }

  /** While the slider moves, neither the sheet nor the slide follows the finger vertically. */
  swiperTouchStart(): void {
    this.lockGesture = true;
    this.modalService.isGesture = true;
  }

  swiperTransitionEnd(): void {
    this.lockGesture = false;
    this.modalService.isGesture = false;
  }

  /** A move too short to start a transition ends without one: nothing else would clear the lock. */
  swiperTouchEnd(swiper: Swiper): void {
    queueMicrotask(() => {
      if (this.lockGesture && !swiper.animating) this.swiperTransitionEnd();
    });
  }

  /** The service's side dish for the dish the card opened on. */
  getSelectedSideDish(dishId: number): string | undefined {
    const opened = this.modalDishes[this.initialSlide];
    return opened && opened.id === dishId ? this.productModalService.selectedSideDish : undefined;
  }

  trackByFn(_index: number, dish: Product): number {
    return dish.id;
  }

  /** The scroll offset of the shown dish's slide; 0 before it scrolls. */
  getScrollTop(): number {
    const slide = this.slideItems?.find((item) => item.dish === this.product) ?? this.slideItems?.first;
    return slide?.getScrollBarInstance()?.scrollTop ?? 0;
  }

  /** The slider draws these dishes: exactly the render window, placed at its offset. */
  private renderSlides(data: VirtualData<Product>): void {
    this.zone.run(() => {
      this.virtualData = data;
      this.cdr.detectChanges();
      if (!this.drawn && data.slides.length > 0) {
        this.drawn = true;
        this.marks.mark(CARD_SLIDE_DRAWN_MARK);
      }
    });
  }

  private workingConfig(): SwiperOptions {
    return {
      slidesPerView: 1,
      threshold: 10,
      initialSlide: this.initialSlide,
      pagination: this.pagination,
      virtual: {
        enabled: true,
        slides: this.modalDishes,
        renderExternal: (data) => this.renderSlides(data as VirtualData<Product>),
      },
      on: {
        slideChange: (swiper) => this.zone.run(() => this.indexChange(swiper.activeIndex)),
        sliderMove: () => this.swiperTouchStart(),
        touchEnd: (swiper) => this.swiperTouchEnd(swiper),
        transitionEnd: () => this.swiperTransitionEnd(),
      },
    };
  }
}
