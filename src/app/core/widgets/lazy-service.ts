import { Injectable } from '@angular/core';

/** Whether the platform reports element visibility with a visible ratio. */
export function hasVisibilityObserver(scope: typeof globalThis = globalThis): boolean {
  const entry = (scope as { IntersectionObserverEntry?: { prototype: object } }).IntersectionObserverEntry;
  return (
    typeof scope.IntersectionObserver === 'function' && !!entry && 'intersectionRatio' in entry.prototype
  );
}

/** The picture addresses that have arrived in this run, so a picture seen once shows at once. */
@Injectable({ providedIn: 'root' })
export class LazyService {
  readonly images: string[] = [];
  /** No usable visibility observer: every lazy picture is shown directly. */
  oldIos = !hasVisibilityObserver();

  push(address: string): void {
    this.images.push(address);
  }

  isExist(address: string | null | undefined): boolean {
    return typeof address === 'string' && this.images.includes(address);
  }
}
