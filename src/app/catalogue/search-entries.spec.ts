/*
 * Checks how catalogue dishes become search entries, one for each offer, and how the ids in a
 * search reply pick among them. An entry is identified by its offer id, or by the dish id when it
 * has no offer. The second group runs replyIds and matchingEntries together over one prepared
 * list.
 */
import { describe, expect, it } from 'vitest';
import type { Dish, Offer } from './catalog-records';
import { buildSearchEntries, entryKey, matchingEntries, replyIds } from './search-entries';

const offer = (id: number, extra: Partial<Offer> = {}): Offer => ({ id, price: 100, ...extra });
const dish = (id: number, extra: Partial<Dish> = {}): Dish => ({
  id,
  categoryId: 21,
  name: `Блюдо ${id}`,
  imageUrl: `/img/${id}.svg`,
  ...extra,
});

/**
 * Reduces entries to their keys, so one comparison covers both the selection and its order.
 */
const keys = (entries: Dish[]) => entries.map(entryKey);

describe('search entries', () => {
  it('a dish with three offers gives three entries on their own offers; the catalogue record is kept', () => {
    // The record starts with a chosen offer of its own, so an entry written back into it would
    // show up in the last check.
    const record = dish(102, {
      offerId: 10203,
      offers: [
        offer(10201, { size: '4 шт.', imageUrl: '/img/10201.svg' }),
        offer(10202, { size: '8 шт.' }),
        offer(10203, { size: '12 шт.', imageUrl: '/img/10203.svg' }),
      ],
    });
    const entries = buildSearchEntries([record]);
    // The second offer has no picture and keeps the dish's; the others replace it with their own.
    expect(entries.map((e) => [e.id, e.offerId, e.offerName, e.imageUrl])).toEqual([
      [102, 10201, '4 шт.', '/img/10201.svg'],
      [102, 10202, '8 шт.', '/img/102.svg'],
      [102, 10203, '12 шт.', '/img/10203.svg'],
    ]);
    expect(entries.every((entry) => entry !== record)).toBe(true);
    expect([record.offerId, record.imageUrl, record.offerName]).toEqual([10203, '/img/102.svg', undefined]);
  });

  it.each<[string, Partial<Offer>, string]>([
    ['a size', { size: '25 см', litrag: '0,5 л', gramm: '300 г' }, '25 см'],
    ['a volume when the size is empty', { size: '', litrag: '0,5 л', gramm: '300 г' }, '0,5 л'],
    ['a weight when both are empty', { size: '', litrag: '', gramm: '300 г' }, '300 г'],
    ['nothing without any of them', { name: 'Удон' }, ''],
  ])('the offer name is %s', (_case, fields, name) => {
    // An empty text counts as missing, so the choice moves on from size to volume to weight. The
    // offer's own name is not used.
    expect(buildSearchEntries([dish(1, { offers: [offer(11, fields)] })])[0].offerName).toBe(name);
  });

  it('a dish without offers is the catalogue record itself', () => {
    const plain = dish(801, { offers: [] });
    const bare = dish(802);
    expect(buildSearchEntries([plain, bare])).toEqual([plain, bare]);
    // Identity matters here: with no offer to write in, the record is passed through without a
    // copy.
    expect(buildSearchEntries([plain])[0]).toBe(plain);
  });

  it('skips dishes with id 0, lets a repeated key replace the earlier entry and orders by rising key', () => {
    const first = dish(107, { categoryId: 21 });
    const again = dish(107, { categoryId: 40 });
    // The usable keys arrive as 901, 107, 30101, 12, 107. The second 107 replaces the first, and
    // the order is numeric: sorted as text, 107 would come before 12.
    const entries = buildSearchEntries([
      dish(0, { name: 'Пицца из половинок' }),
      dish(901),
      first,
      dish(30, { offers: [offer(30101), offer(12)] }),
      again,
    ]);
    expect(keys(entries)).toEqual([12, 107, 901, 30101]);
    expect(entries[1]).toBe(again);
  });
});

describe('matching a reply', () => {
  // Sorted by key this list runs 801, 901, 10201, 10202, which is the order the expected results
  // below follow.
  const entries = buildSearchEntries([
    dish(102, { offers: [offer(10201), offer(10202)] }),
    dish(801),
    dish(901),
  ]);

  it.each<[string, unknown, number[]]>([
    ['a dish id shows every offer entry of that dish', [102], [10201, 10202]],
    ['one offer id shows that entry alone', [10202], [10202]],
    ['numeric texts match numeric ids', ['10201', '801'], [801, 10201]],
    ['entries keep their own order', [901, 801], [801, 901]],
    ['an empty list matches nothing', [], []],
    ['a reply without a list matches nothing', null, []],
    ['a record is not a list', { ids: [801] }, []],
    ['texts that are no numbers match nothing', ['кал', ''], []],
  ])('%s', (_case, result, shown) => {
    // The raw reply goes through replyIds first, so a missing list, a record and unreadable texts
    // all have to end as no match and not as an error.
    expect(keys(matchingEntries(entries, replyIds(result)))).toEqual(shown);
  });
});
