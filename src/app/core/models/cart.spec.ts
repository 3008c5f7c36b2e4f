/*
 * Pins down the cart models: what a new cart looks like when sent, how a server reply becomes
 * typed records, and what the lines and the delivery compute from their fields. The conversion
 * tests matter most, because null is treated differently by field: some lists become empty, some
 * values stay null, and whole records fall back to their defaults. Several checks read getters,
 * which exist only if the conversion made real class instances rather than plain objects.
 */
import { describe, expect, it } from 'vitest';
import { Cart } from './cart';
import { CartDelivery, formatDottedDate } from './cart-delivery';
import { CartProduct } from './cart-product';
import { DeliveryType } from './delivery-type';

describe('a new cart', () => {
  it('is sent with its fields in the model order and their defaults', () => {
    // The round trip through JSON drops undefined fields and prototype getters, leaving just what
    // would be sent.
    const json = JSON.parse(JSON.stringify(new Cart()));
    // Arrays are compared in order, so moving a field in the model fails this test even when no
    // value changes.
    expect(Object.keys(json)).toEqual([
      'id',
      'products',
      'total',
      'totalFPrice',
      'totalPrice',
      'totalOldPrice',
      'freeProducts',
      'promo',
      'delivery',
      'data',
      'payment',
      'options',
      'recommended',
      'unAvailableProducts',
      'deposit',
    ]);
    expect(json).toMatchObject({
      id: 0,
      products: [],
      total: 0,
      totalFPrice: 0,
      totalPrice: 0,
      totalOldPrice: 0,
      freeProducts: [],
      promo: { code: null, type: null, description: null, title: null, sum: null },
      data: { cutlery: {}, comment: { id: 0, name: '', text: '' } },
      payment: { type: 5, exchange: '0', bankOrderId: null, qrId: null, mdOrder: null },
      options: null,
      recommended: [],
      unAvailableProducts: null,
      deposit: { use: null, totalDeposit: 0 },
    });
    // `courierPoint` is absent because it has no default, and `getDate` and the other getters are
    // absent because they are not own fields.
    expect(Object.keys(json.delivery)).toEqual([
      'type',
      'courier',
      'courierBranch',
      'courierTime',
      'courierDate',
      'pickup',
      'pickupTime',
      'pickupDate',
    ]);
    expect(json.delivery).toMatchObject({
      type: 1,
      courierTime: '',
      courierDate: '',
      pickupTime: '',
      pickupDate: '',
    });
    // A new branch has no values, so "no branch chosen" is sent as an empty record, not as null.
    expect(json.delivery.pickup).toEqual({});
  });
});

describe('the typed conversion of a server cart', () => {
  it('keeps the defaults of what the server leaves out', () => {
    const cart = Cart.fromServer({ id: 7, products: [{ id: 1, price: 100 }] });
    expect(cart.id).toBe(7);
    expect(cart.deposit).toEqual({ use: null, totalDeposit: 0 });
    expect(cart.promo).toEqual({ code: null, type: null, description: null, title: null, sum: null });
    expect(cart.products[0]).toBeInstanceOf(CartProduct);
    // The server sent no quantity, so the line keeps the class default of 0.
    expect(cart.products[0].qty).toBe(0);
    expect(cart.delivery).toBeInstanceOf(CartDelivery);
  });

  it('takes nested records as sent, without adding defaults', () => {
    // The promo is replaced as a whole, not merged with the defaults, and a field the model does
    // not know is carried along.
    const cart = Cart.fromServer({ promo: { code: 'SUSHI', type: 2 }, extraField: 'kept' });
    expect(cart.promo).toEqual({ code: 'SUSHI', type: 2 });
    // `toEqual` treats an undefined field as a missing one, so only `in` proves that `title` was
    // not added.
    expect('title' in cart.promo).toBe(false);
    expect(cart['extraField']).toBe('kept');
  });

  // Code that loops over these three lists can do so without a null check.
  it.each([
    ['products', []],
    ['freeProducts', []],
    ['recommended', []],
  ])('turns a null %s list into an empty list', (field, expected) => {
    expect(Cart.fromServer({ [field]: null })[field]).toEqual(expected);
  });

  // Unlike the lists above, null here must stay distinct from an empty value.
  it.each([['options'], ['unAvailableProducts']])('keeps a null %s as null', (field) => {
    expect(Cart.fromServer({ [field]: null, id: 3 })[field]).toBeNull();
  });

  it('keeps null inside the promo and a null time-slot table', () => {
    const cart = Cart.fromServer({ promo: { code: null, type: null }, options: { timeSlots: null } });
    expect(cart.promo.code).toBeNull();
    expect(cart.options?.timeSlots).toBeNull();
  });

  // A null record leaves the default one whole, so nested reads such as `data.comment.text` still
  // work. This differs from a record sent in part, which gets no defaults.
  it('keeps the default records when the server sends them as null', () => {
    const cart = Cart.fromServer({ promo: null, delivery: null, data: null, payment: null, deposit: null });
    expect(cart.promo.code).toBeNull();
    expect(cart.delivery.type).toBe(DeliveryType.Courier);
    expect(cart.data.comment.text).toBe('');
    expect(cart.payment.exchange).toBe('0');
    expect(cart.deposit.totalDeposit).toBe(0);
  });

  it('types the lines: offer, extras and a null options list', () => {
    const cart = Cart.fromServer({
      products: [
        {
          id: '5',
          qty: 2,
          price: 10,
          offer: { id: 9, name: 'Большая', size: '40 см' },
          with: null,
          options: null,
        },
        { id: 6, qty: 1, with: [{ id: 3, name: 'Сыр' }] },
      ],
    });
    expect(cart.products[0].offer).toEqual({ id: 9, name: 'Большая', size: '40 см' });
    // Within one line, null extras become an empty list while null options stay null.
    expect(cart.products[0].with).toEqual([]);
    expect(cart.products[0].options).toBeNull();
    // 10 for one unit times 2; the getter exists only because the line was made a `CartProduct`.
    expect(cart.products[0].getPrice).toBe(20);
    expect(cart.products[1].with?.[0]).toMatchObject({ id: 3, name: 'Сыр' });
  });

  it('gives a delivery whose date words work', () => {
    // Made with the same formatter that `getDate` compares against; a fixed date would stop
    // reading as today.
    const today = formatDottedDate(new Date());
    const cart = Cart.fromServer({ delivery: { type: 1, courierDate: today } });
    expect(cart.delivery.getDate).toBe('Сегодня');
  });

  // Null and a bare string are not records, so neither may throw or leave fields unset.
  it('starts from a new cart for anything but a record', () => {
    expect(Cart.fromServer(null).products).toEqual([]);
    expect(Cart.fromServer('cart').id).toBe(0);
  });
});

