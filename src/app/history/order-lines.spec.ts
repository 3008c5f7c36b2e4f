/*
 * Checks the helpers that turn a history order and its lines into texts, prices, page counts and
 * flags. Most tests are tables pairing an input with its expected result, and they call the
 * functions directly, with no Angular set-up or shared state. Many rows hold the awkward forms an
 * order may bring: numbers as text, empty strings, nulls and missing fields.
 */
import { describe, expect, it } from 'vitest';
import type { HistoryOrder, HistoryOrderItem } from './history-order';
import {
  GIFT_IMAGE,
  branchMapUrl,
  formatCreatedAt,
  formatPhone,
  getAddress,
  getFilialName,
  getFPrice,
  getImageUrl,
  getOptionsDesc,
  getPrice,
  hasAmount,
  hasOpenSurvey,
  limitPage,
  orderProductAdditionals,
  orderProductTitle,
  sheetRow,
  statusColor,
} from './order-lines';

/**
 * Gives a line just an id and a name; a test adds the fields its helper reads, and an `extra` name
 * replaces this one.
 */
const item = (extra: Partial<HistoryOrderItem>): HistoryOrderItem => ({
  id: 1,
  name: 'Филадельфия',
  ...extra,
});

describe('the address and branch lines', () => {
  // Parts come out in the helper's fixed order, whatever order the record has. A part must be a
  // non-empty string: the numeric floor 3 is dropped, not printed as "эт. 3".
  it.each<[string, Partial<HistoryOrder>, string]>([
    [
      'street, house and office',
      { street: 'Садовая', house: '5', office: '12' },
      'Садовая, д. 5, оф./кв. 12',
    ],
    [
      'every part',
      { street: 'Садовая', house: '5', building: '2', porch: '1', floor: '3', office: '12', intercom: '12К' },
      'Садовая, д. 5, к. 2, под. 1, эт. 3, оф./кв. 12, домофон 12К',
    ],
    ['a street and a house only', { street: 'Садовая', house: '5' }, 'Садовая, д. 5'],
    [
      'empty, missing and non-text parts left out',
      { street: 'Садовая', house: '', floor: 3 as unknown as string, intercom: undefined },
      'Садовая',
    ],
    ['nothing', {}, ''],
  ])('%s', (_case, order, line) => {
    expect(getAddress(order)).toBe(line);
  });

  // An empty branch object is still a record, so the helper must also see that both name and
  // street are unfilled, or it would return a lone dash.
  it.each<[string, Partial<HistoryOrder>, string]>([
    [
      'a branch',
      { branch: { id: 1, name: 'На Тверской', street: 'ул. Тверская, 12' } },
      'На Тверской — ул. Тверская, 12',
    ],
    ['no branch', {}, ''],
    ['the empty record of a courier order', { branch: {} as HistoryOrder['branch'] }, ''],
  ])('%s', (_case, order, line) => {
    expect(getFilialName(order)).toBe(line);
  });
});

describe('pages of the history', () => {
  // The count is divided by 15 and rounded up: 31 / 15 is just over 2, so 3 pages. Zero orders
  // still make one page, through the early return.
  it.each([
    [15, 1],
    [16, 2],
    [30, 2],
    [31, 3],
    [0, 1],
  ])('%i orders make %i pages', (count, pages) => {
    expect(limitPage(count, 15)).toBe(pages);
  });
});

