/*
 * Drives the root component's start-up against fakes whose replies are held until a test releases
 * them. The fakes log their calls in the shared `calls` list and park their callbacks under a
 * name. A test then answers by name, in the order it wants the replies to arrive, and reads the
 * list to see what ran before and after each one. Navigation is a spy, so the first page shows up
 * as a `goToPage` call.
 */
import { TestBed } from '@angular/core/testing';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { FakeDevicePlatform, FakeWindowRef, MemoryKeyValueStore } from '../../testing/fake-platform';
import { answer, calls, hold, resetHeldReplies } from '../../testing/held-replies';
import { flushPromises, get, setUpTestBed } from '../../testing/test-bed';
import { UserService } from '../account/user-service';
import { CartService } from '../cart/cart-service';
import { CatalogService } from '../catalogue/catalog-service';
import { HistoryService } from '../history/history-service';
import { SurveyService } from '../history/survey-service';
import { BranchService } from '../location/branch-service';
import { DeliveryService } from '../location/delivery-service';
import { LocationService } from '../location/location-service';
import { AppComponent } from './app-component';
import { AppService } from './app-service';
import { InfoService } from './info-service';
import { CartStep } from './models/cart-step';
import type { DefaultAddress } from './models/default-address';
import { User } from './models/user';
import { NavigationService } from './navigation-service';
import { DevicePlatform } from './platform/device-platform';
import { KeyValueStore } from './platform/key-value-store';
import { WindowRef } from './platform/window-ref';
import { StorageKeys } from './storage-keys';

/**
 * `signedIn`, `token` and `user` are independent here, so a test for a signed-in customer sets
 * each one it relies on before calling `start`.
 */
class FakeUserService {
  user = new User();
  token: string | null = null;
  address: DefaultAddress | null = null;
  signedIn = false;
  saved: DefaultAddress[] = [];
  get isLogin() {
    return this.signedIn;
  }
  get defaultAddress() {
    return this.address;
  }
  makeLogin(callback: (ok: boolean) => void) {
    calls.push('makeLogin');
    // `signedIn` is read when the reply is released, not when the request is made.
    hold('makeLogin', () => callback(this.signedIn));
  }
  saveDefaultAddress(address: DefaultAddress) {
    // Only the pickup part is logged, as `{}` when it is absent, so the expected strings stay
    // short even for a courier address.
    calls.push(`saveDefaultAddress:${JSON.stringify(address.pickup ?? {})}`);
    this.saved.push(structuredClone(address));
  }
  clearUserPhone() {}
}

class FakeCatalogService {
  settings = null;
  socials = null;
  vacancies = '';
  getCatalog(callback: (ok: boolean) => void, token: string | null) {
    calls.push(`getCatalog:${token || 'no token'}`);
    // An answer without an argument counts as success; the failure test passes false.
    hold('getCatalog', (ok = true) => callback(ok));
  }
  showBranchPopup() {
    calls.push('showBranchPopup');
  }
}

class FakeBranchService {
  data: unknown[] = [];
  getData(callback: (ok: boolean) => void) {
    calls.push('branches');
    // Anything but an array reports failure and leaves the list empty, which is how a server that
    // sends no branch list is played.
    hold('branches', (list?: unknown[]) => {
      this.data = list ?? [];
      callback(Array.isArray(list));
    });
  }
}

class FakeDeliveryService {
  checkCoords(x: unknown, y: unknown, callback: (status: boolean, point: unknown) => void, loading: boolean) {
    calls.push(`checkCoords:${x},${y},loading ${loading}`);
    hold('checkCoords', callback);
  }
}

/**
 * `delivery` starts undefined, so whatever a test finds there was put in by start-up.
 */
const fakeCart = () => ({
  cart: { products: [], delivery: undefined as any },
  // The enum's reverse lookup turns the step number into its name, giving entries such as
  // `sync:Start`.
  sync: (step: CartStep) => calls.push(`sync:${CartStep[step]}`),
  newCart: () => calls.push('newCart'),
  updateQuantity$: { subscribe: () => ({ unsubscribe() {} }), pipe: () => ({ subscribe: () => undefined }) },
});

