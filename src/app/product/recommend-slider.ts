import { Mousewheel } from 'swiper/modules';
import type { SwiperOptions } from 'swiper/types';

/**
 * The carousel of what goes with the dish: slides of their own width, wheel scrolling, and nothing
 * else; nested, and inside an element the dish pager ignores, so its moves never page the card.
 */
export const RECOMMEND_SLIDER: SwiperOptions = {
  modules: [Mousewheel],
  slidesPerView: 'auto',
  spaceBetween: 8,
  nested: true,
  observer: true,
  mousewheel: { forceToAxis: true },
  // Its own class, so that the pager's "swiper-no-swiping" around it stops the pager alone.
  noSwipingClass: 'recommend-no-swiping',
  // Slide classes of its own: the card's slides are the only ".swiper-slide" in the card.
  slideClass: 'recommend-slide',
  slideActiveClass: 'recommend-slide--active',
  slideNextClass: 'recommend-slide--next',
  slidePrevClass: 'recommend-slide--prev',
  slideVisibleClass: 'recommend-slide--visible',
  slideFullyVisibleClass: 'recommend-slide--fully-visible',
};