describe('the lines of an order', () => {
  // One entry that is not a record empties the whole text: "Сыр" is not kept when "острый" stands
  // beside it.
  it.each<[string, HistoryOrderItem['with'] | unknown, string]>([
    ['records', [{ name: 'Сыр' }, { name: 'Бекон' }], 'Сыр, Бекон'],
    ['a plain-text entry', ['острый'], ''],
    ['a plain-text entry among records', [{ name: 'Сыр' }, 'острый'], ''],
    ['an empty list', [], ''],
    ['no list', undefined, ''],
  ])('extras of %s: %j', (_case, extras, text) => {
    expect(orderProductAdditionals(item({ with: extras as HistoryOrderItem['with'] }))).toBe(text);
  });

  // Name and size are decided apart. In the last row the empty offer name falls back to the line's
  // own name, yet offer id 1 still lets the size follow; in the third row no offer id means no
  // size.
  it.each<[string, Partial<HistoryOrderItem>, string]>([
    ['an offer with a name', { offer: { name: 'Средняя' }, offerId: 30202, size: '30 см' }, 'Средняя, 30 см'],
    ['an offer id without a size', { offer: { name: 'Средняя' }, offerId: 30202, size: '' }, 'Средняя'],
    ['a size without an offer id', { size: '8 шт.' }, 'Филадельфия'],
    ['an offer without a name', { offer: { name: '' }, offerId: 1, size: '4 шт.' }, 'Филадельфия, 4 шт.'],
  ])('the order page titles %s', (_case, extra, title) => {
    expect(orderProductTitle(item(extra))).toBe(title);
  });

  it('lists checked options, 872 and single ones by name alone, the others with their count', () => {
    // Option 872 drops its quantity 3 because of its id, and 55 drops its 2 because it is single;
    // 40 keeps "2 шт.", and 7 is left out as unchecked.
    const options = [
      { id: 872, name: 'Лапша удон', checked: true, single: false, quantity: 3 },
      { id: 40, name: 'Курица', checked: true, single: false, quantity: 2 },
      { id: 55, name: 'Соус терияки', checked: true, single: true, quantity: 2 },
      { id: 7, name: 'Без овощей', checked: false, single: false, quantity: 1 },
    ];
    expect(getOptionsDesc(item({ options }))).toBe('Лапша удон<br>Курица 2 шт.<br>Соус терияки');
    expect(getOptionsDesc(item({ options: [] }))).toBe('');
  });

  // `toBe` wants the exact number, so a binary fraction tail left by 99.99 * 3 has to be rounded
  // away.
  it('prices a line for its quantity to the kopeck', () => {
    const wasabi = item({ oldPrice: 99.99, fprice: 89.99, quantity: 3 });
    expect(getPrice(wasabi)).toBe(299.97);
    expect(getFPrice(wasabi)).toBe(269.97);
  });

  // The gift mark is looked for anywhere in the address, so the leading "/mobile/" does not
  // matter. A missing picture gives an empty string, not undefined.
  it.each<[string, Partial<HistoryOrderItem>, string]>([
    ['a gift', { imageUrl: '/mobile/helpers/app/image.svg' }, GIFT_IMAGE],
    ['a dish', { imageUrl: '/mobile/img/dishes/101.jpg' }, '/mobile/img/dishes/101.jpg'],
    ['no picture', {}, ''],
  ])('the picture of %s', (_case, extra, url) => {
    expect(getImageUrl(item(extra))).toBe(url);
  });

  // Zero counts as unfilled, so `qty` 0 falls back to the ordered 3 just as null does.
  it.each<[string, Partial<HistoryOrderItem>, number | string]>([
    ['qty 2 and quantity 3', { qty: 2, quantity: 3 }, 2],
    ['no qty', { qty: null, quantity: 3 }, 3],
    ['qty 0', { qty: 0, quantity: 3 }, 3],
  ])('the sheet counts %s as x %s', (_case, extra, shown) => {
    expect(sheetRow(item(extra)).quantity).toBe(shown);
  });

  // The sheet takes `price` as it stands, without multiplying by the quantity; the order page
  // multiplies `fprice` instead. `toMatchObject` ignores the row's fields that are not listed
  // here.
  it('a sheet row: shown name and size, extras, both prices', () => {
    expect(
      sheetRow(
        item({
          offer: { name: 'Средняя' },
          size: '30 см',
          with: [{ name: 'Сыр' }],
          oldPrice: 890,
          price: 790,
          category: 'Пицца',
          productLabel: { text: 'Хит' },
        }),
      ),
    ).toMatchObject({
      name: 'Средняя',
      size: '30 см',
      extras: 'Сыр',
      oldPrice: 890,
      price: 790,
      label: { text: 'Хит' },
    });
  });
});

