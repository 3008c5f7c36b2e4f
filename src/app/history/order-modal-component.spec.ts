/*
 * Specs for the order sheet, run on fake timers with the history request replaced by a stub that
 * only stores its callbacks. A test opens the sheet through the modal service, hands a reply to a
 * stored callback, moves the clock, and then reads the component or its DOM. The clock and the
 * catalogue statuses have to be in place before the sheet is created, because creating it starts
 * timers and looks up the status at once.
 */
import { TestBed } from '@angular/core/testing';
import { afterEach, beforeEach, describe, expect, it, vi, type MockInstance } from 'vitest';
import { environment } from '../../environments/environment';
import { FakeExternalLinks, FakeSupportChat } from '../../testing/fake-platform';
import { get, setUpTestBed } from '../../testing/test-bed';
import { CatalogService } from '../catalogue/catalog-service';
import { MENU_SHEETS } from '../catalogue/menu-sheets';
import { AppService } from '../core/app-service';
import type { ApiAnswer } from '../core/base-api-service';
import { PaymentType } from '../core/models/payment-type';
import { ExternalLinks } from '../core/platform/external-links';
import { SupportChat } from '../core/platform/support-chat';
import { ModalDragManager } from '../core/sheets/modal-drag-manager';
import { ModalService } from '../core/sheets/modal-service';
import type { HistoryOrder, HistoryPage } from './history-order';
import { HistoryService } from './history-service';
import { OrderModalComponent } from './order-modal-component';

/**
 * Keyed by status slug, the key the sheet looks its entry up by; `modalImage` comes out as `asset`
 * there. The titles differ from the server line in `courierOrder`, so an expected title shows
 * which of the two sources was used.
 */
const STATUSES = {
  cooking: { id: 1, title: 'Готовится', text: 'Повара <b>готовят</b>', modalImage: '/cooking-modal.svg' },
  delivery: { id: 3, title: 'В пути', text: 'Курьер везёт', modalImage: '/delivery-modal.svg' },
  completed: { id: 4, title: 'Доставлен', text: '', modalImage: '/completed-modal.svg' },
};

/**
 * Builds a new object on each call, because a poll writes the status fields into the very order
 * that is shown and a shared one would carry them into the next test. `extra` is spread last and
 * replaces whole fields: `items: []` drops all three lines.
 */
const courierOrder = (extra: Partial<HistoryOrder> = {}): HistoryOrder => ({
  id: 90017,
  iiko: 51017,
  status: 1,
  statusSlug: 'cooking',
  statusTitle: 'Заказ <b>готовится</b>',
  orderDate: '27.12.2026 к 19:40',
  deliveryType: 1,
  paymentType: PaymentType.SBPPayment,
  paymentText: 'СБП',
  addressText: 'Москва, Тверская улица, 7',
  deliveryComment: 'Позвоните за 10 минут',
  comment: 'Без васаби',
  items: [
    {
      id: 1,
      name: 'Филадельфия',
      size: '8 шт.',
      category: 'Роллы',
      oldPrice: 650,
      price: 590,
      qty: 2,
      quantity: 3,
    },
    { id: 2, name: 'Васаби', oldPrice: 99.99, price: 99.99, qty: null, quantity: 3 },
    { id: 3, name: 'Имбирь', imageUrl: '/mobile/helpers/app/image.svg', price: 0, quantity: 1 },
  ],
  oldSum: 2468,
  bonusMinus: 0,
  promoSum: 0,
  benefit: 0,
  sum: 2468,
  ...extra,
});

