/*
 * Checks the customer's session from the stored token or a one-time code through profile, address,
 * deposit and chat to logout and account deletion. The service under test is real, HTTP is
 * answered by hand, and storage, popups and the chat are fakes. Most tests sign in through
 * `signIn`, start an operation, reply with `answer`, and then look at the stored keys, the
 * service's fields and the neighbouring services. The order matters: a request has to be pending
 * before it can be answered, and the deposit request that follows a sign-in must be used up before
 * a test expects another.
 */
import { HttpTestingController, TestRequest } from '@angular/common/http/testing';
import { Component } from '@angular/core';
import { ModalController } from '@ionic/angular';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { FakeModalController } from '../../testing/fake-overlays';
import { FakeSupportChat, MemoryKeyValueStore } from '../../testing/fake-platform';
import { flushPromises, get, setUpTestBed } from '../../testing/test-bed';
import { CartService } from '../cart/cart-service';
import { CatalogService } from '../catalogue/catalog-service';
import { AppService } from '../core/app-service';
import { CartStep } from '../core/models/cart-step';
import { CourierAddress } from '../core/models/courier-address';
import { CourierPoint } from '../core/models/courier-point';
import { DefaultAddress } from '../core/models/default-address';
import { DeliveryType } from '../core/models/delivery-type';
import { User } from '../core/models/user';
import { NavigationService } from '../core/navigation-service';
import { KeyValueStore } from '../core/platform/key-value-store';
import { SupportChat } from '../core/platform/support-chat';
import { StorageKeys } from '../core/storage-keys';
import { CommentService } from '../history/comment-service';
import { HistoryService } from '../history/history-service';
import { SurveyService } from '../history/survey-service';
import { AddressService } from '../location/address-service';
import { PizzaService } from '../product/pizza-service';
import { WokService } from '../product/wok-service';
import { DEPOSIT_POPUP, provideDepositPopup } from './deposit-popup-loader';
import { PopupDepositComponent } from './popup-deposit-component';
import { UserService } from './user-service';
import { LOADING_SHOWN_CLASS } from '../core/loading-overlay';

/**
 * An empty component that the deposit tests recognise by identity in the options passed to the
 * modal controller.
 */
@Component({ selector: 'app-test-deposit-popup', template: '' })
class TestDepositPopup {}

/**
 * Reading the profile, signing in with a code, asking for a code and saving the profile share this
 * path, so the tests tell these requests apart by their body.
 */
const PROFILE = '/mobile/reg_json2.php';
const DEFAULT_ADDRESS = '/mobile/api/v1/user/defaultAddress';
/**
 * A predicate rather than a plain path, because the deposit request carries query parameters and
 * the testing controller compares a string with the URL including its parameters.
 */
const isDeposit = (r: { url: string }) => r.url === '/mobile/api/v1/user/deposit';

/**
 * Builds an address that can be found on the map: it has a `kladrId` and both coordinates. `extra`
 * is spread last, so a test can blank one of them, as with `kladrId: ''`, to get an address that
 * cannot be used.
 */
function courierAddress(value: string, extra: Partial<DefaultAddress['courier']> = {}): DefaultAddress {
  const address = new DefaultAddress();
  address.type = DeliveryType.Courier;
  Object.assign(address.courier, { value, kladrId: 'k-1', x: '55.75', y: '37.61', ...extra });
  return address;
}

function pickupAddress(id: number, active = true): DefaultAddress {
  const address = new DefaultAddress();
  address.type = DeliveryType.Pickup;
  address.pickup = { id, name: `Филиал ${id}`, active };
  return address;
}

/**
 * A complete reply for an active customer. `id` is the session token and `userId` the account
 * number, two values that are easy to mix up. The key `sucess` is spelled as the profile replies
 * in these tests have it. `fields` comes last and so overrides any default.
 */
const profile = (fields: Record<string, unknown> = {}) => ({
  sucess: true,
  id: 'token-anna',
  userId: '1001',
  login: '9161234567',
  name: 'Анна',
  phone: '9161234567',
  active: true,
  ...fields,
});