describe('a cart line', () => {
  it('prices by quantity', () => {
    const line = Object.assign(new CartProduct(), { price: 350, oldPrice: 400, qty: 3 });
    expect(line.getPrice).toBe(1050);
    expect(line.getOldPrice).toBe(1200);
  });

  // Option 872 is shown without a quantity because of its id, and 17 because it is `single`; 15
  // gets its count, and the unchecked 16 is left out. Without the rule for 872 its line would end
  // in "undefined шт.".
  it('describes the checked parts of a built dish', () => {
    const line = Object.assign(new CartProduct(), {
      options: [
        { id: 872, name: 'Без соуса', checked: true },
        { id: 15, name: 'Курица', checked: true, quantity: 2 },
        { id: 16, name: 'Говядина', checked: false, quantity: 1 },
        { id: 17, name: 'Кунжут', checked: true, single: true },
      ],
    });
    expect(line.optionsDesc).toBe('Без соуса<br/>Курица 2 шт.<br/>Кунжут');
  });

  it.each([
    ['no options', []],
    ['null options', null],
  ])('has an empty description with %s', (_case, options) => {
    expect(Object.assign(new CartProduct(), { options }).optionsDesc).toBe('');
  });
});

describe('the delivery date in words', () => {
  // Steps by the same 24 hours that `getDate` adds to find tomorrow, so both sides reach the same
  // date.
  const day = (offsetDays: number) => formatDottedDate(new Date(Date.now() + offsetDays * 86400000));

  // The first two rows hold the same two dates and differ only in type, so reading the wrong field
  // would swap the answers. For "05.01.2030" the parts become the numbers 5 and 1: the leading
  // zero goes, and month 1 takes index 0 of the month names.
  it.each([
    [DeliveryType.Pickup, { pickupDate: day(1), courierDate: day(0) }, 'Завтра'],
    [DeliveryType.Courier, { pickupDate: day(1), courierDate: day(0) }, 'Сегодня'],
    [DeliveryType.Courier, { courierDate: '' }, ''],
    [DeliveryType.Courier, { courierDate: '05.01.2030' }, '5 января'],
    [DeliveryType.Pickup, { pickupDate: '23.11.2031' }, '23 ноября'],
  ])('type %s with %o reads "%s"', (type, dates, expected) => {
    const delivery = Object.assign(new CartDelivery(), { type, ...dates });
    expect(delivery.getDate).toBe(expected);
  });

  it('takes the merchant of the branch that takes the order', () => {
    const delivery = Object.assign(new CartDelivery(), {
      courierBranch: { accountNumber: 'courier-acc' },
      pickup: { accountNumber: 'pickup-acc' },
    });
    expect(delivery.getMerchantLogin).toBe('courier-acc');
    // The getters compute at each read, so changing the type alone switches the branch.
    // `getClientId` returns the merchant login, so it follows too.
    delivery.type = DeliveryType.Pickup;
    expect(delivery.getClientId).toBe('pickup-acc');
  });
});
