/*
 * Drives the registration form through its rendered template: text goes into the inputs, and the
 * tests read back the fields, the submit button, the page state and the HTTP requests. Every test
 * starts from a signed-in customer with an empty name and birthday, on a page that has already
 * been entered. The clock is fake and stands at 1 December 2026, so the date limits are fixed and
 * the keyboard timer runs only when a test advances it. The nested saving block first fills in and
 * submits the form, so its tests begin with the save request waiting for an answer.
 */
import { HttpTestingController } from '@angular/common/http/testing';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FakeDevicePlatform } from '../../testing/fake-platform';
import { flushPromises, get, setUpTestBed } from '../../testing/test-bed';
import { CartService } from '../cart/cart-service';
import { CatalogService } from '../catalogue/catalog-service';
import { AppService } from '../core/app-service';
import { CartStep } from '../core/models/cart-step';
import { NavigationService } from '../core/navigation-service';
import { DevicePlatform } from '../core/platform/device-platform';
import { AuthFormPage, BACK_TAKEOVER_PRIORITY, KEYBOARD_SWITCH_MS } from './auth-form-page';
import { UserService } from './user-service';

const REG = '/mobile/reg_json2.php';

describe('AuthFormPage', () => {
  let fixture: ComponentFixture<AuthFormPage>;
  let page: AuthFormPage;

  beforeEach(() => {
    // Only these are faked. Promise callbacks stay real, so awaited steps still settle without
    // advancing the clock.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] });
    // Months count from zero, so 11 is December. The birthday cases below lie on both sides of
    // this day.
    vi.setSystemTime(new Date(2026, 11, 1, 12, 0, 0));
    setUpTestBed();
    Object.assign(get(UserService).user, { id: 'token-new', userId: '2001', name: '', birthday: '' });
    get(UserService).token = 'token-new';
    fixture = TestBed.createComponent(AuthFormPage);
    page = fixture.componentInstance;
    fixture.detectChanges();
    // TestBed runs Angular's hooks but not Ionic's, so the entry hook, which takes over the back
    // button, is called by hand.
    page.ionViewWillEnter();
  });

  afterEach(() => fixture.destroy());

  const root = () => fixture.nativeElement as HTMLElement;
  const input = (id: string) => root().querySelector<HTMLInputElement>(`#${id}`)!;
  const submit = () => root().querySelector<HTMLButtonElement>('button[type="submit"]')!;
  const marked = () => root().querySelector('.sign-in-field--error') !== null;

  // Setting the value alone tells Angular nothing; the input event does. NgModel hands a changed
  // value to its control a microtask later, hence the wait between two rounds of change detection
  // before a test reads the field.
  async function type(id: string, text: string): Promise<void> {
    const field = input(id);
    field.value = text;
    field.dispatchEvent(new Event('input'));
    fixture.detectChanges();
    await flushPromises();
    fixture.detectChanges();
  }

  // The button stays off even for the two valid names because the birthday is still empty. In the
  // second row the first character is a blank, which is kept, so the letter after it is not
  // raised.
  it.each([
    ['проба', 'Проба', false],
    [' проба', ' проба', false],
    ['   ', '   ', true],
  ])('the name %j reads %j; the button stays off (blanks only: %s)', async (typed, shown, blanks) => {
    await type('edit-name', typed);
    expect(input('edit-name').value).toBe(shown);
    expect(page.nameValid).toBe(!blanks);
    expect(submit().disabled).toBe(true);
  });

  it('Enter in the name moves on to the birthday field, drawn as a password field meanwhile', async () => {
    await type('edit-name', 'проба');
    input('edit-name').dispatchEvent(new KeyboardEvent('keydown', { key: 'Enter', bubbles: true }));
    fixture.detectChanges();
    expect(input('edit-birthday').classList).toContain('input-item__input--password');
    // The timer turns the field back into a text field and moves the focus, so neither can be seen
    // before this step.
    vi.advanceTimersByTime(KEYBOARD_SWITCH_MS);
    fixture.detectChanges();
    expect(input('edit-birthday').classList).not.toContain('input-item__input--password');
    expect(document.activeElement).toBe(input('edit-birthday'));
  });

  it('the birthday is laid out as "00.00.0000" with its dots kept', async () => {
    // Only digits are typed. The dots come from the field and are part of the value that reaches
    // the page.
    await type('edit-birthday', '31022000');
    expect([input('edit-birthday').value, page.birthDay, page.dateValid]).toEqual([
      '31.02.2000',
      '31.02.2000',
      true,
    ]);
  });

  // With today at 01.12.2026, today passes and tomorrow fails. A year of 1899, a month of 13 and a
  // two-digit year fail as well.
  it.each([
    ['29.02.2001', true],
    ['01.12.2026', true],
    ['02.12.2026', false],
    ['01.01.1899', false],
    ['01.13.2000', false],
    ['01.01.20', false],
  ])('the birthday %j: valid %s, marked while invalid', async (birthday, valid) => {
    // A valid name goes in first, so the state of the button depends on the date alone.
    await type('edit-name', 'Проба');
    await type('edit-birthday', birthday);
    expect([page.dateValid, marked(), submit().disabled]).toEqual([valid, !valid, !valid]);
  });

  it('an empty birthday is not marked; the calendar icon checks the date again', async () => {
    expect(marked()).toBe(false);
    // Writing the property directly skips the check that typing would run, so dateValid is still
    // false until the icon is clicked.
    page.birthDay = '01.01.2000';
    root().querySelector<HTMLButtonElement>('.birthday-field__calendar')!.click();
    fixture.detectChanges();
    expect(page.dateValid).toBe(true);
  });

  describe('saving', () => {
    let goToPage: ReturnType<typeof vi.spyOn>;
    let sync: ReturnType<typeof vi.spyOn>;
    let getCatalog: ReturnType<typeof vi.spyOn>;

    beforeEach(async () => {
      goToPage = vi.spyOn(get(NavigationService), 'goToPage').mockResolvedValue(true);
      // Both calls are replaced by stubs, so they send no requests of their own and the tests only
      // look at whether and how they were called.
      sync = vi.spyOn(get(CartService), 'sync').mockImplementation(() => undefined);
      getCatalog = vi.spyOn(get(CatalogService), 'getCatalog').mockImplementation(() => undefined);
      await type('edit-name', 'проба');
      await type('edit-birthday', '14051990');
      submit().click();
      await flushPromises(10);
    });

    const http = () => get(HttpTestingController);

    it('writes the record at once, opens the greeting and saves the whole record', () => {
      // Nothing has been answered at this point, so the filled record and the opened greeting
      // cannot depend on the server.
      const user = get(UserService).user;
      expect([user.name, user.birthday]).toEqual(['Проба', '14.05.1990']);
      expect(goToPage).toHaveBeenCalledWith('auth/success', false, { username: 'Проба' });
      const save = http().expectOne((r) => r.url === REG && r.body.action === 'saveProfile');
      expect(save.request.body.profile).toMatchObject({
        id: 'token-new',
        name: 'Проба',
        birthday: '14.05.1990',
      });
      // The save is still unanswered, so its loading count has not been taken back.
      expect(get(AppService).loadingCounter).toBe(1);
    });

    it('after the save and the profile read: the cart with step Start, the catalogue with the token', async () => {
      http()
        .expectOne((r) => r.body.action === 'saveProfile')
        .flush({ sucess: true });
      await flushPromises(10);
      // The profile is read only once the save has been accepted, so this request does not exist
      // before the flush above.
      http()
        .expectOne((r) => r.body.action === 'getProfile')
        .flush({ sucess: true, id: 'token-new', userId: '2001', name: 'Проба', active: true });
      expect(sync).toHaveBeenCalledWith(CartStep.Start);
      expect(getCatalog).toHaveBeenCalledWith(expect.any(Function), 'token-new', false);
    });

    it('a refused save shows nothing and keeps the typed name in memory', async () => {
      http()
        .expectOne((r) => r.body.action === 'saveProfile')
        .flush({ sucess: false, message: 'Ошибка' });
      await flushPromises(10);
      // A refusal ends the chain: no profile read, and so no cart sync and no catalogue reload.
      // The name stays because the page wrote it to the user record before sending.
      expect(http().match((r) => r.body.action === 'getProfile')).toEqual([]);
      expect([sync, getCatalog].map((spy) => spy.mock.calls.length)).toEqual([0, 0]);
      expect(get(UserService).user.name).toBe('Проба');
    });
  });

  it('takes the hardware back button over while shown, and gives it back when left', () => {
    const platform = get(DevicePlatform) as FakeDevicePlatform;
    const appBack = vi.fn();
    // Stands in for the app's own handler at priority 1, which must stay silent while the page
    // holds the button.
    platform.onBackButton(1, appBack);
    expect(platform.backHandlers.map((h) => h.priority)).toContain(BACK_TAKEOVER_PRIORITY);
    platform.pressBack();
    expect(appBack).not.toHaveBeenCalled();
    // A second entry without leaving must replace the takeover. If it added another, one leave
    // would release only the last and the button would stay blocked.
    page.ionViewWillEnter();
    expect(platform.backHandlers.filter((h) => h.priority === BACK_TAKEOVER_PRIORITY)).toHaveLength(1);
    page.ionViewWillLeave();
    platform.pressBack();
    expect(appBack).toHaveBeenCalledOnce();
    // Leaving gives back only the hardware button; the page does not reset these two flags.
    expect([get(AppService).hideFooterMenu, get(AppService).blockSwipeBack]).toEqual([true, true]);
  });
});