describe('UserService', () => {
  let service: UserService;
  let http: HttpTestingController;
  let store: MemoryKeyValueStore;
  let app: AppService;
  let cart: CartService;
  let catalog: CatalogService;
  let sync: ReturnType<typeof vi.fn>;
  let showBranchPopup: ReturnType<typeof vi.fn>;
  let getCatalog: ReturnType<typeof vi.spyOn>;

  // The test bed must exist before anything is taken from it. The neighbours are patched on the
  // very instances the service works with, so the replacements take effect even though the service
  // was created first.
  beforeEach(() => {
    setUpTestBed();
    service = get(UserService);
    http = get(HttpTestingController);
    store = get(KeyValueStore) as MemoryKeyValueStore;
    app = get(AppService);
    cart = get(CartService);
    catalog = get(CatalogService);
    // Neighbours that other branches complete.
    sync = vi.fn();
    showBranchPopup = vi.fn();
    Object.assign(cart, { sync });
    Object.assign(catalog, { showBranchPopup });
    // The catalogue answers at once with success, so a save that reloads it reaches its last stage
    // within the same call. Tests of a failed reload replace this with an answer of false.
    getCatalog = vi.spyOn(catalog, 'getCatalog').mockImplementation((callback) => callback(true));
    // Keeps the output quiet and also lets the test of a null address check the warning text.
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
  });

  /** Answers the one pending request at the path (after the loading overlay, when it takes one). */
  async function answer(
    url: string | ((r: { url: string }) => boolean),
    reply: unknown,
  ): Promise<TestRequest> {
    // The request goes out some promise turns after the call, once the loading overlay is up, so
    // looking for it straight away would find nothing. The second wait, after the reply, lets the
    // service finish its follow-up work before the test looks at the result.
    await flushPromises(10);
    // `expectOne` throws when there is no match or more than one, so each use of this helper also
    // proves that the request was not sent twice. The cast just satisfies the overloads; a
    // predicate still arrives as a function.
    const request = http.expectOne(url as string);
    request.flush(reply as object);
    await flushPromises(10);
    return request;
  }

  // Signs in the way the app does at start-up, from a token in storage. Passing `fields` changes
  // the profile reply, for example to give the account an address of its own.
  async function signIn(fields: Record<string, unknown> = {}): Promise<void> {
    store.set(StorageKeys.token, 'token-anna');
    service.makeLogin(() => undefined);
    await answer(PROFILE, profile(fields));
    // Uses up the deposit request that follows a successful profile read, so that a later
    // `expectOne(isDeposit)` finds just the test's own. `match` accepts an empty result, where
    // `expectOne` would throw.
    http.match(isDeposit).forEach((r) => r.flush({ status: true, result: { balance: 0 } }));
  }

  describe('start-up sign-in with the stored token', () => {
    // The words "null" and "undefined" stand for no token, just like an empty string. The callback
    // is checked right after the call, with no waiting, so the answer has to be synchronous.
    it.each([
      ['missing', null],
      ['empty', ''],
      ['"null"', 'null'],
      ['"undefined"', 'undefined'],
    ])('a %s token answers false without a request and leaves no token', (_case, token) => {
      if (token !== null) store.set(StorageKeys.token, token);
      const callback = vi.fn();
      service.makeLogin(callback);
      expect(callback).toHaveBeenCalledWith(false);
      expect(service.token).toBeNull();
      http.expectNone(PROFILE);
    });

    // The limit is 1024 characters: 1025 is refused here, while the next test sends exactly 1024.
    // A refused token also takes the stored user id with it, so no half of an old session stays
    // behind.
    it.each([
      ['longer than 1 KB', 'x'.repeat(1025)],
      ['of 1 MB', 'x'.repeat(1024 * 1024)],
      ['with letters outside ASCII', 'токен-анны'],
      ['with a control character', 'token\u0000anna'],
    ])('a stored token %s cannot be one: its keys go and the app starts as a guest', (_case, token) => {
      store.set(StorageKeys.token, token);
      store.set(StorageKeys.userId, '1001');
      const callback = vi.fn();
      service.makeLogin(callback);
      expect(callback).toHaveBeenCalledWith(false);
      expect(service.token).toBeNull();
      expect(store.get(StorageKeys.token)).toBeNull();
      expect(store.get(StorageKeys.userId)).toBeNull();
      http.expectNone(PROFILE);
    });

    // The upper bound is inclusive, and the token reaches the server unshortened.
    it('a stored token of exactly 1 KB is asked about', async () => {
      store.set(StorageKeys.token, 'k'.repeat(1024));
      service.makeLogin(() => undefined);
      await flushPromises(10);
      expect(http.expectOne(PROFILE).request.body.id).toBe('k'.repeat(1024));
    });

    it('reads the profile with the token, becomes the customer, stores the user id and loads the deposit', async () => {
      store.set(StorageKeys.token, 'token-anna');
      const emitted: boolean[] = [];
      // The subject gives its current value on subscribing, which accounts for the leading false.
      // The sign-in itself adds a single true.
      service.userSubject.subscribe((value) => emitted.push(value));
      const callback = vi.fn();
      service.makeLogin(callback);
      const request = await answer(PROFILE, profile());
      expect(request.request.body).toEqual({ action: 'getProfile', id: 'token-anna' });
      expect(callback).toHaveBeenCalledWith(true);
      expect(service.isLogin).toBe(true);
      expect(service.token).toBe('token-anna');
      expect(service.user.login).toBe('9161234567');
      expect(store.get(StorageKeys.userId)).toBe('1001');
      expect(emitted).toEqual([false, true]);
      // The deposit is asked for after the profile has arrived, with the token as the `id`
      // parameter. It does not hold up the callback, which has already been called at this point.
      const deposit = http.expectOne(isDeposit);
      expect(deposit.request.params.get('id')).toBe('token-anna');
      deposit.flush({ status: true, result: { balance: 350 } });
      expect(service.deposit?.balance).toBe(350);
    });

    // The account is taken on first and logged out afterwards, hence false, true, false on the
    // subject. By then the deposit request is already on its way, so its answer of 350 arrives for
    // a guest and must not be kept. The callback still hears a single false.
    it('an inactive account is logged out and answers false; its late deposit answer is not kept', async () => {
      store.set(StorageKeys.token, 'token-anna');
      const emitted: boolean[] = [];
      service.userSubject.subscribe((value) => emitted.push(value));
      const callback = vi.fn();
      service.makeLogin(callback);
      await answer(PROFILE, profile({ active: false }));
      expect(callback).toHaveBeenCalledExactlyOnceWith(false);
      expect(service.isLogin).toBe(false);
      expect(store.get(StorageKeys.token)).toBeNull();
      expect(emitted).toEqual([false, true, false]);
      http.expectOne(isDeposit).flush({ status: true, result: { balance: 350 } });
      expect(service.deposit).toBeNull();
    });

    // True from `makeLogin` means that the server has answered, not that somebody is signed in;
    // callers need `isLogin` for that. Without an `id` in the reply no deposit is requested
    // either.
    it('a profile reply without an id keeps the guest record and still answers true', async () => {
      store.set(StorageKeys.token, 'stale-token');
      const callback = vi.fn();
      service.makeLogin(callback);
      await answer(PROFILE, { sucess: false, message: '' });
      expect(callback).toHaveBeenCalledWith(true);
      expect(service.isLogin).toBe(false);
      http.expectNone(isDeposit);
    });

    // `makeLogin` leaves its caller without any answer when the connection fails, so code that
    // waits for the callback does not go on. The loading counter must still return to 0.
    it('a transport failure never answers', async () => {
      store.set(StorageKeys.token, 'token-anna');
      const callback = vi.fn();
      service.makeLogin(callback);
      await flushPromises(10);
      http.expectOne(PROFILE).error(new ProgressEvent('error'));
      await flushPromises(10);
      expect(callback).not.toHaveBeenCalled();
      expect(app.loadingCounter).toBe(0);
    });

    // An empty body counts as a failure just like a broken connection. `getUser` reports both
    // through its third argument and leaves the normal callback alone.
    it.each([
      ['fails in transport', (r: TestRequest) => r.error(new ProgressEvent('error'))],
      ['is empty', (r: TestRequest) => r.flush(null)],
    ] as const)('a profile read that %s calls the error callback instead', async (_case, fail) => {
      const callback = vi.fn();
      const errorCallback = vi.fn();
      service.getUser(callback, true, errorCallback);
      await flushPromises(10);
      fail(http.expectOne(PROFILE));
      await flushPromises(10);
      expect(callback).not.toHaveBeenCalled();
      expect(errorCallback).toHaveBeenCalledOnce();
    });

    // The second argument of `getUser` decides whether a signed-in customer is read again, and
    // leaving it out means a forced read. The unforced call answers before any promise turn has
    // passed.
    it('a forced read of a signed-in customer asks again; an unforced one answers at once', async () => {
      await signIn();
      const callback = vi.fn();
      service.getUser(callback, false);
      expect(callback).toHaveBeenCalledWith(true);
      http.expectNone(PROFILE);
      service.getUser(callback);
      await flushPromises(10);
      http.expectOne(PROFILE);
    });
  });

  describe('the default address at the profile read', () => {
    // Addresses are stored per city, under a key built from '0' or '1'. The tests seed both when
    // they need to show that a removal reaches beyond the current city.
    const seed = (address: DefaultAddress, city = '0') =>
      store.set(StorageKeys.defaultAddress(city), JSON.stringify(address));
    const stored = (city = '0') => JSON.parse(store.get(StorageKeys.defaultAddress(city)) ?? 'null');

    // A start-up sign-in keeps the device's address without sending it to the account. The last
    // test of this group shows the case where it is sent.
    it('keeps the device address when the account has none, and posts nothing at start-up', async () => {
      seed(courierAddress('Москва, Тверская улица, 7'));
      await signIn();
      expect(service.defaultAddress?.courier.value).toBe('Москва, Тверская улица, 7');
      http.expectNone(DEFAULT_ADDRESS);
    });

    // The account's address replaces even one of another delivery type, here a pickup branch, both
    // in memory and in storage.
    it("takes the account's courier address over the device's when it can be found on the map", async () => {
      seed(pickupAddress(1));
      await signIn({ defaultAddress: courierAddress('Москва, улица Арбат, 10') });
      expect(service.defaultAddress?.courier.value).toBe('Москва, улица Арбат, 10');
      expect(stored().courier.value).toBe('Москва, улица Арбат, 10');
      expect(service.isHasDefaultAddress).toBe(true);
    });

    // An empty `kladrId` is enough to make the address unusable, although its coordinates are
    // filled. The keys of both cities go, but the address held in memory stays an object with
    // blank courier fields rather than turning into null.
    it('drops the stored addresses for a courier address without coordinates and blanks the one held', async () => {
      seed(courierAddress('Москва, Тверская улица, 7'));
      seed(pickupAddress(21), '1');
      await signIn({ defaultAddress: courierAddress('Москва, улица Арбат, 10', { kladrId: '' }) });
      expect(store.get(StorageKeys.defaultAddress('0'))).toBeNull();
      expect(store.get(StorageKeys.defaultAddress('1'))).toBeNull();
      expect(service.defaultAddress?.courier).toMatchObject({
        value: '',
        street: '',
        kladrId: '',
        x: '',
        y: '',
      });
    });

    // The flag in the reply works even when the account sends no address of its own, and it clears
    // both cities, not just the current one.
    it('removes both cities addresses when the reply asks for it', async () => {
      seed(courierAddress('Москва, Тверская улица, 7'));
      seed(pickupAddress(21), '1');
      await signIn({ clearLocalStorageAddress: true });
      expect(store.get(StorageKeys.defaultAddress('0'))).toBeNull();
      expect(store.get(StorageKeys.defaultAddress('1'))).toBeNull();
    });

    // A code sign-in does not post the device's address at once; it leaves that to the next
    // profile read. So the first reply is followed by no address request, and the second, which
    // again brings no account address, is followed by one.
    it('after a code sign-in without an account address, the next profile read posts the device address', async () => {
      seed(courierAddress('Москва, Тверская улица, 7'));
      const done = vi.fn();
      service.login({ login: '9161234567', type: 'sms', password: '1234' }, done);
      await answer(PROFILE, profile());
      expect(done).toHaveBeenCalledWith(true, '', false);
      http.expectNone(DEFAULT_ADDRESS);
      service.getUser(() => undefined);
      await answer(PROFILE, profile());
      const post = await answer(DEFAULT_ADDRESS, { status: true });
      expect(post.request.body.defaultAddress.courier.value).toBe('Москва, Тверская улица, 7');
      expect(post.request.body.id).toBe('token-anna');
    });
  });

  describe('the default-address accessor', () => {
    // The accessor keeps what it read first and does not watch the city key. After the switch to
    // city '1' it still gives branch 1, until `getDefaultAddress` reads storage again and returns
    // branch 21. Code that changes the city has to make that call.
    it('keeps one address: after a city switch it gives the old city until re-read', () => {
      store.set(StorageKeys.defaultAddress('0'), JSON.stringify(pickupAddress(1)));
      store.set(StorageKeys.defaultAddress('1'), JSON.stringify(pickupAddress(21)));
      expect(service.defaultAddress?.pickup.id).toBe(1);
      store.set(StorageKeys.city, '1');
      expect(service.defaultAddress?.pickup.id).toBe(1);
      expect(service.getDefaultAddress()?.pickup.id).toBe(21);
    });

    // The last two texts are valid JSON but no address, so parsing without an error is not enough
    // for a stored value to be accepted.
    it.each([
      ['text that does not parse', '{oops'],
      ['a JSON null', 'null'],
      ['a JSON list', '[1]'],
    ])('reads %s as no address', (_case, text) => {
      store.set(StorageKeys.defaultAddress('0'), text);
      expect(service.defaultAddress).toBeNull();
    });
  });

  describe('saving a delivery choice', () => {
    // The caller still hears the "address" stage, so it can go on, but no "catalog" stage follows
    // and no request leaves.
    it('without an address answers "address" once and sends nothing', () => {
      const stages: string[] = [];
      service.saveDefaultAddress(null, (stage) => stages.push(stage));
      expect(stages).toEqual(['address']);
      http.expectNone(DEFAULT_ADDRESS);
      expect(console.warn).toHaveBeenCalledWith('saveDefaultAddress: address is null, skipping');
    });

    // A guest has no account to write to, so storage is written within the call. With `app.coords`
    // set, the stored address gets `useGeolocation: true`. The first save adds one stage and the
    // second, which reloads the catalogue, adds two, which makes three in the list.
    it("a guest's choice is stored at once; with the catalogue reload it answers twice", () => {
      app.coords = [55.75, 37.61];
      const stages: string[] = [];
      service.saveDefaultAddress(pickupAddress(2), (stage) => stages.push(stage), { loadCatalog: false });
      expect(stages).toEqual(['address']);
      expect(JSON.parse(store.get(StorageKeys.defaultAddress('0'))!)).toMatchObject({
        pickup: { id: 2 },
        useGeolocation: true,
      });
      expect(getCatalog).not.toHaveBeenCalled();
      service.saveDefaultAddress(pickupAddress(3), (stage) => stages.push(stage));
      expect(stages).toEqual(['address', 'address', 'catalog']);
      // A guest's reload passes null where a signed-in customer's passes the token.
      expect(getCatalog).toHaveBeenCalledWith(expect.any(Function), null, true);
      expect(showBranchPopup).toHaveBeenCalledOnce();
      http.expectNone(DEFAULT_ADDRESS);
    });

    // The choice of address stands even when the catalogue cannot be reloaded: branch 4 is still
    // the default afterwards. What falls away is the work that needs the new catalogue, the menu
    // rebuild and the branch popup.
    it.each([
      ['a guest', false],
      ['a signed-in customer', true],
    ])(
      'for %s, a failed catalogue reload answers "catalogFailed": no rebuild, no popups',
      async (_case, signedIn) => {
        if (signedIn) await signIn();
        getCatalog.mockImplementation((callback: (loaded: boolean) => void) => callback(false));
        const changeMenu = vi.spyOn(app, 'changeMenu');
        const stages: string[] = [];
        service.saveDefaultAddress(pickupAddress(4), (stage) => stages.push(stage));
        if (signedIn) await answer(DEFAULT_ADDRESS, { status: true });
        expect(stages).toEqual(['address', 'catalogFailed']);
        expect(changeMenu).not.toHaveBeenCalled();
        expect(showBranchPopup).not.toHaveBeenCalled();
        expect(service.defaultAddress?.pickup.id).toBe(4);
      },
    );

    // The empty stage list before the reply shows that nothing is announced until the server has
    // accepted the address. After that the "address" stage comes before "catalog". The posted type
    // 1 is the courier type, and the coordinates were left unset in this test, so `useGeolocation`
    // goes out as false.
    it("a signed-in customer's choice goes to the server first, then to the device, the cart and the catalogue", async () => {
      await signIn();
      const changeMenu = vi.spyOn(app, 'changeMenu');
      const stages: string[] = [];
      const address = courierAddress('Москва, Тверская улица, 7');
      address.courierPoint = Object.assign(new CourierPoint(), { terminal_bid: 1, min_price: 1000 });
      service.saveDefaultAddress(address, (stage) => stages.push(stage));
      expect(stages).toEqual([]);
      const post = await answer(DEFAULT_ADDRESS, { status: true });
      expect(post.request.body.defaultAddress).toMatchObject({ useGeolocation: false, type: 1 });
      expect(stages).toEqual(['address', 'catalog']);
      // Compared by identity: the record holds the object the caller passed in, so changing that
      // object later changes the customer's address too.
      expect(service.user.defaultAddress).toBe(address);
      expect(service.isHasDefaultAddress).toBe(true);
      expect(cart.cart.delivery.courier.value).toBe('Москва, Тверская улица, 7');
      expect(cart.cart.delivery.courierPoint?.terminal_bid).toBe(1);
      expect(getCatalog).toHaveBeenCalledWith(expect.any(Function), 'token-anna', true);
      expect(changeMenu).toHaveBeenCalled();
      expect(showBranchPopup).toHaveBeenCalled();
    });

    // The cart takes over just the part that belongs to the chosen type. A pickup choice switches
    // the type and branch but leaves the old courier text, and a courier choice overwrites that
    // text.
    it('a pickup choice leaves the cart courier fields, and a courier choice without a point keeps the cart point', async () => {
      await signIn();
      cart.cart.delivery.courier.value = 'Старый адрес';
      const point = new CourierPoint();
      cart.cart.delivery.courierPoint = point;
      service.saveDefaultAddress(pickupAddress(2), undefined, { loadCatalog: false });
      await answer(DEFAULT_ADDRESS, { status: true });
      expect(cart.cart.delivery.type).toBe(DeliveryType.Pickup);
      expect(cart.cart.delivery.pickup.id).toBe(2);
      expect(cart.cart.delivery.courier.value).toBe('Старый адрес');
      const courier = courierAddress('Новый адрес');
      // Takes the key away altogether, so the address says nothing about a point and the cart must
      // keep the very one it had.
      delete (courier as Partial<DefaultAddress>).courierPoint;
      service.saveDefaultAddress(courier, undefined, { loadCatalog: false });
      await answer(DEFAULT_ADDRESS, { status: true });
      expect(cart.cart.delivery.courier.value).toBe('Новый адрес');
      expect(cart.cart.delivery.courierPoint).toBe(point);
    });

    // A caller gets no sign of a refusal through its callback, so it must not wait for one. The
    // address in use stays branch 1.
    it('a refused save stores nothing and does not call back', async () => {
      await signIn();
      store.set(StorageKeys.defaultAddress('0'), JSON.stringify(pickupAddress(1)));
      // Branch 1 was stored after the sign-in, so it is read into the service here; otherwise the
      // last check could not tell a kept address from one never loaded.
      service.getDefaultAddress();
      const callback = vi.fn();
      service.saveDefaultAddress(pickupAddress(2), callback);
      await answer(DEFAULT_ADDRESS, { status: false, message: 'Нельзя' });
      expect(callback).not.toHaveBeenCalled();
      expect(service.defaultAddress?.pickup.id).toBe(1);
    });
  });

  describe('signing in with a code', () => {
    // Six digits instead of ten are turned down on the device, with the message as the second
    // argument of the callback.
    it('refuses a phone that is not ten digits without a request', () => {
      const callback = vi.fn();
      service.login({ login: '916123', type: 'sms', password: '1234' }, callback);
      expect(callback).toHaveBeenCalledWith(false, 'Телефон указан некорректно', false);
      http.expectNone(PROFILE);
    });

    // The callback receives success, a message and whether a new code is needed. Success may come
    // together with a message, as in the third row, so the first argument alone does not prove a
    // complete sign-in.
    it.each([
      ['a user record', profile({ city: 1 }), [true, '', false]],
      ['a request for a new code', { code: 'expired' }, [false, '', true]],
      [
        'success with an error text',
        { success: true, error: 'Профиль не заполнен' },
        [true, 'Профиль не заполнен', false],
      ],
      ['only an error', { error: 'Неверный код' }, [false, 'Неверный код', false]],
    ])('a reply with %s answers %j', async (_case, reply, expected) => {
      const callback = vi.fn();
      service.login({ login: '9161234567', type: 'sms', password: '1234' }, callback);
      const request = await answer(PROFILE, reply);
      expect(request.request.body).toMatchObject({
        action: 'authUser',
        login: '9161234567',
        password: '1234',
      });
      expect(callback).toHaveBeenCalledWith(...expected);
      // A token is stored only for a success without a message. In the third row the callback
      // hears true, yet storage holds no token.
      expect(store.get(StorageKeys.token) !== null).toBe(expected[0] === true && expected[1] === '');
    });

    // A city of null and a missing city are different replies. Null stores no city but still
    // starts the cart synchronisation, while a missing field skips it. City 1 is stored as the
    // text '1'.
    it.each([
      ['city 1', { city: 1 }, '1', CartStep.Start],
      ['city null', { city: null }, null, CartStep.Start],
      ['no city field', {}, null, null],
    ])(
      'a sign-in reply with %s stores %s and synchronises with step %s',
      async (_case, fields, city, step) => {
        // Filled beforehand so that the later check proves that signing in empties it.
        app.userPhone = '9161234567';
        service.login({ login: '9161234567', type: 'sms', password: '1234' }, () => undefined);
        await answer(PROFILE, profile(fields));
        expect(store.get(StorageKeys.city)).toBe(city);
        expect(store.get(StorageKeys.token)).toBe('token-anna');
        expect(service.token).toBe('token-anna');
        expect(app.userPhone).toBe('');
        if (step === null) expect(sync).not.toHaveBeenCalled();
        else expect(sync).toHaveBeenCalledWith(step, expect.any(Function));
      },
    );

    // Lines already in the cart change the step from Start to Sync, which keeps apart a cart
    // filled before signing in and an empty one.
    it('a cart with lines is synchronised with step Sync, and its answer makes the tiles recount', async () => {
      cart.cart.products = [{ id: 101, qty: 1 } as never];
      const recount = vi.fn();
      cart.updateQuantity$.subscribe(recount);
      service.login({ login: '9161234567', type: 'sms', password: '1234' }, () => undefined);
      await answer(PROFILE, profile({ city: 0 }));
      expect(sync).toHaveBeenCalledWith(CartStep.Sync, expect.any(Function));
      // The stub does not call back, so the test plays the server's part by running the callback
      // it was given. The recount must come from that answer and not from the sign-in itself.
      sync.mock.calls[0][1](true);
      expect(recount).toHaveBeenCalledOnce();
    });

    // The reply's `result` decides. True opens the code page and needs no message; false shows the
    // server's text to the customer.
    it('a code request that the server accepts opens the code page; a refusal shows its message', async () => {
      const goToPage = vi.spyOn(get(NavigationService), 'goToPage').mockResolvedValue(true);
      const showMessage = vi.spyOn(app, 'showMessage').mockResolvedValue();
      service.sendRecoveryRequest({ login: '9161234567', type: 'sms', email: '9161234567' });
      const request = await answer(PROFILE, { result: true, message: '' });
      expect(request.request.body.action).toBe('recovery2');
      expect(goToPage).toHaveBeenCalledWith('auth/code');
      service.sendRecoveryRequest({ login: '9161234567', type: 'sms', email: '9161234567' });
      await answer(PROFILE, { result: false, message: 'Слишком много попыток' });
      expect(showMessage).toHaveBeenCalledWith('Слишком много попыток');
    });
  });

  describe('saving the profile', () => {
    // `updateProfile` merges the changes into the full record, so the login and user id travel
    // along with the new name. After a refusal the profile is not read back and the callback stays
    // silent.
    it('sends the whole record with the changes and reads the profile back; a refusal calls nothing', async () => {
      await signIn();
      const callback = vi.fn();
      service.updateProfile({ name: 'Аня' }, callback);
      const save = await answer(PROFILE, { sucess: false });
      expect(save.request.body.profile).toMatchObject({ name: 'Аня', login: '9161234567', userId: '1001' });
      expect(callback).not.toHaveBeenCalled();
      http.expectNone(PROFILE);
      service.saveNotification(
        { enableNotifications: false, enableNewsSmsNotification: undefined },
        callback,
      );
      const flags = await answer(PROFILE, { sucess: true });
      // Unlike `updateProfile`, this sends the flags without the rest of the record. `toEqual`
      // ignores keys that are undefined, and JSON leaves them out of a body as well.
      expect(flags.request.body.profile).toEqual({ enableNotifications: false });
      // The accepted save is followed by a second request to the same path, the read of the fresh
      // profile. The callback is checked after that reply.
      await answer(PROFILE, profile({ enableNotifications: false }));
      expect(callback).toHaveBeenCalledWith(true);
    });
  });

  describe('the support chat', () => {
    // Setting the user is what informs the chat, so each assignment to `service.user` could
    // trigger it. A copy with the same user id must not, and neither does the blank record of a
    // guest.
    it('is told about a new customer once, and not again for the same user id', async () => {
      const chat = get(SupportChat) as FakeSupportChat;
      const setup = vi.spyOn(chat, 'setup');
      await signIn();
      expect(setup).toHaveBeenCalledWith({ clientId: '1001' });
      expect(chat.commands.map((c) => c[0])).toEqual(['reload']);
      // The fake chat records its commands without running them. Calling the reload callback by
      // hand shows that the client's details are sent after the reload, with an empty string for
      // the missing email.
      (chat.commands[0][1] as () => void)();
      expect(chat.commands[1]).toEqual(['setClientInfo', { name: 'Анна', phone: '9161234567', email: '' }]);
      service.user = { ...service.user } as User;
      service.user = new User();
      expect(setup).toHaveBeenCalledOnce();
    });
  });

  describe('the deposit', () => {
    // The component is supplied as a function that returns a promise, so it is loaded when a popup
    // is due. The popup receives the same deposit that the service keeps.
    it('opens the registered popup when the answer asks for it', async () => {
      service.depositPopupComponent = () => Promise.resolve(TestDepositPopup);
      await signIn();
      service.getDeposit();
      await answer(isDeposit, { status: true, result: { balance: 120, isShowPopup: true, text: 'Бонусы' } });
      const popups = get(ModalController) as unknown as FakeModalController;
      await flushPromises(10);
      expect(popups.created[0].options['component']).toBe(TestDepositPopup);
      expect(popups.created[0].options['componentProps']).toEqual({ deposit: service.deposit });
    });

    // A balance that was already known is worth more than none: after the failure it is still 50.
    // The failure is reported through the third argument.
    it('a failed load keeps the previous deposit and calls the error callback', async () => {
      vi.spyOn(console, 'log').mockImplementation(() => undefined);
      await signIn();
      service.deposit = { balance: 50 };
      const failed = vi.fn();
      service.getDeposit(undefined, false, failed);
      await flushPromises(10);
      http.expectOne(isDeposit).error(new ProgressEvent('error'));
      expect(failed).toHaveBeenCalledOnce();
      expect(service.deposit).toEqual({ balance: 50 });
    });
  });

  describe('logout', () => {
    // Fills state in many services first, so that each check after the logout has something to
    // lose. What belongs to the customer goes; what belongs to the device stays, including the
    // address, the city and the guest token.
    it('forgets the customer and the per-customer state, and keeps the device address, city and guest token', async () => {
      await signIn();
      store.set(StorageKeys.city, '1');
      store.set(StorageKeys.guest, 'guest-1');
      store.set(StorageKeys.legacyUserId, '1001');
      store.set(StorageKeys.defaultAddress('1'), JSON.stringify(pickupAddress(21)));
      const history = get(HistoryService);
      history.data = [{ id: 1, status: 1 }];
      history.activeOrders = [...history.data];
      history.syncTimer = setTimeout(() => undefined, 1000);
      get(SurveyService).ordersWithSurveyCount = 3;
      get(PizzaService).data = [{ id: 1, title: 'Половинка', sizes: [] } as never];
      const templates = get(AddressService);
      templates.addresses = [
        Object.assign(new CourierAddress(), { id: 501, value: 'Москва, Тверская улица, 7' }),
      ];
      // A value in the address service that is not a template: it must outlive the logout although
      // the list beside it is emptied.
      templates.tempPorch = '2';
      catalog.selectedSideDishes = { 101: { id: 5 } as never };
      const unSubscribe = vi.spyOn(app, 'unSubscribePush');
      const recount = vi.fn();
      cart.updateQuantity$.subscribe(recount);
      cart.cart.products = [{ id: 101, qty: 2 } as never];
      const done = vi.fn();
      service.logout(done);
      expect(done).toHaveBeenCalledWith(true);
      // The push subscription is ended under the old user id, so that id has to be read before the
      // record is replaced by a guest's.
      expect(unSubscribe).toHaveBeenCalledWith('1001');
      for (const removed of [StorageKeys.token, StorageKeys.userId, StorageKeys.legacyUserId]) {
        expect(store.get(removed)).toBeNull();
      }
      expect(store.get(StorageKeys.guest)).toBe('guest-1');
      expect(store.get(StorageKeys.city)).toBe('1');
      expect(store.get(StorageKeys.defaultAddress('1'))).not.toBeNull();
      expect([service.isLogin, service.token, service.deposit, service.isHasDefaultAddress]).toEqual([
        false,
        null,
        null,
        false,
      ]);
      expect([history.data, history.activeOrders, history.syncTimer]).toEqual([[], [], null]);
      // The count is reset to the text '0', not the number, so a strict comparison with 0 would
      // fail after a logout.
      expect(get(SurveyService).ordersWithSurveyCount).toBe('0');
      expect(get(PizzaService).data).toEqual([]);
      expect(templates.addresses).toEqual([]);
      expect(templates.tempPorch).toBe('2');
      expect(catalog.selectedSideDishes).toEqual({});
      expect(cart.cart.products).toEqual([]);
      expect(recount).toHaveBeenCalledOnce();
      // A plain logout leaves the catalogue as it is. The birthday case further down is where it
      // is reloaded.
      expect(getCatalog).not.toHaveBeenCalled();
    });

    // Pins the order of the clean-up. The new cart comes last, after the data of the product
    // builders is gone. A method moved in `logout` shows up here as a changed list.
    it('drops the history, comment and address templates, then the builder data, before the new cart', async () => {
      await signIn();
      const comments = get(CommentService);
      const addresses = get(AddressService);
      comments.comments = [{ id: 1, name: 'template', text: 'Без лука' }];
      addresses.addresses = [Object.assign(new CourierAddress(), { id: 7, name: 'Дом' })];
      const calls: string[] = [];
      const track = <T extends object>(name: string, target: T, method: keyof T & string) => {
        // The original is taken and bound before the spy replaces it, so the recorded call can
        // still do the real work on the right object. That is why the lists can be checked as
        // empty at the end.
        const original = (target[method] as () => void).bind(target);
        vi.spyOn(target as Record<string, () => void>, method).mockImplementation(() => {
          calls.push(name);
          original();
        });
      };
      const history = get(HistoryService);
      track('history', history, 'clean');
      track('active orders', history, 'cleanActiveOrders');
      track('comments', comments, 'clean');
      track('addresses', addresses, 'clean');
      track('pizza', get(PizzaService), 'clear');
      track('wok', get(WokService), 'clear');
      track('new cart', cart, 'newCart');
      service.logout();
      expect(calls).toEqual([
        'history',
        'active orders',
        'comments',
        'addresses',
        'pizza',
        'wok',
        'new cart',
      ]);
      expect([comments.comments, addresses.addresses]).toEqual([[], []]);
    });

    // A birthday greeting belongs to the customer who has left, so the catalogue is fetched again
    // with null for the token.
    it('reloads the catalogue without a token when it holds a birthday greeting', () => {
      Object.assign(catalog, { helpTexts: { birthday: { text: 'С днём рождения!' } } });
      service.logout();
      expect(getCatalog).toHaveBeenCalledWith(expect.any(Function), null, true);
    });
  });

  describe('account deletion', () => {
    // Counts the overlays still marked as shown in the document, since a counter back at 0 would
    // not prove that the indicator had left the screen.
    const loadingShown = () => document.querySelectorAll(`.${LOADING_SHOWN_CLASS}`).length;

    // Deletion goes further than a logout: the city, the menu type and the addresses are removed
    // as well. The first city's key ends up with the text 'null', which the address accessor reads
    // as no address.
    it('deletes on the server, then leaves a fresh guest on the menu with a JSON null under the first city key', async () => {
      await signIn();
      const goToPage = vi.spyOn(get(NavigationService), 'goToPage').mockResolvedValue(true);
      store.set(StorageKeys.city, '1');
      store.set(StorageKeys.menuType, 'list');
      store.set(StorageKeys.defaultAddress('1'), JSON.stringify(pickupAddress(21)));
      service.postDeleteProfile();
      await flushPromises(10);
      // The indicator is up while the request is pending; the same counter must be 0 once the
      // reply has been handled.
      expect(app.loadingCounter).toBe(1);
      const request = await answer('/mobile/api/v1/user/delete', { status: true });
      // The user id goes out as the number 1001, although the profile and storage hold it as text.
      expect(request.request.body).toEqual({ userId: 1001, id: 'token-anna' });
      expect(store.get(StorageKeys.city)).toBeNull();
      expect(store.get(StorageKeys.menuType)).toBeNull();
      expect(store.get(StorageKeys.defaultAddress('1'))).toBeNull();
      expect(store.get(StorageKeys.defaultAddress('0'))).toBe('null');
      expect(service.isLogin).toBe(false);
      expect(goToPage).toHaveBeenCalledWith('menu', true);
      expect(app.loadingCounter).toBe(0);
    });

    // The local data may be dropped only once the server has confirmed the deletion. In both
    // failures the customer stays signed in with the token in storage, and the overlay closes.
    it.each([
      ['a refusal', (r: TestRequest) => r.flush({ status: false })],
      ['a transport failure', (r: TestRequest) => r.error(new ProgressEvent('error'))],
    ])('after %s the account stays and the indicator goes', async (_case, reply) => {
      await signIn();
      service.postDeleteProfile();
      await flushPromises(10);
      reply(http.expectOne('/mobile/api/v1/user/delete'));
      await flushPromises(10);
      expect(service.isLogin).toBe(true);
      expect(store.get(StorageKeys.token)).toBe('token-anna');
      expect(app.loadingCounter).toBe(0);
      expect(loadingShown()).toBe(0);
    });
  });

  describe('the code-request counters', () => {
    // Missing settings count as 0 attempts. A call is offered first when it has attempts left, as
    // with 2 calls and 3 messages; otherwise the type is "sms", even when both counters are 0.
    it.each([
      [{ authorization: { phoneAttemptsNumber: 2, smsAttemptsNumber: 3 } }, 2, 3, 'phone'],
      [{ authorization: { smsAttemptsNumber: 3 } }, 0, 3, 'sms'],
      [{}, 0, 0, 'sms'],
    ])('settings %j give %i call and %i SMS attempts, starting with %s', (settings, phone, sms, type) => {
      catalog.settings = settings;
      service.resetAuthType();
      expect([service.phoneAttemptsNumber, service.smsAttemptsNumber, service.getAuthType()]).toEqual([
        phone,
        sms,
        type,
      ]);
    });
  });
});

