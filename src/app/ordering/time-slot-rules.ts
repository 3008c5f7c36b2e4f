import { clockText, parseMaxMinutes } from './time-rules';
import type { TimeMode, TimeSlot, TimeSlotMap } from './time-rules';

/** One day chip of the time-slot sheet. */
export interface TimeSlotDay {
  /** "5 мая". */
  labelDate: string;
  weekday: string;
  /** The map's key, "DD.MM.YYYY". */
  date: string;
}

export const MONTH_SHORT = [
  'янв',
  'фев',
  'мар',
  'апр',
  'мая',
  'июн',
  'июл',
  'авг',
  'сен',
  'окт',
  'нояб',
  'дек',
];
export const WEEKDAY_SHORT = ['Вс', 'Пн', 'Вт', 'Ср', 'Чт', 'Пт', 'Сб'];

/** Where the sheet writes what it could not read. */
export interface SheetLog {
  warn(...parts: unknown[]): void;
  error(...parts: unknown[]): void;
}

const two = (value: number) => String(value).padStart(2, '0');

const dateOf = (key: string): Date => {
  const [day, month, year] = key.split('.').map(Number);
  return new Date(year, month - 1, day);
};

export const todayKey = (now: Date): string =>
  `${two(now.getDate())}.${two(now.getMonth() + 1)}.${now.getFullYear()}`;

/** "DD.MM.YYYY" as "5 мая"; a month outside 1 to 12 gives the key back. */
export function formatDateToDayMonth(key: string): string {
  const [day, month] = key.split('.').map(Number);
  const name = MONTH_SHORT[month - 1];
  return name ? `${day} ${name}` : key;
}

/** The valid keys in date order, today's dropped when none of its slots is still ahead. */
export function createDays(map: TimeSlotMap | null | undefined, now: Date, log: SheetLog): TimeSlotDay[] {
  if (!map) {
    log.error('TimeSlots data is missing!');
    return [];
  }
  const keys = Object.keys(map).filter((key) => {
    if (!/^\d{2}\.\d{2}\.\d{4}$/u.test(key)) {
      log.warn(`Invalid date key format found: ${key}. Expected DD.MM.YYYY`);
      return false;
    }
    const [day, month] = key.split('.').map(Number);
    if (month < 1 || month > 12) {
      log.warn(`Invalid month number (${month}) found in key: ${key}`);
      return false;
    }
    if (day < 1 || day > 31) {
      log.warn(`Invalid day number (${day}) found in key: ${key}`);
      return false;
    }
    return true;
  });
  keys.sort((a, b) => dateOf(a).getTime() - dateOf(b).getTime());
  const today = todayKey(now);
  const time = clockText(now);
  return keys
    .filter((key) => key !== today || (map[key] ?? []).some((slot) => slot?.value >= time))
    .map((key) => {
      const date = dateOf(key);
      return { labelDate: formatDateToDayMonth(key), weekday: WEEKDAY_SHORT[date.getDay()], date: key };
    });
}

/** Now plus the ready-time text's minutes as "HH:MM" (wrapping past midnight), or null without minutes. */
export function readyTime(now: Date, readyText: string | null | undefined): string | null {
  const minutes = parseMaxMinutes(readyText);
  return minutes === null ? null : clockText(new Date(now.getTime() + minutes * 60_000));
}

/**
 * The rows of a day. Another day lists its available slots; today lists the slots still ahead,
 * each available only after the ready time, except that the first stays selectable as the
 * fastest option while some row survives the cut.
 */
export function displayableSlots(
  map: TimeSlotMap | null | undefined,
  key: string | null | undefined,
  now: Date,
  readyText: string | null | undefined,
  log: SheetLog,
): TimeSlot[] {
  const slots = key && map ? map[key] : undefined;
  if (!Array.isArray(slots)) return [];
  if (key !== todayKey(now)) return slots.filter((slot) => slot.available);
  const time = clockText(now);
  let ready = readyTime(now, readyText);
  if (ready === null) {
    log.warn(
      "Не удалось рассчитать время для 'Побыстрее', слоты могут быть доступны некорректно относительно опции 'Побыстрее'.",
    );
    ready = '00:00';
  }
  const cut = ready;
  const rows = slots
    .filter((slot) => slot.value >= time)
    .map((slot) => ({ ...slot, available: slot.available && slot.value > cut }));
  if (rows.length > 0) {
    const first = slots.find((slot) => slot.value === rows[0].value);
    rows[0].available = !!first?.available && rows.some((row) => row.available);
  }
  return rows;
}

/** "Побыстрее"'s range: the ready time, and for delivery ten minutes later too. */
export function fastestLabel(
  mode: TimeMode,
  now: Date,
  readyText: string | null | undefined,
  log: SheetLog,
): string {
  const ready = readyTime(now, readyText);
  if (ready === null) {
    log.warn("Не удалось рассчитать время для 'Побыстрее', fastestTimeRangeLabel не будет обновлен.");
    return '';
  }
  if (mode !== 'delivery') return ready;
  const [hours, minutes] = ready.split(':').map(Number);
  return `${ready} - ${clockText(new Date(2000, 0, 1, hours, minutes + 10))}`;
}

export const firstAvailableValue = (rows: readonly TimeSlot[]): string | undefined =>
  rows.find((row) => row.available)?.value;

/** The text at the button's other end. */
export function buttonTimeText(
  map: TimeSlotMap | null | undefined,
  key: string | undefined,
  time: string | undefined,
  rows: readonly TimeSlot[],
  now: Date,
  readyText: string | null | undefined,
): string {
  if (!time || !key) return '';
  const today = key === todayKey(now);
  if (today && time === firstAvailableValue(rows)) return readyText ?? '';
  const slot = (map?.[key] ?? []).find((entry) => entry.value === time);
  const label = slot?.label ?? time;
  return today ? label : `${formatDateToDayMonth(key)}, ${label}`;
}

/** The confirmed time: today's first available slot is the fastest, sent as the ready time when later. */
export function confirmedTime(
  key: string,
  time: string,
  rows: readonly TimeSlot[],
  now: Date,
  readyText: string | null | undefined,
  log: SheetLog,
): { time: string; isFastestToday: boolean } {
  const first = firstAvailableValue(rows);
  if (key !== todayKey(now) || time !== first) return { time, isFastestToday: false };
  const ready = readyTime(now, readyText);
  if (ready === null) {
    log.warn("Не удалось извлечь время из строки для опции 'Побыстрее' (сегодня):", readyText);
    return { time: first, isFastestToday: true };
  }
  return { time: ready < first ? first : ready, isFastestToday: true };
}
