import {
  AfterViewInit,
  Directive,
  ElementRef,
  EventEmitter,
  Input,
  NgZone,
  OnDestroy,
  Output,
  inject,
} from '@angular/core';
import Swiper from 'swiper';
import { Autoplay, FreeMode, Pagination, Virtual } from 'swiper/modules';
import type { SwiperOptions } from 'swiper/types';

/**
 * A slider on its element. It is created on the turn after the view exists, outside Angular's
 * zone, so that its touch and transition work never runs change detection; handlers that change
 * what the page shows re-enter the zone themselves.
 */
@Directive({ selector: '[appSwiper]', exportAs: 'appSwiper' })
export class SwiperDirective implements AfterViewInit, OnDestroy {
  private readonly element: HTMLElement = inject(ElementRef).nativeElement;
  private readonly zone = inject(NgZone);

  @Input('appSwiper') options: SwiperOptions = {};
  /** Reported inside the zone once the slider has initialised. */
  @Output() readonly swiperReady = new EventEmitter<Swiper>();

  swiper: Swiper | null = null;
  private timer: ReturnType<typeof setTimeout> | null = null;
  private destroyed = false;

  ngAfterViewInit(): void {
    this.zone.runOutsideAngular(() => {
      this.timer = setTimeout(() => this.create(), 0);
    });
  }

  ngOnDestroy(): void {
    this.destroyed = true;
    if (this.timer !== null) clearTimeout(this.timer);
    this.swiper?.destroy(true, false);
    this.swiper = null;
  }

  private create(): void {
    this.timer = null;
    if (this.destroyed) return;
    const swiper = new Swiper(this.element, {
      modules: [Virtual, FreeMode, Autoplay, Pagination],
      ...this.options,
    });
    this.swiper = swiper;
    this.zone.run(() => this.swiperReady.emit(swiper));
  }
}
