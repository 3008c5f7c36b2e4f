/*
 * Waits until an element is in view, loads its picture in a detached Image, and only then puts it
 * on the element as a background. Each input change goes to start, which drops the previous watch
 * and load and then waits for a signal from the custom observable or an IntersectionObserver;
 * without either it goes on at once. The first signal ends the watching and calls load, and every
 * step is reported through onStateChange.
 */
import {
  Directive,
  ElementRef,
  EventEmitter,
  Input,
  NgZone,
  OnChanges,
  OnDestroy,
  Output,
  SecurityContext,
  inject,
} from '@angular/core';
import { DomSanitizer } from '@angular/platform-browser';
import type { Observable, Subscription } from 'rxjs';
import { cssUrl } from './css-url';

export type LazyLoadState =
  'setup' | 'observer-emit' | 'start-loading' | 'mount-image' | 'loading-succeeded' | 'loading-failed';

export interface LazyLoadStateChange {
  reason: LazyLoadState;
  data?: unknown;
}

/** Class the element gets once its picture is set. */
export const LAZY_LOADED_CLASS = 'lazy-loaded';

/**
 * Fetches a picture when its element comes into view (or when `customObservable` says so), then sets
 * it as the element's background and marks the element loaded.
 */
// eslint-disable-next-line @angular-eslint/directive-selector -- the attribute the lazy picture layer uses
@Directive({ selector: '[lazyLoad]' })
export class LazyLoadImageDirective implements OnChanges, OnDestroy {
  private readonly element: HTMLElement = inject(ElementRef).nativeElement;
  private readonly sanitizer = inject(DomSanitizer);
  private readonly zone = inject(NgZone);

  @Input('lazyLoad') src?: string | null;
  /** A source of visibility signals used instead of watching the element. */
  @Input() customObservable?: Observable<unknown> | null;
  @Output() readonly onStateChange = new EventEmitter<LazyLoadStateChange>();

  private observer: IntersectionObserver | null = null;
  private signal: Subscription | null = null;
  private loading: HTMLImageElement | null = null;

  ngOnChanges(): void {
    // Observer callbacks and image events registered here stay outside the Angular zone, so they
    // do not trigger change detection by themselves; the state reports are emitted outside it too.
    this.zone.runOutsideAngular(() => this.start());
  }

  ngOnDestroy(): void {
    this.stop();
  }

  private start(): void {
    this.stop();
    // Reported even when the source is empty; in that case no other state follows.
    this.report('setup');
    if (!this.src) return;
    const visible = () => {
      // Watching ends before loading, so scrolling the element out and in again does not fetch the
      // picture twice.
      this.stopWatching();
      this.report('observer-emit');
      this.load();
    };
    if (this.customObservable) {
      this.signal = this.customObservable.subscribe(() => visible());
      return;
    }
    if (typeof IntersectionObserver !== 'function') {
      visible();
      return;
    }
    this.observer = new IntersectionObserver((entries) => {
      if (entries.some((entry) => entry.isIntersecting)) visible();
    });
    this.observer.observe(this.element);
  }

  private load(): void {
    const address = this.sanitizer.sanitize(SecurityContext.URL, this.src ?? '') ?? '';
    if (!address) return;
    this.report('start-loading');
    const picture = new Image();
    this.loading = picture;
    picture.onload = () => {
      // Both stop and a newer load change `loading`, so an event from a replaced picture must not
      // touch the element.
      if (this.loading !== picture) return;
      this.loading = null;
      this.element.style.backgroundImage = cssUrl(address);
      this.element.classList.add(LAZY_LOADED_CLASS);
      this.report('mount-image');
      this.report('loading-succeeded');
    };
    picture.onerror = (error) => {
      if (this.loading !== picture) return;
      this.loading = null;
      this.report('loading-failed', error);
    };
    picture.src = address;
  }

  private report(reason: LazyLoadState, data?: unknown): void {
    this.onStateChange.emit(data === undefined ? { reason } : { reason, data });
  }

  private stopWatching(): void {
    this.observer?.disconnect();
    this.observer = null;
    this.signal?.unsubscribe();
    this.signal = null;
  }

  private stop(): void {
    this.stopWatching();
    if (this.loading) {
      // Detached handlers keep a late load or error event from reporting for a source that was
      // replaced or an element that is gone.
      this.loading.onload = null;
      this.loading.onerror = null;
      this.loading = null;
    }
  }
}