describe('OrderModalComponent', () => {
  // Reply callbacks in the order of the requests. No request is answered until a test calls its
  // entry, so `polls[0]` answers the one sent on opening.
  let polls: ((reply: ApiAnswer<HistoryPage>) => void)[];
  let getOrderData: MockInstance<HistoryService['getOrderData']>;
  let sheets: ModalService;

  beforeEach(() => {
    setUpTestBed();
    vi.useFakeTimers();
    // Has to precede `open`: setting the `order` input reads the catalogue entry straight away.
    Object.assign(get(CatalogService), { statuses: STATUSES });
    polls = [];
    getOrderData = vi
      .spyOn(get(HistoryService), 'getOrderData')
      .mockImplementation((_id, callback) => void polls.push(callback));
    sheets = get(ModalService);
  });

  // Destroying the sheet clears its poll interval and timeouts. This also runs after tests that
  // closed the sheet or never opened one, so `close` has to bear a call with nothing open.
  afterEach(() => sheets.close());

  // `createModal` also runs the view hook, so the first request is already recorded when this
  // returns.
  function open(order: HistoryOrder = courierOrder()): OrderModalComponent {
    sheets.createModal(OrderModalComponent, { order });
    return sheets.componentRef!.instance as OrderModalComponent;
  }

  // Looks the element up anew on each call, so it works only while a sheet is open.
  const root = () => sheets.componentRef!.location.nativeElement as HTMLElement;
  const text = (selector: string) => root().querySelector(selector)?.textContent?.trim();
  // The sheet is OnPush: a change made after the first render shows up here because
  // `statusChanged` marks the view for checking.
  const redraw = () => sheets.componentRef!.changeDetectorRef.detectChanges();

  describe('polling', () => {
    it('asks for the order at once with the indicator, then every 10 000 ms, and never once it has gone', () => {
      open();
      // The empty slot skips the callback, leaving the id and the indicator flag.
      expect(getOrderData.mock.calls.map(([id, , loading]) => [id, loading])).toEqual([[90017, true]]);
      vi.advanceTimersByTime(9_999);
      expect(getOrderData).toHaveBeenCalledTimes(1);
      vi.advanceTimersByTime(1);
      expect(getOrderData).toHaveBeenCalledTimes(2);
      sheets.close();
      vi.advanceTimersByTime(60_000);
      expect(getOrderData).toHaveBeenCalledTimes(2);
    });

    it('takes status, title and slug of a fresh copy; the catalogue part follows 100 ms later', () => {
      const sheet = open();
      // The copy also carries `sum: 1` and no items, so anything copied beyond the three status
      // fields would show: the sum has to stay 2468 and the three lines have to remain.
      polls[0]({
        status: true,
        result: {
          historyOrders: [
            {
              ...courierOrder(),
              status: 3,
              statusSlug: 'delivery',
              statusTitle: 'В пути',
              sum: 1,
              items: [],
            },
          ],
        },
      });
      expect([sheet.order.status, sheet.order.statusSlug, sheet.order.sum]).toEqual([3, 'delivery', 2468]);
      // The reply has already changed the order, but `statusChanged` is still waiting out its 100
      // ms, so the old catalogue entry stands.
      expect(sheet.status?.title).toBe('Готовится');
      vi.advanceTimersByTime(100);
      redraw();
      expect(sheet.status).toEqual({
        id: 3,
        title: 'В пути',
        text: 'Курьер везёт',
        asset: '/delivery-modal.svg',
      });
      // Status 3 still counts as active, so this is the server's title joined to the due time of
      // the order shown, not the catalogue's title.
      expect(text('.order-modal__title')).toBe('В пути, 27.12.2026 к 19:40');
      expect(root().querySelector('.order-modal__status-img')?.getAttribute('src')).toBe(
        '/delivery-modal.svg',
      );
      expect(root().querySelectorAll('[data-test="order-modal-line"]')).toHaveLength(3);
    });

    // The refused reply carries an order with status 4, so taking it by mistake would be seen. The
    // 200 ms wait outlasts the 100 ms delay, which rules out a late rebuild as well.
    it.each<[string, ApiAnswer<HistoryPage>]>([
      ['a refusal', { status: false, result: { historyOrders: [courierOrder({ status: 4 })] } }],
      ['an empty list', { status: true, result: { historyOrders: [] } }],
      ['no result', { status: true }],
    ])('%s changes nothing', (_case, reply) => {
      const sheet = open();
      expect(() => polls[0](reply)).not.toThrow();
      vi.advanceTimersByTime(200);
      expect([sheet.order.status, sheet.status?.title]).toEqual([1, 'Готовится']);
    });

    it('a reply that comes after the sheet has gone changes nothing and leaves no timer', () => {
      const sheet = open();
      sheets.close();
      polls[0]({
        status: true,
        result: { historyOrders: [courierOrder({ status: 3, statusSlug: 'delivery' })] },
      });
      expect(sheet.order.status).toBe(1);
      // Zero proves two things: destroying the sheet cleared the poll and the 150 ms timer, and
      // the late reply returned before it could schedule a rebuild.
      expect(vi.getTimerCount()).toBe(0);
    });
  });

  describe('the title line', () => {
    // Up to status 3 the server's line is shown, with a comma and the due time only if there is
    // one. From 4 on the catalogue's title is shown alone: status 6 with slug `cooking` gives
    // "Готовится". Status 5 with an unknown slug has no entry, so the title is empty and even the
    // due time "завтра" is left out.
    it.each<[number, string, string | undefined, string]>([
      [0, 'cooking', '27.12.2026 к 19:40', 'Заказ готовится, 27.12.2026 к 19:40'],
      [3, 'delivery', '', 'Заказ готовится'],
      [4, 'completed', '27.12.2026 к 19:40', 'Доставлен'],
      [6, 'cooking', '', 'Готовится'],
      [5, 'unknown', 'завтра', ''],
    ])('status %i, slug %s, due %j: %j', (status, statusSlug, orderDate, title) => {
      open(courierOrder({ status, statusSlug, orderDate }));
      redraw();
      expect(text('.order-modal__title')).toBe(title);
    });

    it('server texts go through the sanitiser', () => {
      Object.assign(get(CatalogService), {
        statuses: { cooking: { ...STATUSES.cooking, text: 'Повара<img src="x" onerror="alert(1)">' } },
      });
      open(courierOrder({ statusTitle: '<b>Готовим</b><script>alert(1)</script>' }));
      redraw();
      // Plain formatting survives, while the script goes together with its content; the due time
      // is appended after the server's markup.
      expect(root().querySelector('.order-modal__title')?.innerHTML).toBe(
        '<b>Готовим</b>, 27.12.2026 к 19:40',
      );
      expect(root().querySelector('.order-modal__status-text')?.innerHTML).not.toContain('onerror');
    });
  });

  describe('what it shows', () => {
    it('a courier order: its address and comment, no route; lines with their counts; the SBP icon; zero sums hidden', () => {
      open();
      redraw();
      expect(text('.order-modal__heading')).toBe('Адрес доставки');
      expect(text('[data-test="order-modal-address"]')).toBe('Москва, Тверская улица, 7');
      expect(root().textContent).toContain('Позвоните за 10 минут');
      expect(root().textContent).not.toContain('Построить маршрут');
      const counts = [...root().querySelectorAll('[data-test="order-modal-qty"]')].map((e) =>
        e.textContent?.trim(),
      );
      // `qty` wins over `quantity` when it is set: 2 and 3 give "x 2", null and 3 give "x 3", and
      // a line with no `qty` falls back to its `quantity` of 1.
      expect(counts).toEqual(['x 2', 'x 3', 'x 1']);
      expect(text('.order-modal__name')).toBe('Филадельфия, 8 шт.');
      expect(root().querySelector('.order-modal__old-price')?.textContent?.trim()).toBe('650 ₽');
      expect(root().querySelector('.order-modal__sbp')?.getAttribute('src')).toBe(
        'assets/icon/pay/sbp-payment-icon.svg',
      );
      const sums = [...root().querySelectorAll('.order-modal__sum')].map((row) =>
        [...row.querySelectorAll('span')].map((part) => part.textContent).join(' '),
      );
      // Bonus, promo and benefit are 0 in the default order, so only the order sum and the total
      // keep their rows.
      expect(sums).toEqual(['Сумма заказа 2468 ₽', 'Итого 2468 ₽']);
    });

    it('the gift line shows the gift picture', () => {
      const sheet = open();
      // `rows` is protected, and the bracket access is what lets a spec read it. The expected
      // picture is the app's own asset, not the `imageUrl` the item carries.
      expect(sheet['rows'].map((row) => row.image)).toEqual(['', '', 'assets/img/present.jpg']);
    });

    it('cash: no icon; bonus, promo and benefit rows when they are not 0', () => {
      open(
        courierOrder({
          paymentType: PaymentType.Cash,
          paymentText: 'Наличными',
          bonusMinus: 50,
          promoSum: 100,
          benefit: 99.5,
        }),
      );
      redraw();
      expect(root().querySelector('.order-modal__sbp')).toBeNull();
      // The first span of each row is its label, so this checks the order of the rows as well as
      // their presence. The benefit of 99.5 shows that a fraction counts as an amount.
      const labels = [...root().querySelectorAll('.order-modal__sum span:first-child')].map(
        (e) => e.textContent,
      );
      expect(labels).toEqual(['Сумма заказа', 'Бонусами', 'Промокод на скидку', 'Выгода', 'Итого']);
    });

    it('a pickup order: the branch street and a route on the web map', () => {
      const sheet = open(
        courierOrder({
          deliveryType: 0,
          branch: {
            id: 1,
            name: 'На Тверской',
            street: 'ул. Тверская, д.&nbsp;12',
            coord_lon: '37.6',
            coord_lat: '55.7',
          },
        }),
      );
      redraw();
      expect(text('.order-modal__heading')).toBe('Адрес самовывоза');
      // The entity in the street has to be decoded to a real no-break space, U+00A0, rather than
      // shown as text.
      expect(text('[data-test="order-modal-address"]')).toBe('ул. Тверская, д.\u00a012');
      const route = [...root().querySelectorAll('button')].find((b) =>
        b.textContent?.includes('Построить маршрут'),
      );
      route!.click();
      // Longitude comes before latitude in `pt`: 37.6, then 55.7.
      expect((get(ExternalLinks) as FakeExternalLinks).opened).toEqual([
        `${environment.links.mapsWebHost}maps/?pt=37.6,55.7&z=16&l=map`,
      ]);
      expect(sheet).toBeTruthy();
    });

    it('an order without lines shows the heading and number only', () => {
      open(courierOrder({ items: [] }));
      redraw();
      expect(root().querySelectorAll('[data-test="order-modal-line"]')).toHaveLength(0);
      // The number shown is the order's `iiko`, 51017, not the `id` 90017 that the polls use.
      expect(text('.order-modal__number')).toBe('№ 51017');
    });

    it('"Чат поддержки" opens the support chat', () => {
      open();
      redraw();
      [...root().querySelectorAll('button')].find((b) => b.textContent?.includes('Чат поддержки'))!.click();
      expect((get(SupportChat) as FakeSupportChat).commands).toEqual([['openSupport']]);
    });
  });

  describe('closing', () => {
    // Two clocks matter here: 150 ms from opening until a tap counts, then 250 ms from the tap
    // until the sheet is gone.
    it('a tap on the backdrop within 150 ms does nothing; later it stops the poll and the sheet slides away', () => {
      const sheet = open();
      const overlay = root().querySelector('modal-overlay') as HTMLElement;
      vi.advanceTimersByTime(149);
      overlay.click();
      // The clock is now at 449 ms and the sheet is still open, so the early tap was dropped, not
      // kept until the sheet became ready.
      vi.advanceTimersByTime(300);
      expect(sheets.isModal).toBe(true);
      overlay.click();
      expect(sheet.readyToClose).toBe(true);
      vi.advanceTimersByTime(249);
      expect(sheets.isModal).toBe(true);
      vi.advanceTimersByTime(1);
      expect(sheets.isModal).toBe(false);
      vi.advanceTimersByTime(60_000);
      // Still only the request sent on opening: the tap came before the first 10 000 ms period was
      // over and cleared the interval.
      expect(getOrderData).toHaveBeenCalledTimes(1);
    });

    it('the back action closes it at once and the poll stops', () => {
      open();
      // No time has passed since opening, so this way of closing waits neither for the 150 ms gate
      // nor for the slide.
      expect(get(AppService).back()).toBe(false);
      expect(sheets.isModal).toBe(false);
      vi.advanceTimersByTime(60_000);
      expect(getOrderData).toHaveBeenCalledTimes(1);
    });

    it('drags by its line with 5 px, 400 px and 300 ms; a long drag closes it like a tap', () => {
      // Spied on the prototype and before `open`, because the component creates its own manager
      // and calls `init` while it is being opened. The spy still calls the real method.
      const init = vi.spyOn(ModalDragManager.prototype, 'init');
      const sheet = open();
      const options = init.mock.calls[0][0];
      expect(options).toMatchObject({ topThresholdPx: 5, closeThresholdPx: 400, settleDelayMs: 300 });
      expect(options.dragHandleElement?.classList.contains('modal-drag-line')).toBe(true);
      expect(options.modalElement).toBe(sheet.modalElement);
      expect(options.captureHeightOnElement).toBe(sheet.modalElement);
      expect(options.contentElement?.classList.contains('order-modal__content')).toBe(true);
      // `onClose` leads to the same `closeModal` as a tap, which ignores calls until the 150 ms
      // have passed; the next 250 ms are the slide.
      vi.advanceTimersByTime(150);
      options.onClose!();
      vi.advanceTimersByTime(250);
      expect(sheets.isModal).toBe(false);
    });
  });

  it('is the menu’s order-status sheet, loaded when first needed', async () => {
    const load = TestBed.inject(MENU_SHEETS).orderStatus;
    // The loader has to resolve to the class itself, the same one that the other tests open.
    expect(await load!()).toBe(OrderModalComponent);
  });
});
