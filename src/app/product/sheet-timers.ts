import type { NgZone } from '@angular/core';

/**
 * The timers and display frames of a sheet, all cancelled when it is destroyed: a step that fires
 * after the sheet has gone must touch nothing. Timers run outside Angular's zone and enter it for
 * their work; frames stay outside (they write styles straight onto elements).
 */
export class SheetTimers {
  /** Set once the sheet is destroyed: nothing new is scheduled. */
  cancelled = false;
  private readonly timeouts = new Set<ReturnType<typeof setTimeout>>();
  private readonly frames = new Set<number>();

  constructor(private readonly zone: NgZone) {}

  readonly later = (ms: number, work: () => void): ReturnType<typeof setTimeout> | undefined => {
    if (this.cancelled) return undefined;
    const id = this.zone.runOutsideAngular(() =>
      setTimeout(() => {
        this.timeouts.delete(id);
        this.zone.run(work);
      }, ms),
    );
    this.timeouts.add(id);
    return id;
  };

  clear(id: ReturnType<typeof setTimeout> | undefined): void {
    if (id === undefined) return;
    clearTimeout(id);
    this.timeouts.delete(id);
  }

  /** Runs `work` on the next display frame. */
  frame(work: () => void): void {
    if (this.cancelled) return;
    const id = this.zone.runOutsideAngular(() =>
      requestAnimationFrame(() => {
        this.frames.delete(id);
        work();
      }),
    );
    this.frames.add(id);
  }

  cancelAll(): void {
    this.cancelled = true;
    for (const id of this.timeouts) clearTimeout(id);
    for (const id of this.frames) cancelAnimationFrame(id);
    this.timeouts.clear();
    this.frames.clear();
  }
}
