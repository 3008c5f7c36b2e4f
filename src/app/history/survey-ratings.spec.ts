/*
 * Pins down the pure functions behind the survey page's figures: rating levels and colours, the
 * overall mean, the dish order, and the label and time of a survey row. The cases are tables of
 * input and expected output, with neither a test bed nor a backend, since nothing here keeps state
 * between calls. The one function that changes its argument is the dish sort, so its tests build a
 * new list for each run.
 */
import { describe, expect, it } from 'vitest';
import type { HistoryOrder } from './history-order';
import type { DishRating } from './order-survey';
import {
  getLevelRating,
  overallRating,
  overallText,
  ratingFigure,
  serviceFigure,
  sortDishes,
  surveyLabel,
  surveyOrderTime,
} from './survey-ratings';

describe('getLevelRating', () => {
  // A border belongs to the level above it: 3.49 is below 3.5 and so low, while 3.5 itself is
  // already middle, and 4.5 is already high.
  it.each([
    [3.49, 'low', '#ff003e'],
    [3.5, 'middle', '#ffd454'],
    [4.49, 'middle', '#ffd454'],
    [4.5, 'high', '#4cd964'],
    ['4.5', 'high', '#4cd964'],
    [5, 'high', '#4cd964'],
    // Read as a number: an empty text and null are 0, anything else that is no number has no level.
    ['', 'low', '#ff003e'],
    [null, 'low', '#ff003e'],
    [undefined, 'not-level', null],
    ['хорошо', 'not-level', null],
  ])('%j is "%s", drawn in %s', (value, level, colour) => {
    expect(getLevelRating(value)).toBe(level);
    expect(ratingFigure(value).colour).toBe(colour);
  });

  it('a dish row shows two decimals, and nothing for a score that is no number', () => {
    expect(ratingFigure('4.8').text).toBe('4.80');
    expect(ratingFigure(undefined)).toEqual({ text: '', colour: null });
  });

  // Zero is put in place of a falsy value before formatting, so undefined gives "0.00" in the low
  // colour here, while a dish row shows nothing for it.
  it.each([
    [undefined, '0.00', '#ff003e'],
    [0, '0.00', '#ff003e'],
    ['', '0.00', '#ff003e'],
    ['4.6', '4.60', '#4cd964'],
  ])('the operator, courier and food averages read %j as "%s" in %s', (value, text, colour) => {
    expect(serviceFigure(value)).toEqual({ text, colour });
  });
});

describe('the overall rating', () => {
  // Only fields that are present count towards the divisor: 4 and 3.5 give 7.5 / 2 = 3.75, shown
  // as "3.8", and the dish list's own score of 1 plays no part. One unreadable field turns the
  // whole sum into NaN, and no fields at all give 0 / 0, also NaN; both show as an empty text.
  it.each([
    ['the three averages', { avgOperator: 4, avgCourier: 5, avgCook: 4.5, items: [] }, '4.5'],
    ['numeric texts', { avgOperator: '4', avgCourier: '5', avgCook: '4.5' }, '4.5'],
    ['an absent field left out', { avgOperator: 4, avgCook: 3.5, items: [{ avgScore: 1 }] }, '3.8'],
    ['a field that is no number', { avgOperator: 4, avgCourier: 'нет', avgCook: 5 }, ''],
    ['an empty text', { avgOperator: 4, avgCourier: '', avgCook: 5 }, ''],
    ['no fields at all', { items: [] }, ''],
  ])('of %s is "%s"', (_, ratings, shown) => {
    expect(overallText(overallRating(ratings))).toBe(shown);
  });

  it('before any load it is "0.0"', () => {
    expect(overallText(0)).toBe('0.0');
  });
});

describe('sortDishes', () => {
  const dish = (name: string, avgScore: DishRating['avgScore']): DishRating => ({ name, avgScore, count: 1 });
  const names = (items: DishRating[]) => items.map((item) => item.name);
  // A function rather than a shared array, because the sort reorders the list it is given.
  const reply = () => [
    dish('a', '4.80'),
    dish('b', 3.2),
    dish('c', '4.5'),
    dish('d', '3.2'),
    dish('e', undefined),
    dish('f', 3.5),
  ];

  it.each([
    ['like', ['a', 'c', 'f', 'b', 'd', 'e']],
    ['dislike', ['b', 'd', 'f', 'c', 'a', 'e']],
  ] as const)('"%s" sorts in place, equal scores in the reply\'s order, no score last', (order, expected) => {
    const items = reply();
    const sorted = sortDishes(items, order);
    expect(sorted).toBe(items);
    expect(names(items)).toEqual(expected);
  });

  // Dishes b and d both score 3.2, one as a number and one as a text. Simply reversing the list on
  // the way back would put d before b.
  it('sorting one way and back keeps ties in the reply order', () => {
    const items = reply();
    sortDishes(items, 'dislike');
    sortDishes(items, 'like');
    expect(names(items)).toEqual(['a', 'c', 'f', 'b', 'd', 'e']);
  });
});

describe('a survey row', () => {
  it.each([
    ['new', { text: 'Новый отзыв', tone: 'open' }],
    ['open', { text: 'Продолжить заполнение отзыва', tone: 'open' }],
    ['in-progress', { text: 'Продолжить заполнение отзыва', tone: 'open' }],
    ['done', { text: 'Отзыв заполнен 15.12.2026 10:20', tone: 'done' }],
    ['expired', null],
  ])('with status "%s" is labelled %j', (status, label) => {
    expect(surveyLabel(status, '15.12.2026 10:20')).toEqual(label);
  });

  // The first order has an empty POS number, to show that an empty search does not match it. The
  // other two share 51016 as a number and as a text, so the earlier one has to win.
  const orders: HistoryOrder[] = [
    { id: 1, status: 4, iiko: '', createdAt: '2026-12-01 10:00:00' },
    { id: 2, status: 4, iiko: 51016, createdAt: '2026-12-20 13:05:44' },
    { id: 3, status: 4, iiko: '51016', createdAt: '2026-12-21 09:00:00' },
  ];

  it.each([
    ['the first order with that POS number, as text', '51016', '20.12.2026 13:05'],
    ['a number', 51016, '20.12.2026 13:05'],
    ['no loaded order', '40000', ''],
    ['no number: orders without one never match', '', ''],
  ])('takes its time from %s', (_, number, time) => {
    expect(surveyOrderTime(number, orders)).toBe(time);
  });
});
