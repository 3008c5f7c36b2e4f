/*
 * Pins the time rules with tables of inputs and expected results around one fixed moment, NOW. The
 * functions get their moment as an argument, so no clock is faked. Day labels and clock texts read
 * the device's time zone, however, so the run needs Moscow time, which the first block verifies.
 * The later blocks go from parsing and single labels to working hours and the merge of options.
 */
import { describe, expect, it } from 'vitest';
import {
  calculateTimeRangeString,
  getSelectedTimeLabel,
  isDayBefore,
  isNotToday,
  isWorkingTime,
  mergeTimeOptions,
  parseMaxMinutes,
  returnDateLabel,
  timeAfter,
  timeFieldLabel,
  timeFieldValue,
  timeStringToMinutes,
} from './time-rules';
import { timePickerText } from './time-rules';
import type { TimeSlotMap } from './time-rules';

/** 12:10 in Moscow on Monday 5 May 2025. */
const NOW = new Date('2025-05-05T09:10:00Z');

/**
 * Only one day is listed, so the 06.05.2025 case below meets a day without slots.
 */
const SLOTS: TimeSlotMap = {
  '05.05.2025': [
    { value: '12:30', label: '12:30 - 13:00', available: true },
    { value: '13:00', label: '13:00 - 13:30', available: true },
  ],
};

describe('the device reads Moscow time in the tests', () => {
  // When this fails, look at the runner's time zone before the rules: the expected days and clock
  // texts below depend on it.
  it('12:10 on 5 May', () => {
    expect([NOW.getHours(), NOW.getMinutes(), NOW.getDate()]).toEqual([12, 10, 5]);
  });
});

describe('parseMaxMinutes', () => {
  // Text without digits gives null rather than 0, which leaves the default to the caller;
  // checkTimeAvailable picks 0.
  it.each([
    ['45-60', 60],
    ['45-60 мин', 60],
    ['45 - 60', 45],
    ['30', 30],
    ['от 20 до 30 минут', 20],
    ['мин', null],
    ['', null],
    [null, null],
    [undefined, null],
    [90, 90],
  ])('%j gives %s', (text, minutes) => {
    expect(parseMaxMinutes(text)).toBe(minutes);
  });
});

describe('times and days', () => {
  it.each([
    ['00:00', 0],
    ['12:30', 750],
    ['23:59', 1439],
  ])('%s is %s minutes', (time, minutes) => expect(timeStringToMinutes(time)).toBe(minutes));

  it('the earliest time wraps past midnight without carrying the day', () => {
    // 20:50 UTC is 23:50 in Moscow, and 30 minutes later the clock reads 00:20 with no sign of the
    // new day.
    expect(timeAfter(new Date('2025-05-05T20:50:00Z'), 30)).toBe('00:20');
    expect(timeAfter(NOW, 60)).toBe('13:10');
  });

  // The days compare as year, month, day: 20241231 is below 20250101, although "31.12.2024" sorts
  // after "01.01.2025" as plain text.
  it.each([
    ['04.05.2025', '05.05.2025', true],
    ['05.05.2025', '05.05.2025', false],
    ['31.12.2024', '01.01.2025', true],
    ['01.06.2025', '05.05.2025', false],
  ])('%s before %s: %s', (day, other, before) => expect(isDayBefore(day, other)).toBe(before));

  it.each([
    ['', ''],
    [null, ''],
    ['05.05.2025', 'Сегодня'],
    ['06.05.2025', 'Завтра'],
    ['07.05.2025', '7 мая'],
    ['31.12.2025', '31 декабря'],
  ])('the day %j reads %j', (day, label) => expect(returnDateLabel(day, NOW)).toBe(label));

  // Ten minutes from 23:55 roll over to 00:05, and a text that is no clock time passes through
  // unchanged.
  it.each([
    ['18:30', '18:30 - 18:40'],
    ['23:55', '23:55 - 00:05'],
    ['', ''],
    ['скоро', 'скоро'],
  ])('the range of %j is %j', (time, range) => expect(calculateTimeRangeString(time)).toBe(range));
});

