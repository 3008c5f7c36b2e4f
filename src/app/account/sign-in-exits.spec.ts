/*
 * Checks where the sign-in pages lead, first for the success page's button and then for the header
 * buttons. The first part is a pure function of three return flags. The second sets those flags on
 * the shared AppService, presses one exit and compares the pages opened, the steps back, and the
 * flags and phone left behind. Navigation is replaced by spies, so nothing is really opened.
 */
import { beforeEach, describe, expect, it, vi, type MockInstance } from 'vitest';
import { get, setUpTestBed } from '../../testing/test-bed';
import { AppService } from '../core/app-service';
import { NavigationService } from '../core/navigation-service';
import { ReturnFlags, SignInExits, successReturn } from './sign-in-exits';

/**
 * The tables below rely on this order of arguments: location, cart, promo.
 */
const flags = (location: boolean, cart: boolean, promo: boolean): ReturnFlags => ({
  needReturnToLocation: location,
  needReturnToCart: cart,
  promoFocusWithLogin: promo,
});

describe('where the success page leads', () => {
  // All eight combinations are listed. Text and path are chosen separately: the cart flag and the
  // promo flag share one text, but the cart flag alone leads to "ordering", and the promo flag,
  // with or without it, to "cart".
  it.each([
    [flags(false, false, false), 'Перейти в меню', 'menu'],
    [flags(false, true, false), 'Вернуться в корзину', 'ordering'],
    [flags(false, false, true), 'Вернуться в корзину', 'cart'],
    [flags(false, true, true), 'Вернуться в корзину', 'cart'],
    [flags(true, false, false), 'Вернуться к выбору адреса', 'location'],
    [flags(true, true, false), 'Вернуться к выбору адреса', 'location'],
    [flags(true, false, true), 'Вернуться к выбору адреса', 'location'],
    [flags(true, true, true), 'Вернуться к выбору адреса', 'location'],
  ])('%j: "%s" to "%s"', (set, text, path) => {
    expect(successReturn(set)).toEqual({ text, path });
  });
});

describe('the header buttons of the sign-in pages', () => {
  let app: AppService;
  let exits: SignInExits;
  let goToPage: MockInstance<NavigationService['goToPage']>;
  let back: MockInstance<NavigationService['back']>;

  beforeEach(() => {
    setUpTestBed();
    app = get(AppService);
    exits = get(SignInExits);
    // The stub resolves to true without routing, and its recorded calls are what press reads.
    goToPage = vi.spyOn(get(NavigationService), 'goToPage').mockResolvedValue(true);
    back = vi.spyOn(get(NavigationService), 'back').mockImplementation(() => undefined);
  });

  // These are method names of SignInExits, which lets press call an exit by its name from a table
  // row.
  type Exit = 'closePhonePage' | 'back' | 'close' | 'closeAttemptsExhausted';
  const press = (exit: Exit, set: ReturnFlags) => {
    Object.assign(app, set, { userPhone: '9161234567' });
    exits[exit]();
    // A call of back() without an argument is recorded as false and back(true) as true, so []
    // means no step back, [false] one page and [true] the first page.
    return {
      opened: goToPage.mock.calls.map((call) => call[0]),
      back: back.mock.calls.map((call) => call[0] ?? false),
      flags: {
        needReturnToLocation: app.needReturnToLocation,
        needReturnToCart: app.needReturnToCart,
        promoFocusWithLogin: app.promoFocusWithLogin,
      },
      phone: app.userPhone,
    };
  };

  // An exit clears only the flag it acted on. With cart and promo both set, closePhonePage opens
  // the cart, drops the promo flag and leaves needReturnToCart true. The code page's exits look at
  // the location flag alone, so a set promo flag neither redirects them nor changes.
  it.each<[Exit, ReturnFlags, string[], boolean[], ReturnFlags]>([
    // The phone page's close: the map first, then the cart's promo field, else the first page.
    ['closePhonePage', flags(true, false, true), ['location'], [], flags(false, false, true)],
    ['closePhonePage', flags(false, true, true), ['cart'], [], flags(false, true, false)],
    ['closePhonePage', flags(false, true, false), [], [true], flags(false, true, false)],
    // The code page's back arrow and close icon.
    ['back', flags(true, false, true), ['location'], [], flags(false, false, true)],
    ['back', flags(false, false, true), [], [false], flags(false, false, true)],
    ['close', flags(true, false, false), ['location'], [], flags(false, false, false)],
    ['close', flags(false, false, true), [], [true], flags(false, false, true)],
  ])('%s with %j opens %j, goes back %j, leaves %j', (exit, set, opened, backs, after) => {
    const pressed = press(exit, set);
    expect([pressed.opened, pressed.back, pressed.flags]).toEqual([opened, backs, after]);
    expect(pressed.phone).toBe('9161234567');
  });

  it('closing the attempts-exhausted page forgets the typed phone, unless the map sent the customer', () => {
    expect(press('closeAttemptsExhausted', flags(false, false, false))).toMatchObject({
      back: [true],
      phone: '',
    });
    // The spies keep their calls from one press to the next. Without clearing, the second result
    // would still hold the first press's [true] for back, although the map exit does not go back.
    goToPage.mockClear();
    back.mockClear();
    expect(press('closeAttemptsExhausted', flags(true, false, false))).toMatchObject({
      opened: ['location'],
      back: [],
      phone: '9161234567',
    });
  });
});
