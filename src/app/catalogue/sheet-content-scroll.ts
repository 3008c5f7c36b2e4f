import type { NgZone } from '@angular/core';
import type Scrollbar from 'smooth-scrollbar';
import type { ScrollListener } from 'smooth-scrollbar/interfaces';
import type { ModalService } from '../core/sheets/modal-service';
import { createSheetScrollbar } from '../core/sheets/scroll-plugin';

/**
 * The smooth scrolling of a sheet's content, started on the turn after the view exists and outside
 * the zone, so that scrolling runs no change detection of its own. Every offset reaches `onScroll`,
 * the first one (0) at once.
 */
export class SheetContentScroll {
  private scrollbar?: Scrollbar;
  private timer: ReturnType<typeof setTimeout> | null = null;
  private readonly listener: ScrollListener = ({ offset }) => this.onScroll(offset.y);

  constructor(
    private readonly modalService: ModalService,
    private readonly zone: NgZone,
    private readonly onScroll: (offsetY: number) => void,
  ) {}

  start(element: () => HTMLElement | undefined, started?: () => void): void {
    this.zone.runOutsideAngular(() => {
      this.timer = setTimeout(() => {
        this.timer = null;
        const target = element();
        if (!target) return;
        this.scrollbar = createSheetScrollbar(target, this.modalService);
        this.scrollbar.addListener(this.listener);
        this.onScroll(0);
        started?.();
      }, 0);
    });
  }

  destroy(): void {
    if (this.timer !== null) clearTimeout(this.timer);
    this.timer = null;
    this.scrollbar?.removeListener(this.listener);
    this.scrollbar?.destroy();
    this.scrollbar = undefined;
  }
}