describe('the chosen slot label', () => {
  // 18:30 is not a listed slot, so delivery gets a ten-minute range and pickup the bare time. A
  // day without slots, a null map or an empty day gives the bare time even for delivery.
  it.each([
    ['delivery', '12:30', '05.05.2025', SLOTS, '12:30 - 13:00'],
    ['delivery', '18:30', '05.05.2025', SLOTS, '18:30 - 18:40'],
    ['pickup', '18:30', '05.05.2025', SLOTS, '18:30'],
    ['delivery', '12:30', '06.05.2025', SLOTS, '12:30'],
    ['delivery', '12:30', '05.05.2025', null, '12:30'],
    ['delivery', '12:30', '', SLOTS, '12:30'],
  ] as const)('%s %s on %j reads %j', (mode, time, day, slots, label) => {
    expect(getSelectedTimeLabel(mode, time, day, slots)).toBe(label);
  });

  it('the time field joins the day and the slot', () => {
    expect(timeFieldValue('delivery', '12:30', '05.05.2025', SLOTS, NOW)).toBe('Сегодня, 12:30 - 13:00');
    // Without a day both the prefix and the slot lookup fall away.
    expect(timeFieldValue('delivery', '12:30', '', SLOTS, NOW)).toBe('12:30');
  });

  it.each([
    ['delivery', false, 'Время доставки'],
    ['pickup', false, 'Время самовывоза'],
    ['delivery', true, 'Время доставки, предзаказ на завтра'],
  ] as const)('the %s label, not today %s: %j', (mode, notToday, label) => {
    expect(timeFieldLabel(mode, notToday)).toBe(label);
  });
});

describe('working hours, in Moscow time with the hour unwrapped', () => {
  const hours = { start: '10:00', end: '23:00' };
  // In Moscow these are 12:00, 09:59, 23:00, 23:01 and 00:30. The closing minute itself still
  // counts as working.
  it.each([
    ['2025-05-05T09:00:00Z', true],
    ['2025-05-05T06:59:00Z', false],
    ['2025-05-05T20:00:00Z', true],
    ['2025-05-05T20:01:00Z', false],
    ['2025-05-05T21:30:00Z', false],
  ])('%s: %s', (moment, working) => expect(isWorkingTime(new Date(moment), hours)).toBe(working));

  it('at 00:30 Moscow time the hour reads 24, so hours ending at 23:59 are over', () => {
    // Read as 24:30 the moment lies past 23:59; wrapped to 00:30 it would fall inside these hours.
    expect(isWorkingTime(new Date('2025-05-05T21:30:00Z'), { start: '00:00', end: '23:59' })).toBe(false);
  });

  it('no hours: always working', () => expect(isWorkingTime(NOW, null)).toBe(true));
});

describe('today is over for a mode', () => {
  // 22:10 plus 60 minutes is 1390, past the end at 1380, while 22:00 lands exactly on 1380 and is
  // not over. A delay given as text is converted, and a missing end or delay keeps today open.
  it.each([
    ['22:10', { end: '23:00', delay: 60 }, true],
    ['22:00', { end: '23:00', delay: 60 }, false],
    ['22:40', { end: '23:00', delay: '30' }, true],
    ['22:40', { end: '23:00' }, false],
    ['22:40', { delay: 30 }, false],
  ])('at %s with %j: %s', (time, options, over) => expect(isNotToday(time, options)).toBe(over));

  it('the point or branch options win field by field over the cart options', () => {
    // The empty delay counts as unset, so the fallback's 60 is taken while the own end of 22:00
    // stays.
    expect(
      mergeTimeOptions({ end: '22:00', delay: '' }, { start: '10:00', end: '23:00', delay: 60 }),
    ).toEqual({
      start: '10:00',
      end: '22:00',
      delay: 60,
    });
    // toEqual treats an undefined property like an absent one, so this does not prove that the
    // keys exist.
    expect(mergeTimeOptions(undefined, { start: '10:00' })).toEqual({
      start: '10:00',
      end: undefined,
      delay: undefined,
    });
  });
});

describe("the time picker's texts", () => {
  const texts = {
    deliveryTitle: 'Ко времени',
    deliveryText: 'Курьер',
    pickupTitle: 'Заберу',
    pickupText: 'В филиале',
  };
  // The key is the mode joined to the part, so pickup and Title read `pickupTitle`.
  it.each([
    ['delivery', 'Title', 'Ко времени'],
    ['delivery', 'Text', 'Курьер'],
    ['pickup', 'Title', 'Заберу'],
    ['pickup', 'Text', 'В филиале'],
  ] as const)('%s %s', (mode, part, expected) => {
    expect(timePickerText(texts, mode, part)).toBe(expected);
  });

  it('reads "" without the options', () => {
    expect(timePickerText(undefined, 'pickup', 'Title')).toBe('');
  });
});
