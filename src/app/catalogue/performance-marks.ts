import { Injectable } from '@angular/core';

/** Named moments of the run on the browser's performance timeline, each recorded once. */
@Injectable({ providedIn: 'root' })
export class PerformanceMarks {
  private readonly recorded = new Set<string>();

  markOnce(name: string): void {
    if (this.recorded.has(name)) return;
    this.recorded.add(name);
    globalThis.performance?.mark?.(name);
  }

  /** A moment that repeats, recorded each time. */
  mark(name: string): void {
    globalThis.performance?.mark?.(name);
  }
}
