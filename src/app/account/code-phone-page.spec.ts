/*
 * Follows the code page from the first code request to the end of sign-in, with HTTP answered by
 * hand and time moved by hand. open() prepares the services, the query and the phone, creates the
 * page and enters it; the entry itself asks for the first code. From then on sent() collects the
 * requests of one action, type() fills the code field, and signIn() plays the login with the
 * profile read after it. The first block covers attempts, titles, countdown and re-entry; the
 * second covers typed codes, refusals and where a signed-in customer goes.
 */
import { HttpTestingController, TestRequest } from '@angular/common/http/testing';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { ActivatedRoute, convertToParamMap } from '@angular/router';
import { AlertController } from '@ionic/angular';
import { afterEach, beforeEach, describe, expect, it, vi, type MockInstance } from 'vitest';
import { FakeAlertController } from '../../testing/fake-overlays';
import { flushPromises, get, setUpTestBed } from '../../testing/test-bed';
import type { CatalogSettings } from '../catalogue/catalog-records';
import { CatalogService } from '../catalogue/catalog-service';
import { CartService } from '../cart/cart-service';
import { AppService } from '../core/app-service';
import { NavigationService } from '../core/navigation-service';
import { HistoryService } from '../history/history-service';
import { SurveyService } from '../history/survey-service';
import { CALL_TITLE, SMS_TITLE } from './code-request';
import {
  CodePhonePage,
  FOCUS_AFTER_REFUSAL_MS,
  FOCUS_AFTER_REQUEST_MS,
  SIGN_IN_FAILED,
} from './code-phone-page';
import { TimerService } from './timer-service';
import { UserService } from './user-service';

const PHONE = '9161234567';
const REG = '/mobile/reg_json2.php';
const settings = (authorization: NonNullable<CatalogSettings['authorization']>): CatalogSettings => ({
  authorization,
});