describe('the texts of an order', () => {
  // Non-digits are stripped first, and eleven digits starting with 7 or 8 then lose that digit.
  // "12345" does not come to ten digits, so it is returned as it came.
  it.each<[unknown, string]>([
    ['9161234567', '+7 (916) 123-45-67'],
    ['79161234567', '+7 (916) 123-45-67'],
    ['+7 916 123-45-67', '+7 (916) 123-45-67'],
    ['12345', '12345'],
    [undefined, ''],
  ])('the phone %j reads %j', (phone, text) => {
    expect(formatPhone(phone)).toBe(text);
  });

  // Both the zoneless texts and the `new Date(2024, 2, 5, …)` row, where month 2 is March, are
  // local time, so the expected texts hold in the zone of whatever machine runs them. Unreadable
  // values give an empty text.
  it.each<[unknown, string]>([
    ['2024-03-05 18:40:12', '05.03.2024 в 18:40'],
    ['2024-03-05T08:05:00', '05.03.2024 в 08:05'],
    [new Date(2024, 2, 5, 18, 40).getTime(), '05.03.2024 в 18:40'],
    ['вчера', ''],
    [null, ''],
  ])('the time %j reads %j', (value, text) => {
    expect(formatCreatedAt(value)).toBe(text);
  });

  // Text is turned into a number before the test against zero, so "0" hides its row and "0.5"
  // shows it.
  it.each<[unknown, boolean]>([
    [0, false],
    ['0', false],
    ['', false],
    [null, false],
    [undefined, false],
    [50, true],
    ['0.5', true],
  ])('an amount of %j shows its row: %s', (value, shown) => {
    expect(hasAmount(value)).toBe(shown);
  });
});

describe('status colours', () => {
  // The whole string has to match, so a valid colour followed by more style text is refused, as
  // are the three- and eight-digit forms. An accepted colour keeps its letter case.
  it.each<[unknown, string | null]>([
    ['#ff9800', '#ff9800'],
    ['#FF9800', '#FF9800'],
    ['#fff', null],
    ['red', null],
    ['#ff9800; background: url(x)', null],
    ['#ff98001A', null],
    [undefined, null],
  ])('%j draws %j', (color, drawn) => {
    expect(statusColor(color)).toBe(drawn);
  });
});

describe('an order with an open survey', () => {
  // One number is held as text and one as a number, so the rows prove that matching works across
  // both types.
  const open = [{ iiko_order_number: '51016' }, { iiko_order_number: 61105 }];
  it.each<[unknown, boolean]>([
    [51016, true],
    ['51016', true],
    ['61105', true],
    [51015, false],
    ['', false],
    [null, false],
  ])('POS number %j: %s', (iiko, found) => {
    expect(hasOpenSurvey(iiko, open)).toBe(found);
  });
});

describe('the route to a branch', () => {
  // Longitude comes first in `pt`; swapping the two would mark another place.
  it('marks the branch at longitude, latitude on the web map at zoom 16', () => {
    expect(
      branchMapUrl('https://maps.test/', { id: 1, coord_lon: '37.605000', coord_lat: '55.765200' }),
    ).toBe('https://maps.test/maps/?pt=37.605000,55.765200&z=16&l=map');
  });

  // "&" and "=" inside a coordinate are encoded, so they stay part of `pt` and cannot add a
  // parameter such as `l=sat`. Callers have to handle null when the branch or its coordinates are
  // missing.
  it('keeps outside text out of the address and builds none without coordinates', () => {
    expect(branchMapUrl('https://maps.test/', { id: 1, coord_lon: '37&l=sat', coord_lat: '55' })).toBe(
      'https://maps.test/maps/?pt=37%26l%3Dsat,55&z=16&l=map',
    );
    expect(branchMapUrl('https://maps.test/', { id: 1 })).toBeNull();
    expect(branchMapUrl('https://maps.test/', undefined)).toBeNull();
  });
});
