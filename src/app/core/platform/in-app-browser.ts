import { Injectable } from '@angular/core';

export type InAppBrowserEvent = 'loadstop' | 'loaderror' | 'message' | 'exit';

export interface InAppBrowserEventData {
  type: InAppBrowserEvent;
  url?: string;
  code?: number;
  message?: string;
  /** The record posted by the page (message events). */
  data?: unknown;
}

/** One open in-app browser window. */
export interface InAppBrowserWindow {
  show(): void;
  close(): void;
  executeScript(code: string): Promise<unknown>;
  insertCss(code: string): Promise<void>;
  on(event: InAppBrowserEvent, handler: (event: InAppBrowserEventData) => void): void;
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

interface CordovaBrowserRef {
  show(): void;
  close(): void;
  executeScript(details: { code: string }, callback: (result: unknown[]) => void): void;
  insertCSS(details: { code: string }, callback: () => void): void;
  addEventListener(type: string, callback: (event: Record<string, unknown>) => void): void;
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
      on: (type, handler) =>
        ref.addEventListener(type, (event) =>
          handler({
            type,
            url: event['url'] as string | undefined,
            code: event['code'] as number | undefined,
            message: event['message'] as string | undefined,
            data: event['data'],
          }),
        ),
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
      zIndex: '100000',
      background: '#fff',
      display: options.hidden ? 'none' : 'block',
    });
    const handlers = new Map<InAppBrowserEvent, ((event: InAppBrowserEventData) => void)[]>();
    const emit = (event: InAppBrowserEventData) => handlers.get(event.type)?.forEach((h) => h(event));
    const onMessage = (event: MessageEvent) => {
      if (event.source === frame.contentWindow) emit({ type: 'message', data: event.data });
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
      on: (type, handler) => handlers.set(type, [...(handlers.get(type) ?? []), handler]),
    };
  }
}
