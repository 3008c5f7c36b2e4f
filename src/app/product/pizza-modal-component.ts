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
import type { SwiperOptions } from 'swiper/types';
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
import {
  isOffGrid,
  positionMarker,
  randomPair,
  samePizzaPosition,
  slideLooks,
  type SliderDirection,
} from './pizza-rules';
import { PizzaService, type PizzaCartSelection, type PizzaPair } from './pizza-service';
import { SheetTimers } from './sheet-timers';

export type PizzaSide = 'left' | 'right';

/** New wording: the builder needs at least two halves to make a pair. */
export const PIZZA_UNAVAILABLE_TEXT = 'Пицца из половинок сейчас недоступна';

const MOVE_MS = 300;
const SETTLE_MS = 200;

/** What the builder keeps of each slider (the left one's fields are `sliderLeftTouching`, … in the app's terms). */
interface SliderState {
  swiper?: Swiper;
  /** A finger is on it. */
  touching: boolean;
  /** Progress reports are still coming; settled 200 ms after the last. */
  moving: boolean;
  settleTimer?: ReturnType<typeof setTimeout>;
  /** It settled between two slides while a finger was on a slider: put back at touch end. */
  wrongPosition: boolean;
  /** The next progress report comes from the app's own move: skip it. */
  nextClick: boolean;
  /** A display frame is asked for its slide looks. */
  animationLocked: boolean;
}

const newSlider = (): SliderState => ({
  touching: false,
  moving: false,
  wrongPosition: false,
  nextClick: false,
  animationLocked: false,
});

