/*
 * Checks the helpers that classify a cart line, give it an identity and read its extras and
 * options. Lines are built by Cart.fromServer from raw fields, so the helpers see them as they
 * look after the model has parsed a reply.
 */
import { describe, expect, it } from 'vitest';
import { Cart } from '../core/models/cart';
import type { CartProduct } from '../core/models/cart-product';
import { excludesChecked, extrasText, lineKey, lineKind } from './cart-lines';

/**
 * Fields given by a test come after the default quantity and may replace it.
 */
const line = (fields: Record<string, unknown>): CartProduct =>
  Cart.fromServer({ id: 1, products: [{ qty: 1, ...fields }] }).products[0];

describe('the kind of a cart line', () => {
  // The pizza check ignores case and looks anywhere in the id; an empty options list does not make
  // a wok.
  it.each([
    ['a plain dish', { id: 101 }, 'plain'],
    ['a dish with extras', { id: '102_WITH_12', with: [{ id: 12, name: 'Сыр' }] }, 'plain'],
    ['a pizza of halves', { id: '304_PIZZA_1_2' }, 'pizza'],
    ['a pizza in capitals elsewhere', { id: 'x-Pizza-2' }, 'pizza'],
    ['a wok', { id: '11_12-2', options: [{ id: 11, checked: true }] }, 'wok'],
    ['a line with an empty options list', { id: 103, options: [] }, 'plain'],
    ['a line without an id', {}, null],
    ['a line with an empty id', { id: '' }, null],
  ])('%s is %s', (_case, fields, kind) => {
    expect(lineKind(line(fields))).toBe(kind);
  });
});

it('two sizes of one dish are two rows; the order of extras does not make another', () => {
  const small = line({ id: 102, offer: { id: 1021 } });
  const large = line({ id: 102, offer: { id: 1022 } });
  expect(lineKey(small)).not.toBe(lineKey(large));
  // lineKey sorts the extras' ids, so [2, 1] and [1, 2] both become ["1","2"].
  expect(lineKey(line({ id: 5, with: [{ id: 2 }, { id: 1 }] }))).toBe(
    lineKey(line({ id: 5, with: [{ id: 1 }, { id: 2 }] })),
  );
});

// One bare id among the records is enough to make extrasOf give null and the text empty.
it.each([
  [
    'records',
    [
      { id: 12, name: 'Сыр' },
      { id: 15, name: 'Бекон' },
    ],
    'Сыр, Бекон',
  ],
  ['bare ids', [12, '15'], ''],
  ['ids and a record', [12, { id: 15, name: 'Бекон' }], ''],
  ['an empty list', [], ''],
])('extras given as %s read "%s"', (_case, list, text) => {
  expect(extrasText(line({ id: 5, with: list }))).toBe(text);
});

it.each([
  [
    'both options',
    [
      { code: 'bez-ovoshchey', checked: true },
      { code: 'no-cheese', checked: false },
    ],
    [true, false],
  ],
  ['none of them', [{ code: 'other', checked: true }], [undefined, undefined]],
])("a wok line's exclusions with %s", (_case, options, pair) => {
  // The pair has a fixed order, vegetables then cheese; an absent option gives undefined, not
  // false.
  expect(excludesChecked(line({ id: 'w', options }))).toEqual(pair);
});
