/*
 * Checks the address chooser popup: when it may close, what its form loads, how the city is
 * switched and how a courier address gets confirmed. `setUp` fills the key-value store and
 * replaces the loading, checking, saving and city-switching calls with stubs that record what they
 * were given; `open` then creates the popup with its options and draws it. Answers arrive when a
 * test runs a recorded callback, so the state before and after an answer can be checked
 * separately. `setUp` has to come before `open`, and `draw` has to follow a callback before the
 * page is read.
 */
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { ModalController } from '@ionic/angular/modal-controller';
import { afterEach, describe, expect, it, vi, type MockInstance } from 'vitest';
import { FakeModalController } from '../../testing/fake-overlays';
import { MemoryKeyValueStore } from '../../testing/fake-platform';
import { flushPromises, get, setUpTestBed } from '../../testing/test-bed';
import { UserService } from '../account/user-service';
import type { SaveAddressStage } from '../account/user-service';
import { AppService } from '../core/app-service';
import type { Branch } from '../core/models/branch';
import { CourierAddress } from '../core/models/courier-address';
import { CourierPoint } from '../core/models/courier-point';
import { DeliveryType } from '../core/models/delivery-type';
import { KeyValueStore } from '../core/platform/key-value-store';
import { StorageKeys } from '../core/storage-keys';
import { AddressService } from './address-service';
import { BranchService } from './branch-service';
import { CitySwitch } from './city-switch';
import type { AddressSuggestion } from './delivery-records';
import { DeliveryService, type PointCallback } from './delivery-service';
import { type AddressChooserOptions, PopupSelectAddressComponent } from './popup-select-address-component';

const PICKUP_ADDRESS = { type: DeliveryType.Pickup, pickup: { id: 1, name: 'На Тверской', active: true } };
/**
 * The three differ in the two flags that matter: id 3 is listed but inactive, while id 4 is active
 * but not shown in restaurants, so a list built on the wrong flag would fail.
 */
const BRANCHES: Branch[] = [
  { id: 1, name: 'На Тверской', active: true, showInRestaurants: true },
  { id: 3, name: 'В Химках', active: false, showInRestaurants: true, disabledReason: 'Ремонт' },
  { id: 4, name: 'На Соколе', active: true, showInRestaurants: false },
];
/**
 * Carries no coordinates, so any that the courier address has later must come from the
 * confirmation's answer.
 */
const TVERSKAYA: AddressSuggestion = {
  id: 'kladr-7',
  uri: 'uri-7',
  value: 'Москва, Тверская улица, 7',
  street: 'Тверская улица',
  house: '7',
  block: '',
};

/**
 * The point's own coordinates are numbers and those of its `addressInfo` are texts for the same
 * place. A test can therefore tell which source was used: 55.7581 or '55.758100'.
 */
const served = (fields: Partial<CourierPoint> = {}): CourierPoint =>
  Object.assign(new CourierPoint(), {
    x: 55.7581,
    y: 37.6117,
    min_price: 1000,
    addressInfo: { value: TVERSKAYA.value, x: '55.758100', y: '37.611700' },
    addressUnavailable: { type: null, underAddressText: 'нет', title: 'т', text: 'т' },
    ...fields,
  });

