/*
 * Tests the phone page by clicking its rendered controls and answering its checkPhone request by
 * hand. Each test calls open() first, which builds the page with the phone number and app flags it
 * needs, enters it and lets it settle; the query helpers work only after that. Navigation is a
 * spy, so the tests read the pages opened from its calls. The tests run from entry and the rules
 * of the submit button, through analytics and the server's answers, to the way out to the menu.
 */
import { HttpTestingController, TestRequest } from '@angular/common/http/testing';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { afterEach, describe, expect, it, vi, type MockInstance } from 'vitest';
import { FakeAnalyticsSdk } from '../../testing/fake-platform';
import { flushPromises, get, setUpTestBed } from '../../testing/test-bed';
import { CatalogService } from '../catalogue/catalog-service';
import { Analytics } from '../core/analytics';
import { AppService } from '../core/app-service';
import { NavigationService } from '../core/navigation-service';
import { AuthPhonePage, CHECK_PHONE_FAILED } from './auth-phone-page';
import { UserService } from './user-service';

describe('AuthPhonePage', () => {
  let fixture: ComponentFixture<AuthPhonePage>;
  let http: HttpTestingController;
  let goToPage: MockInstance<NavigationService['goToPage']>;

  // The fixture is missing if open() failed before creating it, and the cleanup must not hide that
  // first error.
  afterEach(() => fixture?.destroy());

  // Called by each test and not from beforeEach, because the phone and the flags must be in the
  // app service before the page is built.
  async function open(phone = '', flags: Partial<AppService> = {}) {
    setUpTestBed();
    http = get(HttpTestingController);
    Object.assign(get(AppService), { userPhone: phone, ...flags });
    // Two calls and three SMS are the limits that the entry is expected to copy into the user
    // service.
    get(CatalogService).settings = { authorization: { phoneAttemptsNumber: 2, smsAttemptsNumber: 3 } };
    goToPage = vi.spyOn(get(NavigationService), 'goToPage').mockResolvedValue(true);
    fixture = TestBed.createComponent(AuthPhonePage);
    fixture.detectChanges();
    // Ionic's entry hook does not run under TestBed, so it is called here, after the first
    // rendering.
    fixture.componentInstance.ionViewWillEnter();
    await settle();
  }

  // Waits for pending asynchronous work, such as NgModel writing a value, and only then redraws,
  // so the template shows the final state.
  async function settle(): Promise<void> {
    await fixture.whenStable();
    fixture.detectChanges();
  }

  const root = () => fixture.nativeElement as HTMLElement;
  // Found by its label, since the page can hold other buttons, such as the one to the menu.
  const submit = () =>
    [...root().querySelectorAll('button')].find((b) => b.textContent?.trim() === 'Получить код')!;
  const consentBox = () => root().querySelector<HTMLInputElement>('#agree')!;
  const tick = async (target: Element) => {
    (target as HTMLElement).click();
    await settle();
  };

  // Needs a whole phone number and a consent not yet given: the tap flips the consent, so a second
  // call on the same page would withdraw it and send nothing. The request is returned unanswered
  // for the test to reply to.
  async function getCode(): Promise<TestRequest> {
    await tick(root().querySelector('.auth-consent__text')!);
    submit().click();
    await flushPromises(10);
    return http.expectOne((request) => request.body?.action === 'checkPhone');
  }

  it('starts a fresh count of attempts and hides the bottom menu on every entry', async () => {
    await open();
    const user = get(UserService);
    expect([user.phoneAttemptsNumber, user.smsAttemptsNumber]).toEqual([2, 3]);
    expect([get(AppService).hideFooterMenu, get(AppService).blockSwipeBack]).toEqual([true, true]);
  });

  it('"Получить код" waits for a whole number and the consent, given by the box or anywhere on its row', async () => {
    await open();
    expect(submit().disabled).toBe(true);
    // Consent alone is not enough, as the phone is still empty.
    await tick(root().querySelector('.auth-consent__text')!);
    expect(submit().disabled).toBe(true);
    // Written straight to the app service, which is where the page reads the number from.
    get(AppService).userPhone = '9161234567';
    await settle();
    expect(submit().disabled).toBe(false);
    // The box lies inside the row, so its click reaches the row's handler too. That handler must
    // ignore it, or the consent would flip twice and end where it began.
    await tick(consentBox());
    expect([fixture.componentInstance.agree, submit().disabled]).toEqual([false, true]);
    await tick(consentBox());
    expect(submit().disabled).toBe(false);
  });

  it('the policy link opens the policy and leaves the consent as it was', async () => {
    await open('9161234567');
    // The link is inside the consent row as well, and its click must not count as a tap on the
    // row.
    await tick(root().querySelector('.auth-consent__link')!);
    expect(goToPage.mock.calls).toEqual([['privacy-policy']]);
    expect(fixture.componentInstance.agree).toBe(false);
  });

  it('reports the tap with the phone before it asks the server', async () => {
    const analytics = new FakeAnalyticsSdk();
    Analytics.sdk = analytics;
    Analytics.appmetrica = true;
    await open('9161234567');
    await tick(root().querySelector('.auth-consent__text')!);
    submit().click();
    // Checked right after the click with nothing awaited in between, so the event must be sent
    // within the click itself.
    expect(analytics.events).toEqual([{ name: 'тап по «Получить код»', params: { phone: '9161234567' } }]);
    await flushPromises(10);
    const [request] = http.match((r) => r.body?.action === 'checkPhone');
    // The phone goes out both as login and as email.
    expect(request.request.body).toEqual({
      action: 'checkPhone',
      login: '9161234567',
      type: 'phone',
      email: '9161234567',
    });
  });

  // The flag travels as a query parameter, so it is the word "true" or "false" and not a boolean.
  // A reply without a result counts as "false".
  it.each([
    [{ status: true, result: { profile: true } }, 'true'],
    [{ status: true, result: { profile: false } }, 'false'],
    [{ status: true }, 'false'],
  ])('an accepted phone %j opens the code page with newUser "%s"', async (reply, newUser) => {
    await open('9161234567');
    (await getCode()).flush(reply);
    expect(goToPage.mock.calls).toEqual([['auth/code', false, { newUser }]]);
  });

  it('a refused phone shows its message under the field, and the next request clears it', async () => {
    await open('9161234567');
    (await getCode()).flush({ status: false, message: 'Номер заблокирован' });
    await settle();
    expect(root().querySelector('.sign-in-error')?.textContent?.trim()).toBe('Номер заблокирован');
    expect(goToPage).not.toHaveBeenCalled();
    // The consent is still given, so one more click is enough. This second request stays
    // unanswered, which shows that the message goes away on sending and not on a reply.
    submit().click();
    fixture.detectChanges();
    expect(root().querySelector('.sign-in-error')).toBeNull();
  });

  // The first case never gets a response; the second gets a successful one with no body. Both must
  // end in the same text.
  it.each([
    ['a failed request', (request: TestRequest) => request.error(new ProgressEvent('error'))],
    ['an empty reply', (request: TestRequest) => request.flush(null)],
  ])('%s says so under the field and leaves the button to try again', async (_name, answer) => {
    await open('9161234567');
    answer(await getCode());
    await settle();
    expect(root().querySelector('.sign-in-error')?.textContent?.trim()).toBe(CHECK_PHONE_FAILED);
    expect(goToPage).not.toHaveBeenCalled();
    // The phone and the consent survive the failure, so the customer can press again at once.
    expect(submit().disabled).toBe(false);
  });

  it('"Перейти в меню" is not offered to a guest the map page sent', async () => {
    // Compared with the next test, which does find the button, only this flag differs.
    await open('', { needReturnToLocation: true });
    const labels = [...root().querySelectorAll('button')].map((b) => b.textContent?.trim());
    expect(labels).not.toContain('Перейти в меню');
  });

  it('"Перейти в меню" reports the tap and opens the menu', async () => {
    const analytics = new FakeAnalyticsSdk();
    Analytics.sdk = analytics;
    Analytics.appmetrica = true;
    // No phone and no consent are given: the way to the menu does not depend on the form.
    await open();
    [...root().querySelectorAll('button')].find((b) => b.textContent?.trim() === 'Перейти в меню')!.click();
    expect(analytics.events).toEqual([
      { name: 'тап по «Перейти в меню» (со страницы авторизации)', params: { targetPage: 'menu' } },
    ]);
    expect(goToPage.mock.calls).toEqual([['menu']]);
  });
});
