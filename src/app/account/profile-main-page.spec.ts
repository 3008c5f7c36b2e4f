/*
 * Checks the profile's main page through its rendered DOM: contacts, deposit, info bubble, links,
 * menu and logout. open() stores the user before it creates the page, and the page then asks for
 * the deposit, which a test answers with answerDeposit when its result matters. Navigation is a
 * spy, so a tap is judged by the arguments passed to goToPage, while the side menu and external
 * links go to fakes that record what was opened.
 */
import { HttpTestingController } from '@angular/common/http/testing';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { MenuController } from '@ionic/angular/menu-controller';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { environment } from '../../environments/environment';
import { FakeMenuController } from '../../testing/fake-overlays';
import { FakeExternalLinks } from '../../testing/fake-platform';
import { recordAnalytics } from '../../testing/record-analytics';
import { flushPromises, get, setUpTestBed } from '../../testing/test-bed';
import { CatalogService } from '../catalogue/catalog-service';
import { AppService } from '../core/app-service';
import { NavigationService } from '../core/navigation-service';
import { ExternalLinks } from '../core/platform/external-links';
import { ProfileMainPage } from './profile-main-page';
import { UserService, type UserDeposit } from './user-service';

const REG = '/mobile/reg_json2.php';
const DEPOSIT = '/mobile/api/v1/user/deposit';

/**
 * E-mail, birthday and avatar are empty, so tests see the placeholders unless they override these
 * fields.
 */
const ZOYA = {
  id: 'token-zoya',
  userId: '1008',
  name: 'Зоя',
  phone: '9123456789',
  email: '',
  birthday: '',
  avatarUrl: '',
};

