/*
 * Runs the frame-based in-app browser against a real document, with a fake device platform
 * standing in for the back button. Each test opens a window through `visit` or `browser.open`,
 * then checks the recorded events and the iframes in the document. Loading is asynchronous, so the
 * tests poll for the expected events before touching the page. Fixed waits appear where a test has
 * to show that something does not happen.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { FakeDevicePlatform } from '../../../testing/fake-platform';
import { get, setUpTestBed } from '../../../testing/test-bed';
import { DevicePlatform } from './device-platform';
import {
  BrowserInAppBrowser,
  FRAME_BACK_PRIORITY,
  InAppBrowserEvent,
  InAppBrowserEventData,
  InAppBrowserWindow,
  LOAD_FAILED_CODE,
} from './in-app-browser';

// A page of the test server's own origin that a frame can load.
const PAGE = '/assets/img/arrow.svg';

describe('BrowserInAppBrowser, the frame over the app', () => {
  let browser: BrowserInAppBrowser;
  let platform: FakeDevicePlatform;
  let open: InAppBrowserWindow[];

  beforeEach(() => {
    setUpTestBed([BrowserInAppBrowser]);
    browser = get(BrowserInAppBrowser);
    platform = get(DevicePlatform) as FakeDevicePlatform;
    open = [];
  });

  // The document and its iframes outlive a single test, so each opened page is closed here. A page
  // its test already closed is fine: a second `close` returns at once.
  afterEach(() => open.forEach((page) => page.close()));

  /** Opens an address and records its events from the start. */
  function visit(url: string, hidden = true) {
    // Handlers must be attached in the same turn as `open`. Loading yields one microtask before it
    // can emit, so even an address refused without a request still reaches these handlers.
    const page = browser.open(url, { hidden });
    open.push(page);
    const events: InAppBrowserEventData[] = [];
    for (const type of ['loadstop', 'loaderror', 'message', 'exit'] as InAppBrowserEvent[]) {
      page.on(type, (event) => events.push(event));
    }
    return { page, events, types: () => events.map((event) => event.type) };
  }
  const frames = () => document.querySelectorAll('iframe.in-app-browser-frame');
  const frameBack = () => platform.backHandlers.filter((entry) => entry.priority === FRAME_BACK_PRIORITY);

  it('loads a page of its own origin hidden, reports its load stop once, and shows it when told', async () => {
    const { page, events, types } = visit(PAGE);
    await expect.poll(types).toEqual(['loadstop']);
    // The event carries the resolved address, not the relative path passed to `open`.
    expect(events[0].url).toBe(new URL(PAGE, window.location.href).href);
    const frame = frames()[0] as HTMLIFrameElement;
    expect(frames()).toHaveLength(1);
    expect(frame.style.display).toBe('none');
    page.show();
    expect(frame.style.display).toBe('block');
  });

  // The 404 comes from the fetch that precedes a frame for the app's own origin. The other two
  // addresses parse, but their protocol is neither http nor https, so they fail with -1 before a
  // request is made.
  it.each([
    ['an address that answers 404', '/no-such-page', 404],
    ['a script address', 'javascript:alert(1)', LOAD_FAILED_CODE],
    ['a data address', 'data:text/html,<script>alert(1)</script>', LOAD_FAILED_CODE],
  ])('%s is a load error with its code, and no frame opens', async (_, url, code) => {
    const { events, types } = visit(url);
    await expect.poll(types).toEqual(['loaderror']);
    expect(events[0].code).toBe(code);
    expect(frames()).toHaveLength(0);
  });

  it("gives the page the phone's channel: a posted close arrives as a record; another window's message does not", async () => {
    const { page, events, types } = visit(PAGE);
    await expect.poll(types).toEqual(['loadstop']);
    // This message has the test window itself as its source, not the frame's window, so the
    // listener drops it. Only the post made from inside the frame may show up in the events.
    window.postMessage({ close: true }, window.location.origin);
    await page.executeScript(
      'window.webkit.messageHandlers.cordova_iab.postMessage(JSON.stringify({ close: true }))',
    );
    await expect.poll(types).toEqual(['loadstop', 'message']);
    expect(events[1].data).toEqual({ close: true });
    // Messages are delivered asynchronously; the pause leaves time for a wrongly accepted one to
    // arrive before the list is checked again.
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(types()).toEqual(['loadstop', 'message']);
  });

  it('puts a style into a page of its own origin', async () => {
    const { page, types } = visit(PAGE);
    await expect.poll(types).toEqual(['loadstop']);
    await page.insertCss('svg { opacity: 0.5 }');
    const frame = frames()[0] as HTMLIFrameElement;
    expect(frame.contentDocument?.querySelector('style')?.textContent).toBe('svg { opacity: 0.5 }');
  });

  it('while it shows, the back button closes it, once; hidden, it leaves the back to the app', async () => {
    const { page, types } = visit(PAGE);
    await expect.poll(types).toEqual(['loadstop']);
    // A hidden window registers no back handler; `show` does that, and closing removes it.
    expect(frameBack()).toHaveLength(0);
    page.show();
    expect(frameBack()).toHaveLength(1);
    platform.pressBack();
    expect(types()).toEqual(['loadstop', 'exit']);
    expect(frames()).toHaveLength(0);
    expect(frameBack()).toHaveLength(0);
    // The window is already closed, so this call must not produce a second exit.
    page.close();
    expect(types()).toEqual(['loadstop', 'exit']);
  });

  it('closed before its page came, it reports only the exit and opens no frame', async () => {
    const { page, types } = visit(PAGE);
    page.close();
    // Closing aborts the page's request, which ends as a null status. The closed check comes
    // before the error report, so neither a loaderror nor a frame follows during this wait.
    await new Promise((resolve) => setTimeout(resolve, 200));
    expect(types()).toEqual(['exit']);
    expect(frames()).toHaveLength(0);
  });

  it('an ended subscription hears nothing more', async () => {
    const page = browser.open(PAGE, { hidden: true });
    open.push(page);
    const heard: string[] = [];
    page.on('loadstop', () => heard.push('loadstop')).unsubscribe();
    const exit = page.on('exit', () => heard.push('exit'));
    // The frame's presence shows that the page got past its status check; the next pause gives its
    // load event time to fire with no loadstop handler left.
    await expect.poll(() => frames().length).toBe(1);
    await new Promise((resolve) => setTimeout(resolve, 100));
    exit.unsubscribe();
    page.close();
    expect(heard).toEqual([]);
  });
});
