/*
 * Lets the user pair two pizza halves on two sliders, choose one size for both and put the result
 * into the cart as one line. Opening is a chain of timers that starts once ngOnInit and both
 * sliders have reported and leads to the first full pass of checkForSamePizza, which sets the pair
 * and the price. After that the two stored positions are the source of truth: slider events update
 * them, and the pair, price and drawing follow. The mode decides what the button does: in 'slider'
 * it combines the halves, in 'selected' it adds them to the cart.
 */
import {
  AfterViewInit,
  ChangeDetectorRef,
  Component,
  DOCUMENT,
  ElementRef,
  HostListener,
  Input,
  NgZone,
  OnDestroy,
  OnInit,
  ViewChild,
  inject,
} from '@angular/core';
import { GestureController } from '@ionic/angular/gesture-controller';
import type Scrollbar from 'smooth-scrollbar';
import type Swiper from 'swiper';
import { CartService } from '../cart/cart-service';
import { PizzaSizeType, type PizzaHalf } from '../catalogue/catalog-records';
import { PlainTextPipe } from '../catalogue/plain-text';
import { SwiperDirective } from '../catalogue/swiper-directive';
import { Analytics } from '../core/analytics';
import { AppService } from '../core/app-service';
import { ModalOverlayComponent } from '../core/sheets/modal-overlay-component';
import { ModalService } from '../core/sheets/modal-service';
import { createSheetScrollbar } from '../core/sheets/scroll-plugin';
import { SwipeModalBase } from '../core/sheets/swipe-modal-base';
import { positionMarker, randomPair, samePizzaPosition } from './pizza-rules';
import { PizzaService, type PizzaCartSelection, type PizzaPair } from './pizza-service';
import {
  PizzaSliders,
  SLIDER_MOVE_MS,
  isTouchEnd,
  type PizzaSide,
  type PizzaSliderEvents,
} from './pizza-sliders';
import { putBuiltLine } from './builder-cart';
import { SheetTimers } from './sheet-timers';

/** New wording: the builder needs at least two halves to make a pair. */
export const PIZZA_UNAVAILABLE_TEXT = 'Пицца из половинок сейчас недоступна';

/**
 * The builder of a pizza of two halves: two vertical sliders over the halves, a random pair, then
 * one size for both and one cart line. Opened for a pizza line of the cart it starts on that pair
 * and replaces the line.
 */
@Component({
  selector: 'pizza-modal',
  imports: [ModalOverlayComponent, SwiperDirective, PlainTextPipe],
  templateUrl: './pizza-modal-component.html',
  styleUrl: './pizza-modal-component.scss',
})
export class PizzaModalComponent extends SwipeModalBase implements OnInit, AfterViewInit, OnDestroy {
  protected readonly pizzaService = inject(PizzaService);
  private readonly cartService = inject(CartService);
  private readonly zone = inject(NgZone);
  private readonly cdr = inject(ChangeDetectorRef);
  private readonly document = inject(DOCUMENT);
  /**
   * Field initialisers run from top to bottom once super() has returned, so zone has to stand
   * above this line, and timers above sliders.
   */
  private readonly timers = new SheetTimers(this.zone);

  /** The cart line being edited; a new pizza without it. */
  @Input() pizzaId?: number | string;
  @Input() quantity = 1;

  @ViewChild('scroller') private scroller?: ElementRef<HTMLElement>;

  mode: 'slider' | 'selected' = 'selected';
  pizzaSize = PizzaSizeType.Medium;
  /**
   * Positions count from 1, so position 1 is data[0]. Both start on the same half until randomPair
   * or the edited line replaces them.
   */
  leftSwiperIndex = 1;
  rightSwiperIndex = 1;
  selectedPizzaParts?: PizzaPair;
  totalPrice = 0;
  /**
   * One count each for ngOnInit, the left slider and the right slider, in whatever order they
   * report. A further report takes it below 0 and does not start the opening again.
   */
  loadingCounter = 3;
  /**
   * True once the starting positions are in place; before that checkForSamePizza and onIndexChange
   * do nothing.
   */
  pageReady = false;
  pageShowCalled = false;
  /**
   * Turns true 300 ms after the first full pass of checkForSamePizza; until then slider events and
   * random leave the pair and the price alone.
   */
  pageShow = false;
  swiperLock = false;
  helpTextOpen = false;
  readonly sliders = new PizzaSliders(this.timers, (side) => this.checkForSamePizza(side));

  protected readonly isAndroid = this.appService.isAndroid;
  protected readonly leftOptions = PizzaSliders.options('left', this.isAndroid, this.sliderEvents());
  protected readonly rightOptions = PizzaSliders.options('right', this.isAndroid, this.sliderEvents());
  protected readonly Small = PizzaSizeType.Small;
  protected readonly Medium = PizzaSizeType.Medium;