describe('the deposit popup registered at app start', () => {
  it('is loaded and opened with the answer when a deposit first asks for it', async () => {
    // Registers the popup through the app's own provider this time, so the test covers the path
    // from the provider to the component that is opened.
    setUpTestBed([provideDepositPopup()]);
    const service = get(UserService);
    // Fills the record directly in place of a sign-in, which would send a deposit request of its
    // own.
    Object.assign(service.user, { id: 'token-vera', userId: '1003' });
    service.getDeposit();
    await flushPromises(10);
    get(HttpTestingController)
      .expectOne(isDeposit)
      .flush({ status: true, result: { balance: 120, isShowPopup: true, infoTitle: 'Вам начислены' } });
    const popups = get(ModalController) as unknown as FakeModalController;
    // Loading the component takes an unknown number of turns, so the test polls until the popup
    // exists instead of flushing promises a fixed number of times.
    await vi.waitFor(() => expect(popups.created).toHaveLength(1));
    expect(popups.created[0].options['component']).toBe(PopupDepositComponent);
    expect(popups.created[0].options['componentProps']).toEqual({ deposit: service.deposit });
  });

  // The loader is a spy, which shows that the component is not even fetched when the answer lacks
  // `isShowPopup`; a balance of 350 alone opens nothing.
  it('an answer that does not ask for it loads nothing', async () => {
    const load = vi.fn(() => Promise.resolve(TestDepositPopup));
    setUpTestBed([{ provide: DEPOSIT_POPUP, useValue: load }]);
    const service = get(UserService);
    Object.assign(service.user, { id: 'token-anna', userId: '1001' });
    service.getDeposit();
    await flushPromises(10);
    get(HttpTestingController)
      .expectOne(isDeposit)
      .flush({ status: true, result: { balance: 350 } });
    await flushPromises(10);
    expect(load).not.toHaveBeenCalled();
  });
});
