/*
 * Pins down how a map of day keys to time slots becomes day chips, selectable rows, the button
 * text and the time finally sent. The clock is passed in as a fixed moment, so every expected
 * value can be worked out by hand from 12:10 plus the ready time. Rows built by displayableSlots
 * feed buttonTimeText and confirmedTime, which recognise the fastest option as today's first
 * available row.
 */
import { describe, expect, it, vi } from 'vitest';
import type { TimeSlot, TimeSlotMap } from './time-rules';
import {
  buttonTimeText,
  confirmedTime,
  createDays,
  displayableSlots,
  fastestLabel,
  formatDateToDayMonth,
} from './time-slot-rules';

/** 12:10 in Moscow on Monday 5 May 2025. */
const NOW = new Date('2025-05-05T09:10:00Z');
/**
 * todayKey reads local date getters, so this key matches only where NOW falls on 5 May in the time
 * zone the tests run in.
 */
const TODAY = '05.05.2025';

/**
 * Builds a half-hour slot: '12:30' gets the label "12:30 - 13:00". The hour does not wrap, so
 * '23:30' would end at "24:00".
 */
const slot = (value: string, available = true): TimeSlot => {
  const [h, m] = value.split(':').map(Number);
  const end = `${String(h + (m === 30 ? 1 : 0)).padStart(2, '0')}:${m === 30 ? '00' : '30'}`;
  return { value, label: `${value} - ${end}`, available };
};

const log = () => ({ warn: vi.fn(), error: vi.fn() });

describe('the day chips', () => {
  // The keys are given out of order, so insertion order alone would fail the check.
  it('keeps valid keys in date order and drops a malformed one with a warning', () => {
    const sheetLog = log();
    const days = createDays(
      { '06.06.2025': [slot('12:00')], '04.06.2025': [slot('12:00')], '5.5.2025': [slot('12:00')] },
      NOW,
      sheetLog,
    );
    expect(days).toEqual([
      { labelDate: '4 июн', weekday: 'Ср', date: '04.06.2025' },
      { labelDate: '6 июн', weekday: 'Пт', date: '06.06.2025' },
    ]);
    expect(sheetLog.warn).toHaveBeenCalledWith(
      'Invalid date key format found: 5.5.2025. Expected DD.MM.YYYY',
    );
  });

  // Both keys pass the two-digit pattern and fall to the range checks. The month is tested first,
  // so 13.13.2025 warns about its month.
  it.each([
    ['13.13.2025', 'Invalid month number (13) found in key: 13.13.2025'],
    ['32.01.2025', 'Invalid day number (32) found in key: 32.01.2025'],
  ])('%s is dropped', (key, warning) => {
    const sheetLog = log();
    expect(createDays({ [key]: [slot('12:00')] }, NOW, sheetLog)).toEqual([]);
    expect(sheetLog.warn).toHaveBeenCalledWith(warning);
  });

  // Times compare as text: '11:00' and '12:00' both sort before '12:10', so no slot keeps today's
  // chip.
  it("today's chip goes when all its slots are past; a missing map is an error", () => {
    const sheetLog = log();
    const days = createDays(
      { [TODAY]: [slot('11:00'), slot('12:00')], '06.05.2025': [slot('12:00')] },
      NOW,
      sheetLog,
    );
    expect(days.map((day) => day.date)).toEqual(['06.05.2025']);
    expect(createDays(null, NOW, sheetLog)).toEqual([]);
    expect(sheetLog.error).toHaveBeenCalledWith('TimeSlots data is missing!');
  });

  it.each([
    ['05.05.2025', '5 мая'],
    ['01.11.2025', '1 нояб'],
    ['01.13.2025', '01.13.2025'],
  ])('%s reads %s', (key, text) => expect(formatDateToDayMonth(key)).toBe(text));
});