  /** The edited line read back; null for a new pizza and for a line whose halves are gone. */
  private edited: PizzaCartSelection | null = null;
  private scrollBar?: Scrollbar;
  /** Fewer than two halves: nothing is drawn and the sheet goes at once. */
  protected unavailable = false;
  /**
   * Kept in a field because removeEventListener takes off a listener only when it gets the same
   * function object that was added.
   */
  private readonly stopTouchMove = (event: Event) => event.stopPropagation();

  constructor() {
    super(inject(AppService), inject(ModalService), inject(GestureController));
  }

  protected get n(): number {
    return this.pizzaService.data.length;
  }

  /**
   * A half that was not found leaves its place empty, so 'A' and nothing read as 'A + '.
   */
  protected get pairTitle(): string {
    return (this.selectedPizzaParts ?? []).map((half) => half?.title ?? '').join(' + ');
  }

  protected get chosenHalves(): PizzaHalf[] {
    const halves: (PizzaHalf | undefined)[] = this.selectedPizzaParts ?? [];
    return halves.filter((half): half is PizzaHalf => !!half);
  }

  protected marker(position: number): { height: number; top: number } {
    return positionMarker(this.n, position);
  }

  protected size(half: PizzaHalf) {
    return this.pizzaService.findSizePart(half, this.pizzaSize);
  }

  /** A slide shows its Small or Medium price, taken by position. */
  protected slidePrice(half: PizzaHalf): number {
    return Number(half.sizes?.[this.pizzaSize === PizzaSizeType.Small ? 0 : 1]?.price) || 0;
  }

  /** Nutritional values show only when present and not 0. */
  protected shown(value: unknown): boolean {
    if (value === undefined || value === null || String(value).trim() === '') return false;
    // A decimal comma counts as a point: '0,0' is 0 and stays hidden, '12,5' is shown. Text that
    // is no number gives NaN, which differs from 0, so it is shown as well.
    return Number(String(value).replace(',', '.')) !== 0;
  }

  ngOnInit(): void {
    Analytics.pageVisit('Pizza Конструктор');
    // A refused sheet takes no count here, so even with both sliders ready the counter stops at 1
    // and startUp does not run.
    if (this.n < 2) {
      this.refuse();
      return;
    }
    if (this.pizzaId !== undefined && this.pizzaId !== null) {
      // An edited line has to open in 'slider': the first check calls selectPizzas(true), which in
      // 'selected' would put the pizza into the cart at once.
      this.mode = 'slider';
      this.edited = this.pizzaService.getSelectedPizzasByCartId(this.pizzaId);
    }
    this.countReadiness();
    this.timers.later(400, () => this.appService.triggerResizeEvent());
  }

  ngAfterViewInit(): void {
    if (this.unavailable) return;
    this.document.addEventListener('touchmove', this.stopTouchMove);
    this.timers.later(0, () => {
      if (!this.scroller) return;
      this.scrollBar = createSheetScrollbar(this.scroller.nativeElement, this.modalService, {
        frozen: () => this.sliders.touched,
        onScroll: (offset) => this.onScroll(offset),
      });
    });
  }

  ngOnDestroy(): void {
    this.swiperLock = false;
    // A timer still pending would work on a sheet that is gone, for example create a scroll bar
    // that nothing destroys.
    this.timers.cancelAll();
    this.document.removeEventListener('touchmove', this.stopTouchMove);
    this.scrollBar?.destroy();
    this.scrollBar = undefined;
  }

  // ---- Readiness -------------------------------------------------------------------

  leftSliderReady(swiper: Swiper): void {
    this.sliders.left.swiper = swiper;
    this.countReadiness();
  }

  rightSliderReady(swiper: Swiper): void {
    this.sliders.right.swiper = swiper;
    this.countReadiness();
  }

  private countReadiness(): void {
    this.loadingCounter--;
    if (this.loadingCounter === 0) this.startUp();
  }

  private startUp(): void {
    // The function is taken off its object here, so SheetTimers has to keep it working without a
    // this.
    const later = this.timers.later;
    later(300, () => {
      if (this.isAndroid) {
        this.leftSwipe(5, 0);
        this.rightSwipe(5, 0);
      }
      later(100, () => {
        if (!this.edited) {
          this.pizzaSize = PizzaSizeType.Small;
          this.unSelectPizzas();
        }
        later(100, () => (this.edited ? this.openEdited(this.edited) : this.openNew()));
      });
    });
  }

