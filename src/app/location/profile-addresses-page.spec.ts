/*
 * Tests the page that lists a customer's address templates, with the address service's load and
 * removal calls intercepted. The intercepted calls are only recorded, so each test decides when a
 * request succeeds, is refused or gets no answer, and can look at the page in between. `open`
 * builds and enters the page, `loaded` answers its first load, and the tests then read the
 * rendered rows. Navigation is replaced as well, so opening the editor is checked by the arguments
 * passed.
 */
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { afterEach, describe, expect, it, vi, type MockInstance } from 'vitest';
import { recordAnalytics } from '../../testing/record-analytics';
import { get, setUpTestBed } from '../../testing/test-bed';
import { AppService } from '../core/app-service';
import { CourierAddress } from '../core/models/courier-address';
import { NavigationService } from '../core/navigation-service';
import { AddressService } from './address-service';
import { ProfileAddressesPage } from './profile-addresses-page';

const template = (id: number, name: string, value: string) =>
  Object.assign(new CourierAddress(), { id, name, value });

describe('ProfileAddressesPage', () => {
  let fixture: ComponentFixture<ProfileAddressesPage>;
  // One entry per `getAddresses` call, in order. `callback` delivers an answer, true or false,
  // while `lost` stands for no answer at all; the page treats the two differently.
  let loads: {
    callback: (success: boolean) => void;
    loading?: boolean;
    force?: boolean;
    lost?: () => void;
  }[];
  let removals: { id: number | string; callback: (success: boolean) => void; lost?: () => void }[];
  let go: MockInstance<NavigationService['goToPage']>;

  // These are functions because each test has its own fixture and the rows change with each
  // render; a stored result would go stale.
  const root = () => fixture.nativeElement as HTMLElement;
  const rows = () => [...root().querySelectorAll<HTMLElement>('.address-row')];
  const body = () => root().querySelector('.profile-body')!;

  // The spies are in place before the page is created, so no request gets past them.
  // `ionViewWillEnter` is called by hand since no Ionic navigation runs here to trigger it. The
  // list is put into the service only after that, as if the answer had brought it; null leaves the
  // service's list as it was.
  function open(list: CourierAddress[] | null): AddressService {
    setUpTestBed();
    const service = get(AddressService);
    loads = [];
    removals = [];
    vi.spyOn(service, 'getAddresses').mockImplementation((callback, loading, force, lost) => {
      loads.push({ callback, loading, force, lost });
    });
    vi.spyOn(service, 'removeAddress').mockImplementation(
      (id, callback, lost) => void removals.push({ id, callback, lost }),
    );
    go = vi.spyOn(get(NavigationService), 'goToPage').mockResolvedValue(true);
    fixture = TestBed.createComponent(ProfileAddressesPage);
    fixture.detectChanges();
    fixture.componentInstance.ionViewWillEnter();
    if (list) service.addresses = list;
    return service;
  }

  // Answers the first request only. A test that causes a second load has to answer `loads[1]`
  // itself.
  function loaded(success = true): void {
    loads[0].callback(success);
    fixture.detectChanges();
  }

  afterEach(() => fixture?.destroy());

  // The recorder is set up before `open`, since the visit is reported while the page opens.
  // Comparing the whole list of loads also proves that entering causes exactly one.
  it('reports the visit, hides the bottom menu and loads the list forced, without the loading indicator', () => {
    const analytics = recordAnalytics();
    open(null);
    expect(analytics.events).toEqual([{ name: 'Просмотр Страниц', params: { Профиль: 'Адреса' } }]);
    expect(get(AppService).hideFooterMenu).toBe(true);
    expect(loads.map(({ loading, force }) => [loading, force])).toEqual([[false, true]]);
  });

  // The failure notice must vanish on the click itself, before the second request is answered, and
  // the page becomes ready only with that answer.
  it('a list that got no answer offers "Повторить" instead of a blank page; it loads again', () => {
    open(null);
    expect(root().querySelector('load-failure')).toBeNull();
    loads[0].lost!();
    fixture.detectChanges();
    const failure = root().querySelector('load-failure')!;
    expect(failure.textContent).toContain('Не удалось связаться с сервером. Повторите попытку.');
    failure.querySelector('button')!.click();
    fixture.detectChanges();
    expect(root().querySelector('load-failure')).toBeNull();
    expect(loads).toHaveLength(2);
    loads[1].callback(true);
    fixture.detectChanges();
    expect(body().classList).toContain('profile-body--ready');
  });

  // The recorded removal never changes the service's list, so the row may go only if the page
  // dropped it by itself. It must wait for a real answer.
  it('a removal that got no answer keeps the row and says so', () => {
    open([template(502, 'Работа', 'Москва')]);
    const message = vi.spyOn(get(AppService), 'showMessage').mockResolvedValue();
    loaded();
    rows()[0].querySelector<HTMLButtonElement>('.address-row__remove')!.click();
    removals[0].lost!();
    fixture.detectChanges();
    expect(rows()).toHaveLength(1);
    expect(message).toHaveBeenCalledWith('Не удалось связаться с сервером. Повторите попытку.');
  });

  // A refusal (`callback(false)`) is not a lost request: the body stays without its ready class,
  // yet the header is still rendered.
  it('stays invisible until the list has loaded; a refused list keeps it so', () => {
    open([template(1, 'Дом', 'Москва')]);
    expect(body().classList).not.toContain('profile-body--ready');
    loaded(false);
    expect(body().classList).not.toContain('profile-body--ready');
    expect(root().querySelector('app-sign-in-header')).not.toBeNull();
  });

  // The second case puts an object where the array belongs, as a refusal body might. The page has
  // to treat it as no addresses instead of failing while rendering.
  it.each([
    ['an empty list', []],
    ['a list that is not one', { status: false } as unknown as CourierAddress[]],
  ])('with %s only the empty text and "Добавить шаблон" show', (_case, list) => {
    open(list);
    loaded();
    expect(rows()).toHaveLength(0);
    expect(root().textContent).toContain('Добавьте адрес, чтобы узнать куда везти заказ.');
    expect(root().textContent).toContain('Добавить шаблон');
  });

  // The bold tag must survive as an element, not as visible text. The `onerror` check also needs
  // the image to remain: without it the expression would give undefined, which `toBeNull` rejects.
  it('shows each title and its line as formatted HTML, with handlers and scripts taken out', () => {
    open([
      template(1, 'Дом', '<b>Москва</b>, Тверская<img src="x" onerror="alert(1)"><script>alert(2)</script>'),
    ]);
    loaded();
    const value = rows()[0].querySelector('.address-row__value')!;
    expect(rows()[0].querySelector('.address-row__name')?.textContent).toBe('Дом');
    expect(value.querySelector('b')?.textContent).toBe('Москва');
    expect(value.querySelector('img')?.getAttribute('onerror')).toBeNull();
    expect(value.querySelector('script')).toBeNull();
  });

  // The numeric id 502 is passed as the string '502'. The button passes the path alone, and the
  // missing `addressId` is what makes the editor start a new template.
  it('a row opens its template in the editor by its id as text; "Добавить шаблон" opens a new one', () => {
    open([template(502, 'Работа', 'Москва')]);
    loaded();
    rows()[0].click();
    expect(go).toHaveBeenCalledWith('profile/address_edit', false, { addressId: '502' });
    [...root().querySelectorAll('button')].find((b) => b.textContent?.includes('Добавить шаблон'))!.click();
    expect(go).toHaveBeenLastCalledWith('profile/address_edit');
  });

  // The cross sits inside the clickable row, so its click must not reach the row's own handler.
  // The service's removal is replaced, so the test takes the entry out of the array itself before
  // reporting success.
  it('the cross deletes without opening the row; deleting the last brings the empty text', () => {
    const service = open([template(502, 'Работа', 'Москва')]);
    loaded();
    rows()[0].querySelector<HTMLButtonElement>('.address-row__remove')!.click();
    expect(go).not.toHaveBeenCalled();
    expect(removals.map(({ id }) => id)).toEqual([502]);
    service.addresses.splice(0, 1);
    removals[0].callback(true);
    fixture.detectChanges();
    expect(rows()).toHaveLength(0);
    expect(root().textContent).toContain('Добавьте адрес, чтобы узнать куда везти заказ.');
  });

  // The array is replaced, not changed in place, and no further load is answered. The new row
  // appears only if the page reads the service's current list at each render and keeps no copy
  // from the first load.
  it('a list replaced under it (a save in the editor) shows at once', () => {
    const service = open([template(502, 'Работа', 'Москва')]);
    loaded();
    service.addresses = [template(502, 'Работа', 'Москва'), template(1001, 'Дом', 'Рязань')];
    fixture.detectChanges();
    expect(rows().map((row) => row.querySelector('.address-row__name')?.textContent)).toEqual([
      'Работа',
      'Дом',
    ]);
  });
});
