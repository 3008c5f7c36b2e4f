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
}