  private openEdited(edited: PizzaCartSelection): void {
    this.selectedPizzaParts = [...edited.selectedPizzas];
    this.pizzaSize = edited.size;
    [this.leftSwiperIndex, this.rightSwiperIndex] = edited.index;
    this.pageReady = true;
    this.timers.later(200, () => this.checkForSamePizza('left'));
  }

  private openNew(): void {
    // pageShow is still false, so this stores two positions and moves the sliders but sets no pair
    // or price. The check 300 ms later does that.
    this.random(0);
    this.timers.later(200, () => {
      this.rightSwipe(this.rightSwiperIndex);
      this.leftSwipe(this.leftSwiperIndex);
      this.pageReady = true;
      this.timers.later(100, () => this.checkForSamePizza('right'));
    });
  }

  /** Fewer than two halves make no pair: say so instead of a builder that cannot work. */
  private refuse(): void {
    this.unavailable = true;
    console.warn(`pizza builder: ${this.n} halves, at least 2 are needed`);
    // Waits until the running ngOnInit is done, and closes only if the service still holds this
    // very sheet, so that another one opened meanwhile stays.
    queueMicrotask(() => {
      if (this.modalService.componentRef?.instance === this) this.modalService.close();
    });
    void this.appService.showMessage(PIZZA_UNAVAILABLE_TEXT);
  }

  // ---- The pair and the price ---------------------------------------------------------

  selectPizzaParts(): void {
    // Position 2 is data[1]; a position outside the list passes an undefined id instead of
    // throwing.
    const data = this.pizzaService.data;
    this.selectedPizzaParts = this.pizzaService.selectPizzaParts(
      data[this.leftSwiperIndex - 1]?.id,
      data[this.rightSwiperIndex - 1]?.id,
    );
    this.calculateTotalPrice();
  }

  /**
   * The total is stored, not worked out on reading, so a change of the pair or the size has to be
   * followed by this call.
   */
  calculateTotalPrice(): void {
    this.totalPrice = this.selectedPizzaParts
      ? this.pizzaService.getTotalPrice(this.selectedPizzaParts, this.pizzaSize)
      : 0;
  }

  selectSize(size: PizzaSizeType): void {
    this.pizzaSize = size;
    this.calculateTotalPrice();
  }

  random(moveMs = SLIDER_MOVE_MS): void {
    [this.leftSwiperIndex, this.rightSwiperIndex] = randomPair(
      this.n,
      this.leftSwiperIndex,
      this.rightSwiperIndex,
    );
    this.leftSwipe(this.leftSwiperIndex, moveMs);
    this.rightSwipe(this.rightSwiperIndex, moveMs);
    if (this.pageShow) this.selectPizzaParts();
  }

  /** The bottom button: combine the halves, then put the pizza into the cart. */
  selectPizzas(auto = false): void {
    if (this.leftSwiperIndex === this.rightSwiperIndex) {
      this.checkForSamePizza('left');
      return;
    }
    if (this.mode === 'selected') {
      this.addToCart();
      return;
    }
    // A press of the button moves on to Medium: a new pizza starts Small and gets its price worked
    // out again. The automatic call for an edited line keeps the size that line had.
    if (!auto) this.pizzaSize = PizzaSizeType.Medium;
    this.calculateTotalPrice();
    this.lockSwiper(true);
    // Until these 100 ms are over the mode is still 'slider', so a second quick press repeats this
    // branch and does not reach addToCart.
    this.timers.later(100, () => (this.mode = 'selected'));
  }

  lockSwiper(flag: boolean): void {
    // Both sliders are first sent to their stored positions, so that neither is locked between two
    // halves.
    this.leftSwipe(this.leftSwiperIndex);
    this.rightSwipe(this.rightSwiperIndex);
    this.swiperLock = flag;
  }

  /** The back arrow: to the slider view, keeping the size. */
  unSelectPizzas(): void {
    this.mode = 'slider';
    this.lockSwiper(false);
  }

  /** A slider that settled on the other slider's half moves one step on. */
  checkForSamePizza(side: PizzaSide): void {
    if (this.sliders.moving || this.sliders.touched || !this.pageReady) return;
    if (!this.pageShowCalled) {
      // Has to be set before selectPizzas(true) below: with two equal positions that method calls
      // back into this one, and without the flag the two would call each other endlessly.
      this.pageShowCalled = true;
      this.timers.later(300, () => {
        this.appService.hideLoading();
        this.pageShow = true;
      });
      this.selectPizzaParts();
      if (this.edited) this.selectPizzas(true);
    }
    if (this.leftSwiperIndex !== this.rightSwiperIndex) return;
    // Only the given side moves. With both sliders on 3 of 5 halves it goes to 2 after 'down' and
    // to 4 after 'up'.
    const next = samePizzaPosition(this.position(side), this.n, this.sliders.lastDirection);
    if (side === 'left') {
      this.leftSwiperIndex = next;
      this.leftSwipe(next);
    } else {
      this.rightSwiperIndex = next;
      this.rightSwipe(next);
    }
  }

