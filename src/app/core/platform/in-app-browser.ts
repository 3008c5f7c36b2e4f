import { Injectable, inject } from '@angular/core';
import { Subscription } from 'rxjs';
import { DevicePlatform } from './device-platform';

export type InAppBrowserEvent = 'loadstop' | 'loaderror' | 'message' | 'exit';

export interface InAppBrowserEventData {
  type: InAppBrowserEvent;
  url?: string;
  /** The load error's code: an HTTP status, or a negative code of the browser's own. */
  code?: number;
  message?: string;
  /** The origin of the page that posted a message, where the browser tells it. */
  origin?: string;
  /** What the page posted (message events): a JSON text arrives parsed, as the phone's browser hands it over. */
  data?: unknown;
}

/** One open in-app browser window. */
export interface InAppBrowserWindow {
  show(): void;
  /** Closes the window; its exit event follows, once, however it closes. */
  close(): void;
  executeScript(code: string): Promise<unknown>;
  insertCss(code: string): Promise<void>;
  /** Calls the handler on every event of the type until the subscription ends. */
  on(event: InAppBrowserEvent, handler: (event: InAppBrowserEventData) => void): Subscription;
}

export interface InAppBrowserOptions {
  hidden?: boolean;
  /** Extra option text of the native plugin, e.g. "location=no,toolbar=no,zoom=no". */
  features?: string;
}

/** Pages opened inside the app (bank pages, surveys) with script injection and posted messages. */
export abstract class InAppBrowser {
  abstract open(url: string, options?: InAppBrowserOptions): InAppBrowserWindow;
}

/** The browser window's frame lies over the whole app; what the app draws over it lies higher. */
export const FRAME_Z_INDEX = 100000;

/** A load error with no HTTP status: no connection, or an address that is not opened at all. */
export const LOAD_FAILED_CODE = -1;

/** A shown frame covers the whole app, its popups and side menu included, so it takes the back first. */
export const FRAME_BACK_PRIORITY = 10000;

/** The page-to-app channel that the phone's in-app browser offers pages on iOS. */
export const PAGE_CHANNEL = 'cordova_iab';

/** What a page posted: a JSON text becomes its value, as the phone's browser hands it over. */
function parsePosted(data: unknown): unknown {
  if (typeof data !== 'string') return data;
  try {
    return JSON.parse(data) as unknown;
  } catch {
    return data;
  }
}

/** The record a page posted, given as a record or as its JSON text; anything else is none. */
export function postedRecord(data: unknown): Record<string, unknown> | null {
  const value = parsePosted(data);
  return typeof value === 'object' && value !== null && !Array.isArray(value)
    ? (value as Record<string, unknown>)
    : null;
}

/** The handlers of one window's events: each hears its type until its subscription ends. */
export class BrowserEvents {
  private readonly handlers = new Map<InAppBrowserEvent, Set<(event: InAppBrowserEventData) => void>>();

  on(type: InAppBrowserEvent, handler: (event: InAppBrowserEventData) => void): Subscription {
    const list = this.handlers.get(type) ?? new Set();
    this.handlers.set(type, list);
    const own = (event: InAppBrowserEventData) => handler(event);
    list.add(own);
    return new Subscription(() => list.delete(own));
  }

  emit(event: InAppBrowserEventData): void {
    for (const handler of [...(this.handlers.get(event.type) ?? [])]) handler(event);
  }

  clear(): void {
    this.handlers.clear();
  }

  /** Handlers still attached, of one type or of all. */
  count(type?: InAppBrowserEvent): number {
    const types = type ? [type] : [...this.handlers.keys()];
    return types.reduce((sum, t) => sum + (this.handlers.get(t)?.size ?? 0), 0);
  }
}

interface CordovaBrowserRef {
  show(): void;
  close(): void;
  executeScript(details: { code: string }, callback: (result: unknown[]) => void): void;
  insertCSS(details: { code: string }, callback: () => void): void;
  addEventListener(type: string, callback: (event: Record<string, unknown>) => void): void;
  removeEventListener(type: string, callback: (event: Record<string, unknown>) => void): void;
}

interface CordovaGlobal {
  cordova?: { InAppBrowser?: { open(url: string, target: string, options: string): CordovaBrowserRef } };
}

/** The Cordova in-app browser plugin: the only one that can inject scripts into the opened page. */
@Injectable()
export class NativeInAppBrowser extends InAppBrowser {
  open(url: string, options: InAppBrowserOptions = {}): InAppBrowserWindow {
    const plugin = (globalThis as CordovaGlobal).cordova?.InAppBrowser;
    if (!plugin) throw new Error('the in-app browser plugin is not installed');
    const features = [options.hidden ? 'hidden=yes' : 'hidden=no', options.features]
      .filter(Boolean)
      .join(',');
    const ref = plugin.open(url, '_blank', features);
    return {
      show: () => ref.show(),
      close: () => ref.close(),
      executeScript: (code) =>
        new Promise((resolve) => ref.executeScript({ code }, (result) => resolve(result))),
      insertCss: (code) => new Promise((resolve) => ref.insertCSS({ code }, () => resolve())),
      on: (type, handler) => {
        const listener = (event: Record<string, unknown>) =>
          handler({
            type,
            url: event['url'] as string | undefined,
            code: event['code'] as number | undefined,
            message: event['message'] as string | undefined,
            data: event['data'],
          });
        ref.addEventListener(type, listener);
        return new Subscription(() => ref.removeEventListener(type, listener));
      },
    };
  }
}

