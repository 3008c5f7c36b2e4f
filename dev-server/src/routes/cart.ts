/*
 * Answers the cart endpoint, where the number in `step` decides what happens to the sent cart.
 * Carts are rebuilt by `priceCart`, which recomputes lines, totals, promo, deposit and options,
 * and are then stored under their owner, a login or guest token. Ordering takes two steps: one
 * reserves a number, the next places the order under it, tells the listeners and drops the stored
 * cart. Carts, reservations and orders live in one state object that the reset callback creates,
 * so that callback must have run before the first request. Two control routes let tests override
 * cart fields and the clock.
 */
import { randomUUID } from 'node:crypto';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { currentCatalog, findDish, findOffer } from '../catalog-data';
import { moscowParts, orderCreatedAt } from '../order-time';
import type { RouteModule, StandIn } from '../stand-in';
import { bodyOf, isRecord, ok, refuse } from './envelope';

const FIXTURES = join(__dirname, '..', '..', 'fixtures');

/**
 * These numbers are what the app sends in `step`; a number without a case in the endpoint's switch
 * is refused.
 */
const Step = {
  Cart: 0,
  Payment: 4,
  Start: 8,
  Sync: 10,
  RemoveUnavailable: 102,
  DeliveryAndPayment: 104,
  InvoiceSaveOrderId: 105,
  OrderWithSaveOrderId: 109,
} as const;

const PaymentType = { Cash: 0, Cashless: 1, GooglePayment: 2, ApplePayment: 3, OnlinePayment: 4, SBP: 5 };
const PromoType = { Invalid: 0, Product: 1, Price: 2, Delivery: 3 };
const CUTLERY_MAX = 10;
/** A dish of three offers, recommended before anything else. */
const RECOMMENDED_FIRST = '402';

/**
 * `sum` lowers the total for price codes only, and `giftDishId` is read for product codes only.
 * `minTotal` is compared with the total before any discount.
 */
interface PromoCode {
  code: string;
  type: number;
  title: string;
  description: string;
  sum: number;
  minTotal?: number;
  giftDishId?: number | string;
}

/**
 * `text` opens the notice, and the names of the stopped dishes found in the cart are appended to
 * it.
 */
interface StopList {
  text: string;
  dishes: { id: number | string; name: string }[];
}

type Raw = Record<string, any>;

/** What `/__control/cart` lays over the priced carts. */
interface CartOverlay {
  options?: Raw;
  totalPrice?: number;
  totalFPrice?: number;
  isLunch?: boolean;
  unAvailableProducts?: Raw;
}

/** An order the stand-in placed, with the login token of its customer. */
export interface PlacedOrderRecord {
  token: string;
  order: Raw;
  iiko: Raw;
  /** The cart as it was placed. */
  cart: Raw;
}

/**
 * Replaced as a whole on reset, so all the counters start again together with the maps they
 * number.
 */
interface CartState {
  carts: Map<string, Raw>;
  /** Reserved order numbers: who reserved them and, once placed, the order. */
  reservations: Map<string, { owner: string; placed?: PlacedOrderRecord }>;
  orders: PlacedOrderRecord[];
  nextCartId: number;
  nextOrderNumber: number;
  nextOrderId: number;
}

const states = new WeakMap<StandIn, CartState>();
/**
 * Kept apart from the state, so a reset drops the orders but not the listeners.
 */
const placedListeners = new WeakMap<StandIn, ((record: PlacedOrderRecord) => void)[]>();

/** Every order this stand-in placed since its last reset, oldest first. */
export function placedOrders(standIn: StandIn): readonly PlacedOrderRecord[] {
  // This is the live list: it grows with later orders until a reset puts a new one in its place.
  return states.get(standIn)?.orders ?? [];
}

/** Calls the listener with every order placed from now on (the order history keeps them). */
export function onOrderPlaced(standIn: StandIn, listener: (record: PlacedOrderRecord) => void): void {
  placedListeners.set(standIn, [...(placedListeners.get(standIn) ?? []), listener]);
}

