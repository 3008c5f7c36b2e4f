import { Injectable } from '@angular/core';
import { Subscription } from 'rxjs';
import { BrowserExternalLinks, ExternalLinks } from '../app/core/platform/external-links';
import {
  BrowserEvents,
  InAppBrowser,
  InAppBrowserEvent,
  InAppBrowserEventData,
  InAppBrowserOptions,
  InAppBrowserWindow,
} from '../app/core/platform/in-app-browser';
// Not the overlay doubles' module: the test builds take this file, and must not take the overlays.
import { Gate } from './gate';

// Doubles of the in-app browser and the outside-link opener.

/** One window of the in-app browser double: it records what it was told and fires the events a test names. */
export class FakeBrowserWindow implements InAppBrowserWindow {
  readonly scripts: string[] = [];
  readonly styles: string[] = [];
  shown = false;
  closed = false;
  /** What the scripts it runs give back, as the browser hands it over (none for a page that takes none). */
  scriptResult: unknown[] = [true];
  /** Holds the script's completion until the test releases it. */
  readonly scriptGate = new Gate();
  private readonly events = new BrowserEvents();

  constructor(
    readonly url: string,
    readonly options: InAppBrowserOptions,
  ) {}

  show(): void {
    this.shown = true;
  }
  close(): void {
    if (this.closed) return;
    this.closed = true;
    this.fire('exit');
  }
  async executeScript(code: string): Promise<unknown> {
    this.scripts.push(code);
    await this.scriptGate.wait();
    return this.scriptResult;
  }
  async insertCss(code: string): Promise<void> {
    this.styles.push(code);
  }
  on(type: InAppBrowserEvent, handler: (event: InAppBrowserEventData) => void): Subscription {
    return this.events.on(type, handler);
  }
  fire(type: InAppBrowserEvent, fields: Omit<InAppBrowserEventData, 'type'> = {}): void {
    this.events.emit({ type, ...fields });
  }
  /** Handlers still attached, of one type or of all. */
  listeners(type?: InAppBrowserEvent): number {
    return this.events.count(type);
  }
}

@Injectable()
export class FakeInAppBrowser extends InAppBrowser {
  opened: string[] = [];
  readonly windows: FakeBrowserWindow[] = [];
  open(url: string, options: InAppBrowserOptions = {}): InAppBrowserWindow {
    this.opened.push(url);
    const window = new FakeBrowserWindow(url, options);
    this.windows.push(window);
    return window;
  }
  get last(): FakeBrowserWindow | undefined {
    return this.windows[this.windows.length - 1];
  }
}

@Injectable()
export class FakeExternalLinks extends ExternalLinks {
  opened: string[] = [];
  open(url: string): void {
    this.opened.push(url);
  }
}

/**
 * The test build's outside links: each address is recorded; a web address (also one without a
 * scheme) still opens in a new window, any other scheme (a call, a bank app) goes no further.
 */
@Injectable()
export class RecordingExternalLinks extends BrowserExternalLinks {
  opened: string[] = [];
  override open(url: string): void {
    this.opened.push(url);
    const scheme = /^([a-z][a-z0-9+.-]*):/iu.exec(url)?.[1]?.toLowerCase();
    if (!scheme || scheme === 'http' || scheme === 'https') super.open(url);
  }
}