describe("today's rows", () => {
  // The second day carries one available and one unavailable slot, which the later-day case needs.
  const map = (...slots: TimeSlot[]): TimeSlotMap => ({
    [TODAY]: slots,
    '06.05.2025': [slot('12:00'), slot('12:30', false)],
  });
  const rows = (m: TimeSlotMap, ready = '45-60', key = TODAY) =>
    displayableSlots(m, key, NOW, ready, log()).map((row) => [row.value, row.available]);

  // The ready time is 12:10 plus 60 minutes, 13:10. That cut turns off 12:30 and 13:00 and leaves
  // 13:30, whose survival lets 12:30 be switched back on. The past 12:00 is not listed.
  it('the first upcoming slot stays the fastest option, later ones inside the ready time are off', () => {
    expect(rows(map(slot('12:00'), slot('12:30'), slot('13:00'), slot('13:30')))).toEqual([
      ['12:30', true],
      ['13:00', false],
      ['13:30', true],
    ]);
  });

  // Here 13:30 is itself unavailable, so nothing passes 13:10 and the first row gets no exception.
  it('with no row surviving the cut every row is dimmed, the first too', () => {
    expect(rows(map(slot('12:00'), slot('12:30'), slot('13:00'), slot('13:30', false)))).toEqual([
      ['12:30', false],
      ['13:00', false],
      ['13:30', false],
    ]);
  });

  it('a later day lists only its available slots', () => {
    expect(rows(map(slot('12:30')), '45-60', '06.05.2025')).toEqual([['12:00', true]]);
  });

  // Any upcoming slot sorts after '00:00', so availability then rests on each slot's own flag.
  it('a ready time without a number cuts at 00:00 and says so', () => {
    const sheetLog = log();
    displayableSlots(map(slot('12:30')), TODAY, NOW, 'скоро', sheetLog);
    expect(sheetLog.warn).toHaveBeenCalled();
    expect(rows(map(slot('12:30'), slot('13:00')), 'скоро')).toEqual([
      ['12:30', true],
      ['13:00', true],
    ]);
  });

  // '45-60' counts 60 minutes, while '45 - 60 мин', with spaces round the dash, counts 45 and
  // gives 12:55.
  it.each([
    ['delivery', '45-60', '13:10 - 13:20'],
    ['pickup', '45-60', '13:10'],
    ['delivery', '45 - 60 мин', '12:55 - 13:05'],
    ['delivery', 'скоро', ''],
  ] as const)('the %s fastest label for %j is %j', (mode, ready, label) => {
    expect(fastestLabel(mode, NOW, ready, log())).toBe(label);
  });

  it('at 23:55 with ten minutes the range wraps past midnight', () => {
    expect(fastestLabel('delivery', new Date('2025-05-05T20:55:00Z'), '10', log())).toBe('00:05 - 00:15');
  });
});

describe('the button text and the confirmed time', () => {
  const m: TimeSlotMap = {
    [TODAY]: [slot('12:30'), slot('13:00'), slot('13:30')],
    '06.05.2025': [slot('12:00')],
  };
  // Rows come out as 12:30 on, 13:00 off, 13:30 on, so 12:30 is the fastest option in the cases
  // below.
  const today = displayableSlots(m, TODAY, NOW, '45-60', log());

  it.each([
    ["today's fastest", TODAY, '12:30', today, '45-60'],
    ['a later slot today', TODAY, '13:30', today, '13:30 - 14:00'],
    ['another day', '06.05.2025', '12:00', [slot('12:00')], '6 мая, 12:00 - 12:30'],
    ['no time', TODAY, undefined, today, ''],
  ])('%s: %j', (_case, key, time, rows, text) => {
    expect(buttonTimeText(m, key, time, rows, NOW, '45-60')).toBe(text);
  });

  // The fastest choice sends 13:10 because that is later than its slot, 12:30. On another day
  // 12:00 is also the first available row, so only the key comparison keeps it from counting as
  // fastest.
  it.each([
    ["today's fastest sends the ready time", TODAY, '12:30', today, { time: '13:10', isFastestToday: true }],
    ['a later slot sends its value', TODAY, '13:30', today, { time: '13:30', isFastestToday: false }],
    [
      'another day is never the fastest',
      '06.05.2025',
      '12:00',
      [slot('12:00')],
      { time: '12:00', isFastestToday: false },
    ],
  ])('%s', (_case, key, time, rows, chosen) => {
    expect(confirmedTime(key, time, rows, NOW, '45-60', log())).toEqual(chosen);
  });

  // Five minutes gives 12:15, earlier than the 12:30 slot, and the later of the two is sent.
  it('a ready time before the fastest slot sends the slot', () => {
    expect(confirmedTime(TODAY, '12:30', today, NOW, '5', log())).toEqual({
      time: '12:30',
      isFastestToday: true,
    });
  });
});
