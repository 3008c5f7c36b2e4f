/*
 * Checks the order of the city switch's steps and that the chosen city wins over both the device
 * position and an earlier manual pick. Wrappers around the store, `getCity` and the address read
 * log the call and then run the original, because their effects on the stored city and the address
 * are what is tested. The clearing steps, the profile read and the cart sync are replaced by log
 * entries. The profile reply is kept in `profileReply`, so a test decides when, or whether, the
 * switch goes on.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { MemoryKeyValueStore } from '../../testing/fake-platform';
import { get, setUpTestBed } from '../../testing/test-bed';
import { UserService } from '../account/user-service';
import { CartService } from '../cart/cart-service';
import { CatalogService } from '../catalogue/catalog-service';
import { AppService } from '../core/app-service';
import { CartStep } from '../core/models/cart-step';
import { City } from '../core/models/city';
import { KeyValueStore } from '../core/platform/key-value-store';
import { StorageKeys } from '../core/storage-keys';
import { PizzaService } from '../product/pizza-service';
import { WokService } from '../product/wok-service';
import { BranchService } from './branch-service';
import { CitySwitch } from './city-switch';

/**
 * A device position that disagrees with Ryazan, the city chosen in the tests.
 */
const MOSCOW_CENTRE: [number, number] = [55.7558, 37.6173];
const RYAZAN_ADDRESS = { type: 0, pickup: { id: 21 } };

describe('the city switch', () => {
  let store: MemoryKeyValueStore;
  let calls: string[];
  let profileReply: (() => void) | null;

  beforeEach(() => {
    setUpTestBed();
    store = get(KeyValueStore) as MemoryKeyValueStore;
    calls = [];
    profileReply = null;
    const app = get(AppService);
    const user = get(UserService);
    // Bound before the spy is installed; calling `store.set` from inside the replacement would
    // call the replacement again without end.
    const setItem = store.set.bind(store);
    vi.spyOn(store, 'set').mockImplementation((name, value) => {
      calls.push(`store ${name}=${value}`);
      setItem(name, value);
    });
    // The original still runs, since it may store another city and the switch has to put the
    // chosen one back.
    const getCity = app.getCity.bind(app);
    vi.spyOn(app, 'getCity').mockImplementation((callback) => {
      calls.push('getCity');
      getCity(callback);
    });
    // Replaces the setter, so the assignment is logged and goes no further. The text is fixed and
    // does not depend on the value assigned.
    vi.spyOn(app, 'menuReady', 'set').mockImplementation(() => void calls.push('menuReady false'));
    const reread = user.getDefaultAddress.bind(user);
    vi.spyOn(user, 'getDefaultAddress').mockImplementation(() => {
      // Logs the user's city at the moment of the call, which proves it was updated before the
      // address was read.
      calls.push(`getDefaultAddress city=${user.user.city}`);
      return reread();
    });
    vi.spyOn(get(BranchService), 'clearData').mockImplementation(() => void calls.push('branches emptied'));
    vi.spyOn(get(CatalogService), 'clearSelectedSideDish').mockImplementation(
      () => void calls.push('side dishes'),
    );
    vi.spyOn(get(PizzaService), 'clear').mockImplementation(() => void calls.push('pizza'));
    vi.spyOn(get(WokService), 'clear').mockImplementation(() => void calls.push('wok'));
    vi.spyOn(user, 'getUser').mockImplementation((callback) => {
      calls.push('getUser');
      // Keeps the reply instead of giving it, so everything logged up to here belongs to the local
      // steps.
      profileReply = () => callback(true);
    });
    vi.spyOn(get(CartService), 'sync').mockImplementation((step) => void calls.push(`sync ${step}`));
  });

  it('runs its steps in order, the screen going on after the profile read and before the cart', () => {
    store.set(StorageKeys.city, '0');
    // Drops the entry made by storing '0' above. The spies read the variable at call time, so they
    // write into the new array.
    calls = [];
    get(CitySwitch).switchCity(City.Ryazan, true, () => calls.push('continuation'));
    // The city is stored twice on purpose: once before the address and `getCity` need it, and once
    // after `getCity`, which may have replaced it.
    expect(calls).toEqual([
      'store com.corvane.pelsora__city=1',
      'store manualCitySelect=1',
      'getDefaultAddress city=1',
      'getCity',
      'store com.corvane.pelsora__city=1',
      'menuReady false',
      'branches emptied',
      'side dishes',
      'pizza',
      'wok',
      'getUser',
    ]);
    // Emptied again so that the next check sees just what the profile reply sets off.
    calls = [];
    profileReply!();
    expect(calls).toEqual(['continuation', `sync ${CartStep.Start}`]);
  });

  it('a profile read that never answers leaves the local steps done and neither goes on nor asks for the cart', () => {
    const continuation = vi.fn();
    // `profileReply` is left uncalled, which stands for a read without an answer.
    get(CitySwitch).switchCity(City.Ryazan, true, continuation);
    expect(store.get(StorageKeys.city)).toBe('1');
    expect(continuation).not.toHaveBeenCalled();
    expect(calls).not.toContain(`sync ${CartStep.Start}`);
  });

  it.each([
    ['a pick by hand', true, '1', 'Рязань'],
    ['the chooser, which records no manual pick', false, null, 'Рязань'],
  ])('%s keeps the chosen city over the device position', (_case, manual, manualStored, name) => {
    store.set(StorageKeys.city, '0');
    // Saved under key '1' while '0' is the stored city, so it is found only if the switch changes
    // the city before reading the address.
    store.set(StorageKeys.defaultAddress('1'), JSON.stringify(RYAZAN_ADDRESS));
    get(AppService).coords = MOSCOW_CENTRE;
    get(CitySwitch).switchCity(City.Ryazan, manual);
    expect(store.get(StorageKeys.city)).toBe('1');
    // For the chooser this stays null, because `manual` false skips that write.
    expect(store.get(StorageKeys.manualCitySelect)).toBe(manualStored);
    expect(get(AppService).cityName).toBe(name);
    expect(get(UserService).user.city).toBe(City.Ryazan);
    // The chosen city's address, under the chosen city's key.
    expect(get(UserService).defaultAddress).toEqual(RYAZAN_ADDRESS);
  });

  it('an earlier manual pick of the other city neither wins the name nor the stored city', () => {
    store.set(StorageKeys.manualCitySelect, '0');
    store.set(StorageKeys.city, '0');
    get(CitySwitch).switchCity(City.Ryazan, false);
    // Name and stored city are checked together because the switch sets both again after
    // `getCity`, which could have taken them from the manual pick '0'.
    expect([store.get(StorageKeys.city), get(AppService).cityName]).toEqual(['1', 'Рязань']);
    // The older pick survives, as a switch with `manual` false leaves that key alone.
    expect(store.get(StorageKeys.manualCitySelect)).toBe('0');
  });

  // The first row shows that a missing city does not count as Moscow. The others compare the index
  // as text, so 1 matches '1' but not '0'.
  it.each([
    [null, 0, false],
    ['0', 0, true],
    ['1', 1, true],
    ['0', 1, false],
  ])('with %s stored, city %s is the stored one: %s', (stored, index, same) => {
    if (stored !== null) store.set(StorageKeys.city, stored);
    expect(get(CitySwitch).isStored(index)).toBe(same);
  });
});