describe('start-up', () => {
  let root: AppComponent;
  let user: FakeUserService;
  let platform: FakeDevicePlatform;
  let store: MemoryKeyValueStore;
  let go: { mock: { calls: unknown[][] } } & ((...args: unknown[]) => unknown);
  let cart: ReturnType<typeof fakeCart>;

  beforeEach(() => {
    // `calls` belongs to the imported module and outlives a single test, while many checks below
    // compare it whole or by position, so it has to start empty.
    resetHeldReplies();
    cart = fakeCart();
    setUpTestBed([
      { provide: UserService, useClass: FakeUserService },
      { provide: CatalogService, useClass: FakeCatalogService },
      { provide: BranchService, useClass: FakeBranchService },
      { provide: DeliveryService, useClass: FakeDeliveryService },
      { provide: CartService, useValue: cart },
      {
        provide: HistoryService,
        useValue: {
          // The callback is ignored, so history never replies in these tests. The entry
          // `history:1,true,false,v3` reads as page 1, replace, no loading flag, v3.
          getData: (page: number, replace: boolean, _cb: unknown, loading: boolean, v3: boolean) =>
            calls.push(`history:${page},${replace},${loading},${v3 ? 'v3' : 'v2'}`),
          setSyncTimer: (fresh: boolean) => calls.push(`setSyncTimer:${fresh}`),
        },
      },
      {
        provide: SurveyService,
        useValue: { getSurveyCount: (login: string) => calls.push(`surveyCount:${login}`) },
      },
      {
        provide: LocationService,
        useValue: {
          choice: null,
          // Already resolved, so waiting on the location needs no `answer` from the test.
          initLocation: () => Promise.resolve(),
          watchPosition: () => calls.push('watchPosition'),
        },
      },
      {
        provide: InfoService,
        useValue: {
          loadVersion: (callback: (version: unknown) => void) => {
            calls.push('loadVersion');
            hold('loadVersion', callback);
          },
        },
      },
    ]);
    user = get(UserService) as unknown as FakeUserService;
    platform = get(DevicePlatform) as FakeDevicePlatform;
    store = get(KeyValueStore) as MemoryKeyValueStore;
    // Stubbed to succeed without routing; the tests look only at which page was asked for.
    go = vi.spyOn(get(NavigationService), 'goToPage').mockResolvedValue(true) as unknown as typeof go;
    // Created as a plain class in an injection context: no template is rendered and Angular runs
    // no lifecycle hooks, so the tests call `initializeApp` themselves. The providers must be in
    // place before this line.
    root = TestBed.runInInjectionContext(() => new AppComponent());
  });

  // Runs start-up until it stands still at the first held replies; the flush lets the promises in
  // front of them settle.
  const start = async () => {
    root.initializeApp();
    await flushPromises(20);
  };

  // Shared by several tests, which hand start-up a clone so that changes made to the address
  // cannot leak from one test into the next.
  const courier: DefaultAddress = {
    type: 1,
    courier: { x: '55.75', y: '37.59' } as never,
    pickup: { active: false } as never,
    courierPoint: { terminal_bid: 1 } as never,
  };

  it('a guest without a default address: catalogue without a token, then popups, the first page and a new cart', async () => {
    await start();
    expect(calls).toEqual(['makeLogin']);
    answer('makeLogin');
    expect(calls).toEqual(['makeLogin', 'getCatalog:no token']);
    answer('getCatalog');
    // The first two entries were checked above; slicing them off leaves only what the catalogue
    // reply set off.
    expect(calls.slice(2)).toEqual(['showBranchPopup', 'newCart']);
    expect(go).toHaveBeenCalledWith('menu', true);
    expect(get(AppService).appReady).toBe(true);
  });

  // The stored guest token decides the cart's fate: with it the cart is synchronised, without it a
  // new one is made, as in the test before.
  it('a guest with a stored guest token synchronises the cart with step Start', async () => {
    store.set(StorageKeys.guest, 'guest-1');
    await start();
    answer('makeLogin');
    answer('getCatalog');
    expect(calls).toContain('sync:Start');
    expect(calls).not.toContain('newCart');
  });

  it('a signed-in customer with a courier address: zone check and catalogue with the token together, then cart, history, survey count', async () => {
    user.signedIn = true;
    user.token = 'token-1';
    user.user = Object.assign(new User(), { id: 'token-1', userId: '77', login: '9161234567' });
    user.address = structuredClone(courier);
    await start();
    answer('makeLogin');
    // The sign-in answer alone sets off these three calls: the catalogue request does not wait for
    // the zone check, which is never answered in this test.
    expect(calls.slice(1, 4)).toEqual([
      'saveDefaultAddress:{"active":false}',
      'checkCoords:55.75,37.59,loading false',
      'getCatalog:token-1',
    ]);
    // Survey count, cart and history are asked for while the catalogue is still pending; only the
    // popups and the first page wait for it.
    expect(calls.slice(4)).toEqual(['surveyCount:9161234567', 'sync:Start', 'history:1,true,false,v3']);
    expect(go).not.toHaveBeenCalled();
    answer('getCatalog');
    expect(calls.at(-1)).toBe('showBranchPopup');
    expect(go).toHaveBeenCalledWith('menu', true);
  });

  it('a signed-in customer without a default address: everything else only after the catalogue, asked without a token', async () => {
    user.signedIn = true;
    user.token = 'token-1';
    user.user = Object.assign(new User(), { id: 'token-1', userId: '77', login: '916' });
    await start();
    answer('makeLogin');
    // The customer has a token, yet the catalogue is asked for without it: what differs from the
    // test above is the missing default address.
    expect(calls).toEqual(['makeLogin', 'getCatalog:no token']);
    answer('getCatalog');
    expect(calls.slice(2)).toEqual([
      'showBranchPopup',
      'surveyCount:916',
      'sync:Start',
      'history:1,true,false,v3',
    ]);
  });

  describe('a pickup default address', () => {
    // The stored branch is called "Старое" and those in the lists "Новое", so a logged save shows
    // which of the two records was written.
    const pickup = (active: boolean): DefaultAddress =>
      ({ type: 0, courier: {}, pickup: { id: 5, name: 'Старое', active }, courierPoint: {} }) as never;

    // The stored id is the number 5 and the second list holds the string "5", so the match must
    // hold across the two types. In the first case the branch is found but inactive, and no save
    // is expected; in the third it is gone, and `{}` is saved.
    it.each<[string, boolean, unknown[], string[]]>([
      ['on a branch that is now inactive is kept', true, [{ id: 5, name: 'Новое', active: false }], []],
      [
        'takes the branch record from the list',
        true,
        [{ id: '5', name: 'Новое', active: true }],
        ['saveDefaultAddress:{"id":"5","name":"Новое","active":true}'],
      ],
      [
        'whose branch left the list gets an empty branch',
        true,
        [{ id: 9, active: true }],
        ['saveDefaultAddress:{}'],
      ],
    ])('%s', async (_case, active, list, saves) => {
      user.address = pickup(active);
      await start();
      answer('makeLogin');
      answer('branches', list);
      expect(calls.filter((c) => c.startsWith('saveDefaultAddress'))).toEqual(saves);
      expect(calls.at(-1)).toBe('newCart');
      expect(calls).toContain('getCatalog:no token');
    });

    it('is kept when the server sends no branch list', async () => {
      user.address = pickup(true);
      await start();
      answer('makeLogin');
      // Makes the fake report failure. A missing list must not be taken for an empty one, which
      // would wipe the stored branch.
      answer('branches', undefined);
      expect(calls.filter((c) => c.startsWith('saveDefaultAddress'))).toEqual([]);
      expect(user.address?.pickup).toEqual({ id: 5, name: 'Старое', active: true });
      expect(calls).toContain('getCatalog:no token');
    });

    it('on an inactive branch is saved again unchanged before the branch list is asked', async () => {
      user.address = pickup(false);
      await start();
      answer('makeLogin');
      // Both calls come from the sign-in answer, the save first; the branch reply is still held at
      // this point.
      expect(calls.slice(1, 3)).toEqual([
        'saveDefaultAddress:{"id":5,"name":"Старое","active":false}',
        'branches',
      ]);
    });
  });

  it('marks the cart courier point with the reason 20 ms after a refused zone check', async () => {
    // The fake clock has to be in place before start-up, so that the delayed write is scheduled on
    // it.
    vi.useFakeTimers();
    user.address = structuredClone(courier);
    await start();
    answer('makeLogin');
    answer('checkCoords', false, { addressUnavailable: { type: 1, underAddressText: 'Вне зоны' } });
    // The point is still empty right after the refusal, which shows that the reason arrives with
    // the timer and not with the reply.
    expect(cart.cart.delivery.courierPoint).toEqual({});
    vi.advanceTimersByTime(20);
    expect(cart.cart.delivery.courierPoint.addressUnavailable).toEqual({
      type: 1,
      underAddressText: 'Вне зоны',
    });
  });

  describe('the version branch', () => {
    beforeEach(() => {
      platform.isAndroid = true;
      platform.version = '1.2.3';
    });

    // With 1.2.3 installed, 200 counts as newer and 123 does not. `critical` matters only for a
    // newer version: "2" opens the update page and blocks the back button, "1" opens the menu with
    // a notice, and "2" with 123 changes nothing.
    it.each<[string, Record<string, string>, string, boolean, boolean]>([
      ['a forced update', { critical: '2', android: '200' }, 'update', true, false],
      ['an optional update', { critical: '1', android: '200' }, 'menu', false, true],
      ['no newer version', { critical: '2', android: '123' }, 'menu', false, false],
    ])('%s opens %s', async (_case, version, page, blockBack, notice) => {
      await start();
      answer('loadVersion', version);
      // The version reply comes first here, but even a forced update opens no page until sign-in
      // and the catalogue have answered.
      expect(go).not.toHaveBeenCalled();
      answer('makeLogin');
      answer('getCatalog');
      expect(go).toHaveBeenCalledWith(page, true);
      expect(get(AppService).blockBack).toBe(blockBack);
      expect(get(AppService).mayBeUpdate).toBe(notice);
    });

    it('is asked at the same time as the sign-in', async () => {
      await start();
      expect(calls).toEqual(['makeLogin', 'loadVersion']);
    });
  });

  // Outside a phone the version request is skipped, and fixed texts take the place of the device
  // id and version number.
  it('is not asked in a browser', async () => {
    await start();
    expect(calls).not.toContain('loadVersion');
    expect(get(AppService).deviceId).toBe('browsertoken');
    expect(get(AppService).appVersionNumber).toBe('browser');
  });

  it('a failed catalogue shows the retry notice instead of a blank screen, and the retry starts again', async () => {
    await start();
    answer('makeLogin');
    answer('getCatalog', false);
    expect(root.startupFailed).toBe(true);
    // The splash picture has to go as well, or it would still cover the notice.
    expect(get(AppService).splashImg).toBe(false);
    expect(go).not.toHaveBeenCalled();
    root.retryStartup();
    // Retrying means reloading the whole page, so start-up begins again from a fresh state.
    expect((get(WindowRef) as FakeWindowRef).reloads).toBe(1);
  });

  it('a start-up request that fails in transport shows the notice; a later one does not', async () => {
    await start();
    get(AppService).requestFailed$.next('reg_json2.php');
    expect(root.startupFailed).toBe(true);
    // Cleared by hand so that the second failure could set it again; `appReady` is what makes that
    // failure count as a later one.
    root.startupFailed = false;
    get(AppService).appReady = true;
    get(AppService).requestFailed$.next('get_catalog_v4.php');
    expect(root.startupFailed).toBe(false);
  });

  describe('pause and resume', () => {
    // The limit is one hour and exclusive: 3600000 ms away keeps the page, one millisecond more
    // reloads it.
    it.each([
      [3600000, 0],
      [3600001, 1],
    ])('a resume %i ms after the pause reloads %i times', async (away, reloads) => {
      // Replaces the clock too, so advancing the timers also moves the time that the pause is
      // measured by.
      vi.useFakeTimers();
      await start();
      platform.pause$.next();
      vi.advanceTimersByTime(away);
      platform.resume$.next();
      expect((get(WindowRef) as FakeWindowRef).reloads).toBe(reloads);
    });

    it('a resume without a pause never reloads, and restarts history and position watching', async () => {
      user.signedIn = true;
      // The location stub is a new object for each test, so this change does not carry over.
      (get(LocationService) as unknown as { choice: string }).choice = 'GRANTED';
      await start();
      platform.resume$.next();
      // Without a pause there is no moment to measure from, and that must not be taken for a long
      // absence.
      expect((get(WindowRef) as FakeWindowRef).reloads).toBe(0);
      expect(calls).toContain('setSyncTimer:false');
      expect(calls).toContain('watchPosition');
      expect(root.isAppActive).toBe(true);
    });
  });
});