describe('CodePhonePage', () => {
  let fixture: ComponentFixture<CodePhonePage>;
  let page: CodePhonePage;
  let http: HttpTestingController;
  let app: AppService;
  let user: UserService;
  let goToPage: MockInstance<NavigationService['goToPage']>;

  beforeEach(() => {
    // Must come before open(), so the countdown and the focus delays are created on the fake clock
    // and half a minute passes in one call.
    vi.useFakeTimers();
  });

  afterEach(() => {
    fixture?.destroy();
  });

  /** Creates the page as the phone page opens it, and enters it. */
  function open(
    query: Record<string, string> = {},
    authorization: NonNullable<CatalogSettings['authorization']> = {
      phoneAttemptsNumber: 2,
      smsAttemptsNumber: 3,
      phoneDelay: 30,
      smsDelay: 90,
    },
  ) {
    // The page is built without a router, so the route is replaced by the one part given here, the
    // snapshot of its query. It has to be provided before anything is injected.
    setUpTestBed([
      { provide: ActivatedRoute, useValue: { snapshot: { queryParamMap: convertToParamMap(query) } } },
    ]);
    http = get(HttpTestingController);
    app = get(AppService);
    user = get(UserService);
    get(CatalogService).settings = settings(authorization);
    // Keeps the cart from syncing, whose work is no part of these tests.
    vi.spyOn(get(CartService), 'sync').mockImplementation(() => undefined);
    goToPage = vi.spyOn(get(NavigationService), 'goToPage').mockResolvedValue(true);
    // Has to be set before the entry below, which sends a code to this number.
    app.userPhone = PHONE;
    fixture = TestBed.createComponent(CodePhonePage);
    page = fixture.componentInstance;
    fixture.detectChanges();
    enter();
  }

  // Also used on its own to play a return to a page that was kept alive.
  function enter(): void {
    page.ionViewWillEnter();
    fixture.detectChanges();
  }

  const root = () => fixture.nativeElement as HTMLElement;
  const field = () => root().querySelector<HTMLInputElement>('#code')!;
  const button = () => root().querySelector<HTMLButtonElement>('button.sign-in-button')!;
  /** Pages opened besides "auth/code", which every code sent opens again. */
  const opened = () => goToPage.mock.calls.map((call) => call[0]).filter((path) => path !== 'auth/code');
  const errorLine = () => root().querySelector('.sign-in-error')?.textContent?.trim();

  /** The reg_json2.php requests of an action sent since the last look. */
  async function sent(action: string): Promise<TestRequest[]> {
    // The requests go out after some promise steps, hence the wait. match() also takes what it
    // finds off the open list, so a second call returns only newer requests and an empty list
    // means that nothing was sent.
    await flushPromises(10);
    return http.match((request) => request.url === REG && request.body?.action === action);
  }

  /** The code requests' types, each answered as the server does. */
  async function requestTypes(): Promise<string[]> {
    // Every request found is answered with success, so the next press does not meet one still
    // pending.
    const requests = await sent('recovery2');
    for (const request of requests) request.flush({ result: true, message: '' });
    return requests.map((request) => request.request.body.type);
  }

  function type(value: string): void {
    field().value = value;
    field().dispatchEvent(new Event('input'));
    fixture.detectChanges();
  }

  /** Types a code and answers the sign-in, and the profile read that follows when there is one. */
  async function signIn(code: string, reply: Record<string, unknown>, profile?: Record<string, unknown>) {
    // Typing is enough to sign in, since the page sends the code by itself at the fourth digit.
    // The code must therefore have at least four digits, or there is no login request to answer.
    type(code);
    const [login] = await sent('authUser');
    login.flush(reply);
    // Without a profile argument no read is answered, which suits a refused login. The optional
    // call lets a test pass one even where no read is sent.
    if (profile) (await sent('getProfile'))[0]?.flush(profile);
    await flushPromises(10);
    fixture.detectChanges();
    return login.request.body;
  }

  describe('asking for codes', () => {
    // The entry makes the first request and the four presses the rest. Calls run 2, 1, 0; then
    // three SMS attempts give two messages, because the last attempt opens the error page in place
    // of sending.
    it('with (2, 3): call, call, SMS, SMS, then the attempts-exhausted page', async () => {
      open();
      const types = [...(await requestTypes())];
      for (let press = 0; press < 4; press++) {
        page.sendCode();
        types.push(...(await requestTypes()));
      }
      expect(types).toEqual(['phone', 'phone', 'sms', 'sms']);
      expect(opened()).toEqual(['auth/auth-error']);
    });

    it('with (0, 3) the first code is an SMS, and the title says so', async () => {
      open({}, { phoneAttemptsNumber: 0, smsAttemptsNumber: 3, phoneDelay: 30, smsDelay: 90 });
      // With no calls to use up, the entry goes straight to SMS.
      expect(await requestTypes()).toEqual(['sms']);
      expect(root().querySelector('h1')?.innerHTML).toBe(SMS_TITLE);
      // The first SMS counts down from 30 here and not from the smsDelay of 90.
      expect(button().textContent?.trim()).toBe('Повторное СМС через 30 сек');
    });

    it('with (2, 1) two calls go out, and the first SMS is the attempts-exhausted page', async () => {
      open({}, { phoneAttemptsNumber: 2, smsAttemptsNumber: 1, phoneDelay: 30, smsDelay: 90 });
      // The second call, after the one made on entry; it uses up the calls.
      page.sendCode();
      expect(await requestTypes()).toEqual(['phone', 'phone']);
      expect(opened()).toEqual([]);
      // A single SMS attempt is already the last one, so nothing is sent and the error page opens.
      page.sendCode();
      expect(await requestTypes()).toEqual([]);
      expect(opened()).toEqual(['auth/auth-error']);
    });

    it('calls: the call title, a countdown of the call delay, then the button frees itself', async () => {
      open();
      const [request] = await sent('recovery2');
      expect(request.request.body).toEqual({
        action: 'recovery2',
        login: PHONE,
        type: 'phone',
        email: PHONE,
      });
      expect(root().querySelector('h1')?.innerHTML).toBe(CALL_TITLE);
      // The button is disabled while the seconds run and carries the count in its label.
      expect([button().textContent?.trim(), button().disabled]).toEqual([
        'Повторный звонок через 30 сек',
        true,
      ]);
      // Thirty seconds bring the count from 30 to 0, and the redraw then shows the freed button
      // without anyone pressing it.
      vi.advanceTimersByTime(30_000);
      fixture.detectChanges();
      expect([button().textContent?.trim(), button().disabled]).toEqual(['Повторный звонок', false]);
    });

    it('a refused request shows its message and still uses up its attempt and its countdown', async () => {
      open();
      const [request] = await sent('recovery2');
      request.flush({ result: false, message: 'Слишком много запросов' });
      await flushPromises(10);
      const alerts = get(AlertController) as unknown as FakeAlertController;
      expect(alerts.shown.map((alert) => alert.options['header'])).toEqual(['Слишком много запросов']);
      // One of the two calls is gone in spite of the refusal. The countdown still reads 30 because
      // the fake clock has not moved.
      expect([user.phoneAttemptsNumber, get(TimerService).timer]).toEqual([1, 30]);
    });

    it('the code form submitted from the keyboard asks again whatever the timer shows', async () => {
      open();
      await requestTypes();
      expect(get(TimerService).timer).toBe(30);
      // The event goes to the form itself, past the disabled button, as a submit from the keyboard
      // would. The count of 30 above shows that the wait is not over.
      root().querySelector('form')!.dispatchEvent(new Event('submit'));
      expect(await requestTypes()).toEqual(['phone']);
    });

    it('a request empties the field and focuses it 2000 ms later', async () => {
      open();
      await requestTypes();
      // Two digits are too few to be sent, so they are only there to be cleared.
      type('12');
      page.sendCode();
      fixture.detectChanges();
      await flushPromises();
      expect(field().value).toBe('');
      // One millisecond short and then the last one: together the two steps pin the delay exactly.
      vi.advanceTimersByTime(FOCUS_AFTER_REQUEST_MS - 1);
      expect(document.activeElement).not.toBe(field());
      vi.advanceTimersByTime(1);
      expect(document.activeElement).toBe(field());
    });

    it('back on the page for the same number sends nothing, and one countdown runs however often it is entered', async () => {
      open();
      await requestTypes();
      const timer = get(TimerService);
      // Together with open() this makes four entries for one number, and only the first may ask
      // for a code.
      for (let visit = 0; visit < 3; visit++) enter();
      expect(await requestTypes()).toEqual([]);
      // One second takes the count from 30 to 29. A countdown for each entry would have taken off
      // more.
      vi.advanceTimersByTime(1000);
      expect(timer.timer).toBe(29);
      // A different number asks again and restarts the one countdown.
      app.userPhone = '9162345678';
      enter();
      expect(await requestTypes()).toEqual(['phone']);
      // Two seconds after the restart, 30 becomes 28. Had the old countdown gone on beside the new
      // one, the figure would be lower.
      vi.advanceTimersByTime(2000);
      expect(timer.timer).toBe(28);
    });
  });

  describe('sending the code', () => {
    it('four digits go out as a call code before any SMS', async () => {
      open();
      await requestTypes();
      // Three digits are not yet a code, so nothing goes out.
      type('123');
      expect(await sent('authUser')).toEqual([]);
      type('1234');
      const [login] = await sent('authUser');
      // The type follows the way the last code was sent; only calls have gone out so far, so it is
      // "phone".
      expect(login.request.body).toEqual({
        action: 'authUser',
        login: PHONE,
        type: 'phone',
        password: '1234',
      });
    });

    it('five digits send the first four again, and the field keeps only those', async () => {
      open();
      await requestTypes();
      type('1234');
      // The first attempt is answered before the next digit, so the second request is a new one
      // and not the first still waiting.
      (await sent('authUser'))[0].flush({ error: 'Неверный код', message: '' });
      type('12345');
      const [again] = await sent('authUser');
      // "12345" is cut to "1234" and sent, even though the same four digits were just refused.
      expect(again.request.body.password).toBe('1234');
      // The shortened value reaches the input only after a promise step.
      await flushPromises();
      expect(field().value).toBe('1234');
    });

    it('a refused code: the message as an alert, the error under the field, the focus 500 ms later', async () => {
      open();
      await requestTypes();
      // The two texts differ on purpose: message goes to the alert and error to the line under the
      // field.
      await signIn('4321', { error: 'Неверный код. Попробуйте ещё раз', message: 'Код не подошёл' });
      const alerts = get(AlertController) as unknown as FakeAlertController;
      expect(alerts.shown.map((alert) => alert.options['header'])).toEqual(['Код не подошёл']);
      expect(errorLine()).toBe('Неверный код. Попробуйте ещё раз');
      expect(root().querySelector('.sign-in-field--error')).not.toBeNull();
      vi.advanceTimersByTime(FOCUS_AFTER_REFUSAL_MS);
      expect(document.activeElement).toBe(field());
      // Any new typing clears the old error, even when it is too short to be sent.
      type('43');
      expect(errorLine()).toBeUndefined();
    });

    it('a phone that is not ten digits is refused without a request', async () => {
      open();
      await requestTypes();
      // Changed after the first code was sent, so the check has to happen at sign-in and not only
      // on entry.
      app.userPhone = '916123';
      type('1234');
      expect(await sent('authUser')).toEqual([]);
      expect(errorLine()).toBe('Телефон указан некорректно');
    });

    // Only the word "true" leads to the registration form; a missing parameter is treated like
    // "false".
    it.each([
      [{ newUser: 'true' }, 'auth/auth-form'],
      [{ newUser: 'false' }, 'auth/success'],
      [{}, 'auth/success'],
    ])(
      'signed in with %j goes on to "%s", after the city, push topic, history and surveys',
      async (query, next) => {
        open(query);
        await requestTypes();
        // The spies are set after the entry but before the code is typed, as these calls belong to
        // a finished sign-in. The first two still run the real methods; the history and survey
        // calls are replaced.
        const getCity = vi.spyOn(app, 'getCity');
        const addUserToPush = vi.spyOn(app, 'addUserToPush');
        const history = vi.spyOn(get(HistoryService), 'getData').mockImplementation(() => undefined);
        const surveys = vi.spyOn(get(SurveyService), 'getSurveyCount').mockImplementation(() => undefined);
        const record = { id: 'token-anna', userId: '1001', login: PHONE, name: 'Анна', active: true };
        await signIn('1234', { sucess: true, ...record }, { sucess: true, ...record });
        expect(getCity).toHaveBeenCalledOnce();
        expect(addUserToPush).toHaveBeenCalledWith('1001');
        // Checks that the history is asked for with no arguments at all.
        expect(history).toHaveBeenCalledWith();
        // Surveys are looked up by phone, whereas the push topic above uses the user id.
        expect(surveys).toHaveBeenCalledWith(PHONE, expect.any(Function));
        expect(opened()).toEqual([next]);
      },
    );

    // The login reply carries no account and the profile read is refused. The error of the login
    // reply is then shown if it has one, otherwise the default text.
    it.each([
      ['its error', { success: true, error: 'Аккаунт не найден' }, 'Аккаунт не найден'],
      ['a default text without one', { success: true }, SIGN_IN_FAILED],
    ])('a success without an account stays and shows %s', async (_case, reply, shown) => {
      // Even a new user does not reach the registration form without an account.
      open({ newUser: 'true' });
      await requestTypes();
      await signIn('1234', reply, { sucess: false, message: '' });
      expect(user.isLogin).toBe(false);
      expect(opened()).toEqual([]);
      expect(errorLine()).toBe(shown);
    });

    it('an inactive account is logged out: the page stays and shows nothing', async () => {
      open();
      await requestTypes();
      const record = { id: 'token-gleb', userId: '1007', login: PHONE, name: 'Глеб' };
      // The login calls the account active and the profile read that follows does not; the later
      // answer decides.
      await signIn(
        '1234',
        { sucess: true, ...record, active: true },
        { sucess: true, ...record, active: false },
      );
      expect(user.isLogin).toBe(false);
      expect(opened()).toEqual([]);
      // Unlike the success without an account above, this ending leaves the line under the field
      // empty.
      expect(errorLine()).toBeUndefined();
    });
  });
});
