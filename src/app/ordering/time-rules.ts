import { isOutsideWorkingHours } from '../catalogue/working-hours';
import { formatDottedDate } from '../core/models/cart-delivery';

/** The two time modes: courier delivery and pickup. */
export type TimeMode = 'delivery' | 'pickup';

export interface TimeOptions {
  start?: string;
  end?: string;
  delay?: string | number;
}

export interface TimeSlot {
  /** "HH:MM", the slot's start. */
  value: string;
  label: string;
  available: boolean;
}

/** Days ("DD.MM.YYYY") to their slots; null when no time can be chosen. */
export type TimeSlotMap = Record<string, TimeSlot[] | undefined>;

export const DAY_MS = 86_400_000;

/** The time picker's title or text for a mode, from the cart's `timePicker` options ("" when absent). */
export function timePickerText(
  texts: Record<string, string> | undefined,
  mode: TimeMode,
  part: 'Title' | 'Text',
): string {
  return texts?.[`${mode === 'pickup' ? 'pickup' : 'delivery'}${part}`] ?? '';
}

const two = (value: number) => String(value).padStart(2, '0');

/** The device's time of day as "HH:MM". */
export const clockText = (date: Date): string => `${two(date.getHours())}:${two(date.getMinutes())}`;

/**
 * The minutes of a ready-time text: its first number, or the second of a range written with a
 * hyphen right after the first ("45-60" gives 60, "45 - 60" gives 45); null without a number.
 */
export function parseMaxMinutes(text: string | number | null | undefined): number | null {
  if (text === null || text === undefined) return null;
  const match = /(\d+)(?:-(\d+))?/u.exec(String(text));
  if (!match) return null;
  return Number(match[2] ?? match[1]);
}

export function timeStringToMinutes(time: string): number {
  const [hours, minutes] = time.split(':').map(Number);
  return (hours || 0) * 60 + (minutes || 0);
}

/** The time of day the given minutes after the moment, as "HH:MM" (past midnight it wraps). */
export const timeAfter = (now: Date, minutes: number): string =>
  clockText(new Date(now.getTime() + minutes * 60_000));

/** Whether a "DD.MM.YYYY" day lies before another, compared as calendar days. */
export function isDayBefore(day: string, other: string): boolean {
  const key = (text: string) => text.split('.').reverse().join('');
  return key(day) < key(other);
}

/** "Сегодня", "Завтра", or the day and month in words; "" for no day. */
export function returnDateLabel(day: string | null | undefined, now: Date): string {
  if (!day) return '';
  if (day === formatDottedDate(now)) return 'Сегодня';
  if (day === formatDottedDate(new Date(now.getTime() + DAY_MS))) return 'Завтра';
  const [d, m, y] = day.split('.').map(Number);
  const date = new Date(y, m - 1, d);
  if (Number.isNaN(date.getTime())) return day;
  return date.toLocaleDateString('ru-RU', { day: 'numeric', month: 'long' });
}

/** "18:30 - 18:40"; a time that does not read as two numbers comes back as it was. */
export function calculateTimeRangeString(time: string | null | undefined): string {
  if (!time) return '';
  const match = /^(\d{1,2}):(\d{1,2})$/u.exec(time);
  if (!match) return time;
  const end = new Date(2000, 0, 1, Number(match[1]), Number(match[2]) + 10);
  return `${time} - ${clockText(end)}`;
}

/** The chosen slot's label, a ten-minute range for a delivery time off the list, else the time. */
export function getSelectedTimeLabel(
  mode: TimeMode,
  time: string | null | undefined,
  day: string | null | undefined,
  timeSlots: TimeSlotMap | null | undefined,
): string {
  if (!time || !day || !timeSlots) return time ?? '';
  const slots = timeSlots[day];
  if (!Array.isArray(slots)) return time;
  const slot = slots.find((entry) => entry?.value === time);
  if (slot) return slot.label;
  return mode === 'delivery' ? calculateTimeRangeString(time) : time;
}

/** The chain works now: Moscow time (hour unwrapped, 24 to 26 after midnight) within the hours. */
export const isWorkingTime = (now: Date, workingTime?: { start?: string; end?: string } | null): boolean =>
  !isOutsideWorkingHours(now, workingTime?.start, workingTime?.end);

/** Each of the three from the source's own options when set, else from the cart's. */
export function mergeTimeOptions(own: TimeOptions | null | undefined, fallback: TimeOptions): TimeOptions {
  const pick = <K extends keyof TimeOptions>(key: K) =>
    own?.[key] !== undefined && own?.[key] !== null && own?.[key] !== '' ? own[key] : fallback[key];
  return { start: pick('start'), end: pick('end'), delay: pick('delay') };
}

/** Today's time is over: now plus the delay is past the end. Without an end or a delay it never is. */
export function isNotToday(currentTime: string, options: TimeOptions): boolean {
  const delay = Number(options.delay);
  if (!options.end || options.delay === undefined || options.delay === '' || !Number.isFinite(delay))
    return false;
  return timeStringToMinutes(currentTime) + delay > timeStringToMinutes(options.end);
}

/** The time field's label. */
export const timeFieldLabel = (mode: TimeMode, notToday: boolean): string =>
  `Время ${mode === 'pickup' ? 'самовывоза' : 'доставки'}${notToday ? ', предзаказ на завтра' : ''}`;

/** The time field's value: the day's label, ", " and the slot's label. */
export function timeFieldValue(
  mode: TimeMode,
  time: string,
  day: string,
  timeSlots: TimeSlotMap | null | undefined,
  now: Date,
): string {
  const dayLabel = returnDateLabel(day, now);
  const timeLabel = getSelectedTimeLabel(mode, time, day, timeSlots);
  return dayLabel ? `${dayLabel}, ${timeLabel}` : timeLabel;
}
