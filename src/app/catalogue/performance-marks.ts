import { Injectable } from '@angular/core';

/** Named moments of the run on the browser's performance timeline. */
@Injectable({ providedIn: 'root' })
export class PerformanceMarks {
  private readonly recorded = new Set<string>();

  /** Records the moment the first time only. */
  markOnce(name: string): void {
    if (this.recorded.has(name)) return;
    this.recorded.add(name);
    globalThis.performance?.mark?.(name);
  }

  /** Records the latest such moment; the one before is dropped, so the timeline does not grow. */
  mark(name: string): void {
    globalThis.performance?.clearMarks?.(name);
    globalThis.performance?.mark?.(name);
  }
}
