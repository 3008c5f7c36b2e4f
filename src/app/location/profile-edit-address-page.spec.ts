/*
 * Drives the template editor through its rendered DOM, while spies stand in for the zone check,
 * suggestion search, list load, save and step back. The spies for check, search and load keep the
 * page's callbacks, so a test decides when a reply arrives and what it holds. Each test calls open
 * first, then types, taps or answers through the helpers and reads the DOM, the page or the
 * recorded calls. Time is faked: typing pauses and opening delays pass only when settle gets a
 * number of milliseconds, and a plain settle only lets promises and rendering finish.
 */
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { ActivatedRoute, convertToParamMap } from '@angular/router';
import { afterEach, beforeEach, describe, expect, it, vi, type MockInstance } from 'vitest';
import { recordAnalytics } from '../../testing/record-analytics';
import { flushPromises, get, setUpTestBed } from '../../testing/test-bed';
import { CatalogService } from '../catalogue/catalog-service';
import { AppService } from '../core/app-service';
import { CourierAddress } from '../core/models/courier-address';
import { CourierPoint } from '../core/models/courier-point';
import { NavigationService } from '../core/navigation-service';
import { AddressService } from './address-service';
import type { AddressSuggestion } from './delivery-records';
import { DeliveryService, type PointCallback } from './delivery-service';
import { OPENING_SETTLE_MS, ProfileEditAddressPage } from './profile-edit-address-page';
import { SUGGESTIONS_DELAY_MS } from './suggestion-search';
import { SuggestionsService } from './suggestions-service';

/**
 * The id is a number although the route carries the text "502". Porch, floor and office hold
 * values, so a test that clears the details sees them go. The uri is what the opening check has to
 * send.
 */
const WORK = Object.assign(new CourierAddress(), {
  id: 502,
  name: 'Работа',
  value: 'Москва, Профсоюзная улица, 56',
  street: 'Профсоюзная улица',
  house: '56',
  uri: 'uri-56',
  info: 'Москва, Россия',
  x: '55.666',
  y: '37.553',
  porch: '1',
  intercom: '',
  floor: '3',
  office: '310',
  comment: 'Код 12',
});

/**
 * Has no coordinates, so a point built from it carries the defaults 55.806 and 37.512. Its house
 * lets a tap go on to the zone check; one test blanks the house to stop there. The id ends up in
 * the record as kladrId.
 */
const LENINGRADSKY: AddressSuggestion = {
  id: 'kladr-80',
  uri: 'uri-80',
  value: 'Москва, Ленинградский проспект, 80к1',
  info: 'Москва, Россия',
  street: 'Ленинградский проспект',
  house: '80',
  block: '1',
};

/** The zone check's answer: the address found and whether it is served. */
function point(info: Partial<AddressSuggestion>, served = true): CourierPoint {
  // The coordinates stand both on the point and in its addressInfo, with the same defaults. An
  // unserved answer gets type 1 and a text, a served one type null. The status flag is not part of
  // the point: a refusal also needs false passed to answerCheck.
  return Object.assign(new CourierPoint(), {
    x: info.x ?? '55.806',
    y: info.y ?? '37.512',
    min_price: 1000,
    addressInfo: { ...info, x: info.x ?? '55.806', y: info.y ?? '37.512' },
    addressUnavailable: served
      ? { type: null, underAddressText: '' }
      : { type: 1, underAddressText: '<b>Адрес вне зоны доставки</b>' },
  });
}

