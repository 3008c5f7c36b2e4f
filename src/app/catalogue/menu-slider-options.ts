import type Swiper from 'swiper';
import type { SwiperOptions, VirtualData } from 'swiper/types';
import type { Category } from './catalog-records';

/** Promotions turn every 5 s unless the catalogue's settings give another pace. */
export const DEFAULT_BLOG_DELAY_MS = 5000;

/** What the main slider reports to the page. */
export interface MainSliderHandlers {
  render(data: VirtualData<Category>): void;
  slideChange(index: number): void;
  touchMove(): void;
  transitionStart(): void;
}

/** An inner slider's drag, reported so that the main slider leaves it alone. */
export type HoldMainSlider = (hold: boolean) => void;

/** The category header of the grid layout. */
export function navSliderOptions(): SwiperOptions {
  return {
    slidesPerView: 'auto',
    centeredSlides: true,
    centeredSlidesBounds: true,
    centerInsufficientSlides: true,
    freeMode: { enabled: true, momentumVelocityRatio: 1, momentumRatio: 0.5 },
    observer: true,
    on: { touchStart: (swiper) => stopMomentum(swiper) },
  };
}

/** The main slider: one category per slide, drawn by the page from the slider's virtual data. */
export function mainSliderBaseOptions(handlers: MainSliderHandlers): SwiperOptions {
  return {
    slidesPerView: 1,
    observer: true,
    allowSlideNext: false,
    allowSlidePrev: false,
    allowTouchMove: false,
    virtual: {
      enabled: true,
      slides: [],
      renderExternal: (data) => handlers.render(data as VirtualData<Category>),
    },
    on: {
      slideChange: (swiper) => handlers.slideChange(swiper.activeIndex),
      touchMove: () => handlers.touchMove(),
      transitionStart: () => handlers.transitionStart(),
    },
  };
}

/** The main slider for one catalogue: only the grid layout lets it move. */
export function mainSliderOptions(
  base: SwiperOptions,
  categories: Category[],
  unlocked: boolean,
): SwiperOptions {
  return {
    ...base,
    allowSlideNext: unlocked,
    allowSlidePrev: unlocked,
    allowTouchMove: unlocked,
    virtual: { ...(base.virtual as object), slides: categories },
  };
}

/** A category's strip of sub-categories. */
export function subNavSliderOptions(initialSlide: number, hold: HoldMainSlider): SwiperOptions {
  return {
    slidesPerView: 'auto',
    centeredSlides: true,
    nested: true,
    freeMode: { enabled: true, momentumVelocityRatio: 1, momentumRatio: 0.5 },
    observer: true,
    on: {
      touchStart: (swiper) => stopMomentum(swiper),
      touchMove: () => hold(true),
      touchEnd: () => hold(false),
    },
    initialSlide,
  };
}

/** The promotions' slider: it loops and turns by itself only with more than one promotion. */
export function blogSliderOptions(
  count: number,
  delay: number,
  slideChange: (realIndex: number) => void,
  hold: HoldMainSlider,
): SwiperOptions {
  return {
    slidesPerView: 1,
    nested: true,
    loop: count > 1,
    resistanceRatio: 0,
    observer: true,
    lazyPreloadPrevNext: 1,
    pagination: { el: '.menu-blog__pagination', clickable: true },
    autoplay: count > 1 ? { delay, disableOnInteraction: false } : false,
    on: {
      slideChange: (swiper) => slideChange(swiper.realIndex),
      touchMove: () => hold(true),
      touchEnd: () => hold(false),
    },
  };
}

/** The catalogue's pace of the promotions, in seconds, as milliseconds. */
export function blogDelayOf(menuSliderDelay: unknown): number {
  const seconds = Number(menuSliderDelay);
  return seconds > 0 ? seconds * 1000 : DEFAULT_BLOG_DELAY_MS;
}

/** A touch stops a free-moving strip where it is. */
export function stopMomentum(swiper: Swiper): void {
  swiper.setTransition(0);
  swiper.setTranslate(swiper.getTranslate());
}

/** The translation that puts item `index` of a strip, whose items are this wide, in its middle. */
export function centringTranslate(itemWidths: number[], index: number, stripWidth: number): number {
  let offset = itemWidths[index] / 2;
  for (let i = 0; i < index; i++) offset += itemWidths[i];
  return stripWidth / 2 - offset;
}
