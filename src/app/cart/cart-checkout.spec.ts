/*
 * Sends taps through the checkout's gates in the order they are met: empty cart or low sum, sauce
 * reminder, working hours, guest sign-in. The outer setup builds a state that passes them all, and
 * a test then spoils a condition before it calls `goToDelivery`. Navigation and popups are spied
 * on, so the outcome is read from the recorded paths and `openModal` calls. Popups do not really
 * open: the spy keeps the closing callback in `popupClosed`, and a test calls it to play the
 * customer's answer. The clock is fake because the hours and the reminder's interval both depend
 * on the current time.
 */
import { afterEach, beforeEach, describe, expect, it, vi, type MockInstance } from 'vitest';
import { MemoryKeyValueStore } from '../../testing/fake-platform';
import { recordAnalytics } from '../../testing/record-analytics';
import { get, setUpTestBed } from '../../testing/test-bed';
import { UserService } from '../account/user-service';
import type { Dish } from '../catalogue/catalog-records';
import { CatalogService } from '../catalogue/catalog-service';
import { PopupWorkTimeComponent } from '../catalogue/popup-work-time-component';
import { AppService } from '../core/app-service';
import { Cart } from '../core/models/cart';
import { CartProduct } from '../core/models/cart-product';
import { DefaultAddress } from '../core/models/default-address';
import { DeliveryType } from '../core/models/delivery-type';
import type { ModalResult } from '../core/models/modal-result';
import { NavigationService } from '../core/navigation-service';
import { KeyValueStore } from '../core/platform/key-value-store';
import { StorageKeys } from '../core/storage-keys';
import { PopupSousesListComponent } from '../product/popup-souses-list-component';
import { CartCheckout } from './cart-checkout';
import { CartService } from './cart-service';

const WORKING_TIME_POPUP = { popupTitle: 'Мы сейчас закрыты', popupBtnText: 'Понятно' };
/**
 * 09:00 UTC is 12:00 in Moscow, well inside the 10:00 to 23:00 set below.
 */
const INSIDE = new Date('2026-12-01T09:00:00Z');
/**
 * 21:30 UTC is 00:30 of the next day in Moscow, outside the same hours.
 */
const AT_21_30_UTC = new Date('2026-12-01T21:30:00Z');