/**
 * In a browser window the page opens in a full-screen frame over the app. Only http(s) addresses
 * open. A frame sees no HTTP status, so a page of the app's own origin is fetched first and a
 * status of 400 or more is a load error with that code. Scripts reach a page of the app's own
 * origin only; such a page also finds the phone's page-to-app channel, which posts to this window.
 * While the frame shows, the back button closes it, as the phone's back closes its browser.
 */
@Injectable()
export class BrowserInAppBrowser extends InAppBrowser {
  private readonly platform = inject(DevicePlatform);

  open(url: string, options: InAppBrowserOptions = {}): InAppBrowserWindow {
    return new FrameWindow(url, !options.hidden, this.platform);
  }
}

type SameOriginWindow = Window & { eval(code: string): unknown } & Record<string, unknown>;

class FrameWindow implements InAppBrowserWindow {
  private readonly events = new BrowserEvents();
  private readonly probe = new AbortController();
  private frame: HTMLIFrameElement | null = null;
  private closed = false;
  private backTaken: Subscription | null = null;

  private readonly onMessage = (event: MessageEvent) => {
    // Only the frame's own page speaks on the channel.
    if (this.frame && event.source === this.frame.contentWindow) {
      this.emit({ type: 'message', data: parsePosted(event.data), origin: event.origin });
    }
  };

  constructor(
    url: string,
    private visible: boolean,
    private readonly platform: DevicePlatform,
  ) {
    if (visible) this.takeBack();
    void this.load(url);
  }

  show(): void {
    if (this.closed) return;
    this.visible = true;
    if (this.frame) this.frame.style.display = 'block';
    this.takeBack();
  }

  close(): void {
    if (this.closed) return;
    this.closed = true;
    this.probe.abort();
    this.backTaken?.unsubscribe();
    this.backTaken = null;
    window.removeEventListener('message', this.onMessage);
    this.frame?.remove();
    this.frame = null;
    this.emit({ type: 'exit' });
    this.events.clear();
  }

  async executeScript(code: string): Promise<unknown> {
    const win = this.sameOriginWindow();
    return win ? [win.eval(code)] : [];
  }

  async insertCss(code: string): Promise<void> {
    const doc = this.sameOriginWindow()?.document;
    if (!doc) return;
    const style = doc.createElement('style');
    style.textContent = code;
    (doc.head ?? doc.documentElement).appendChild(style);
  }

  on(type: InAppBrowserEvent, handler: (event: InAppBrowserEventData) => void): Subscription {
    return this.events.on(type, handler);
  }

  private async load(url: string): Promise<void> {
    // The opener attaches its handlers once `open` has returned.
    await Promise.resolve();
    const address = httpAddress(url);
    if (!address) {
      this.emit({ type: 'loaderror', url, code: LOAD_FAILED_CODE });
      return;
    }
    if (address.origin === window.location.origin) {
      const status = await this.statusOf(address.href);
      if (this.closed) return;
      if (status === null || status >= 400) {
        this.emit({ type: 'loaderror', url: address.href, code: status ?? LOAD_FAILED_CODE });
        return;
      }
    }
    if (!this.closed) this.attach(address.href);
  }

  private async statusOf(href: string): Promise<number | null> {
    try {
      const response = await fetch(href, { credentials: 'same-origin', signal: this.probe.signal });
      void response.body?.cancel().catch(() => undefined);
      return response.status;
    } catch {
      return null;
    }
  }

  private attach(href: string): void {
    const frame = document.createElement('iframe');
    frame.className = 'in-app-browser-frame';
    frame.src = href;
    Object.assign(frame.style, {
      position: 'fixed',
      inset: '0',
      width: '100%',
      height: '100%',
      border: '0',
      zIndex: String(FRAME_Z_INDEX),
      background: '#fff',
      display: this.visible ? 'block' : 'none',
    });
    frame.addEventListener('load', () => {
      this.openChannel();
      this.emit({ type: 'loadstop', url: href });
    });
    window.addEventListener('message', this.onMessage);
    this.frame = frame;
    document.body.appendChild(frame);
  }

  /**
   * The iOS channel's name, as the page calls it, posting to this window. It is defined by the
   * page's own script, so that the message comes from the frame.
   */
  private openChannel(): void {
    const win = this.sameOriginWindow();
    if (!win) return;
    win.eval(`(function () {
      var webkit = window.webkit || (window.webkit = {});
      var handlers = webkit.messageHandlers || (webkit.messageHandlers = {});
      handlers[${JSON.stringify(PAGE_CHANNEL)}] = {
        postMessage: function (message) { window.parent.postMessage(message, ${JSON.stringify(window.location.origin)}); }
      };
    })();`);
  }

  private takeBack(): void {
    if (this.backTaken || this.closed) return;
    this.backTaken = this.platform.onBackButton(FRAME_BACK_PRIORITY, () => this.close());
  }

  private emit(event: InAppBrowserEventData): void {
    this.events.emit(event);
  }

  private sameOriginWindow(): SameOriginWindow | null {
    try {
      const win = this.frame?.contentWindow as SameOriginWindow | null | undefined;
      return win && win.document ? win : null;
    } catch {
      return null;
    }
  }
}

/** The address resolved against the app's own, when it is an http(s) one. */
function httpAddress(url: string): URL | null {
  try {
    const address = new URL(url, window.location.href);
    return address.protocol === 'http:' || address.protocol === 'https:' ? address : null;
  } catch {
    return null;
  }
}
