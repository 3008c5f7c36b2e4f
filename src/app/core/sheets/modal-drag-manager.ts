/*
 * Moves a sheet with the finger and decides after the release whether it closes. `init` resolves
 * the options and creates the gesture, whose start, move and end callbacks share the start and
 * current offsets. The end only starts a timer; when that runs out, the sheet is either closed,
 * with the callback in the next animation frame, or set back to 0. `destroy` clears the options
 * along with pending timers and frames, and the handlers do nothing without options.
 */
import type { Renderer2 } from '@angular/core';
import type { Gesture, GestureController, GestureDetail } from '@ionic/angular';

export interface ModalDragOptions {
  /** The element that moves: the sheet's body. */
  modalElement: HTMLElement;
  /** When given, the drag listens on it alone, and a touch on it may always start. */
  dragHandleElement?: HTMLElement;
  /** An element inside the body whose height is set when a drag ends. */
  contentElement?: HTMLElement;
  /** With `contentElement`: the element whose first transition end captures the content's height. */
  captureHeightOnElement?: HTMLElement;
  /**
   * At or below this offset the sheet is set back without looking at the closing conditions.
   */
  topThresholdPx?: number;
  /**
   * The offset must exceed this for the sheet to close; it includes where the sheet stood at the
   * start, not just the drag.
   */
  closeThresholdPx?: number;
  settleDelayMs?: number;
  /**
   * Asked for touches outside the handle: they may start a drag only at 0 or less, and a missing
   * number refuses.
   */
  getScrollTop?: () => number | null | undefined;
  onMove?: (offset: number) => void;
  onClose?: () => void;
  onDragStart?: () => void;
  /**
   * Runs after the settle delay, before the sheet is closed or set back.
   */
  onDragEnd?: () => void;
}

type ResolvedOptions = ModalDragOptions & {
  topThresholdPx: number;
  closeThresholdPx: number;
  settleDelayMs: number;
};

const DEFAULTS = { topThresholdPx: 5, closeThresholdPx: 400, settleDelayMs: 300 };

/** The vertical translation of a computed transform; 0 when it cannot be read. */
export function translateYOf(transform: string | null | undefined): number {
  // Computed transforms come as `matrix(...)` with 6 numbers or `matrix3d(...)` with 16, listed
  // column by column, so the vertical shift is at index 5 or 13: "matrix(1, 0, 0, 1, 0, 120)"
  // gives 120.
  const match = /^matrix(3d)?\(([^)]*)\)$/.exec((transform ?? '').trim());
  if (!match) return 0;
  const numbers = match[2].split(',').map((part) => Number(part.trim()));
  let value: number | undefined;
  if (match[1] && numbers.length === 16) value = numbers[13];
  else if (!match[1] && numbers.length === 6) value = numbers[5];
  return value !== undefined && Number.isFinite(value) ? value : 0;
}

/**
 * Drag-to-close on a sheet's handle: the body follows the finger from touch-down, and a moment after
 * the release the sheet either closes or is set back.
 */
export class ModalDragManager {
  gesture: Gesture | null = null;
  opts: ResolvedOptions | null = null;
  /**
   * The height `setBack` restores after a release has stretched the content; null until an `init`
   * with both height elements measures it.
   */
  initialContentHeight: number | null = null;
  unlistenTransitionEnd: (() => void) | null = null;
  startOffsetY = 0;
  currentOffsetY = 0;

  private readonly pendingTimers = new Set<ReturnType<typeof setTimeout>>();
  private pendingFrame: number | null = null;

  constructor(
    private readonly gestureCtrl: GestureController,
    private readonly renderer: Renderer2,
  ) {}

  init(options: ModalDragOptions): void {
    // A repeated `init` must drop the earlier gesture and listener first, or both would answer the
    // same touch.
    this.releaseGesture();
    // An option passed as undefined would overwrite its default in the spread, so such entries are
    // removed beforehand.
    const opts: ResolvedOptions = { ...DEFAULTS, ...stripUndefined(options) };
    this.opts = opts;

    const { captureHeightOnElement, contentElement } = opts;
    if (captureHeightOnElement && contentElement) {
      // A first value in case no transition ends; the listener replaces it once the sheet has
      // finished moving or fading in.
      this.initialContentHeight = contentElement.getBoundingClientRect().height;
      this.unlistenTransitionEnd = this.renderer.listen(
        captureHeightOnElement,
        'transitionend',
        (event: TransitionEvent) => {
          if (event.propertyName !== 'transform' && event.propertyName !== 'opacity') return;
          this.initialContentHeight = contentElement.getBoundingClientRect().height;
          this.stopListeningTransitionEnd();
        },
      );
    }

    this.gesture = this.gestureCtrl.create({
      el: opts.dragHandleElement ?? opts.modalElement,
      gestureName: 'modal-drag',
      threshold: 0,
      direction: 'y',
      canStart: (detail) => this.canStart(detail),
      onStart: () => this.handleDragStart(),
      onMove: (detail) => this.handleDrag(detail),
      onEnd: (detail) => this.scheduleDragEnd(detail),
    });
    this.gesture.enable(true);
  }

