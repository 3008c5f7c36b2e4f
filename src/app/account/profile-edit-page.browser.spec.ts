/*
 * Drives the birthday field of ProfileEditPage with real key presses, so the input mask, the
 * change event on leaving the field and the rendered visibility of the mark are exercised
 * together. The tests start from a customer without a birthday, because a stored one locks the
 * field. Saves are caught by HttpTestingController and never answered, so the checks end at what
 * was sent.
 */
import { HttpTestingController } from '@angular/common/http/testing';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { userEvent } from 'vitest/browser';
import { flushPromises, get, setUpTestBed } from '../../testing/test-bed';
import { NavigationService } from '../core/navigation-service';
import { ProfileEditPage } from './profile-edit-page';
import { UserService } from './user-service';

const REG = '/mobile/reg_json2.php';

// Typed as a customer would, in a real browser: the mask, the committed change and the marks.
describe('the birthday field of the profile editor in the browser', () => {
  let fixture: ComponentFixture<ProfileEditPage>;

  const field = () => document.getElementById('profile-birthday') as HTMLInputElement;
  // Null until the date has been checked once; after that the mark stays in the DOM and is merely
  // hidden for a valid date.
  const mark = () => document.querySelector<HTMLElement>('.birthday-mark');
  const settle = async () => {
    await fixture.whenStable();
    fixture.detectChanges();
    await flushPromises(10);
  };
  // match() also removes what it returns from the open requests, so a second call would not find
  // the same save again.
  const saves = () =>
    get(HttpTestingController).match((r) => r.url === REG && r.body.action === 'saveProfile');

  beforeEach(async () => {
    setUpTestBed();
    vi.spyOn(get(NavigationService), 'back').mockImplementation(() => undefined);
    // Must precede createComponent: ngOnInit copies this user, and the empty birthday in the copy
    // keeps the field editable.
    Object.assign(get(UserService).user, {
      id: 'token-zoya',
      userId: '1008',
      name: 'Зоя',
      birthday: '',
      email: '',
      phone: '9123456789',
      active: true,
    });
    fixture = TestBed.createComponent(ProfileEditPage);
    fixture.autoDetectChanges();
    // TestBed does not run Ionic's lifecycle hooks, so the one that fills birthDay is called by
    // hand.
    fixture.componentInstance.ionViewWillEnter();
    await settle();
  });

  afterEach(() => fixture.destroy());

  /** Leaving the field by the keyboard commits its text. */
  async function leave(): Promise<void> {
    await userEvent.tab();
    await settle();
  }

  async function typeAndLeave(digits: string): Promise<void> {
    await userEvent.type(field(), digits);
    await settle();
    await leave();
  }

  /** Requests in flight keep the fixture from being stable, so this one only lets promises run. */
  async function save(): Promise<void> {
    document.querySelector<HTMLButtonElement>('button[type="submit"]')!.click();
    await flushPromises(10);
  }

  // April has 30 days, and 1900 is divisible by 100 but not by 400, so it has no 29 February.
  it.each([
    ['31041990', '31.04.1990'],
    ['29021900', '29.02.1900'],
  ])(
    '%s shows as %s and is emptied and marked when the field is left; nothing of it is sent',
    async (digits, shown) => {
      await userEvent.type(field(), digits);
      await settle();
      expect(field().value).toBe(shown);
      expect(mark()).toBeNull();
      await leave();
      expect(field().value).toBe('');
      expect(mark()?.checkVisibility({ visibilityProperty: true })).toBe(true);
      await save();
      expect(saves().map((r) => r.request.body.profile.birthday)).toEqual(['']);
    },
  );

  it('a two-digit year passes the date check, yet its part-filled mask keeps Save from sending', async () => {
    await typeAndLeave('290204');
    expect(field().value).toBe('29.02.04');
    // The save is stopped by form.invalid, not by the date check, which has already passed.
    expect(fixture.componentInstance.dateValid).toBe(true);
    expect(mark()?.checkVisibility({ visibilityProperty: true })).toBe(false);
    await save();
    expect(saves()).toHaveLength(0);
  });

  it('a valid date is kept, unmarked, and sent with its dots', async () => {
    await typeAndLeave('29022024');
    expect(field().value).toBe('29.02.2024');
    expect(mark()?.checkVisibility({ visibilityProperty: true })).toBe(false);
    await save();
    expect(saves().map((r) => r.request.body.profile.birthday)).toEqual(['29.02.2024']);
  });

  // validateDate sets isDateEdited and returns early, as nothing was typed; dateValid is still
  // false, so the mark shows.
  it('the calendar icon beside the untouched empty field shows the mark', async () => {
    document.querySelector<HTMLButtonElement>('[aria-label="Проверить дату"]')!.click();
    await settle();
    expect(mark()?.checkVisibility({ visibilityProperty: true })).toBe(true);
  });
});
