/*
 * Checks the cutlery logic without rendering: first the description text, then the choice that
 * stands between the customer's taps and the server's counts. `serverCutlery` plays a reply by
 * replacing the cart's cutlery, and `updateCutleryOptions` then merges it into what is shown. The
 * `changed` flags record what was set by hand and decide which counts survive such a merge.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { Cart } from '../core/models/cart';
import { CartCutlery } from '../core/models/cart-cutlery';
import { CutleryChoice, getCutleryDescription } from './cart-cutlery';
import type { CutleryUserChanged } from './cart-service';

/**
 * Starts from a new `CartCutlery`, so fields that are not named keep the class's defaults.
 */
const counts = (fields: Partial<CartCutlery>) => Object.assign(new CartCutlery(), fields);

describe('the cutlery description', () => {
  // Kinds at 0 are left out, and the first one named gets the capital letter: with 0 sticks and 0
  // forks, spoons open the text. All zeros read as "Без приборов" only when the flag says so;
  // otherwise the prompt is shown.
  it.each([
    [{ sticks: 2, forks: 1, spoons: 0 }, false, 'Палочки - 2, вилки - 1'],
    [{ sticks: 0, forks: 0, spoons: 3 }, false, 'Ложки - 3'],
    [{ sticks: 1, forks: 2, spoons: 3 }, false, 'Палочки - 1, вилки - 2, ложки - 3'],
    [{ sticks: 0, forks: 0, spoons: 0 }, true, 'Без приборов'],
    [{ sticks: 0, forks: 0, spoons: 0 }, false, 'Количество приборов'],
    [{}, false, 'Количество приборов'],
  ])('%j with "no cutlery" %s reads "%s"', (shown, none, text) => {
    expect(getCutleryDescription(counts(shown), none)).toBe(text);
  });
});

describe('the cutlery the customer chooses', () => {
  let cart: Cart;
  let changed: CutleryUserChanged;
  let choice: CutleryChoice;

  const serverCutlery = (fields: Partial<CartCutlery>) => {
    // Replaces the whole object, so the choice has to read the cart afresh. The low maximum of 2
    // for spoons lets a test reach the upper limit with small numbers.
    cart.data.cutlery = counts({ sticksMax: 10, forksMax: 10, spoonsMax: 2, ...fields });
  };

  beforeEach(() => {
    cart = new Cart();
    changed = { forks: false, spoons: false, sticks: false, noCutlery: false };
    // The cart and the flags are passed as functions, so the choice looks them up when it needs
    // them instead of holding on to the objects it was created with.
    choice = new CutleryChoice(
      () => cart,
      () => changed,
    );
    serverCutlery({ sticks: 2, forks: 0, spoons: 0 });
    choice.updateCutleryOptions();
  });

  it('takes the counts and maxima of the cart', () => {
    expect(choice.cutleryOptions).toEqual(
      counts({ sticks: 2, forks: 0, spoons: 0, sticksMax: 10, forksMax: 10, spoonsMax: 2 }),
    );
    expect(choice.description).toBe('Палочки - 2');
  });

  it('"Без приборов", then plus on forks: one fork, the choice of none gone', () => {
    choice.isOpenCutleryType = true;
    choice.onClickNoCutlery();
    expect([choice.description, choice.isOpenCutleryType, changed.noCutlery]).toEqual([
      'Без приборов',
      false,
      true,
    ]);
    // Sticks fall from 2 to 0 in the cart itself, while the maxima stay; without them the next
    // plus would have no limit to check and would do nothing.
    expect(cart.data.cutlery).toMatchObject({ sticks: 0, forks: 0, spoons: 0, sticksMax: 10 });
    // Forks go from 0 to 1. Any cutlery contradicts the choice of none, so both marks of that
    // choice are cleared along with it.
    choice.changeCutlery('forks', 1);
    expect(choice.description).toBe('Вилки - 1');
    expect([choice.noCutlerySelected, changed.noCutlery, changed.forks]).toEqual([false, false, true]);
    expect(cart.data.cutlery.forks).toBe(1);
  });

  it.each([
    ['plus at the maximum', 'spoons', 2, 1, 2],
    ['minus at 0', 'forks', 0, -1, 0],
    ['plus below the maximum', 'sticks', 2, 1, 3],
  ] as const)('%s leaves %s at %s → %s', (_case, kind, start, change, end) => {
    // Written directly, past `changeCutlery`, so the starting count does not itself count as a
    // change by hand.
    choice.cutleryOptions[kind] = start;
    choice.changeCutlery(kind, change);
    expect(choice.cutleryOptions[kind]).toBe(end);
  });

  it('a kind without a maximum does not change; a cart without cutlery gets the shown maxima', () => {
    // An unknown maximum does not mean unlimited: the press is ignored and forks stay at 0.
    choice.cutleryOptions.forksMax = undefined;
    choice.changeCutlery('forks', 1);
    expect(choice.cutleryOptions.forks).toBe(0);
    // The cast forces a state the type rules out. The press then has to build the cart's cutlery
    // anew, with 3 sticks and the maxima taken from the choice, the undefined one included.
    cart.data.cutlery = undefined as unknown as CartCutlery;
    choice.changeCutlery('sticks', 1);
    expect(cart.data.cutlery).toEqual(
      counts({ sticks: 3, sticksMax: 10, forksMax: undefined, spoonsMax: 2 }),
    );
  });

  it('sticks set by hand keep their count through a reply with another, which the cart is given back; forks follow it', () => {
    // Lowers sticks from 2 to 1 and marks them as set by hand, which is what protects them below.
    choice.changeCutlery('sticks', -1);
    // The reply's 5 sticks lose to the customer's 1, yet its new maximum of 8 is taken. Forks and
    // spoons were not touched, so they follow the reply to 2 and 1.
    serverCutlery({ sticks: 5, forks: 2, spoons: 1, sticksMax: 8 });
    choice.updateCutleryOptions();
    expect(choice.cutleryOptions).toMatchObject({ sticks: 1, forks: 2, spoons: 1, sticksMax: 8 });
    // What the page shows is what the next request carries.
    expect(cart.data.cutlery).toMatchObject({ sticks: 1, forks: 2, spoons: 1 });
  });

  it('after "Без приборов" a reply keeps every count at 0', () => {
    choice.onClickNoCutlery();
    serverCutlery({ sticks: 4, forks: 1, spoons: 0 });
    // The choice of none outlasts the reply: its 4 sticks and 1 fork are dropped, and the zeros
    // are written back into the cart.
    choice.updateCutleryOptions();
    expect(choice.description).toBe('Без приборов');
    expect(cart.data.cutlery).toMatchObject({ sticks: 0, forks: 0, spoons: 0 });
  });

  it('the field is greyed only while every count is exactly 0 and none was chosen', () => {
    serverCutlery({ sticks: 0, forks: 0, spoons: 0 });
    choice.updateCutleryOptions();
    expect(choice.isBlank).toBe(true);
    // The counts stay at 0 across this call; the change in `isBlank` comes from the deliberate
    // choice alone.
    choice.onClickNoCutlery();
    expect(choice.isBlank).toBe(false);
  });

  it('forgets what was set by hand', () => {
    choice.changeCutlery('sticks', 1);
    choice.onClickNoCutlery();
    // Pressing plus on spoons after the choice of none already clears that flag, so what `forget`
    // has left to reset are the marks of the single kinds.
    choice.changeCutlery('spoons', 1);
    choice.forget();
    // This is the same object that the choice reads through its function, so the flags have to be
    // reset in place.
    expect(changed).toEqual({ forks: false, spoons: false, sticks: false, noCutlery: false });
  });
});