  canStart(event: Pick<GestureDetail, 'event'>): boolean {
    const opts = this.opts;
    if (!opts) return true;
    const handle = opts.dragHandleElement;
    const target = event.event?.target;
    // The handle wins over the scroll position, so the sheet can be dragged even with its content
    // scrolled down.
    if (handle && target instanceof Node && handle.contains(target)) return true;
    if (opts.getScrollTop) {
      const scrollTop = opts.getScrollTop();
      return typeof scrollTop === 'number' && scrollTop <= 0;
    }
    return true;
  }

  handleDragStart(): void {
    const opts = this.opts;
    opts?.onDragStart?.();
    if (!opts) return;
    const view = opts.modalElement.ownerDocument.defaultView;
    // A sheet may already stand lower, and the drag continues from there instead of jumping to the
    // finger's distance.
    this.startOffsetY = translateYOf(view?.getComputedStyle(opts.modalElement).transform);
    this.currentOffsetY = this.startOffsetY;
  }

  handleDrag(event: Pick<GestureDetail, 'deltaY'>): void {
    const opts = this.opts;
    if (!opts) return;
    // Starting at 120, a drag of 300 gives 420; starting at 0, one of -80 gives 0, so the sheet
    // never rises above its resting place.
    this.currentOffsetY = Math.max(0, this.startOffsetY + event.deltaY);
    opts.modalElement.style.transform = `translateY(${this.currentOffsetY}px)`;
    try {
      opts.onMove?.(this.currentOffsetY);
    } catch {
      // a failing listener must not stop the drag
    }
  }

  handleDragEnd(event: Pick<GestureDetail, 'deltaY'>): void {
    const opts = this.opts;
    if (!opts) return;
    opts.onDragEnd?.();
    const { contentElement, modalElement } = opts;
    if (contentElement) {
      const windowHeight = modalElement.ownerDocument.defaultView?.innerHeight ?? 0;
      // Fills the space from the sheet's current top to the window's lower edge: 800 px of window
      // and a top at 180 give 620 px. The top must be read before the transform is changed below.
      contentElement.style.height = `${windowHeight - modalElement.getBoundingClientRect().top}px`;
    }
    if (this.currentOffsetY <= opts.topThresholdPx) {
      this.setBack(opts);
      return;
    }
    // All three must hold. From 520 a drag of -70 ends at 450, past the default 400, yet upward,
    // so the sheet is set back.
    if (
      this.currentOffsetY > this.startOffsetY &&
      event.deltaY > 0 &&
      this.currentOffsetY > opts.closeThresholdPx
    ) {
      modalElement.style.removeProperty('transform');
      this.startOffsetY = 0;
      this.currentOffsetY = 0;
      const onClose = opts.onClose;
      if (onClose) {
        // Leaves one frame between removing the transform and calling the listener; the id is kept
        // so that `destroy` can cancel it.
        this.pendingFrame = requestAnimationFrame(() => {
          this.pendingFrame = null;
          // a sheet destroyed before this frame has no options left
          if (this.opts) onClose();
        });
      }
      return;
    }
    this.setBack(opts);
  }

  destroy(): void {
    this.releaseGesture();
    this.opts = null;
    this.pendingTimers.forEach((timer) => clearTimeout(timer));
    this.pendingTimers.clear();
    if (this.pendingFrame !== null) cancelAnimationFrame(this.pendingFrame);
    this.pendingFrame = null;
  }

  private scheduleDragEnd(detail: GestureDetail): void {
    const opts = this.opts;
    if (!opts) return;
    // The distance is taken at the release, so the delayed decision does not depend on the detail
    // object later.
    const deltaY = detail.deltaY;
    const timer = setTimeout(() => {
      this.pendingTimers.delete(timer);
      this.handleDragEnd({ deltaY });
    }, opts.settleDelayMs);
    this.pendingTimers.add(timer);
  }

  /**
   * Also resets both offsets; without a captured height the content keeps the one it has.
   */
  private setBack(opts: ResolvedOptions): void {
    if (opts.contentElement && this.initialContentHeight !== null) {
      opts.contentElement.style.height = `${this.initialContentHeight}px`;
    }
    opts.modalElement.style.transform = 'translateY(0px)';
    this.startOffsetY = 0;
    this.currentOffsetY = 0;
  }

  private releaseGesture(): void {
    this.gesture?.destroy();
    this.gesture = null;
    this.stopListeningTransitionEnd();
  }

  /**
   * Can be called repeatedly: the stored function is dropped after its first use.
   */
  private stopListeningTransitionEnd(): void {
    this.unlistenTransitionEnd?.();
    this.unlistenTransitionEnd = null;
  }
}

/**
 * Removes only undefined; null, 0 and false are kept as given values.
 */
function stripUndefined<T extends object>(record: T): T {
  return Object.fromEntries(Object.entries(record).filter(([, value]) => value !== undefined)) as T;
}
