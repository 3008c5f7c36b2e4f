/*
 * Drives the 3-D Secure page through a fake in-app browser. The open helper puts pending data on
 * AlfaBankService and creates the page, which opens the browser at once; the tests then fire
 * message events or close the window and look at navigation, alerts and remaining listeners.
 * Navigation and alerts are spies, so nothing really moves.
 */
import { TestBed } from '@angular/core/testing';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { FakeInAppBrowser } from '../../testing/fake-platform';
import { get, setUpTestBed } from '../../testing/test-bed';
import { AppService } from '../core/app-service';
import { NavigationService } from '../core/navigation-service';
import { InAppBrowser } from '../core/platform/in-app-browser';
import { AlfaBankService } from './alfa-bank-service';
import { OrderingPayment3dsPage, THREE_DS_BROWSER_FEATURES } from './ordering-payment-3ds-page';

/**
 * The redirect address is relative in these tests, so messages from the window's own origin are
 * the ones accepted as the bank's.
 */
const BANK = window.location.origin;

describe('OrderingPayment3dsPage', () => {
  let browser: FakeInAppBrowser;
  let goToPage: ReturnType<typeof vi.spyOn>;
  let showMessage: ReturnType<typeof vi.spyOn>;

  beforeEach(() => {
    setUpTestBed();
    TestBed.overrideComponent(OrderingPayment3dsPage, { set: { template: '', imports: [] } });
    browser = get(InAppBrowser) as FakeInAppBrowser;
    goToPage = vi.spyOn(get(NavigationService), 'goToPage').mockResolvedValue(true);
    showMessage = vi.spyOn(get(AppService), 'showMessage').mockResolvedValue();
  });

  function open(md: string | null = 'md-41') {
    const bank = get(AlfaBankService);
    bank.acsData = md === null ? undefined : { MD: md, PaReq: 'pa', TermUrl: 'https://term.test/' };
    // A reply's own address never decides where the customer goes.
    bank.acsStartUrl = 'https://acs.elsewhere.test/start';
    // acsData has to be set before this point: the first detectChanges runs ngOnInit, which reads
    // MD once and either opens the browser or goes to the cart.
    const fixture = TestBed.createComponent(OrderingPayment3dsPage);
    fixture.detectChanges();
    return fixture;
  }

  // A function, not a value, because a test may open a second browser; the `!` holds only once one
  // has been opened.
  const page = () => browser.last!;
  const post = (data: unknown, origin = BANK) => page().fire('message', { data, origin });

  it('opens the redirect page for the bank order from the host setting, visibly, in the browser window', () => {
    open('md 41');
    // The space in "md 41" is there to show the order id being URL-encoded, as %20.
    expect(browser.opened).toEqual(['/bank/alfa/payment/acsRedirect.do?orderId=md%2041']);
    expect(page().options).toEqual({ features: THREE_DS_BROWSER_FEATURES });
    expect(page().options.hidden).toBeUndefined();
  });

  it('without pending 3-D Secure data opens the cart and no browser', () => {
    open(null);
    expect(browser.opened).toEqual([]);
    expect(goToPage).toHaveBeenCalledWith('cart', true);
  });

  // Columns are the label, the message data, whether payment counts as confirmed, and the alert
  // text or null. A truthy ready wins over any msg, and a JSON text is parsed first, so
  // {"ready":1} confirms.
  it.each<[string, unknown, boolean, string | null]>([
    ['ready', { ready: true }, true, null],
    ['ready with a msg', { ready: true, msg: 'Недостаточно средств' }, true, null],
    ['ready in a JSON text', '{"ready":1}', true, null],
    ['ready false with msg', { ready: false, msg: 'Недостаточно средств' }, false, 'Недостаточно средств'],
    ['message without msg', { ready: false, message: 'Банк не ответил' }, false, 'Банк не ответил'],
    ['msg before message', { msg: 'Отказ эмитента', message: 'Другое' }, false, 'Отказ эмитента'],
    ['an empty msg', { ready: false, msg: '' }, false, null],
    ['a text that is no record', 'готово', false, null],
  ])('a message %s closes the browser and leads on', (_case, data, confirmed, alert) => {
    const fixture = open();
    post(data);
    expect(page().closed).toBe(true);
    expect(fixture.componentInstance.paymentStatus).toBe(confirmed);
    // Closing the browser also fires exit, whose handler opens the cart unless paymentStatus is
    // true. One single call shows that the status is set before the close on success, and that a
    // failure leaves navigation to the exit handler.
    expect(goToPage).toHaveBeenCalledTimes(1);
    expect(goToPage).toHaveBeenCalledWith(confirmed ? 'ordering/finish/' : 'cart', true);
    if (alert) expect(showMessage).toHaveBeenCalledWith('Ошибка оплаты', alert);
    else expect(showMessage).not.toHaveBeenCalled();
  });

  it('the customer closing the browser opens the cart without an alert', () => {
    open();
    page().close();
    expect(goToPage).toHaveBeenCalledWith('cart', true);
    expect(showMessage).not.toHaveBeenCalled();
  });

  // The window must stay open too: an ignored message neither ends the payment nor blocks a later
  // genuine one.
  it('ignores a message from a page of another origin', () => {
    open();
    post({ ready: true }, 'https://evil.test');
    expect(page().closed).toBe(false);
    expect(goToPage).not.toHaveBeenCalled();
  });

  it('drops its browser handlers at the exit, and closes a browser still open when it goes', () => {
    const fixture = open();
    page().close();
    expect(page().listeners()).toBe(0);
    const second = open();
    second.destroy();
    expect(page().closed).toBe(true);
    expect(page().listeners()).toBe(0);
    // The one call belongs to the first page's exit. Destroying the second page unsubscribes
    // before it closes the browser, so its exit handler no longer runs and does not open the cart
    // over whatever page comes next.
    expect(goToPage).toHaveBeenCalledTimes(1);
    fixture.destroy();
  });
});
