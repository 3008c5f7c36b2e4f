import { Injectable } from '@angular/core';

/** The few window facilities the app uses: reloads, sizes, resize events, the root style. */
@Injectable({ providedIn: 'root' })
export class WindowRef {
  get nativeWindow(): Window {
    return window;
  }

  reload(): void {
    window.location.reload();
  }

  /** Address of the page: path and query, with the leading "/". */
  location(): { host: string; hostname: string; pathname: string; search: string } {
    const { host, hostname, pathname, search } = window.location;
    return { host, hostname, pathname, search };
  }

  replaceLocation(url: string): void {
    window.location.replace(url);
  }

  outerHeight(): number {
    return window.outerHeight || window.innerHeight;
  }

  dispatchResize(): void {
    window.dispatchEvent(new Event('resize', { bubbles: true, cancelable: true }));
  }

  setRootStyle(name: string, value: string): void {
    document.documentElement.style.setProperty(name, value);
  }

  /** Whether the web view knows a style property with this value. */
  supportsStyle(property: string, value: string): boolean {
    return typeof CSS !== 'undefined' && typeof CSS.supports === 'function' && CSS.supports(property, value);
  }

  /** Exposes a service on the page's global scope, for inspection. */
  expose(name: string, value: unknown): void {
    (window as unknown as Record<string, unknown>)[name] = value;
  }
}
