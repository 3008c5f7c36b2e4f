import { DestroyRef, Directive, ElementRef, ViewChild, inject } from '@angular/core';
import { GestureController } from '@ionic/angular/gesture-controller';
import type { Gesture, GestureDetail } from '@ionic/angular';
import { AppService } from '../app-service';
import { ModalService } from './modal-service';

/** A downward sheet closes when released more than this far below its resting place. */
export const SWIPE_CLOSE_DOWN_PX = 300;
/** An upward sheet closes when released more than this far above it. */
export const SWIPE_CLOSE_UP_PX = -100;
/** Time the slide-out takes before the host removes the sheet. */
export const SHEET_CLOSE_DELAY_MS = 250;
/** A sheet that ignores backdrop taps at first waits this long, so the tap that opened it cannot close it. */
export const SHEET_READY_TO_CLOSE_MS = 150;

/**
 * The base of every bottom sheet: the slide-in, the drag-to-close gesture, the backdrop fade and
 * the animated close. A sheet marks its frame `#modalOverlay` and its body `#modalComponent`.
 */
@Directive()
export abstract class SwipeModalBase {
  BACK_DROP_OPACITY = 1;
  swipeToTop = false;
  /** Resting offset: 0 while open, the window's height (negative for an upward sheet) once closing. */
  progress = 0;
  MAX_TRANSLATE: number;
  startDeltaY = 0;
  /** Set by a sheet while one of its horizontal sliders moves. */
  lockGesture = false;
  modalElement?: HTMLElement;
  modalOverlayElement?: HTMLElement;
  gesture?: Gesture;

  private started = false;
  private destroyed = false;
  private closeTimer: ReturnType<typeof setTimeout> | null = null;

  constructor(
    public appService: AppService,
    public modalService: ModalService,
    public gestureCtrl: GestureController,
  ) {
    this.MAX_TRANSLATE = appService.getScreenHeight();
    inject(DestroyRef).onDestroy(() => this.releaseSheet());
  }

  @ViewChild('modalOverlay', { read: ElementRef })
  set promoModalOverlayRef(ref: ElementRef<HTMLElement> | undefined) {
    const wrapper = ref?.nativeElement.querySelector<HTMLElement>('.inner-wrapper');
    if (!wrapper) return;
    this.modalOverlayElement = wrapper;
    this.startWhenReady();
  }

  @ViewChild('modalComponent', { read: ElementRef })
  set promoModalRef(ref: ElementRef<HTMLElement> | undefined) {
    if (!ref) return;
    this.modalElement = ref.nativeElement;
    this.startWhenReady();
  }

  /** Slides the sheet in and arms its gesture. */
  animateModal(): void {
    const body = this.modalElement;
    const backdrop = this.modalOverlayElement;
    if (body) {
      // Start beyond its edge (the top one for an upward sheet), shifted by its own height, with the backdrop clear.
      body.style.transition = 'none';
      body.style.transform = this.swipeToTop ? 'translateY(-100%)' : 'translateY(100%)';
      if (backdrop) {
        backdrop.style.transition = 'none';
        backdrop.style.opacity = '0';
      }
      // Commit that starting place, so the change below runs as a transition.
      void body.getBoundingClientRect();
    }
    this.setTransition(true);
    this.setAnimation(this.progress);
    this.createSwiperGesture();
  }

  /** Places the sheet at an offset in pixels and fades the backdrop to match. */
  setAnimation(offset: number): void {
    if (this.modalElement) this.modalElement.style.transform = `translateY(${offset}px)`;
    if (this.modalOverlayElement) {
      const share = Math.round((100 * offset) / this.MAX_TRANSLATE);
      const percent = this.BACK_DROP_OPACITY * (100 - share);
      this.modalOverlayElement.style.opacity = String(Math.round(percent * 100) / 10000);
    }
  }

  createSwiperGesture(): void {
    if (!this.modalElement || this.gesture) return;
    this.gesture = this.gestureCtrl.create({
      el: this.modalElement,
      gestureName: 'swipe',
      direction: 'y',
      threshold: 10,
      passive: false,
      canStart: () => this.canStart(),
      onWillStart: () => this.onWillStart(),
      onMove: (detail) => this.onMove(detail),
      onEnd: (detail) => this.onEnd(detail),
    });
    this.gesture.enable(true);
  }

  onWillStart(): Promise<void> {
    this.startDeltaY = 0;
    this.setTransition(false);
    return Promise.resolve();
  }

  canStart(): boolean {
    return true;
  }

  onMove(event: Pick<GestureDetail, 'deltaY'>): void {
    if (!this.modalService.isScrollTop || this.lockGesture) return;
    if (this.startDeltaY === 0) {
      this.modalService.isGesture = true;
      this.startDeltaY = event.deltaY;
    }
    let offset = this.progress + event.deltaY - this.startDeltaY;
    if (this.swipeToTop) {
      offset = Math.max(-this.MAX_TRANSLATE, Math.min(0, offset));
    } else {
      offset = Math.min(this.MAX_TRANSLATE, Math.max(0, offset));
    }
    this.setAnimation(offset);
  }

  onEnd(event: Pick<GestureDetail, 'deltaY'>): void {
    if (!this.modalService.isGesture) return;
    this.modalService.isGesture = false;
    this.setTransition(true);
    const distance = this.progress + event.deltaY - this.startDeltaY;
    const closes = this.swipeToTop ? distance < SWIPE_CLOSE_UP_PX : distance > SWIPE_CLOSE_DOWN_PX;
    if (closes) {
      this.close();
    } else {
      this.progress = 0;
    }
    this.setAnimation(this.progress);
  }

  /** Slides the sheet out of the window; the host removes it when the slide-out is over. */
  close(): void {
    this.setTransition(true);
    this.progress = this.swipeToTop ? -this.MAX_TRANSLATE : this.MAX_TRANSLATE;
    this.setAnimation(this.progress);
    if (this.closeTimer !== null) clearTimeout(this.closeTimer);
    this.closeTimer = setTimeout(() => {
      this.closeTimer = null;
      if (!this.destroyed) this.onClose();
    }, SHEET_CLOSE_DELAY_MS);
  }

  onClose(): void {
    this.modalService.close();
  }

  /** Settled: slow, eased transitions; following the finger: short, linear ones. */
  setTransition(settled: boolean): void {
    if (this.modalElement) {
      this.modalElement.style.transition = settled ? 'transform 0.25s ease-out' : 'transform 0.1s linear';
    }
    if (this.modalOverlayElement) {
      this.modalOverlayElement.style.transition = settled ? 'opacity 0.25s ease-out' : 'opacity 0.05s linear';
    }
  }

  private startWhenReady(): void {
    if (this.started || this.destroyed || !this.modalElement || !this.modalOverlayElement) return;
    this.started = true;
    this.animateModal();
  }

  /** A close still pending when the sheet goes would otherwise close the next sheet. */
  private releaseSheet(): void {
    this.destroyed = true;
    if (this.closeTimer !== null) clearTimeout(this.closeTimer);
    this.closeTimer = null;
    this.gesture?.destroy();
    this.gesture = undefined;
  }
}