const readFixture = <T>(name: string): T => JSON.parse(readFileSync(join(FIXTURES, name), 'utf8')) as T;

/**
 * Reads ids and tokens that may come as text or as a number, so 5 and "5" name the same owner. An
 * empty string or another type counts as not given.
 */
const text = (value: unknown): string | undefined =>
  typeof value === 'string' && value !== '' ? value : typeof value === 'number' ? String(value) : undefined;

/**
 * An offer id of 0 or "0" means that no offer was chosen, just like an empty one.
 */
const isOfferSet = (id: unknown) => id !== undefined && id !== null && id !== '' && String(id) !== '0';

const hasItems = (value: unknown) => Array.isArray(value) && value.length > 0;

/** The catalogue dish behind a line id; lines with extra ingredients carry a "_WITH_" suffix. */
const dishIdOf = (line: Raw) => String(line['id']).split('_WITH_')[0];

const twoDigits = (n: number) => String(n).padStart(2, '0');

/**
 * POST mobile/cart.php: one cart per login token or guest token. Lines are priced from the
 * catalogue, promo codes judged from a fixture table, lines on the stop list reported and removed,
 * order numbers reserved and orders placed once per number.
 */
export const cartRoutes: RouteModule = (app, standIn) => {
  const promoCodes = readFixture<PromoCode[]>('promo-codes.json');
  const stopList = readFixture<StopList>('stop-list.json');
  const deposits = readFixture<Record<string, number>>('deposits.json');
  const branches = Object.values(readFixture<Record<string, Raw[]>>('branches.json')).flat();
  // Ids are held as text because the fixture may give numbers, while `dishIdOf` returns strings.
  const stopped = new Set(stopList.dishes.map((dish) => String(dish.id)));

  let state: CartState;
  /** Fields a test lays over every priced cart until the next reset. */
  let overlay: CartOverlay = {};
  // Taken before the control route can replace the clock, so that a reset and a null `now` can
  // both restore it.
  const realNow = standIn.now;
  standIn.onReset(() => {
    overlay = {};
    standIn.now = realNow;
    state = {
      carts: new Map(),
      reservations: new Map(),
      orders: [],
      nextCartId: 1,
      nextOrderNumber: 700001,
      nextOrderId: 55001,
    };
    // `placedOrders` reads the state through this map; without the new entry it would still return
    // the orders from before the reset.
    states.set(standIn, state);
  });

  // ---- Pricing -------------------------------------------------------------------

  function priceLine(line: Raw): Raw {
    // A fractional quantity is rounded down, 2.7 to 2. `priceCart` has already dropped lines below
    // 1, so the result is at least 1.
    const priced: Raw = { ...line, qty: Math.floor(Number(line['qty'])) };
    // Built dishes (pizza halves, wok, extra ingredients) keep the price the app computed.
    const built = hasItems(line['with']) || hasItems(line['options']) || /pizza/i.test(String(line['id']));
    const dish = built ? undefined : findDish(dishIdOf(line));
    const offerId = isRecord(line['offer']) ? line['offer']['id'] : undefined;
    const source = isOfferSet(offerId) ? findOffer(dishIdOf(line), offerId) : dish;
    // The catalogue price applies only when both are found. For a line with an offer id, the price
    // comes from the offer and the name from the dish; if that offer is unknown, the line keeps
    // its sent price rather than taking the dish's.
    if (dish && source) {
      priced['price'] = source.price;
      priced['oldPrice'] = source.oldPrice ?? source.price;
      priced['name'] = dish.name;
      priced['hasSauces'] = Boolean(dish['hasSauces']);
      priced['isSauce'] = Boolean(dish.isSauce);
      if (isRecord(dish['productLabel'])) priced['productLabel'] = dish['productLabel'];
    } else {
      // A missing or unreadable price counts as 0, and a missing old price equals the current one,
      // so the line shows no discount.
      priced['price'] = Number(line['price']) || 0;
      priced['oldPrice'] = Number(line['oldPrice']) || priced['price'];
    }
    // A promo discount never reaches the lines; it lowers only the cart's `totalFPrice`.
    priced['fprice'] = priced['price'];
    return priced;
  }

  // `promo` is the verdict shown in the cart. `valid` is set only when the code counts, and the
  // totals, gift and deposit in `priceCart` depend on it alone.
  function judgePromo(code: unknown, totalPrice: number): { promo: Raw; valid?: PromoCode } {
    const typed = typeof code === 'string' ? code.trim() : '';
    // No code is not an error: the type stays null and there is no message, unlike the Invalid
    // type of an unknown code.
    if (!typed) return { promo: { code: typed, type: null, description: null, title: null, sum: null } };
    const found = promoCodes.find((promo) => promo.code.toUpperCase() === typed.toUpperCase());
    if (!found) {
      return {
        promo: { code, type: PromoType.Invalid, description: 'Промокод не найден', title: null, sum: null },
      };
    }
    // The limit itself is enough: with a minimum of 1000, a total of 999 is refused and 1000
    // passes.
    if (found.minTotal && totalPrice < found.minTotal) {
      return {
        promo: {
          code,
          type: PromoType.Invalid,
          description: `Промокод действует для заказов от ${found.minTotal} ₽`,
          title: found.title,
          sum: null,
        },
      };
    }
    const { type, title, description, sum } = found;
    return { promo: { code, type, title, description, sum }, valid: found };
  }

  function unavailableNotice(lines: Raw[]): Raw | null {
    const names = lines
      .filter((line) => stopped.has(dishIdOf(line)))
      .map((line) => String(line['name'] ?? ''));
    // Null rather than an empty notice, because the order step refuses any cart whose notice is
    // set.
    if (names.length === 0) return null;
    return {
      text: `${stopList.text} ${names.join(', ')}`,
      products: lines
        .filter((line) => stopped.has(dishIdOf(line)))
        .map((line) => ({ id: line['id'], name: line['name'] })),
    };
  }

  function timeSlots(): Record<string, Raw[]> {
    const now = standIn.now();
    const today = moscowParts(now);
    const earliest = moscowParts(now + 60 * 60 * 1000);
    const slots: Record<string, Raw[]> = {};
    // Two Moscow days, today and tomorrow, each with 26 half-hour slots from "10:00 - 10:30" to
    // "22:30 - 23:00".
    for (const [offset, key] of [0, 1].map(
      (days) => [days, moscowParts(now + days * 86_400_000).date] as const,
    )) {
      slots[key] = [];
      for (let minutes = 10 * 60; minutes < 23 * 60; minutes += 30) {
        const value = `${twoDigits(Math.floor(minutes / 60))}:${twoDigits(minutes % 60)}`;
        const end = `${twoDigits(Math.floor((minutes + 30) / 60))}:${twoDigits((minutes + 30) % 60)}`;
        // Tomorrow's slots are all open; today's must start at least an hour from now. At 13:40
        // the earliest time is 14:40, so 15:00 is the first open slot. From 23:00 that hour ends
        // on the next day, and the date check closes all of today. Comparing the times as text
        // works because both have two-digit hours and minutes.
        const available =
          offset > 0 || (key === today.date && earliest.date === today.date && value >= earliest.time);
        slots[key].push({ value, label: `${value} - ${end}`, available });
      }
    }
    return slots;
  }

  function options(device: unknown): Raw {
    // Each phone platform is offered its own wallet only; an unknown or missing device gets none.
    const wallet =
      device === 'ios' ? [PaymentType.ApplePayment] : device === 'android' ? [PaymentType.GooglePayment] : [];
    return {
      availablePayment: [
        PaymentType.SBP,
        PaymentType.OnlinePayment,
        ...wallet,
        PaymentType.Cash,
        PaymentType.Cashless,
      ],
      timeSlots: timeSlots(),
      timePicker: {
        deliveryTitle: 'Время доставки',
        pickupTitle: 'Время самовывоза',
        deliveryText: 'Привезём к выбранному времени',
        pickupText: 'Приготовим к выбранному времени',
        deliveryButton: 'Выбрать',
        pickupButton: 'Выбрать',
      },
      courierTimeStart: '10:00',
      courierTimeEnd: '23:00',
      courierTimeDelay: 60,
      pickupTimeStart: '10:00',
      pickupTimeEnd: '23:00',
      pickupTimeDelay: 30,
    };
  }

  /** The noodles of three offers first, then the sauces. */
  function recommended(lines: Raw[]): Raw[] {
    const inCart = new Set(lines.map(dishIdOf));
    // Dishes that are neither rank 0 and follow the sauces. The sort is stable, so equal ranks
    // keep their catalogue order before the list is cut to four.
    const rank = (dish: Raw) => (String(dish['id']) === RECOMMENDED_FIRST ? 2 : dish['isSauce'] ? 1 : 0);
    return [...currentCatalog().dishes]
      .filter((dish) => !inCart.has(String(dish.id)) && !stopped.has(String(dish.id)))
      .sort((a, b) => rank(b) - rank(a))
      .slice(0, 4);
  }

  function cutlery(sent: unknown, total: number): Raw {
    const given = isRecord(sent) ? sent : {};
    // A sent number is capped at 10. With none sent, the sticks follow the number of pieces, 3 for
    // 3 pieces and 10 for 14, while forks and spoons start at 0.
    const count = (field: string, fallback: number) =>
      typeof given[field] === 'number' ? Math.min(given[field] as number, CUTLERY_MAX) : fallback;
    return {
      sticks: count('sticks', Math.min(total, CUTLERY_MAX)),
      forks: count('forks', 0),
      spoons: count('spoons', 0),
      sticksMax: CUTLERY_MAX,
      forksMax: CUTLERY_MAX,
      spoonsMax: CUTLERY_MAX,
    };
  }

  /** The branch that serves a courier point, by its id or guid. */
  function servingBranch(point: unknown): Raw {
    // A point that matches no branch gets the first one not marked inactive, or an empty record if
    // there is none.
    const p = isRecord(point) ? point : {};
    return (
      branches.find(
        (b) => String(b['id']) === String(p['terminal_bid'] ?? '') || b['guid'] === p['terminal_id'],
      ) ??
      branches.find((b) => b['active'] !== false) ??
      {}
    );
  }

  /** The server's view of a sent cart: priced lines, totals, promo verdict, deposit and options. */
  function priceCart(sent: Raw, id: number, token: string | undefined): Raw {
    // Entries that are not records, and lines whose quantity is below 1 or no number, are dropped
    // without an error, so the result may be an empty cart.
    const lines = (Array.isArray(sent['products']) ? sent['products'] : [])
      .filter((line: unknown): line is Raw => isRecord(line) && Number(line['qty']) >= 1)
      .map(priceLine);
    // Counts pieces, not lines: two lines of 2 and 3 give 5.
    const total = lines.reduce((sum, line) => sum + line['qty'], 0);
    const totalPrice = lines.reduce((sum, line) => sum + line['price'] * line['qty'], 0);
    const totalOldPrice = lines.reduce((sum, line) => sum + line['oldPrice'] * line['qty'], 0);
    const { promo, valid } = judgePromo(isRecord(sent['promo']) ? sent['promo']['code'] : null, totalPrice);
    // A discount larger than the cart stops at 0: 500 off a cart of 300 leaves 0, not -200.
    const afterPromo = valid?.type === PromoType.Price ? Math.max(0, totalPrice - valid.sum) : totalPrice;
    const gift = valid?.type === PromoType.Product ? findDish(valid.giftDishId) : undefined;
    const balance = token ? (deposits[token] ?? 0) : 0;
    const sentDeposit = isRecord(sent['deposit']) ? sent['deposit'] : {};
    // Null means that the customer has not chosen yet, and it goes back as null; only true spends
    // the deposit below.
    const use = typeof sentDeposit['use'] === 'boolean' ? sentDeposit['use'] : null;
    // A valid promo code of any type rules out the deposit. Without one, a balance of 300 against
    // a cart of 1000 offers 300, and `totalFPrice` becomes 700 if it is used; a balance of 1500
    // would offer only 1000.
    const totalDeposit = valid ? 0 : Math.min(balance, afterPromo);
    const data: Raw = isRecord(sent['data']) ? { ...sent['data'] } : {};
    data['cutlery'] = cutlery(data['cutlery'], total);
    const delivery: Raw = isRecord(sent['delivery']) ? { ...sent['delivery'] } : { type: 1 };
    const branch = delivery['courierBranch'];
    // Type 1 is courier delivery. A branch that was sent with an account number is kept; otherwise
    // one is looked up from the courier point.
    if (Number(delivery['type']) === 1 && !(isRecord(branch) && branch['accountNumber'])) {
      delivery['courierBranch'] = servingBranch(delivery['courierPoint']);
    }
    // The sent cart is spread first, so fields not computed here, such as `payment`, survive,
    // while every computed field replaces what the app sent.
    return laidOver({
      ...sent,
      id,
      products: lines,
      total,
      totalPrice,
      totalOldPrice,
      totalFPrice: afterPromo - (use === true ? totalDeposit : 0),
      freeProducts: gift ? [{ id: gift.id, name: gift.name, qty: 1, price: 0 }] : [],
      promo,
      deposit: { use, totalDeposit },
      data,
      delivery,
      options: options(data['device']),
      recommended: recommended(lines),
      unAvailableProducts: unavailableNotice(lines),
    });
  }

  /** The test's fields over a priced cart: options field by field, the sums, lunches, unavailable lines. */
  function laidOver(cart: Raw): Raw {
    // Merged field by field, so a test that sets one option keeps the computed others.
    if (overlay.options) cart['options'] = { ...cart['options'], ...overlay.options };
    // The totals are laid on after pricing, so they affect neither the promo check nor each other:
    // overriding `totalPrice` leaves `totalFPrice` as computed.
    if (overlay.totalPrice !== undefined) cart['totalPrice'] = overlay.totalPrice;
    if (overlay.totalFPrice !== undefined) cart['totalFPrice'] = overlay.totalFPrice;
    if (overlay.isLunch !== undefined) {
      for (const line of cart['products'] as Raw[]) line['isLunch'] = overlay.isLunch;
    }
    // Takes the place of the stop-list notice altogether, and blocks placing an order just as that
    // one does.
    if (overlay.unAvailableProducts) cart['unAvailableProducts'] = overlay.unAvailableProducts;
    return cart;
  }

  // {"options": {...}, "totalPrice": 1234, "isLunch": true, "unAvailableProducts": {"text", "products"}}
  // over every later priced cart; {} lays nothing. Step 102 drops the named lines, and the list with them.
  app.post('/__control/cart', async (request) => {
    // Each request replaces the whole overlay; fields from an earlier request are not kept.
    overlay = bodyOf(request.body) as CartOverlay;
    return { ok: true };
  });

  // {"now": "2025-05-05T09:10:00Z"} (or milliseconds): the stand-in's clock from there on, moving
  // with real time; {"now": null} gives it back.
  app.post('/__control/clock', async (request) => {
    const given = bodyOf(request.body)['now'];
    if (given === null || given === undefined) {
      standIn.now = realNow;
      return { ok: true };
    }
    const start = new Date(given as string | number).getTime();
    const setAt = Date.now();
    // The given moment plus the real time since it was set: five seconds later the clock reads
    // five seconds past `now`.
    standIn.now = () => start + (Date.now() - setAt);
    return { ok: true };
  });

  // ---- Orders --------------------------------------------------------------------

  function placeOrder(cart: Raw, token: string, orderNumber: string): PlacedOrderRecord {
    const delivery: Raw = isRecord(cart['delivery']) ? cart['delivery'] : {};
    const courier: Raw = isRecord(delivery['courier']) ? delivery['courier'] : {};
    const courierType = Number(delivery['type']) === 1;
    // Pickup orders get empty address fields, even if the cart still holds a courier address.
    const address = (field: string) => (courierType ? String(courier[field] ?? '') : '');
    const order: Raw = {
      id: state.nextOrderId++,
      orderNumber,
      iiko: '',
      createdAt: orderCreatedAt(standIn.now()),
      deliveryType: courierType ? 1 : 0,
      paymentType: isRecord(cart['payment']) ? cart['payment']['type'] : PaymentType.Cash,
      sum: cart['totalFPrice'],
      promoInfo: Number(cart['promo']?.['type']) > 0 ? String(cart['promo']['description'] ?? '') : '',
      time: String((courierType ? delivery['courierTime'] : delivery['pickupTime']) ?? ''),
      street: address('street'),
      house: address('house'),
      building: address('building'),
      porch: address('porch'),
      floor: address('floor'),
      office: address('office'),
      intercom: address('intercom'),
      branchId: courierType ? (delivery['courierBranch']?.['id'] ?? '') : (delivery['pickup']?.['id'] ?? ''),
      status: 0,
      items: (cart['products'] as Raw[]).map((line) => ({
        id: line['id'],
        name: line['name'],
        category: line['catName'] ?? '',
        description: '',
        fprice: line['fprice'],
        quantity: line['qty'],
      })),
    };
    const record: PlacedOrderRecord = { token, order, iiko: { status: true, message: '' }, cart };
    // The order is stored before the listeners run, so a listener that calls `placedOrders`
    // already finds it there.
    state.orders.push(record);
    (placedListeners.get(standIn) ?? []).forEach((listener) => listener(record));
    return record;
  }

  // Built without `priceCart`, so a test's overlay does not show in it.
  const emptyCart = (device: unknown) => ({ id: 0, products: [], total: 0, options: options(device) });

  // ---- The endpoint -------------------------------------------------------------------

  app.post('/mobile/cart.php', async (request) => {
    const body = bodyOf(request.body);
    const step = Number(body['step']);
    const token = text(body['id']);
    // A guest gets a token with the first reply and the same one with every later reply.
    const guest = token ? undefined : (text(body['guest']) ?? `guest-${randomUUID()}`);
    // The prefix keeps a login token and a guest token with the same text from sharing a cart.
    const owner = token ? `user:${token}` : `guest:${guest}`;
    // The guest token goes back with the cart so that the app can send it again; without it, the
    // next request would get a new token and lose the stored cart.
    const withGuest = (result: Raw) => ok(guest ? { ...result, guest } : result);
    const sent = isRecord(body['cart']) ? body['cart'] : null;
    if (!sent) return refuse('Не удалось прочитать корзину');
    const device = isRecord(sent['data']) ? sent['data']['device'] : undefined;
    const stored = state.carts.get(owner);
    // An owner keeps the cart id while a cart is stored. Placing an order deletes that cart, so
    // the next one gets a new id.
    const cartId = Number(stored?.['id']) || state.nextCartId++;
    const store = (cart: Raw) => {
      state.carts.set(owner, cart);
      return cart;
    };

    switch (step) {
      case Step.Start: {
        // A fresh app asks for the cart the server holds; a cart with lines is taken as sent.
        if (hasItems(sent['products'])) return withGuest({ cart: store(priceCart(sent, cartId, token)) });
        if (!stored || !hasItems(stored['products'])) return withGuest({ cart: emptyCart(device) });
        // The stored cart is priced again, but with the `data` just sent, since the payment
        // options depend on the device asking now.
        return withGuest({
          cart: store(priceCart({ ...stored, data: sent['data'] ?? stored['data'] }, cartId, token)),
        });
      }
      case Step.Cart:
      case Step.Sync:
      case Step.Payment:
        return withGuest({ cart: store(priceCart(sent, cartId, token)) });
      case Step.DeliveryAndPayment: {
        const cart = priceCart(sent, cartId, token);
        // Refused before `store`, so an empty cart here does not overwrite the one already held.
        if (!hasItems(cart['products'])) return refuse('Корзина пуста');
        return withGuest({ cart: store(cart) });
      }
      case Step.RemoveUnavailable: {
        const named = new Set(
          (Array.isArray(overlay.unAvailableProducts?.['products'])
            ? overlay.unAvailableProducts['products']
            : []
          )
            .filter(isRecord)
            .map((line: Raw) => String(line['id'])),
        );
        // Must come after the ids are read and before pricing; otherwise the same notice would be
        // laid over the cart just cleaned.
        delete overlay.unAvailableProducts;
        const kept = (Array.isArray(sent['products']) ? sent['products'] : []).filter(
          (line: unknown) =>
            !(isRecord(line) && (stopped.has(dishIdOf(line)) || named.has(String(line['id'])))),
        );
        return withGuest({ cart: store(priceCart({ ...sent, products: kept }, cartId, token)) });
      }
      case Step.InvoiceSaveOrderId: {
        if (!token) return refuse('Войдите, чтобы оформить заказ');
        const cart = priceCart(sent, cartId, token);
        if (!hasItems(cart['products'])) return refuse('Корзина пуста');
        const asked = text(body['order_id']);
        // A number that is unknown, belongs to someone else or is already ordered is not an error
        // here: the customer simply gets the next free one.
        const reserved = asked ? state.reservations.get(asked) : undefined;
        // A number reserved and not yet ordered serves the next attempt too.
        const orderId =
          asked && reserved && reserved.owner === owner && !reserved.placed
            ? asked
            : String(state.nextOrderNumber++);
        state.reservations.set(orderId, { owner });
        // The cart is stored under the customer as well, so it is still there if the payment is
        // broken off.
        return ok({ cart: store(cart), order_id: orderId });
      }
      case Step.OrderWithSaveOrderId: {
        if (!token) return refuse('Войдите, чтобы оформить заказ');
        const asked = text(body['order_id']);
        const reserved = asked ? state.reservations.get(asked) : undefined;
        // Stricter than the reserving step: a number that was sent must exist and belong to this
        // customer. A request without a number may still order and gets a new one below.
        if (asked && (!reserved || reserved.owner !== owner)) return refuse('Номер заказа не найден');
        // The same number again answers with the order it placed, never a second one.
        if (reserved?.placed) {
          // Answered before the cart is checked, so a repeat sent with an already emptied cart
          // still gets its order.
          const { order, iiko } = reserved.placed;
          return ok({ order, iiko, cart: emptyCart(device) });
        }
        const cart = priceCart(sent, cartId, token);
        if (!hasItems(cart['products'])) return refuse('Корзина пуста');
        // Covers both the stop list and a notice set by a test; the remove step clears either
        // before the next try.
        if (cart['unAvailableProducts']) return refuse('Некоторых блюд нет в наличии, обновите корзину');
        const orderNumber = asked ?? String(state.nextOrderNumber++);
        const record = placeOrder(cart, token, orderNumber);
        // Linking the record to its number is what lets a repeated request find this order instead
        // of placing another.
        state.reservations.set(orderNumber, { owner, placed: record });
        // The next start step then returns an empty cart instead of the lines just ordered.
        state.carts.delete(owner);
        return ok({ order: record.order, iiko: record.iiko, cart: emptyCart(device) });
      }
      default:
        return refuse('Неизвестный шаг корзины');
    }
  });
};
