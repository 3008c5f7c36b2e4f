import type Swiper from 'swiper';
import type { SwiperOptions } from 'swiper/types';
import { isOffGrid, slideLooks, type SliderDirection } from './pizza-rules';
import type { SheetTimers } from './sheet-timers';

export type PizzaSide = 'left' | 'right';

/** Time a slider moves when the builder moves it. */
export const SLIDER_MOVE_MS = 300;
/** A slider has settled this long after its last progress report. */
export const SLIDER_SETTLE_MS = 200;

/** What the builder keeps of each slider (the left one's fields are `sliderLeftTouching`, … in the app's terms). */
export interface SliderState {
  swiper?: Swiper;
  /** A finger is on it. */
  touching: boolean;
  /** Progress reports are still coming. */
  moving: boolean;
  settleTimer?: ReturnType<typeof setTimeout>;
  /** It settled between two slides while a finger was on a slider: put back at touch end. */
  wrongPosition: boolean;
  /** The next progress report comes from the builder's own move: skip it. */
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
export const isTouchEnd = (event: unknown) => {
  const e = event as { type?: string; pointerType?: string } | undefined;
  return e?.type === 'touchend' || e?.type === 'touchcancel' || e?.pointerType === 'touch';
};

/** What the sliders report to the builder. */
export interface PizzaSliderEvents {
  progress: (side: PizzaSide, progress: number) => void;
  centred: (side: PizzaSide, swiper: Swiper) => void;
  touchStart: (side: PizzaSide) => void;
  touchEnd: (side: PizzaSide, event: unknown) => void;
}

/**
 * The two vertical sliders of the pizza builder: their moves, progress, settling and slide looks.
 * The builder decides what a settled or centred slider means for the pair.
 */
export class PizzaSliders {
  readonly left = newSlider();
  readonly right = newSlider();
  /** Shared by both sliders. */
  lastProgress = 0;
  lastDirection: SliderDirection = 'down';

  constructor(
    private readonly timers: SheetTimers,
    private readonly settled: (side: PizzaSide) => void,
  ) {}

  get touched(): boolean {
    return this.left.touching || this.right.touching;
  }

  get moving(): boolean {
    return this.left.moving || this.right.moving;
  }

  /** Moves a slider to a slide; a move of the builder's own skips its next progress report. */
  move(side: PizzaSide, position: number, moveMs = SLIDER_MOVE_MS): void {
    const slider = this[side];
    if (!slider.swiper) return;
    if (moveMs !== 0) slider.nextClick = true;
    slider.swiper.slideTo(position, moveMs);
  }

  /** Runs for every frame of a move: a timer, two numbers and at most one display frame. */
  progress(side: PizzaSide, progress: number): void {
    const slider = this[side];
    if (slider.nextClick) {
      slider.nextClick = false;
      return;
    }
    slider.moving = true;
    this.timers.clear(slider.settleTimer);
    slider.settleTimer = this.timers.later(SLIDER_SETTLE_MS, () => this.settle(side));
    this.lastDirection = this.lastProgress >= progress ? 'down' : 'up';
    this.lastProgress = progress;
    if (slider.animationLocked) return;
    slider.animationLocked = true;
    this.timers.frame(() => {
      slider.animationLocked = false;
      this.scrollAnimation(side);
    });
  }

  /** The sliders marked wrong go back to their positions. */
  returnWrong(position: (side: PizzaSide) => number): void {
    for (const side of ['left', 'right'] as const) {
      if (!this[side].wrongPosition) continue;
      this[side].wrongPosition = false;
      this.move(side, position(side));
    }
  }

  /** Writes the slides' looks straight onto their elements. */
  scrollAnimation(side: PizzaSide): void {
    const swiper = this[side].swiper;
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

  /** Vertical, three in view, the active one centred; free scrolling that comes to rest on a slide. */
  static options(side: PizzaSide, android: boolean, events: PizzaSliderEvents): SwiperOptions {
    return {
      direction: 'vertical',
      slidesPerView: 3,
      centeredSlides: true,
      centeredSlidesBounds: true,
      watchSlidesProgress: true,
      // On Android every slide is a stop: a swipe moves one slide, momentum never skips any.
      freeMode: android ? false : { enabled: true, sticky: true, momentumBounce: false },
      on: {
        progress: (_swiper, progress) => events.progress(side, progress),
        activeIndexChange: (swiper) => events.centred(side, swiper),
        touchStart: () => events.touchStart(side),
        touchEnd: (_swiper, event) => events.touchEnd(side, event),
      },
    };
  }

  private settle(side: PizzaSide): void {
    const slider = this[side];
    slider.moving = false;
    slider.settleTimer = undefined;
    this.settled(side);
    if (this.touched && slider.swiper && isOffGrid(slider.swiper.progress)) slider.wrongPosition = true;
  }
}