describe('ProfileEditAddressPage', () => {
  let fixture: ComponentFixture<ProfileEditAddressPage>;
  let page: ProfileEditAddressPage;
  // Requests in the order the page sent them, each unanswered until a test calls its callback or
  // lost. Tests that expect no request compare the whole list with an empty one.
  let checks: { uri: string; city: number; callback: PointCallback; lost?: () => void }[];
  let searches: { term: string; info: string; callback: (list: AddressSuggestion[] | undefined) => void }[];
  let loads: ((success: boolean) => void)[];
  let updates: MockInstance<AddressService['updateAddress']>;
  let back: MockInstance<NavigationService['back']>;

  // The helpers below query the DOM anew on each call, because a rendering may replace or remove
  // elements between two steps.
  const root = () => fixture.nativeElement as HTMLElement;
  const field = (id: string) => root().querySelector<HTMLInputElement | HTMLTextAreaElement>(`#${id}`)!;
  const saveButton = () => root().querySelector<HTMLButtonElement>('button[type="submit"]')!;
  const suggestionRows = () => [...root().querySelectorAll<HTMLButtonElement>('.address-suggestions__item')];
  const disabled = (id: string) => field(id).disabled;
  // The comment is left out because it enables one state earlier: a chosen address opens it, while
  // these four wait for the confirmation.
  const details = ['template-porch', 'template-intercom', 'template-floor', 'template-office'];

  // Template-driven fields take their model values in a promise, so one rendering is not enough:
  // promises are flushed and the page is rendered again. With ms at 0 no timer fires, which lets a
  // test look at the state just before a delay ends.
  async function settle(ms = 0): Promise<void> {
    fixture.detectChanges();
    await flushPromises(10);
    if (ms) await vi.advanceTimersByTimeAsync(ms);
    fixture.detectChanges();
    await flushPromises(10);
    fixture.detectChanges();
  }

  // The null id leaves the query parameter out altogether. The spies must be in place before the
  // component is created, since its constructor already looks the template up and may ask for the
  // list at once.
  async function open(addressId: string | null, cached: CourierAddress[] = [WORK]): Promise<void> {
    setUpTestBed([
      {
        provide: ActivatedRoute,
        useValue: { snapshot: { queryParamMap: convertToParamMap(addressId === null ? {} : { addressId }) } },
      },
    ]);
    const addresses = get(AddressService);
    // Cloned, so an edit that reached the cached list would show there and WORK would stay the
    // same for the next test.
    addresses.addresses = cached.map((template) => structuredClone(template));
    checks = [];
    searches = [];
    loads = [];
    vi.spyOn(get(DeliveryService), 'checkAddress').mockImplementation((request, callback, _unused, lost) => {
      checks.push({ uri: request.uri, city: request.city, callback, lost });
    });
    vi.spyOn(get(SuggestionsService), 'getSuggestions').mockImplementation((term, info = '', callback) => {
      searches.push({ term, info, callback: callback ?? (() => undefined) });
    });
    // Leaves the service's list untouched. A test that wants the load to find something sets
    // addresses itself before calling the callback, because the page reads the list again inside
    // it.
    vi.spyOn(addresses, 'getAddresses').mockImplementation((callback) => void loads.push(callback));
    updates = vi.spyOn(addresses, 'updateAddress').mockImplementation(() => undefined);
    back = vi.spyOn(get(NavigationService), 'back').mockImplementation(() => undefined);
    fixture = TestBed.createComponent(ProfileEditAddressPage);
    page = fixture.componentInstance;
    fixture.detectChanges();
    page.ionViewWillEnter();
    // One millisecond fires the page's zero-delay timer, which fits the text areas, starts
    // watching the form and runs the opening check. Without it a stored template would have no
    // entry in checks yet.
    await settle(1);
  }

  async function type(id: string, text: string): Promise<void> {
    const element = field(id);
    // Setting value from code raises no event, so the input event is sent by hand for the form to
    // notice the text.
    element.value = text;
    element.dispatchEvent(new Event('input'));
    await settle();
  }

  /** Types into the address field, waits the search pause and answers it. */
  async function search(text: string, reply: AddressSuggestion[] | undefined): Promise<void> {
    await type('template-address', text);
    await settle(SUGGESTIONS_DELAY_MS);
    // Answers the latest search. The text needs at least two characters, otherwise no search is
    // sent and there is nothing to answer.
    searches.at(-1)!.callback(reply);
    await settle();
  }

  async function answerCheck(reply: CourierPoint, status = true): Promise<void> {
    checks.at(-1)!.callback(status, reply);
    await settle();
  }

  async function leaveAddressField(): Promise<void> {
    // A browser sends change before blur when an edited field loses focus, and the helper keeps
    // that order.
    field('template-address').dispatchEvent(new Event('change'));
    field('template-address').dispatchEvent(new Event('blur'));
    await settle();
  }

  function touchEnd(target: Element): void {
    // Has to bubble, so that a listener above the touched element hears it.
    target.dispatchEvent(new Event('touchend', { bubbles: true }));
  }

  beforeEach(() => {
    vi.useFakeTimers();
  });

  afterEach(() => {
    // Destroying comes before the real clock returns: the page clears its pending timers on
    // destroy, and those belong to the fake clock.
    fixture?.destroy();
    vi.useRealTimers();
  });

  describe('opening', () => {
    // All three values parse to null, so the page shows an empty record from its constructor
    // without asking for the list. The opening check runs for a new template too; the 1000 ms wait
    // shows that it sends no request when there is no address.
    it.each([
      ['absent', null],
      ['"0"', '0'],
      ['not a number', 'дом'],
    ])(
      'with addressId %s: an empty editor, visible at once, dimmed, its details and comment disabled, nothing confirmed',
      async (_case, addressId) => {
        await open(addressId);
        expect(page.pageReady).toBe(true);
        expect(page.address.id).toBe('');
        expect(saveButton().classList).toContain('template-save--dimmed');
        expect([...details, 'template-comment'].map(disabled)).toEqual([true, true, true, true, true]);
        await settle(1000);
        expect(checks).toEqual([]);
        expect(loads).toEqual([]);
      },
    );

    it('reports the visit and hides the bottom menu', async () => {
      // Recording starts before open, because the visit is reported during the first rendering.
      const analytics = recordAnalytics();
      await open(null);
      expect(analytics.events).toEqual([
        { name: 'Просмотр Страниц', params: { Профиль: { Адреса: 'Адрес' } } },
      ]);
      expect(get(AppService).hideFooterMenu).toBe(true);
    });

    // A stored address counts as chosen, so the comment is open before any reply. The reply
    // enables the details, which the form reports as a change and isSaved turns false; the timer
    // started by the same reply sets it true 100 ms later. In these tests hasUnsavedData returning
    // true stands for a page that may be left.
    it('a stored template is a copy, confirmed by its uri; its details enable with the reply and the page may be left 100 ms later', async () => {
      await open('502');
      expect(page.address).not.toBe(get(AddressService).addresses[0]);
      expect(field('template-address').value).toBe(WORK.value);
      expect(checks.map(({ uri, city }) => ({ uri, city }))).toEqual([{ uri: 'uri-56', city: 1 }]);
      expect(disabled('template-comment')).toBe(false);
      expect(disabled('template-porch')).toBe(true);
      await answerCheck(point({ value: WORK.value, house: '56', street: WORK.street }));
      expect(details.map(disabled)).toEqual([false, false, false, false]);
      expect(saveButton().classList).not.toContain('template-save--dimmed');
      expect(page.hasUnsavedData()).toBe(false);
      await settle(OPENING_SETTLE_MS);
      expect(page.hasUnsavedData()).toBe(true);
    });

    it("a stored template's address and comment areas open as tall as their texts", async () => {
      // No layout here: a text's height is its number of lines.
      const height = vi
        .spyOn(HTMLTextAreaElement.prototype, 'scrollHeight', 'get')
        .mockImplementation(function (this: HTMLTextAreaElement) {
          return 20 * Math.max(1, this.value.split('\n').length);
        });
      const twoLines = Object.assign(new CourierAddress(), { ...WORK, comment: 'Код 12\nТретий подъезд' });
      await open('502', [twoLines]);
      // The comment has two lines, so 2 × 20 gives 40px. An area measured while still empty would
      // give 20px, so the result depends on the page fitting the areas again once the form has
      // written the stored texts.
      expect([field('template-address').style.height, field('template-comment').style.height]).toEqual([
        '20px',
        '40px',
      ]);
      height.mockRestore();
    });

    it('an id the cache lacks loads the templates first; found then, it opens', async () => {
      await open('777', []);
      expect(page.pageReady).toBe(false);
      expect(loads).toHaveLength(1);
      get(AddressService).addresses = [Object.assign(new CourierAddress(), { ...WORK, id: 777 })];
      loads[0](true);
      // The page starts its opening steps only when both the record and the view are ready. Here
      // the record comes last, so the zero-delay timer is set by the load's callback and needs its
      // own millisecond.
      await settle(1);
      expect(page.pageReady).toBe(true);
      expect(page.address.id).toBe(777);
      expect(checks).toHaveLength(1);
    });

    it('an id still missing after the load opens a new template', async () => {
      await open('777', []);
      loads[0](true);
      await settle(1);
      expect(page.pageReady).toBe(true);
      expect(page.address.id).toBe('');
      expect(checks).toEqual([]);
    });
  });

  describe('the three states of the address', () => {
    it('typed: comment and details disabled; chosen: the comment; confirmed: the details and the save', async () => {
      await open(null);
      await search('Лен', [LENINGRADSKY]);
      expect(disabled('template-comment')).toBe(true);
      suggestionRows()[0].click();
      await settle();
      expect(disabled('template-comment')).toBe(false);
      expect(details.map(disabled)).toEqual([true, true, true, true]);
      expect(checks.map(({ uri, city }) => ({ uri, city }))).toEqual([{ uri: 'uri-80', city: 1 }]);
      await answerCheck(point({ ...LENINGRADSKY }));
      expect(field('template-address').value).toBe(LENINGRADSKY.value);
      expect(page.address).toMatchObject({
        kladrId: 'kladr-80',
        uri: 'uri-80',
        house: '80',
        x: '55.806',
        y: '37.512',
      });
      expect(details.map(disabled)).toEqual([false, false, false, false]);
      // Confirmed but still dimmed: the save needs a title as well, and a new template has none
      // until the next line types it.
      expect(saveButton().classList).toContain('template-save--dimmed');
      await type('template-name', 'Дом');
      expect(saveButton().classList).not.toContain('template-save--dimmed');
    });

    it('a confirmation that finds the address not deliverable leaves it chosen and shows the reason', async () => {
      await open(null);
      await search('Лен', [LENINGRADSKY]);
      suggestionRows()[0].click();
      await settle();
      // Both signs of a refusal are given, the false status and the unserved point. The reason is
      // looked for after the field is left.
      await answerCheck(point({ ...LENINGRADSKY }, false), false);
      await leaveAddressField();
      expect(disabled('template-comment')).toBe(false);
      expect(disabled('template-porch')).toBe(true);
      expect(root().querySelector('[data-test="zone-hint"] b')?.textContent).toBe('Адрес вне зоны доставки');
    });

    it('a suggestion without a house closes the list, keeps the typed text and asks for a house once left', async () => {
      await open(null);
      await search('Москва Тверская', [{ ...LENINGRADSKY, house: '', value: 'Москва, Тверская улица' }]);
      suggestionRows()[0].click();
      await settle();
      expect(suggestionRows()).toHaveLength(0);
      expect(checks).toEqual([]);
      // The field keeps what was typed, not the suggestion's longer value, so the customer can go
      // on and add a house.
      expect(field('template-address').value).toBe('Москва Тверская');
      await leaveAddressField();
      expect(root().querySelector('[data-test="zone-hint"]')?.textContent).toBe('Выберите адрес с домом');
    });

    it('a reply without a point confirms nothing and leaves the record', async () => {
      await open(null);
      await search('Лен', [LENINGRADSKY]);
      suggestionRows()[0].click();
      await settle();
      checks[0].callback(false, undefined as unknown as CourierPoint);
      await settle();
      // Still the typed text: the suggestion's full value reaches the field with the check's
      // answer, not with the tap.
      expect(field('template-address').value).toBe('Лен');
      expect(disabled('template-porch')).toBe(true);
    });

    it('a tapped suggestion whose check got no answer says so; tapped again, it is checked again', async () => {
      await open(null);
      const message = vi.spyOn(get(AppService), 'showMessage').mockResolvedValue(undefined);
      await search('Лен', [LENINGRADSKY]);
      suggestionRows()[0].click();
      await settle();
      checks[0].lost!();
      await settle();
      expect(message).toHaveBeenCalledWith('Не удалось связаться с сервером. Повторите попытку.');
      expect(disabled('template-porch')).toBe(true);
      // The same text is searched again to bring the suggestion rows back. The second entry in
      // checks shows that an unanswered check does not block a later one for the same uri.
      await search('Лен', [LENINGRADSKY]);
      suggestionRows()[0].click();
      await settle();
      expect(checks).toHaveLength(2);
      await answerCheck(point({ ...LENINGRADSKY }));
      expect(disabled('template-porch')).toBe(false);
    });
  });

  describe('suggestions', () => {
    // The second key comes 100 ms after the first, before the pause has run out, so the wait
    // starts over and "Ле" is never sent. The context is the info of the stored template.
    it("one typed character asks nothing; a pause after more sends one search with the template's context", async () => {
      await open('502');
      await type('template-address', 'Л');
      await settle(SUGGESTIONS_DELAY_MS * 2);
      expect(searches).toEqual([]);
      await type('template-address', 'Ле');
      await settle(100);
      await type('template-address', 'Лен');
      await settle(SUGGESTIONS_DELAY_MS);
      expect(searches.map(({ term, info }) => ({ term, info }))).toEqual([
        { term: 'Лен', info: 'Москва, Россия' },
      ]);
    });

    it('a reply for an older text is dropped', async () => {
      await open(null);
      await type('template-address', 'Лен');
      await settle(SUGGESTIONS_DELAY_MS);
      // Typing lets no time pass, so the newer text has sent no search of its own when the reply
      // to "Лен" arrives. The empty list therefore comes from dropping that reply.
      await type('template-address', 'Ленинг');
      searches[0].callback([LENINGRADSKY]);
      await settle();
      expect(suggestionRows()).toHaveLength(0);
    });

    it('Enter chooses the first suggestion', async () => {
      await open('502');
      await answerCheck(point({ value: WORK.value, house: '56', street: WORK.street }));
      await search('Лен', [LENINGRADSKY]);
      field('template-address').dispatchEvent(new KeyboardEvent('keydown', { key: 'Enter' }));
      await settle();
      // The first entry is the opening check of uri-56, so the choice is read from the end of the
      // list.
      expect(checks.at(-1)!.uri).toBe('uri-80');
    });

    it('Enter without suggestions after typing clears the address and its details', async () => {
      await open('502');
      await search('Профсоюзная 56 корпус', []);
      field('template-address').dispatchEvent(new KeyboardEvent('keydown', { key: 'Enter' }));
      await settle();
      expect(field('template-address').value).toBe('');
      expect(page.address).toMatchObject({ street: '', porch: '', intercom: '', floor: '', office: '' });
    });
  });

  describe('the blur and touch rules', () => {
    it('leaving typed text clears it, unless the press that took the focus was on a suggestion', async () => {
      await open(null);
      await search('Лен', [LENINGRADSKY]);
      const row = suggestionRows()[0];
      // As on a real press, pointerdown comes before the blur. The field can tell from it that the
      // focus went to a suggestion, and keeps the text for the tap that follows.
      row.dispatchEvent(new Event('pointerdown', { bubbles: true }));
      await leaveAddressField();
      expect(field('template-address').value).toBe('Лен');
      // The choice confirms it: no check of the typed text follows.
      await settle(50);
      expect(checks).toEqual([]);

      root()
        .querySelector('#template-name')!
        .dispatchEvent(new Event('pointerdown', { bubbles: true }));
      field('template-address').dispatchEvent(new Event('blur'));
      await settle();
      expect(field('template-address').value).toBe('');
    });

    it('a touch outside the address block clears an unfinished address; one inside keeps it', async () => {
      await open(null);
      await search('Лен', [LENINGRADSKY]);
      // No blur is sent in this test, so the touch alone decides whether the text stays.
      touchEnd(suggestionRows()[0]);
      await settle();
      expect(field('template-address').value).toBe('Лен');
      touchEnd(root().querySelector('#template-name')!);
      await settle();
      expect(field('template-address').value).toBe('');
    });

    it('a confirmed address survives a touch outside', async () => {
      await open('502');
      await answerCheck(point({ value: WORK.value, house: '56', street: WORK.street }));
      touchEnd(root().querySelector('#template-name')!);
      await settle();
      expect(field('template-address').value).toBe(WORK.value);
    });
  });

  describe('saving', () => {
    // The limits are written out rather than taken from DETAIL_LIMITS, so changing one there fails
    // here until both agree. The flat is stored as office.
    it.each([
      ['porch', 10, 'template-porch'],
      ['intercom', 50, 'template-intercom'],
      ['floor', 10, 'template-floor'],
      ['flat', 10, 'template-office'],
      ['comment', 200, 'template-comment'],
    ])('the %s takes at most %s characters', async (_case, limit, id) => {
      await open('502');
      expect(field(id).maxLength).toBe(limit);
    });

    it('a dimmed "Сохранить" marks an empty title and an empty address and sends nothing; typing clears the title mark', async () => {
      await open(null);
      // The button is dimmed by a class and not disabled; a disabled one would ignore this click
      // and no field could be marked.
      saveButton().click();
      await settle();
      expect(root().querySelector('.sign-in-field--error #template-name')).not.toBeNull();
      expect(root().querySelector('.field-box--error')).not.toBeNull();
      expect(updates).not.toHaveBeenCalled();
      await type('template-name', 'Д');
      expect(root().querySelector('.sign-in-field--error #template-name')).toBeNull();
    });

    // Both cases pass the dimmed check, which looks at the title and the address value untrimmed:
    // three blanks count as a title, and the value stays filled while the street is blank. The
    // trimming in saveAddress stops them.
    it.each([
      ['a title of blanks', '   ', WORK.street, 'Поле "Название" обязательно для заполнения'],
      ['an address without a street', 'Работа', '  ', 'Поле "Улица" обязательно для заполнения'],
    ])('%s gets the required-field line and sends nothing', async (_case, name, street, line) => {
      await open('502');
      await answerCheck(point({ value: WORK.value, house: '56', street: WORK.street }));
      await type('template-name', name);
      // Set on the record directly, since the form has no separate street field to type into.
      page.address.street = street;
      saveButton().click();
      await settle();
      expect(root().querySelector('.template-error')?.textContent?.trim()).toBe(line);
      expect(updates).not.toHaveBeenCalled();
    });

    it('a save sends the edited copy with the loading indicator and leaves once the list has reloaded', async () => {
      await open('502');
      await answerCheck(point({ value: WORK.value, house: '56', street: WORK.street }));
      await type('template-office', '311');
      saveButton().click();
      await settle();
      expect(updates).toHaveBeenCalledTimes(1);
      const [sent, callback, loading] = updates.mock.calls[0];
      expect(sent).toMatchObject({ id: 502, name: 'Работа', office: '311' });
      expect(loading).toBe(true);
      // The cached template still has 310 while 311 is sent, which shows that the page edits its
      // own copy.
      expect(get(AddressService).addresses[0].office).toBe('310');
      // A failed save keeps the page open. Success goes through cancelChanges, so the page is
      // marked as free to leave and steps back once.
      callback(false);
      expect(back).not.toHaveBeenCalled();
      callback(true);
      expect(page.hasUnsavedData()).toBe(true);
      expect(back).toHaveBeenCalledTimes(1);
    });

    it('"Сбросить изменения" leaves without saving and the cached template keeps its values', async () => {
      await open('502');
      await settle(OPENING_SETTLE_MS);
      await type('template-name', 'Другое');
      expect(page.hasUnsavedData()).toBe(false);
      [...root().querySelectorAll('button')]
        .find((b) => b.textContent?.includes('Сбросить изменения'))!
        .click();
      expect(page.hasUnsavedData()).toBe(true);
      expect(back).toHaveBeenCalledTimes(1);
      expect(get(AddressService).addresses[0].name).toBe('Работа');
    });
  });

  it('the comment caption comes from the catalogue when it sets one', async () => {
    await open(null);
    expect(root().querySelector('label[for="template-comment"]')?.textContent?.trim()).toBe(
      'Комментарий курьеру',
    );
    // Set after the first rendering: the caption is read from the settings each time the page
    // renders, so another settle is enough to change it.
    get(CatalogService).settings = { courierCommentTitle: 'Пожелания курьеру' };
    await settle();
    expect(root().querySelector('label[for="template-comment"]')?.textContent?.trim()).toBe(
      'Пожелания курьеру',
    );
  });
});
