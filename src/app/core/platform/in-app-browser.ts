import { Injectable } from '@angular/core';
import { Subscription } from 'rxjs';

export type InAppBrowserEvent = 'loadstop' | 'loaderror' | 'message' | 'exit';

export interface InAppBrowserEventData {
  type: InAppBrowserEvent;
  url?: string;
  /** The load error's code: an HTTP status, or a negative code of the browser's own. */
  code?: number;
  message?: string;
  /** The origin of the page that posted a message, where the browser tells it. */
  origin?: string;
  /** The record posted by the page (message events). */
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

const isRecord = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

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
  return isRecord(value) ? value : null;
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
 * In a browser window the page opens in a full-screen frame over the app. Scripts reach
 * it only when it is served from the app's own origin; the page posts its messages to the
 * parent window, which stands in for the native message channel.
 */
@Injectable()
export class BrowserInAppBrowser extends InAppBrowser {
  open(url: string, options: InAppBrowserOptions = {}): InAppBrowserWindow {
    const frame = document.createElement('iframe');
    frame.className = 'in-app-browser-frame';
    frame.src = url;
    Object.assign(frame.style, {
      position: 'fixed',
      inset: '0',
      width: '100%',
      height: '100%',
      border: '0',
      zIndex: String(FRAME_Z_INDEX),
      background: '#fff',
      display: options.hidden ? 'none' : 'block',
    });
    const events = new BrowserEvents();
    const emit = (event: InAppBrowserEventData) => events.emit(event);
    const onMessage = (event: MessageEvent) => {
      if (event.source === frame.contentWindow) {
        emit({ type: 'message', data: event.data, origin: event.origin });
      }
    };
    frame.addEventListener('load', () => emit({ type: 'loadstop', url: frame.src }));
    frame.addEventListener('error', () => emit({ type: 'loaderror', url: frame.src, code: -1 }));
    window.addEventListener('message', onMessage);
    document.body.appendChild(frame);
    let closed = false;
    const sameOriginWindow = (): (Window & { eval(code: string): unknown }) | null => {
      try {
        const win = frame.contentWindow as (Window & { eval(code: string): unknown }) | null;
        return win && win.document ? win : null;
      } catch {
        return null;
      }
    };
    return {
      show: () => {
        frame.style.display = 'block';
      },
      close: () => {
        if (closed) return;
        closed = true;
        window.removeEventListener('message', onMessage);
        frame.remove();
        emit({ type: 'exit' });
        events.clear();
      },
      executeScript: async (code) => {
        const win = sameOriginWindow();
        return win ? [win.eval(code)] : [];
      },
      insertCss: async (code) => {
        const doc = sameOriginWindow()?.document;
        if (!doc) return;
        const style = doc.createElement('style');
        style.textContent = code;
        doc.head.appendChild(style);
      },
      on: (type, handler) => events.on(type, handler),
    };
  }
}