describe('ProfileMainPage', () => {
  let fixture: ComponentFixture<ProfileMainPage>;
  let http: HttpTestingController;
  let goToPage: ReturnType<typeof vi.spyOn>;

  const root = () => fixture.nativeElement as HTMLElement;
  // Runs of white space, no-break spaces included, become one plain space, so expected strings do
  // not depend on the template's layout.
  const text = (selector: string) =>
    root().querySelector(selector)?.textContent?.replace(/\s+/gu, ' ').trim();
  const button = (label: string) =>
    [...root().querySelectorAll('button')].find((b) => b.textContent?.trim() === label)!;
  // The bubble is in the DOM whether open or closed; only the class tells the two apart.
  const bubbleOpen = () => root().querySelector('.deposit-info')!.classList.contains('deposit-info--open');

  async function open(user: Record<string, unknown> = ZOYA): Promise<void> {
    Object.assign(get(UserService).user, user);
    fixture = TestBed.createComponent(ProfileMainPage);
    // Called before the first render, so the very first pass already shows the state that entering
    // sets.
    fixture.componentInstance.ionViewWillEnter();
    fixture.detectChanges();
    await flushPromises(10);
  }

  async function answerDeposit(deposit: Partial<UserDeposit> | null): Promise<void> {
    // The whole reply is wrapped in status and result; a null result stands for a customer without
    // deposit data. A test that has already taken the request with expectOne cannot call this
    // helper, since the request would no longer be found.
    http.expectOne((r) => r.url === DEPOSIT).flush({ status: true, result: deposit });
    await flushPromises(10);
    fixture.detectChanges();
  }

  beforeEach(() => {
    setUpTestBed();
    http = get(HttpTestingController);
    goToPage = vi.spyOn(get(NavigationService), 'goToPage').mockResolvedValue(true);
    // Starts hidden on purpose, so the later check for false proves that entering the page brings
    // the bottom menu back.
    get(AppService).hideFooterMenu = true;
  });

  afterEach(() => fixture?.destroy());

  it('reports the visit, is ready at once for a signed-in customer and asks only for the deposit', async () => {
    const analytics = recordAnalytics();
    await open();
    expect(analytics.events).toEqual([{ name: 'Просмотр Страниц', params: { Профиль: {} } }]);
    expect(fixture.componentInstance.pageReady).toBe(true);
    expect(root().querySelector('.profile-body--ready')).not.toBeNull();
    expect(root().querySelector('app-sign-in-header')).not.toBeNull();
    // No profile request is made on entry: the user already in UserService is enough to fill the
    // page.
    expect(http.match(REG)).toHaveLength(0);
    const deposit = http.expectOne((r) => r.url === DEPOSIT);
    // The deposit is requested by the customer's token, stored as id, not by userId.
    expect(deposit.request.params.get('id')).toBe('token-zoya');
    expect(get(AppService).hideFooterMenu).toBe(false);
  });

  it('shows the contacts with their placeholders', async () => {
    await open({ ...ZOYA, name: '' });
    const lines = [...root().querySelectorAll('.person__line')].map((line) => line.textContent?.trim());
    // The phone 9123456789 is formatted with its country code, and the two empty fields give way
    // to prompts.
    expect(lines).toEqual(['+7 (912) 345-67-89', 'введите e-mail', 'введите день рождения']);
    expect(text('.person__name')).toBe('');
  });

  // Shown in the two halves of the burning line until the deposit brings both a date and a text.
  const PLACEHOLDERS = ['Здесь будет', 'дата сгорания'];

  // The second row sends a date without a text: the balance changes to 150 but the date is not
  // shown alone, and both placeholders remain. Only the third row, with both values, replaces the
  // two halves.
  it.each<[string, Partial<UserDeposit> | null, string, string[]]>([
    ['no result', null, '0 ₽', PLACEHOLDERS],
    ['only the burning date', { balance: 150, balanceBurningDate: '30.06.2027' }, '150 ₽', PLACEHOLDERS],
    [
      'date and text',
      { balance: 350, balanceBurningDate: '31.03.2027', balanceBurningText: '150 бонусов сгорят' },
      '350 ₽',
      ['31.03.2027', '150 бонусов сгорят'],
    ],
  ])('a deposit with %s shows %j and %j', async (_case, deposit, balance, burning) => {
    await open();
    // Before the reply the balance reads zero, the same as for a null result.
    expect(text('[data-test="deposit-balance"]')).toBe('0 ₽');
    await answerDeposit(deposit);
    expect(text('[data-test="deposit-balance"]')).toBe(balance);
    const halves = root().querySelectorAll('[data-test="deposit-burning"] div');
    expect([...halves].map((line) => line.textContent?.trim())).toEqual(burning);
  });

  it('the info bubble opens on its icon, stays on a tap of its text, closes on the icon or outside', async () => {
    // The text is HTML from the catalogue. Its paragraph is kept as an element, which a later tap
    // relies on, while the onerror attribute must not reach the DOM.
    get(CatalogService).helpTexts = {
      depositText: { depositIntroText: '<p>Бонусные рубли<img src=x onerror="alert(1)"></p>' },
    };
    await open();
    const icon = root().querySelector<HTMLButtonElement>('.deposit__info')!;
    const bubble = root().querySelector<HTMLElement>('.deposit-info')!;
    expect(bubble.innerHTML).not.toContain('onerror');
    expect(bubble.textContent).toBe('Бонусные рубли');

    // Bubbling lets a listener above the tapped element see the event; the render afterwards
    // updates the class that bubbleOpen() reads.
    const tap = (element: Element) => {
      element.dispatchEvent(new MouseEvent('click', { bubbles: true }));
      fixture.detectChanges();
    };
    tap(icon);
    expect(bubbleOpen()).toBe(true);
    // A tap inside the bubble must not count as one outside, or readers would close it by touching
    // its text.
    tap(bubble.querySelector('p')!);
    expect(bubbleOpen()).toBe(true);
    tap(icon);
    expect(bubbleOpen()).toBe(false);
    // Opened again first, so that the tap on the name has an open bubble to close.
    tap(icon);
    tap(root().querySelector('.person__name')!);
    expect(bubbleOpen()).toBe(false);
  });

  it.each([
    ['Мои адреса', 'profile/addresses'],
    ['Настройки уведомлений', 'profile/notifications'],
    ['История заказов', 'profile/orders'],
    ['Политика конфиденциальности', 'privacy-policy'],
  ])('"%s" opens %s over the page', async (label, path) => {
    await open();
    button(label).click();
    // Comparing the whole call list checks that there was one call and that it had a single
    // argument, unlike the logout below, which passes true as well.
    expect(goToPage.mock.calls).toEqual([[path]]);
  });

  it('the person block opens the editor', async () => {
    await open();
    root().querySelector<HTMLButtonElement>('.person')!.click();
    expect(goToPage.mock.calls).toEqual([['profile/edit']]);
  });

  // An empty link from the catalogue falls back to the one in the environment settings.
  it.each([
    ["the catalogue's link", 'https://pelsora.test/jobs/', 'https://pelsora.test/jobs/'],
    ['the default link when the catalogue has none', '', environment.links.vacancies],
  ])('"Вакансии" opens %s outside the app', async (_case, vacancies, opened) => {
    get(CatalogService).vacancies = vacancies;
    await open();
    button('Вакансии').click();
    expect((get(ExternalLinks) as FakeExternalLinks).opened).toEqual([opened]);
  });

  it('the menu button opens the side menu', async () => {
    await open();
    root().querySelector<HTMLButtonElement>('[aria-label="Меню"]')!.click();
    // Lets the promises of the menu call run before the fake's state is read.
    await flushPromises();
    expect((get(MenuController) as unknown as FakeMenuController).isOpen).toBe(true);
  });

  it('"Выйти" logs out and opens the phone page in place of the profile', async () => {
    await open();
    button('Выйти').click();
    expect(get(UserService).isLogin).toBe(false);
    // The second argument asks for the phone page to take the profile's place, so going back does
    // not return to a logged-out profile.
    expect(goToPage.mock.calls).toEqual([['auth/phone', true]]);
  });

  // An address that is not accepted as a picture leaves the style empty, so no background is drawn
  // from it.
  it.each([
    ['a web picture', 'https://pelsora.test/a.jpg', 'url("https://pelsora.test/a.jpg")'],
    ['a picture address that is no image', 'javascript:alert(1)', ''],
  ])('the avatar shows %s only when it is safe', async (_case, avatarUrl, background) => {
    await open({ ...ZOYA, avatarUrl });
    expect(root().querySelector<HTMLElement>('[data-test="avatar"]')!.style.backgroundImage).toBe(background);
  });
});