  addToCart(): void {
    const pair = this.selectedPizzaParts;
    if (!pair?.[0] || !pair[1]) return;
    // The id that comes back replaces pizzaId, so a later call passes it on as editedId.
    this.pizzaId = putBuiltLine(this.cartService, this.timers, () => this.close(), {
      line: this.pizzaService.getCartObject(pair, this.pizzaSize),
      quantity: this.quantity,
      options: null,
      editedId: this.pizzaId,
    });
  }

  /** The content's offset goes to the sheet host, except while a finger is on a slider. */
  onScroll(offset: number): void {
    if (!this.sliders.touched) this.modalService.scrollModal(offset);
  }

  openHelpText(event?: Event): void {
    // Otherwise the same click would bubble up to the document, where closeHelpText would set the
    // flag back to false.
    event?.stopPropagation();
    this.helpTextOpen = !this.helpTextOpen;
  }

  @HostListener('document:click')
  closeHelpText(): void {
    this.helpTextOpen = false;
  }

  // ---- The sliders -------------------------------------------------------------------

  leftSwipe(position: number, moveMs = SLIDER_MOVE_MS): void {
    this.sliders.move('left', position, moveMs);
  }

  rightSwipe(position: number, moveMs = SLIDER_MOVE_MS): void {
    this.sliders.move('right', position, moveMs);
  }

  onIndexChangeLeftSlider(swiper: Swiper): void {
    this.onIndexChange('left', swiper.activeIndex);
  }

  onIndexChangeRightSlider(swiper: Swiper): void {
    this.onIndexChange('right', swiper.activeIndex);
  }

  private onIndexChange(side: PizzaSide, index: number): void {
    // Moves made while the sheet opens or in 'selected' must not overwrite the stored positions.
    // The index is stored as it comes and is then read as 1-based by selectPizzaParts.
    if (!this.pageReady || !this.pageShow || this.mode !== 'slider') return;
    if (side === 'left') this.leftSwiperIndex = index;
    else this.rightSwiperIndex = index;
    this.selectPizzaParts();
    this.redraw();
  }

  swiperTouchStart(side: PizzaSide): void {
    // The flag comes first because markTouching reads sliders.touched. The slider without the
    // finger is then sent back to its stored position.
    this.sliders[side].touching = true;
    this.markTouching();
    this.modalService.scrollModal(1);
    if (side === 'left') this.rightSwipe(this.rightSwiperIndex);
    else this.leftSwipe(this.leftSwiperIndex);
  }

  swiperTouchEnd(side: PizzaSide, event?: unknown): void {
    this.sliders[side].touching = false;
    this.markTouching();
    this.modalService.scrollModal(0);
    if (isTouchEnd(event)) this.sliders.returnWrong((each) => this.position(each));
  }

  onSwiperProgress(side: PizzaSide, progress: number): void {
    this.sliders.progress(side, progress);
  }

  scrollAnimation(side: PizzaSide): void {
    this.sliders.scrollAnimation(side);
  }

  private position(side: PizzaSide): number {
    return side === 'left' ? this.leftSwiperIndex : this.rightSwiperIndex;
  }

  /** Slider events come outside Angular's zone; touches enter it. */
  private sliderEvents(): PizzaSliderEvents {
    const run = (work: () => void) => this.zone.run(work);
    // Progress and centred events stay outside the zone, so frequent slider movement does not set
    // off change detection for the whole application; onIndexChange therefore draws through
    // redraw.
    return {
      progress: (side, progress) => this.onSwiperProgress(side, progress),
      centred: (side, swiper) =>
        side === 'left' ? this.onIndexChangeLeftSlider(swiper) : this.onIndexChangeRightSlider(swiper),
      touchStart: (side) => run(() => this.swiperTouchStart(side)),
      touchEnd: (side, event) => run(() => this.swiperTouchEnd(side, event)),
    };
  }

  /** On Android the centred picture shows whole while no finger is on a slider. */
  private markTouching(): void {
    this.modalElement?.classList.toggle('pizza-sheet--touching', this.sliders.touched);
  }

  /** Slider events come outside Angular's zone: draw this sheet alone. */
  private redraw(): void {
    // ngOnDestroy cancels the timers, so a slider event that arrives later does not draw a
    // destroyed view.
    if (!this.timers.cancelled) this.cdr.detectChanges();
  }
}
