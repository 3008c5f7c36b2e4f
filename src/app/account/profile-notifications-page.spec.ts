/*
 * Drives the notifications page through its real checkbox and submit button, while a testing
 * controller answers the HTTP requests and a spy stands in for going back. Each test opens the
 * page for a given user record, acts, then checks the request body, the calls of back and the
 * state of the box. Throughout, hasUnsavedData() is expected to be true for an untouched, saved or
 * reset form and false once the box has been toggled.
 */
import { HttpTestingController } from '@angular/common/http/testing';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { recordAnalytics } from '../../testing/record-analytics';
import { flushPromises, get, setUpTestBed } from '../../testing/test-bed';
import { AppService } from '../core/app-service';
import { NavigationService } from '../core/navigation-service';
import { ProfileNotificationsPage } from './profile-notifications-page';
import { UserService } from './user-service';

const REG = '/mobile/reg_json2.php';
/**
 * The flag starts as true, so a single toggle in a test means false is sent.
 */
const ANNA = { id: 'token-anna', userId: '1001', name: 'Анна', active: true, enableNotifications: true };

describe('ProfileNotificationsPage', () => {
  let fixture: ComponentFixture<ProfileNotificationsPage>;
  let page: ProfileNotificationsPage;
  let http: HttpTestingController;
  let back: ReturnType<typeof vi.spyOn>;

  // Queried afresh on each call, so a test reads the box as it is rendered at that moment.
  const box = () => (fixture.nativeElement as HTMLElement).querySelector<HTMLInputElement>('#main-status')!;
  // The first pass renders, the flush lets pending promises finish, and the second pass draws what
  // they changed.
  const settle = async () => {
    fixture.detectChanges();
    await flushPromises(10);
    fixture.detectChanges();
  };
  const toggle = async () => {
    box().click();
    await settle();
  };
  // Clicking the submit button goes through the form's ngSubmit, as a customer would; the flush
  // gives the request time to reach the controller before a test looks for it.
  const save = async () => {
    (fixture.nativeElement as HTMLElement).querySelector<HTMLButtonElement>('button[type="submit"]')!.click();
    await flushPromises(10);
  };

  async function open(user: Record<string, unknown> = ANNA): Promise<void> {
    // The record must be in place before the first detectChanges, because that runs ngOnInit,
    // which copies the flag once.
    Object.assign(get(UserService).user, user);
    fixture = TestBed.createComponent(ProfileNotificationsPage);
    page = fixture.componentInstance;
    fixture.detectChanges();
    // No Ionic outlet hosts the component here, so its entry hook has to be called by hand.
    page.ionViewWillEnter();
    await settle();
  }

  beforeEach(() => {
    setUpTestBed();
    http = get(HttpTestingController);
    // Leaving is only counted, never carried out, so the page stays there to be inspected after it
    // has closed.
    back = vi.spyOn(get(NavigationService), 'back').mockImplementation(() => undefined);
  });

  // If creating the first page fails there is no fixture yet, and the optional call keeps the
  // clean-up from adding an error of its own.
  afterEach(() => fixture?.destroy());

  it('reports the visit, hides the bottom menu and shows the label', async () => {
    const analytics = recordAnalytics();
    await open();
    expect(analytics.events).toEqual([{ name: 'Просмотр Страниц', params: { Профиль: 'Уведомления' } }]);
    expect(get(AppService).hideFooterMenu).toBe(true);
    expect((fixture.nativeElement as HTMLElement).querySelector('label')?.textContent).toBe(
      'Получать уведомления о статусах заказов, акциях и подарках',
    );
  });

  it.each<[string, Record<string, unknown>, boolean]>([
    ['switched on', { enableNotifications: true }, true],
    ['switched off', { enableNotifications: false }, false],
    ['without the flag', { enableNotifications: undefined }, false],
  ])('a record %s starts with the box ticked: %s', async (_case, flags, ticked) => {
    // A spread copies a key even when its value is undefined, so the third row really replaces
    // Anna's true and tests a record without a flag.
    await open({ ...ANNA, ...flags });
    expect(box().checked).toBe(ticked);
    expect(page.hasUnsavedData()).toBe(true);
  });

  it('ticking and unticking again still counts as a change', async () => {
    await open();
    await toggle();
    await toggle();
    expect(box().checked).toBe(true);
    // The box is back at its starting true, yet the page still counts a change: each valueChange
    // sets isSaved to false, and nothing compares the value with the first one.
    expect(page.hasUnsavedData()).toBe(false);
  });

  it('saves only the one flag, reads the profile back and closes', async () => {
    await open();
    await toggle();
    await save();
    const request = http.expectOne((r) => r.url === REG && r.body.action === 'saveNotification');
    expect(request.request.body.profile).toEqual({ enableNotifications: false });
    request.flush({ sucess: true });
    await flushPromises(10);
    // The accepted save alone does not close the page; back comes only after the profile has been
    // read again and answered.
    expect(back).not.toHaveBeenCalled();
    http
      .expectOne((r) => r.body?.action === 'getProfile')
      .flush({ sucess: true, ...ANNA, enableNotifications: false });
    await flushPromises(10);
    expect(back).toHaveBeenCalledOnce();
    expect(page.hasUnsavedData()).toBe(true);
  });

  it('a save without a change sends the current state', async () => {
    await open();
    await save();
    const request = http.expectOne((r) => r.url === REG && r.body.action === 'saveNotification');
    // The form's value is sent as it stands, with no check that anything changed.
    expect(request.request.body.profile).toEqual({ enableNotifications: true });
  });

  it('a refusal keeps the page and the changed box', async () => {
    await open();
    await toggle();
    await save();
    http.expectOne((r) => r.url === REG && r.body.action === 'saveNotification').flush({ sucess: false });
    await settle();
    // match() returns the pending requests without failing on none, so a length of 0 shows that
    // the refusal led to no further request to this address.
    expect(http.match(REG)).toHaveLength(0);
    expect(back).not.toHaveBeenCalled();
    expect(box().checked).toBe(false);
    expect(page.hasUnsavedData()).toBe(false);
  });

  it('"Сбросить изменения" leaves without asking', async () => {
    await open();
    await toggle();
    // Called directly instead of through the reset button; it must both mark the form as saved and
    // go back.
    page.cancelChanges();
    expect(page.hasUnsavedData()).toBe(true);
    expect(back).toHaveBeenCalledOnce();
  });
});