describe('the checkout gate', () => {
  let checkout: CartCheckout;
  let cartService: CartService;
  let userService: UserService;
  let store: MemoryKeyValueStore;
  let goToPage: MockInstance<NavigationService['goToPage']>;
  let openModal: MockInstance<AppService['openModal']>;
  // The callback of the latest `openModal` call. It stays undefined until a popup is asked for, so
  // `popupClosed?.()` then does nothing and the path check after it fails.
  let popupClosed: ((result: ModalResult) => void) | undefined;
  let app: AppService;

  beforeEach(() => {
    vi.useFakeTimers();
    vi.setSystemTime(INSIDE);
    setUpTestBed();
    app = get(AppService);
    store = get(KeyValueStore) as MemoryKeyValueStore;
    goToPage = vi.spyOn(get(NavigationService), 'goToPage').mockResolvedValue(true);
    popupClosed = undefined;
    // Replaces the real opening, so no popup is rendered and the checkout halts until a test calls
    // the kept callback.
    openModal = vi.spyOn(app, 'openModal').mockImplementation(async (_component, _inputs, callback) => {
      popupClosed = callback;
    });
    const catalog = get(CatalogService);
    catalog.settings = { workingTime: { start: '10:00', end: '23:00' } };
    catalog.helpTexts = { workingTimePopup: WORKING_TIME_POPUP };
    // The catalogue's single sauce. The reminder tests rely on it: it is what is left to offer,
    // and a cart that holds id 1401 has them all.
    catalog.mainProductArray = [{ id: 1401, categoryId: 14, name: 'Соевый соус', isSauce: true } as Dish];
    cartService = get(CartService);
    // Two rolls at 690 make the total of 1380, which the minimum-sum case and the reported event
    // both use. The product has no `hasSauces`, so the reminder stays out of the way by default.
    cartService.cart = Cart.fromServer({
      id: 1,
      totalPrice: 1380,
      products: [{ id: 107, name: 'Ролл Дракон', qty: 2, price: 690 }],
    });
    userService = get(UserService);
    // Makes the customer signed in; the guest tests overwrite this id with '0'.
    userService.user.id = 'token-anna';
    checkout = get(CartCheckout);
  });

  afterEach(() => {
    vi.useRealTimers();
  });

  // The first argument of the `goToPage` calls in call order, so a test checks the sequence as
  // well as the targets.
  const paths = () => goToPage.mock.calls.map(([path]) => path);

  it('a signed-in customer inside the working hours goes to the order form, and the event is reported', () => {
    const analytics = recordAnalytics();
    checkout.goToDelivery();
    expect(paths()).toEqual(['ordering']);
    expect(openModal).not.toHaveBeenCalled();
    expect(analytics.events).toEqual([
      {
        name: 'Оформить заказ',
        params: { totalPrice: 1380, products: [{ id: 107, name: 'Ролл Дракон', qty: 2 }] },
      },
    ]);
  });

  // Both cases meet the first check of `goToDelivery`, which returns before the reminder, the
  // hours and the sign-in are looked at.
  it.each([
    ['an empty cart', () => (cartService.cart.products = [])],
    [
      'a courier order below the minimum',
      () => {
        // The cart's 1380 is 120 short of 1500. The address is set to courier as well, because
        // this minimum belongs to courier orders.
        cartService.cart.delivery.courierPoint = { min_price: 1500 };
        vi.spyOn(userService, 'defaultAddress', 'get').mockReturnValue(
          Object.assign(new DefaultAddress(), { type: DeliveryType.Courier }),
        );
      },
    ],
  ])('%s: the menu, and nothing else', (_case, arrange) => {
    arrange();
    checkout.goToDelivery();
    expect(paths()).toEqual(['menu']);
    expect(openModal).not.toHaveBeenCalled();
  });

  it('at 21:30 UTC the working-hours notice first; its closing with a result goes on to the order form', () => {
    vi.setSystemTime(AT_21_30_UTC);
    const analytics = recordAnalytics();
    checkout.goToDelivery();
    expect(openModal).toHaveBeenCalledWith(
      PopupWorkTimeComponent,
      { value: WORKING_TIME_POPUP },
      expect.any(Function),
    );
    expect(app.workTimeIsShowed).toBe(true);
    expect(paths()).toEqual([]);
    // The callback handed to the notice ignores its result, so 'close' goes on just as the button
    // would. The event is sent in that same step, which is why it is not reported while the notice
    // is open.
    popupClosed?.({ action: 'close' });
    expect(paths()).toEqual(['ordering']);
    expect(analytics.events.map((event) => event.name)).toEqual(['Оформить заказ']);
  });

  it('the time is Moscow time: 20:59 UTC is 23:59, after the end of 23:00', () => {
    // The second half of the pair, 19:59 UTC, is 22:59 in Moscow, one minute before the end. Hours
    // read in UTC would let both taps through, as 20:59 is also before 23:00.
    vi.setSystemTime(new Date('2026-12-01T20:59:00Z'));
    checkout.goToDelivery();
    expect(openModal.mock.calls[0][0]).toBe(PopupWorkTimeComponent);
    vi.setSystemTime(new Date('2026-12-01T19:59:00Z'));
    // `openModal` is deliberately left uncleared: its count staying at one shows that the second
    // tap opened no notice.
    goToPage.mockClear();
    checkout.goToDelivery();
    expect(openModal).toHaveBeenCalledOnce();
    expect(paths()).toEqual(['ordering']);
  });

  it("the minutes are Moscow's too, not the device's: a zone half an hour off changes nothing", () => {
    const zone = process.env['TZ'];
    // 20:29 UTC is 01:59 on this device, and 23:29 in Moscow: still open until 23:30.
    process.env['TZ'] = 'Asia/Kolkata';
    try {
      vi.setSystemTime(new Date('2026-12-01T20:29:00Z'));
      // Proves that the zone change took hold, as a whole-hour zone would give 29. Were the
      // device's 59 minutes joined to Moscow's hour 23, the time would read 23:59, past 23:30, and
      // the notice would open.
      expect(new Date().getMinutes()).toBe(59);
      get(CatalogService).settings = { workingTime: { start: '10:00', end: '23:30' } };
      checkout.goToDelivery();
      expect(openModal).not.toHaveBeenCalled();
      expect(paths()).toEqual(['ordering']);
    } finally {
      // Assigning undefined to an environment variable stores the text 'undefined', so a variable
      // that was not set has to be deleted.
      if (zone === undefined) delete process.env['TZ'];
      else process.env['TZ'] = zone;
    }
  });

  it('a guest: the order form, whose guard turns it into sign-in, then sign-in with the way back to the cart', () => {
    userService.user.id = '0';
    checkout.goToDelivery();
    // Inside the hours the callback runs at once and navigates first; the guest check comes after
    // it in the same tap. The order matters, since the later navigation is the one to sign-in.
    expect(paths()).toEqual(['ordering', 'auth/phone']);
    expect(app.needReturnToCart).toBe(true);
  });

  it('a guest outside the working hours: sign-in at once beneath the notice; its closing goes on', () => {
    userService.user.id = '0';
    vi.setSystemTime(AT_21_30_UTC);
    checkout.goToDelivery();
    // The notice holds back the step to the order form, but `goToDelivery` does not wait for it
    // and reaches the guest check at once. Hence the reverse order of the two paths.
    expect(paths()).toEqual(['auth/phone']);
    popupClosed?.({ action: 'close' });
    expect(paths()).toEqual(['auth/phone', 'ordering']);
  });

  it('the sauce reminder is not due for a cart without a line that goes with sauces', () => {
    checkout.goToDelivery();
    // The time is stored before the popup is loaded, so an empty store shows that the reminder was
    // not even begun.
    expect(store.get(StorageKeys.sauceReminderShown)).toBeNull();
  });

  describe('the sauce reminder', () => {
    beforeEach(() => {
      // With this flag, and sauce 1401 not in the cart, the reminder becomes due.
      cartService.cart.products[0].hasSauces = true;
    });

    /** The tap, and the popup that the lazily loaded reminder opens. */
    async function tap(): Promise<void> {
      checkout.goToDelivery();
      // The popup's component comes through a dynamic import, so `openModal` is not called until
      // that import has settled.
      await vi.dynamicImportSettled();
    }

    it('comes first, storing its time; its main button goes on; within 15 minutes it is not shown again', async () => {
      await tap();
      expect(openModal).toHaveBeenCalledOnce();
      expect(openModal.mock.calls[0][0]).toBe(PopupSousesListComponent);
      expect(openModal.mock.calls[0][1]).toEqual({});
      expect(store.get(StorageKeys.sauceReminderShown)).toBe(String(INSIDE.getTime()));
      expect(paths()).toEqual([]);

      // The button calls `goToDelivery` again from the start. The time stored a moment ago keeps
      // the reminder from opening twice, so the tap falls through to the hours check.
      popupClosed?.({ action: 'goToDelivery' });
      expect(paths()).toEqual(['ordering']);

      vi.setSystemTime(INSIDE.getTime() + 14 * 60_000);
      await tap();
      expect(openModal).toHaveBeenCalledOnce();
      expect(paths()).toEqual(['ordering', 'ordering']);

      // The limit itself counts as elapsed: at 14 minutes the reminder is skipped, at exactly 15
      // it is due again.
      vi.setSystemTime(INSIDE.getTime() + 15 * 60_000);
      await tap();
      expect(openModal).toHaveBeenCalledTimes(2);
    });

    it('a tap beside it ends the checkout there', async () => {
      await tap();
      popupClosed?.({ action: 'close' });
      expect(paths()).toEqual([]);
    });

    it('a cart that holds every sauce of the catalogue goes on without it', async () => {
      // 1401 is the whole list of catalogue sauces, so nothing remains to be offered even though
      // the roll goes with sauces.
      cartService.cart.products.push(Object.assign(new CartProduct(), { id: 1401, qty: 1, isSauce: true }));
      await tap();
      expect(openModal).not.toHaveBeenCalled();
      expect(paths()).toEqual(['ordering']);
    });
  });
});