describe('PopupSelectAddressComponent', () => {
  let fixture: ComponentFixture<PopupSelectAddressComponent>;
  let popup: PopupSelectAddressComponent;
  let store: MemoryKeyValueStore;
  // One entry for each request for the branches; running it delivers the list and reports success.
  let branchLoads: (() => void)[];
  let templateLoads: { loading?: boolean; force?: boolean }[];
  let addressChecks: { uri: string; city: number; callback: PointCallback }[];
  let pointChecks: { x: unknown; y: unknown; callback: PointCallback }[];
  let saves: { address: unknown; callback?: (stage: SaveAddressStage) => void }[];
  let dismiss: MockInstance<FakeModalController['dismiss']>;
  let switches: MockInstance<CitySwitch['switchCity']>;

  const root = () => fixture.nativeElement as HTMLElement;
  // Gives undefined when no button contains the text, and the first one in page order when several
  // do.
  const button = (text: string) =>
    [...root().querySelectorAll('button')].find((b) => b.textContent?.includes(text));
  const confirm = () => button('Подтвердить') as HTMLButtonElement;

  function setUp(
    options: { address?: object; city?: string; branches?: Branch[]; templates?: CourierAddress[] } = {},
  ) {
    setUpTestBed();
    store = get(KeyValueStore) as MemoryKeyValueStore;
    if (options.city !== undefined) store.set(StorageKeys.city, options.city);
    if (options.address) {
      // With no city given, the address is filed under city '0' while the city key itself stays
      // unset.
      store.set(StorageKeys.defaultAddress(options.city ?? '0'), JSON.stringify(options.address));
    }
    // These variables are shared by all the tests of the suite, so the records start empty here;
    // otherwise an index such as `saves[0]` could point at an earlier test's call.
    branchLoads = [];
    templateLoads = [];
    addressChecks = [];
    pointChecks = [];
    saves = [];
    const branches = get(BranchService);
    vi.spyOn(branches, 'getData').mockImplementation((callback, _loading) => {
      branchLoads.push(() => {
        // A fresh copy for each delivery, so a change made to the loaded branches cannot reach the
        // shared constant and the next test.
        branches.data = structuredClone(options.branches ?? BRANCHES);
        callback(true);
      });
    });
    const addresses = get(AddressService);
    // Templates are put straight into the service because the stubbed `getAddresses` neither fills
    // the list nor calls back.
    addresses.addresses = options.templates ?? [];
    vi.spyOn(addresses, 'getAddresses').mockImplementation((_callback, loading, force) => {
      templateLoads.push({ loading, force });
    });
    const delivery = get(DeliveryService);
    vi.spyOn(delivery, 'checkAddress').mockImplementation((request, callback) => {
      addressChecks.push({ uri: request.uri, city: request.city, callback });
    });
    vi.spyOn(delivery, 'checkCoords').mockImplementation(
      (x, y, callback) => void pointChecks.push({ x, y, callback }),
    );
    vi.spyOn(get(UserService), 'saveDefaultAddress').mockImplementation(
      (address, callback) => void saves.push({ address, callback }),
    );
    // Switches nothing. A test that needs the new city must store it itself and then run the third
    // argument, the callback for the finished switch.
    switches = vi.spyOn(get(CitySwitch), 'switchCity').mockImplementation(() => undefined);
    dismiss = vi.spyOn(get(ModalController) as unknown as FakeModalController, 'dismiss');
  }

  async function open(given: AddressChooserOptions = {}): Promise<void> {
    fixture = TestBed.createComponent(PopupSelectAddressComponent);
    popup = fixture.componentInstance;
    // Options are set before the first `detectChanges`, so they are already in place when the
    // popup initialises.
    for (const [name, value] of Object.entries(given)) fixture.componentRef.setInput(name, value);
    fixture.detectChanges();
    await flushPromises();
    fixture.detectChanges();
  }

  // Recorded callbacks run outside any drawing, so their effect shows on the page only after this.
  // The second pass draws what the settled promises changed.
  async function draw(): Promise<void> {
    fixture.detectChanges();
    await flushPromises();
    fixture.detectChanges();
  }

  // Covers tests that leave their popup open. A test may already have destroyed it, and destroying
  // a fixture twice does no harm.
  afterEach(() => fixture?.destroy());

  describe('closing', () => {
    // The rows add up to one rule: the popup can be closed when the city has an address or the
    // opener allows it, unless the change is mandatory. The last row shows that the mandatory
    // change wins over the opener's permission.
    it.each([
      // default address, options, close button, closes on the dimmed area
      ['no address, no options', false, {}, false, false],
      ['an address', true, {}, true, true],
      ['no address, closing allowed from outside', false, { closeAllowedByExternal: true }, true, true],
      ['an address, a mandatory change', true, { mandatoryAddressChange: true }, false, false],
      [
        'closing allowed from outside and a mandatory change',
        false,
        { closeAllowedByExternal: true, mandatoryAddressChange: true },
        false,
        false,
      ],
    ])('%s: close button %s, dimmed area closes %s', async (_case, address, options, closeButton, closes) => {
      setUp({ address: address ? PICKUP_ADDRESS : undefined });
      await open(options as AddressChooserOptions);
      expect(!!root().querySelector('[aria-label="Закрыть"]')).toBe(closeButton);
      root().querySelector<HTMLElement>('[data-test="chooser-overlay"]')!.click();
      // Compares the whole list of calls, so a second dismissal would fail as well as a missing
      // one.
      expect(dismiss.mock.calls).toEqual(closes ? [[{ action: 'close' }]] : []);
    });

    it('holds the back action while the city has no address, and lets it go when it closes', async () => {
      setUp();
      await open({ closeAllowedByExternal: true });
      // The opener's permission to close does not free the back action; what counts here is that
      // no address is stored.
      expect(get(AppService).blockBack).toBe(true);
      popup.close();
      expect(get(AppService).blockBack).toBe(false);
    });

    it('leaves the back action alone when the city has an address', async () => {
      setUp({ address: PICKUP_ADDRESS });
      await open();
      expect(get(AppService).blockBack).toBe(false);
    });

    it('closes when the menu says so, as far as its rule allows', async () => {
      setUp({ address: PICKUP_ADDRESS });
      await open({ mandatoryAddressChange: true });
      get(AppService).closeDefaultAddressModal();
      expect(dismiss).not.toHaveBeenCalled();
      // `open` is about to overwrite `fixture`, and `afterEach` would then no longer reach this
      // first popup, which would go on listening to the menu.
      fixture.destroy();

      await open();
      get(AppService).closeDefaultAddressModal();
      expect(dismiss).toHaveBeenCalledWith({ action: 'close' });
      fixture.destroy();
      // Forgets the dismissal just checked, so the last expectation covers only the signal sent
      // after the popup was destroyed, which must have no listener left.
      dismiss.mockClear();
      get(AppService).closeDefaultAddressModal();
      expect(dismiss).not.toHaveBeenCalled();
    });

    // Saving reports its progress in stages, and the option picks the one that closes the popup:
    // 'catalog' with `afterCatalog`, 'address' without it. The other stage must leave it open.
    it.each([
      [false, 'address', true],
      [false, 'catalog', false],
      [true, 'address', false],
      [true, 'catalog', true],
    ] as const)('with afterCatalog %s the stage "%s" closes it: %s', async (afterCatalog, stage, closes) => {
      setUp({ address: PICKUP_ADDRESS });
      await open({ afterCatalog });
      // Works without delivering the branches, because the stored pickup is already marked active
      // and so the button is enabled; a click on a disabled button would save nothing.
      confirm().click();
      expect(saves[0].address).toBe(popup.defaultAddress);
      saves[0].callback!(stage);
      expect(dismiss.mock.calls).toEqual(closes ? [[{ action: 'saved' }]] : []);
    });
  });

  describe('the form', () => {
    it("copies the city's address and asks for the branches and the templates with the loading indicator, the caches used", async () => {
      setUp({ address: PICKUP_ADDRESS });
      await open();
      expect(popup.defaultAddress.type).toBe(DeliveryType.Pickup);
      expect(popup.defaultAddress.pickup.name).toBe('На Тверской');
      expect(get(BranchService).getData).toHaveBeenCalledWith(expect.any(Function), true);
      // `force: false` is the part that lets templates already loaded be used again.
      expect(templateLoads).toEqual([{ loading: true, force: false }]);
    });

    it('a city with exactly one branch and none chosen: that branch is chosen when the list arrives', async () => {
      setUp({ branches: [BRANCHES[0]] });
      await open();
      branchLoads[0]();
      // The branch was chosen when the list arrived, before this click; the click only brings up
      // the pickup fields that show it.
      button('Самовывоз')!.click();
      await draw();
      expect(
        root().querySelector('[data-test="branch-field"] .chooser-field__value')?.textContent?.trim(),
      ).toBe('На Тверской');
      expect(confirm().disabled).toBe(false);
    });

    it('lists the branches shown in restaurants; an inactive one can be chosen but keeps the button disabled', async () => {
      setUp();
      await open();
      branchLoads[0]();
      button('Самовывоз')!.click();
      await draw();
      root().querySelector<HTMLButtonElement>('[data-test="branch-field"] .chooser-field__box')!.click();
      await draw();
      // Read after the redraw that follows opening the field, since the rows are looked up on the
      // page as it stands at that moment.
      const rows = [
        ...root().querySelectorAll<HTMLButtonElement>('[data-test="branch-field"] .chooser-list__item'),
      ];
      expect(rows.map((row) => row.querySelector('.chooser-list__name')?.textContent)).toEqual([
        'На Тверской',
        'В Химках',
      ]);
      expect(rows[1].textContent).toContain('Ремонт');
      rows[1].click();
      await draw();
      expect(confirm().disabled).toBe(true);
    });

    // The stored branch 1 is active, and other tests confirm the same address without trouble, so
    // `inactiveBranchId: 1` alone is what disables the button here.
    it('the branch the opener ruled out keeps the pickup button disabled', async () => {
      setUp({ address: PICKUP_ADDRESS });
      await open({ inactiveBranchId: 1 });
      expect(confirm().disabled).toBe(true);
    });

    it("blanks its zone answer's reasons when it goes away", async () => {
      setUp();
      await open();
      // Kept in a variable because the same object is inspected after the popup has been
      // destroyed.
      const point = popup.defaultAddress.courierPoint;
      point.addressUnavailable = { type: 1, underAddressText: 'Вне зоны', title: 'т', text: 'т' };
      fixture.destroy();
      // `toEqual` ignores keys whose value is undefined, so `type` may be either removed or set to
      // undefined, but the 1 must be gone.
      expect(point.addressUnavailable).toEqual({ underAddressText: '', title: '', text: '' });
    });
  });

  describe('the city', () => {
    it.each([
      [null, 'Москва и МО'],
      ['1', 'Рязань'],
    ])('with %s stored the field shows %s', async (city, name) => {
      // Null becomes undefined because `setUp` skips the city key only for undefined; a null would
      // be written to the store.
      setUp({ city: city ?? undefined });
      await open();
      expect(root().querySelector('[data-test="city-field"] .chooser-field__value')?.textContent).toBe(name);
    });

    it('the stored city only closes the list; the other one switches without a manual pick and builds the form again', async () => {
      setUp({ city: '0' });
      await open();
      popup.toggleCityList();
      popup.selectCity(0);
      expect(popup.isOpenCityList).toBe(false);
      expect(switches).not.toHaveBeenCalled();
      popup.selectCity(1);
      expect(switches).toHaveBeenCalledWith(1, false, expect.any(Function));
      // Does by hand what the stubbed switch leaves out. The new city and its address are stored
      // and the user service reads them again before the callback runs, since the callback
      // rebuilds the form from that state; in the other order it would not find branch 21.
      store.set(StorageKeys.city, '1');
      store.set(
        StorageKeys.defaultAddress('1'),
        JSON.stringify({ type: 0, pickup: { id: 21, active: true } }),
      );
      get(UserService).getDefaultAddress();
      switches.mock.calls[0][2]!();
      expect(popup.defaultAddress.pickup.id).toBe(21);
      // One request came from opening the popup and one from rebuilding the form for the new city.
      expect(branchLoads).toHaveLength(2);
    });

    it('is not offered to a customer with a default address on the server', async () => {
      setUp();
      // Set before the popup is opened, so that the first drawing already leaves the city field
      // out.
      get(UserService).isHasDefaultAddress = true;
      await open();
      expect(root().querySelector('[data-test="city-field"]')).toBeNull();
    });
  });

  describe('the courier address', () => {
    it('a suggestion, its uri copied, is confirmed by it; the point fills the coordinates it lacks', async () => {
      setUp();
      await open();
      popup['field'].selectAddress(TVERSKAYA);
      expect(addressChecks.map(({ uri, city }) => ({ uri, city }))).toEqual([{ uri: 'uri-7', city: 1 }]);
      // Checked before the answer is given: the id and uri are copied at once, while the
      // coordinates stay empty until the point supplies them.
      expect(popup.defaultAddress.courier).toMatchObject({ kladrId: 'kladr-7', uri: 'uri-7', x: '', y: '' });
      addressChecks[0].callback(true, served());
      await draw();
      expect(popup.defaultAddress.courier).toMatchObject({ x: 55.7581, y: 37.6117 });
      expect(confirm().disabled).toBe(false);
    });

    // "Its own" means the coordinates of the answered point. They come first; the found address's
    // are used when the point has none, and they keep their text form.
    it.each([
      ['its own', { x: 55.7, y: 37.6 }, { x: 55.7, y: 37.6 }],
      ["the found address's", { x: undefined, y: undefined }, { x: '55.758100', y: '37.611700' }],
    ])('without a point of its own the courier takes %s', async (_case, pointFields, coordinates) => {
      setUp();
      await open();
      popup['field'].selectAddress(TVERSKAYA);
      // An undefined given here still overwrites the default in `served`, because `Object.assign`
      // copies keys holding undefined. That is how the second row gets a point without
      // coordinates.
      addressChecks[0].callback(true, served(pointFields));
      expect(popup.defaultAddress.courier).toMatchObject(coordinates);
    });

    it("a template's blanks are trimmed in the cache too; one without a uri is confirmed by its point", async () => {
      const template = Object.assign(new CourierAddress(), {
        id: 603,
        name: ' Дача ',
        value: 'Химки, Московская улица, 21 ',
        street: 'Московская улица',
        house: '21',
        uri: '',
        x: '55.889',
        y: '37.445',
      });
      setUp({ templates: [template] });
      await open();
      popup.selectAddressTemplate(template);
      // The test's own object is the one in the service's list, so seeing it trimmed shows that
      // the cached template was changed in place.
      expect([template.name, template.value]).toEqual(['Дача', 'Химки, Московская улица, 21']);
      expect(addressChecks).toEqual([]);
      expect(pointChecks.map(({ x, y }) => [x, y])).toEqual([['55.889', '37.445']]);
      // The form works on a copy, so details edited for this order do not leak into the saved
      // template.
      expect(popup.defaultAddress.courier).not.toBe(template);
      expect(popup['field'].addressConfirm).toBe(false);
      // The answer's address text equals the template's value only after trimming, as the template
      // was stored with a trailing blank.
      pointChecks[0].callback(true, served({ addressInfo: { value: 'Химки, Московская улица, 21' } }));
      await draw();
      expect(popup['field'].isExistingAddress).toBe(true);
      expect(root().querySelector('[data-test="template-field"] .chooser-field__value')?.textContent).toBe(
        'Дача',
      );
    });

    it('a refused confirmation keeps the button disabled and empties the details', async () => {
      setUp();
      await open();
      popup['field'].selectAddress(TVERSKAYA);
      // Filled in while the check is still pending, so that there is a detail for the refusal to
      // empty.
      popup.defaultAddress.courier.porch = '3';
      addressChecks[0].callback(
        false,
        served({ addressUnavailable: { type: 1, underAddressText: 'Вне зоны' } }),
      );
      await draw();
      expect(confirm().disabled).toBe(true);
      expect(popup.defaultAddress.courier.porch).toBe('');
      expect(root().querySelector('[data-test="zone-hint"]')?.textContent).toContain('Вне зоны');
    });
  });
});
