/*
 * Exercises ProfileEditPage through its rendered form, from opening to leaving, with HTTP replies
 * given by hand. A test first calls open(), which stores the user and builds the page, then edits
 * through the helpers and submits. A save that succeeds takes two answers in order: answerSave for
 * the write, then answerRead for the profile read that follows it; only after the read may the
 * page leave. NavigationService.back is stubbed, so leaving is seen as a call to it. Throughout,
 * hasUnsavedData() returns isSaved, so true means that nothing has changed and false that the
 * guard has to ask.
 */
import { HttpTestingController } from '@angular/common/http/testing';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { ModalController } from '@ionic/angular/modal-controller';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FakeModalController } from '../../testing/fake-overlays';
import { recordAnalytics } from '../../testing/record-analytics';
import { flushPromises, get, setUpTestBed } from '../../testing/test-bed';
import { CartService } from '../cart/cart-service';
import { CatalogService } from '../catalogue/catalog-service';
import { AppService } from '../core/app-service';
import { CartStep } from '../core/models/cart-step';
import { Gender } from '../core/models/gender';
import { NavigationService } from '../core/navigation-service';
import { PopupDeleteProfileComponent } from './popup-delete-profile-component';
import { ProfileEditPage } from './profile-edit-page';
import { UserService } from './user-service';

const REG = '/mobile/reg_json2.php';

/**
 * Name and birthday are both filled, so the page locks these two fields.
 */
const ANNA = {
  id: 'token-anna',
  userId: '1001',
  name: 'Анна',
  birthday: '14.05.1990',
  email: 'anna@example.test',
  phone: '9161234567',
  gender: Gender.Women,
  avatarUrl: 'https://pelsora.test/anna.jpg',
  active: true,
};
/**
 * The empty name and birthday leave both fields open for editing. The id stays the same, so the
 * token expected later is the same too.
 */
const NEW_CUSTOMER = { ...ANNA, name: '', birthday: '', email: '', avatarUrl: '' };

/**
 * The first two keys feed the block on the page, the four popup keys the dialog that its link
 * opens.
 */
const DELETE_TEXTS = {
  description: 'Вы можете удалить аккаунт',
  buttonLabel: 'Удалить аккаунт',
  popupTitle: 'Удалить аккаунт?',
  popupDescription: 'Бонусы пропадут',
  popupConfirm: 'Удалить',
  popupCancel: 'Отмена',
};