/** The end of a touch, as opposed to the release of a mouse button. */
const isTouchEnd = (event: unknown) => {
  const e = event as { type?: string; pointerType?: string } | undefined;
  return e?.type === 'touchend' || e?.type === 'touchcancel' || e?.pointerType === 'touch';
};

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
  private readonly timers = new SheetTimers(this.zone);

  /** The cart line being edited; a new pizza without it. */
  @Input() pizzaId?: number | string;
  @Input() quantity = 1;

  @ViewChild('scroller') private scroller?: ElementRef<HTMLElement>;

  mode: 'slider' | 'selected' = 'selected';
  pizzaSize = PizzaSizeType.Medium;
  leftSwiperIndex = 1;
  rightSwiperIndex = 1;
  selectedPizzaParts?: PizzaPair;
  totalPrice = 0;
  loadingCounter = 3;
  pageReady = false;
  pageShowCalled = false;
  pageShow = false;
  swiperLock = false;
  helpTextOpen = false;
  sliderLastProgress = 0;
  sliderLastDirection: SliderDirection = 'down';
  readonly sliders: Record<PizzaSide, SliderState> = { left: newSlider(), right: newSlider() };

  protected readonly isAndroid = this.appService.isAndroid;
  protected readonly leftOptions = this.sliderOptions('left');
  protected readonly rightOptions = this.sliderOptions('right');
  protected readonly Small = PizzaSizeType.Small;
  protected readonly Medium = PizzaSizeType.Medium;

  /** The edited line read back; null for a new pizza and for a line whose halves are gone. */
  private edited: PizzaCartSelection | null = null;
  private scrollBar?: Scrollbar;
  /** Fewer than two halves: nothing is drawn and the sheet goes at once. */
  protected unavailable = false;
  private readonly stopTouchMove = (event: Event) => event.stopPropagation();

  constructor() {
    super(inject(AppService), inject(ModalService), inject(GestureController));
  }

  protected get n(): number {
    return this.pizzaService.data.length;
  }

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
    return Number(String(value).replace(',', '.')) !== 0;
  }

  ngOnInit(): void {
    Analytics.pageVisit('Pizza Конструктор');
    if (this.n < 2) {
      this.refuse();
      return;
    }
    if (this.pizzaId !== undefined && this.pizzaId !== null) {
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
        frozen: () => this.touched,
        onScroll: (offset) => this.onScroll(offset),
      });
    });
  }

  ngOnDestroy(): void {
    this.swiperLock = false;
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
    queueMicrotask(() => {
      if (this.modalService.componentRef?.instance === this) this.modalService.close();
    });
    void this.appService.showMessage(PIZZA_UNAVAILABLE_TEXT);
  }

  // ---- The pair and the price ---------------------------------------------------------

  selectPizzaParts(): void {
    const data = this.pizzaService.data;
    this.selectedPizzaParts = this.pizzaService.selectPizzaParts(
      data[this.leftSwiperIndex - 1]?.id,
      data[this.rightSwiperIndex - 1]?.id,
    );
    this.calculateTotalPrice();
  }

  calculateTotalPrice(): void {
    this.totalPrice = this.selectedPizzaParts
      ? this.pizzaService.getTotalPrice(this.selectedPizzaParts, this.pizzaSize)
      : 0;
  }

  selectSize(size: PizzaSizeType): void {
    this.pizzaSize = size;
    this.calculateTotalPrice();
  }

  random(moveMs = MOVE_MS): void {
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
    if (!auto) this.pizzaSize = PizzaSizeType.Medium;
    this.calculateTotalPrice();
    this.lockSwiper(true);
    this.timers.later(100, () => (this.mode = 'selected'));
  }

  lockSwiper(flag: boolean): void {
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
    const { left, right } = this.sliders;
    if (left.moving || right.moving || left.touching || right.touching || !this.pageReady) return;
    if (!this.pageShowCalled) {
      this.pageShowCalled = true;
      this.timers.later(300, () => {
        this.appService.hideLoading();
        this.pageShow = true;
      });
      this.selectPizzaParts();
      if (this.edited) this.selectPizzas(true);
    }
    if (this.leftSwiperIndex !== this.rightSwiperIndex) return;
    const position = side === 'left' ? this.leftSwiperIndex : this.rightSwiperIndex;
    const next = samePizzaPosition(position, this.n, this.sliderLastDirection);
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
    const line = this.pizzaService.getCartObject(pair, this.pizzaSize);
    const editing = this.pizzaId !== undefined && this.pizzaId !== null;
    if (!editing) {
      this.cartService.addToCart(line, this.quantity);
      this.timers.later(500, () => this.close());
      return;
    }
    // Both changes go in one synchronisation at once; the sheet waits for the server.
    this.cartService.addToCart({ id: this.pizzaId }, -10000, null, null, 0);
    this.cartService.addToCart(line, this.quantity, null, null, 0, false, (status) => {
      if (status && !this.timers.cancelled) this.close();
    });
    // A second tap after a refusal replaces this line instead of adding to it.
    this.pizzaId = line.id;
  }

  /** The content's offset goes to the sheet host, except while a finger is on a slider. */
  onScroll(offset: number): void {
    if (!this.touched) this.modalService.scrollModal(offset);
  }

  openHelpText(event?: Event): void {
    event?.stopPropagation();
    this.helpTextOpen = !this.helpTextOpen;
  }

  @HostListener('document:click')
  closeHelpText(): void {
    this.helpTextOpen = false;
  }

  // ---- The sliders -------------------------------------------------------------------

  leftSwipe(position: number, moveMs = MOVE_MS): void {
    this.moveSlider('left', position, moveMs);
  }

  rightSwipe(position: number, moveMs = MOVE_MS): void {
    this.moveSlider('right', position, moveMs);
  }

  private moveSlider(side: PizzaSide, position: number, moveMs: number): void {
    const slider = this.sliders[side];
    if (!slider.swiper) return;
    if (moveMs !== 0) slider.nextClick = true;
    slider.swiper.slideTo(position, moveMs);
  }

  onIndexChangeLeftSlider(swiper: Swiper): void {
    this.onIndexChange('left', swiper.activeIndex);
  }

  onIndexChangeRightSlider(swiper: Swiper): void {
    this.onIndexChange('right', swiper.activeIndex);
  }

  private onIndexChange(side: PizzaSide, index: number): void {
    if (!this.pageReady || !this.pageShow || this.mode !== 'slider') return;
    if (side === 'left') this.leftSwiperIndex = index;
    else this.rightSwiperIndex = index;
    this.selectPizzaParts();
    this.redraw();
  }

  swiperTouchStart(side: PizzaSide): void {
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
    if (!isTouchEnd(event)) return;
    for (const each of ['left', 'right'] as const) {
      if (!this.sliders[each].wrongPosition) continue;
      this.sliders[each].wrongPosition = false;
      if (each === 'left') this.leftSwipe(this.leftSwiperIndex);
      else this.rightSwipe(this.rightSwiperIndex);
    }
  }

  /** Runs for every frame of a move: a timer, two numbers and at most one display frame. */
  onSwiperProgress(side: PizzaSide, progress: number): void {
    const slider = this.sliders[side];
    if (slider.nextClick) {
      slider.nextClick = false;
      return;
    }
    slider.moving = true;
    this.timers.clear(slider.settleTimer);
    slider.settleTimer = this.timers.later(SETTLE_MS, () => this.settle(side));
    this.sliderLastDirection = this.sliderLastProgress >= progress ? 'down' : 'up';
    this.sliderLastProgress = progress;
    if (slider.animationLocked) return;
    slider.animationLocked = true;
    this.timers.frame(() => {
      slider.animationLocked = false;
      this.scrollAnimation(side);
    });
  }

  private settle(side: PizzaSide): void {
    const slider = this.sliders[side];
    slider.moving = false;
    slider.settleTimer = undefined;
    this.checkForSamePizza(side);
    if (this.touched && slider.swiper && isOffGrid(slider.swiper.progress)) slider.wrongPosition = true;
  }

  /** Writes the slides' looks straight onto their elements. */
  scrollAnimation(side: PizzaSide): void {
    const swiper = this.sliders[side].swiper;
    if (!swiper) return;
    const slides = swiper.slides ?? [];
    slides.forEach((slide, index) => {
      const picture = slide.querySelector<HTMLElement>('.pizza-slide__picture');
      if (!picture) return;
      const looks = slideLooks(swiper.progress, slides.length, index);
      picture.style.opacity = String(looks.picture);
      picture.style.transform = `scale(${looks.picture})`;
      const text = slide.querySelector<HTMLElement>('.pizza-slide__text');
      if (text) text.style.opacity = String(looks.text);
    });
  }

  private sliderOptions(side: PizzaSide): SwiperOptions {
    const run = (work: () => void) => this.zone.run(work);
    return {
      direction: 'vertical',
      slidesPerView: 3,
      centeredSlides: true,
      centeredSlidesBounds: true,
      watchSlidesProgress: true,
      // On Android every slide is a stop: a swipe moves one slide, momentum never skips any.
      freeMode: this.isAndroid ? false : { enabled: true, sticky: true, momentumBounce: false },
      on: {
        progress: (_swiper, progress) => this.onSwiperProgress(side, progress),
        activeIndexChange: (swiper) =>
          side === 'left' ? this.onIndexChangeLeftSlider(swiper) : this.onIndexChangeRightSlider(swiper),
        touchStart: () => run(() => this.swiperTouchStart(side)),
        touchEnd: (_swiper, event) => run(() => this.swiperTouchEnd(side, event)),
      },
    };
  }

  /** On Android the centred picture shows whole while no finger is on a slider. */
  private markTouching(): void {
    this.modalElement?.classList.toggle('pizza-sheet--touching', this.touched);
  }

  private get touched(): boolean {
    return this.sliders.left.touching || this.sliders.right.touching;
  }

  /** Slider events come outside Angular's zone: draw this sheet alone. */
  private redraw(): void {
    if (!this.timers.cancelled) this.cdr.detectChanges();
  }
}