describe('ProfileEditPage', () => {
  let fixture: ComponentFixture<ProfileEditPage>;
  let page: ProfileEditPage;
  let http: HttpTestingController;
  let back: ReturnType<typeof vi.spyOn>;

  const root = () => fixture.nativeElement as HTMLElement;
  const input = (id: string) => root().querySelector<HTMLInputElement>(`#${id}`)!;
  const submit = () => root().querySelector<HTMLButtonElement>('button[type="submit"]')!;
  // The index follows the order of the page's genders array, Men first; reordering that array
  // breaks this lookup.
  const radio = (gender: Gender) =>
    root().querySelectorAll<HTMLInputElement>('input[type="radio"]')[gender === Gender.Men ? 0 : 1];

  // Two renders are needed: the first hands new values to the form directives, which write them to
  // the inputs in a promise, and the second shows what changed once the promises have run.
  async function settle(): Promise<void> {
    fixture.detectChanges();
    await flushPromises(10);
    fixture.detectChanges();
  }

  // The order matters. The user has to be stored before the first detectChanges, because ngOnInit
  // takes its copy of the record there, and that copy decides which fields are locked.
  // ionViewWillEnter then fills the birthday, which ngOnInit leaves alone. The token is set apart
  // from the user because the page reads it from the service when it reloads the catalogue.
  async function open(user: Record<string, unknown> = ANNA): Promise<void> {
    Object.assign(get(UserService).user, user);
    get(UserService).token = String(user['id']);
    fixture = TestBed.createComponent(ProfileEditPage);
    page = fixture.componentInstance;
    fixture.detectChanges();
    page.ionViewWillEnter();
    await settle();
  }

  // Fires input but no change event, as typing does before the field is left. A birthday typed
  // this way is therefore stored but not yet checked; commit() does that.
  async function type(id: string, text: string): Promise<void> {
    input(id).value = text;
    input(id).dispatchEvent(new Event('input'));
    await settle();
  }

  async function commit(id: string): Promise<void> {
    input(id).dispatchEvent(new Event('change'));
    await settle();
  }

  async function pickGender(gender: Gender): Promise<void> {
    radio(gender).click();
    await settle();
  }

  /** Answers the pending "saveProfile" and returns the profile it sent. */
  async function answerSave(reply: Record<string, unknown>): Promise<Record<string, unknown>> {
    await flushPromises(10);
    // expectOne throws when there is no such request or more than one, so this also proves that
    // one submit sends one save.
    const request = http.expectOne((r) => r.url === REG && r.body.action === 'saveProfile');
    request.flush(reply);
    await flushPromises(10);
    return request.request.body.profile;
  }

  async function answerRead(record: Record<string, unknown>): Promise<void> {
    await flushPromises(10);
    // The record is spread after the success flag and its fields sit at the top level of the
    // reply, next to that flag.
    http.expectOne((r) => r.url === REG && r.body.action === 'getProfile').flush({ sucess: true, ...record });
    await flushPromises(10);
    // match() accepts zero requests, where expectOne would throw, so the helper also serves a read
    // that asks for no deposit.
    http.match((r) => r.url.endsWith('user/deposit')).forEach((r) => r.flush({ status: true, result: null }));
    await settle();
  }

  beforeEach(() => {
    setUpTestBed();
    http = get(HttpTestingController);
    back = vi.spyOn(get(NavigationService), 'back').mockImplementation(() => undefined);
  });

  // The fixture is created by open() and not by beforeEach, hence the optional call when a test
  // fails before opening the page.
  afterEach(() => fixture?.destroy());

  it('reports the visit, hides the bottom menu and starts untouched', async () => {
    const analytics = recordAnalytics();
    await open();
    expect(analytics.events).toEqual([{ name: 'Просмотр Страниц', params: { Профиль: 'Редактирование' } }]);
    expect(get(AppService).hideFooterMenu).toBe(true);
    expect(page.pageReady).toBe(true);
    // True here means untouched: filling the fields from the record must not pass through
    // changed(), or the guard would ask on every visit.
    expect(page.hasUnsavedData()).toBe(true);
    expect([
      input('profile-name').value,
      input('profile-birthday').value,
      input('profile-email').value,
    ]).toEqual(['Анна', '14.05.1990', 'anna@example.test']);
    // The mask only alters what is shown: the stored 9161234567 appears as (916) 123-45-67, while
    // a save sends the bare digits.
    expect(input('profile-phone').value).toBe('(916) 123-45-67');
    expect(radio(Gender.Women).checked).toBe(true);
  });

  describe('what counts as a change', () => {
    // Each row takes another route to changed(), the one place where the page clears isSaved.
    it.each<[string, () => Promise<void>]>([
      ['a gender change', () => pickGender(Gender.Men)],
      ['an e-mail edit', () => type('profile-email', 'anna@pelsora.ru')],
      ['a removed avatar', async () => page.deleteAvatar()],
    ])('%s makes the page ask before it is left', async (_case, change) => {
      await open();
      await change();
      expect(page.hasUnsavedData()).toBe(false);
    });

    it('"Сбросить изменения" drops the change and leaves without asking', async () => {
      await open();
      await pickGender(Gender.Men);
      [...root().querySelectorAll('button')]
        .find((b) => b.textContent?.trim() === 'Сбросить изменения')!
        .click();
      // cancelChanges sets isSaved before it calls back(), so a guard that runs during the
      // navigation already finds the page unchanged.
      expect(page.hasUnsavedData()).toBe(true);
      expect(back).toHaveBeenCalledOnce();
    });

    it('a picked picture shows at once as the avatar; a cancelled pick changes nothing', async () => {
      await open();
      const pick = vi.spyOn(get(AppService), 'selectPhoto');
      // A cancelled pick reaches the callback as an empty string; uploadAvatar returns there,
      // before it touches the avatar or calls changed().
      pick.mockImplementationOnce(async (callback) => callback(''));
      page.uploadAvatar();
      await settle();
      expect(page.hasUnsavedData()).toBe(true);
      pick.mockImplementationOnce(async (callback) => callback('QUJD'));
      page.uploadAvatar();
      await settle();
      // The callback delivers bare base64, and the page puts the JPEG data prefix in front so that
      // the result can serve as an image address.
      expect(page.avatarUrl).toBe('data:image/jpeg;base64,QUJD');
      const avatar = root().querySelector<HTMLElement>('[data-test="avatar"]')!;
      expect(avatar.style.backgroundImage).toBe('url("data:image/jpeg;base64,QUJD")');
      expect(page.hasUnsavedData()).toBe(false);
    });
  });

  describe('saving', () => {
    it('a full record: name and birthday stay as they are, the changes are sent, the reloaded record closes the page', async () => {
      await open();
      // The locks come from the record copied at opening. With both set, save() leaves name and
      // birthday out of its changes, yet the request still has to carry the stored values, as the
      // match below shows.
      expect([input('profile-name').disabled, input('profile-birthday').disabled]).toEqual([true, true]);
      await pickGender(Gender.Men);
      page.deleteAvatar();
      submit().click();
      const sent = await answerSave({ sucess: true });
      expect(sent).toMatchObject({
        id: 'token-anna',
        name: 'Анна',
        birthday: '14.05.1990',
        email: 'anna@example.test',
        gender: Gender.Men,
        avatarUrl: null,
        phone: '9161234567',
      });
      // An accepted save is not enough to leave: the page waits for the read of the stored record,
      // answered next.
      expect(back).not.toHaveBeenCalled();
      await answerRead({ ...ANNA, gender: Gender.Men, avatarUrl: null });
      expect(back).toHaveBeenCalledOnce();
      expect(page.hasUnsavedData()).toBe(true);
    });

    // Both rows fail in the form itself, so save() returns before it reaches updateProfile. In the
    // second, 290204 is shown as 29.02.04, which passes the date check but leaves the mask
    // part-filled.
    it.each<[string, () => Promise<void>]>([
      ['an empty required name', async () => undefined],
      [
        'a two-digit year, which the date check takes but the mask does not',
        async () => {
          await type('profile-name', 'Зоя');
          await type('profile-birthday', '290204');
          await commit('profile-birthday');
        },
      ],
    ])('%s blocks the save', async (_case, fill) => {
      await open(NEW_CUSTOMER);
      await fill();
      submit().click();
      await flushPromises(10);
      expect(http.match(REG)).toHaveLength(0);
    });

    it('a refusal keeps the page, its edits and the question', async () => {
      await open();
      await pickGender(Gender.Men);
      submit().click();
      await answerSave({ sucess: false });
      // A refused save must not be followed by a profile read, so no further request is open.
      expect(http.match(REG)).toHaveLength(0);
      expect(back).not.toHaveBeenCalled();
      // leaveAfterSave is the step that would reset isSaved through cancelChanges; as it does not
      // run, the edit still counts as unsaved.
      expect(page.hasUnsavedData()).toBe(false);
      expect(radio(Gender.Men).checked).toBe(true);
    });

    // The save succeeds, but the read brings active: false, so updateProfile reports false and the
    // page does not leave. The fields survive the logout because the page works on its own copy of
    // the record and on its own email field, not on the user object of the service.
    it('an account found inactive at the read after the save is logged out; the page stays with its edits', async () => {
      await open();
      await type('profile-email', 'anna@pelsora.ru');
      submit().click();
      await answerSave({ sucess: true });
      await answerRead({ ...ANNA, active: false });
      expect(get(UserService).isLogin).toBe(false);
      expect(back).not.toHaveBeenCalled();
      expect([input('profile-email').value, input('profile-name').value]).toEqual([
        'anna@pelsora.ru',
        'Анна',
      ]);
      expect(page.hasUnsavedData()).toBe(false);
    });
  });

  // These tests share a customer without a birthday whose name is already typed, since an empty
  // name would block each save before the birthday mattered.
  describe('an empty birthday', () => {
    let sync: ReturnType<typeof vi.spyOn>;
    let getCatalog: ReturnType<typeof vi.spyOn>;
    const mark = () => root().querySelector<HTMLImageElement>('.birthday-mark');
    const calendar = () => root().querySelector<HTMLButtonElement>('[aria-label="Проверить дату"]');

    beforeEach(async () => {
      // Both stubs do nothing, so the catalogue callback stays pending until a test calls it by
      // hand.
      sync = vi.spyOn(get(CartService), 'sync').mockImplementation(() => undefined);
      getCatalog = vi.spyOn(get(CatalogService), 'getCatalog').mockImplementation(() => undefined);
      await open(NEW_CUSTOMER);
      await type('profile-name', 'Зоя');
    });

    it('the calendar icon on the untouched field shows the mark', async () => {
      expect(mark()).toBeNull();
      // No date has been typed, so validateDate only sets isDateEdited; dateValid keeps its
      // initial false and dateMarked becomes true.
      calendar()!.click();
      await settle();
      expect(mark()!.classList).not.toContain('profile-mark--hidden');
      expect(root().querySelector('.sign-in-field--error')).not.toBeNull();
    });

    // The first two do not exist in the calendar: April ends on the 30th and 1900 was no leap
    // year. 01.01.1599 does exist, but isValidDate refuses it as well.
    it.each(['31.04.1990', '29.02.1900', '01.01.1599'])(
      'the invalid %j is emptied and marked once committed, and never sent',
      async (date) => {
        // Only digits are typed, 31041990 for the first row; the mask puts the dots back, which
        // the next check confirms.
        await type('profile-birthday', date.replace(/\./gu, ''));
        expect(input('profile-birthday').value).toBe(date);
        await commit('profile-birthday');
        expect(input('profile-birthday').value).toBe('');
        expect(mark()!.classList).not.toContain('profile-mark--hidden');
        expect(calendar()).not.toBeNull();
        submit().click();
        // After the check birthDay equals the record's empty birthday again, so checkedBirthday
        // skips a second check and returns the record's value.
        expect((await answerSave({ sucess: true }))['birthday']).toBe('');
      },
    );

    // Submitting without a change event leaves the typed text unchecked. checkedBirthday notices
    // that 31.04.1990 differs from the record's empty value and runs validateDate itself, so the
    // request carries the empty birthday.
    it('an invalid date sent before it was committed is emptied and marked too', async () => {
      await type('profile-birthday', '31041990');
      submit().click();
      expect((await answerSave({ sucess: true }))['birthday']).toBe('');
      // answerSave flushes promises but does not render, so the emptied field and the mark need
      // this extra pass.
      await settle();
      expect(input('profile-birthday').value).toBe('');
      expect(mark()!.classList).not.toContain('profile-mark--hidden');
    });

    // The year 2000 is divisible by 400, so 29 February exists. The commit sets isChangeBirthDay,
    // and that flag makes leaveAfterSave restart the cart and reload the catalogue instead of
    // leaving at once.
    it('a valid date is saved, then the cart starts again and the catalogue reloads with the token before the page leaves', async () => {
      await type('profile-birthday', '29022000');
      await commit('profile-birthday');
      expect(mark()!.classList).toContain('profile-mark--hidden');
      submit().click();
      const sent = await answerSave({ sucess: true });
      expect([sent['name'], sent['birthday']]).toEqual(['Зоя', '29.02.2000']);
      await answerRead({ ...NEW_CUSTOMER, name: 'Зоя', birthday: '29.02.2000' });
      expect(sync.mock.calls).toEqual([[CartStep.Start]]);
      expect(getCatalog).toHaveBeenCalledOnce();
      // The first argument is the callback, a new function that cannot be compared, so only the
      // token and the flag are checked here.
      expect(getCatalog.mock.calls[0].slice(1)).toEqual(['token-anna', true]);
      expect(back).not.toHaveBeenCalled();
      // Plays the end of the catalogue load. The page leaves only from within this callback.
      (getCatalog.mock.calls[0][0] as (loaded: boolean) => void)(true);
      expect(back).toHaveBeenCalledOnce();
    });

    // The untouched birthday equals the record's, so validateDate never runs, isChangeBirthDay
    // stays false and leaveAfterSave goes directly to cancelChanges.
    it('without a new birthday the page leaves straight after the read, with no cart or catalogue request', async () => {
      submit().click();
      await answerSave({ sucess: true });
      await answerRead({ ...NEW_CUSTOMER, name: 'Зоя' });
      expect(sync).not.toHaveBeenCalled();
      expect(getCatalog).not.toHaveBeenCalled();
      expect(back).toHaveBeenCalledOnce();
    });
  });

  describe('the e-mail', () => {
    const infoIcon = () => root().querySelector<HTMLButtonElement>('[aria-label="Подсказка"]');
    const mark = () => root().querySelector<HTMLImageElement>('.email-mark');
    const tooltip = () => root().querySelector('.email-tooltip');
    // The event has to bubble, because the page listens for clicks on the document and not on the
    // icon.
    const tap = async (element: Element) => {
      element.dispatchEvent(new MouseEvent('click', { bubbles: true }));
      await settle();
    };

    it.each<[string, Record<string, unknown>, string | null]>([
      ['a customer with an e-mail sees the mark', ANNA, 'visible'],
      ['a customer without one sees none', NEW_CUSTOMER, null],
    ])(
      'a zone outside the list hides the info icon; %s; the address still saves',
      async (_case, user, shown) => {
        // The name is filled for both users, otherwise the required name would block the save of
        // the new customer.
        await open({ ...user, name: 'Анна' });
        expect(infoIcon()).not.toBeNull();
        await type('profile-email', 'a@b.xyz');
        expect(infoIcon()).toBeNull();
        // Treats an absent mark and a hidden one alike, as null.
        const visible = mark() && !mark()!.classList.contains('profile-mark--hidden') ? 'visible' : null;
        expect(visible).toBe(shown);
        submit().click();
        expect((await answerSave({ sucess: true }))['email']).toBe('a@b.xyz');
      },
    );

    // Unlike an unlisted zone, a missing domain makes the form control invalid, so save() returns
    // before sending.
    it("an address that fails the field's own syntax check blocks the save", async () => {
      await open();
      await type('profile-email', 'anna@');
      submit().click();
      await flushPromises(10);
      expect(http.match(REG)).toHaveLength(0);
    });

    it('the tooltip shows plain text, toggles on its icon and closes on a tap elsewhere', async () => {
      // Set before open(), because ngOnInit reads the tooltip text once and keeps it.
      get(CatalogService).helpTexts = { cheque: { emailTooltipProfile: 'На&nbsp;эту почту <b>чеки</b>' } };
      await open();
      // The tap lands on the image inside the button: the page tests with contains(), so a child
      // of the icon counts as the icon.
      await tap(infoIcon()!.querySelector('img')!);
      // The entity becomes a real no-break space and the b tags are dropped while their text
      // stays.
      expect(tooltip()?.textContent).toBe('На\u00a0эту почту чеки');
      expect(tooltip()?.querySelector('b')).toBeNull();
      await tap(infoIcon()!);
      expect(tooltip()).toBeNull();
      await tap(infoIcon()!);
      // A tap outside the icon sets the tooltip to closed whatever its state, rather than toggling
      // it.
      await tap(input('profile-name'));
      expect(tooltip()).toBeNull();
    });
  });

  describe('account deletion', () => {
    // deleteTexts is null while the help texts hold no deleteAccount group.
    it('without the help texts the block is absent', async () => {
      await open();
      expect(root().querySelector('.delete-account')).toBeNull();
    });

    it('the link opens the popup with the texts of the help-text group', async () => {
      get(CatalogService).helpTexts = { deleteAccount: DELETE_TEXTS };
      await open();
      expect(root().querySelector('.delete-account')?.textContent).toContain('Вы можете удалить аккаунт');
      root().querySelector<HTMLButtonElement>('.delete-account__link')!.click();
      await flushPromises(10);
      const popup = (get(ModalController) as unknown as FakeModalController).created[0];
      expect(popup.options['component']).toBe(PopupDeleteProfileComponent);
      // The popup's keys are renamed on the way: popupConfirm arrives as btnText and popupCancel
      // as btnCloseText.
      expect(popup.options['componentProps']).toEqual({
        title: 'Удалить аккаунт?',
        text: 'Бонусы пропадут',
        btnText: 'Удалить',
        btnCloseText: 'Отмена',
      });
    });
  });
});
