/** Minutes between two steps of the time wheels. */
export const TIME_STEP_MINUTES = 30;

const two = (value: number) => String(value).padStart(2, '0');
const TIME = /^([01]\d|2[0-3]):[0-5]\d$/u;

/** The hours offered and, for each, its minutes. */
export interface TimeWheels {
  hoursList: string[];
  minutesListArray: string[][];
}

export interface PickerLog {
  warn(...parts: unknown[]): void;
}

/**
 * The wheels for the times in 30-minute steps from the start plus the delay to the end, or null
 * (with a warning) when an input cannot be read or the start passes the end.
 */
export function prepareTimeWheels(
  timeStart: string | null | undefined,
  timeEnd: string | null | undefined,
  timeDelay: string | number | null | undefined,
  log: PickerLog,
): TimeWheels | null {
  if (!TIME.test(timeStart ?? '')) {
    log.warn('TimePicker: input parameter timeStart parameter is not in the correct format');
    return null;
  }
  if (!TIME.test(timeEnd ?? '')) {
    log.warn('TimePicker: input parameter timeEnd parameter is not in the correct format');
    return null;
  }
  const delayText = timeDelay === null || timeDelay === undefined ? '' : String(timeDelay).trim();
  const delay = delayText === '' ? 0 : Number(delayText);
  if (!Number.isFinite(delay)) {
    log.warn('TimePicker: input parameter timeDelay parameter is not in the correct format');
    return null;
  }
  const start = Number(timeStart!.slice(0, 2)) * 60 + Number(timeStart!.slice(3, 5)) + delay;
  const startHours = Math.floor(start / 60);
  const startMinutes = start % 60;
  const endHours = Number(timeEnd!.slice(0, 2));
  const endMinutes = Number(timeEnd!.slice(3, 5));
  if (start > endHours * 60 + endMinutes) {
    log.warn('TimePicker:  timeStart + delay cannot exceed timeEnd');
    return null;
  }
  const hoursList: string[] = [];
  const minutesListArray: string[][] = [];
  for (let hour = startHours; hour <= endHours; hour++) {
    let minutes: number[];
    if (hour === startHours) {
      const first = Math.ceil(startMinutes / TIME_STEP_MINUTES) * TIME_STEP_MINUTES;
      // Also when it is the end hour too.
      minutes = [0, 30].filter((m) => m >= first);
    } else if (hour === endHours) {
      minutes = [0, 30].filter((m) => m <= endMinutes);
    } else {
      minutes = [0, 30];
    }
    if (minutes.length === 0) continue;
    hoursList.push(two(hour));
    minutesListArray.push(minutes.map(two));
  }
  return { hoursList, minutesListArray };
}

export const MONTH_NAMES = [
  'Январь',
  'Февраль',
  'Март',
  'Апрель',
  'Май',
  'Июнь',
  'Июль',
  'Август',
  'Сентябрь',
  'Октябрь',
  'Ноябрь',
  'Декабрь',
];

/** The year wheel: this year first, then each year before it, 122 in all. */
export function yearList(now: Date): number[] {
  const year = now.getFullYear();
  return Array.from({ length: 122 }, (_, i) => year - i);
}

/** "01" up to the count. */
export const dayList = (count: number): string[] => Array.from({ length: count }, (_, i) => two(i + 1));

/** Days of a month (0 to 11) of a year, by the calendar. */
export const daysInMonth = (month: number, year: number): number => new Date(year, month + 1, 0).getDate();

export interface DateSelection {
  day: number;
  month: number;
  year: number;
}

/**
 * Where the wheels start: the value's day, month and year when it reads as a date on them, else
 * this year, January, 01. The day is looked up among the 30 entries the wheel starts with and the
 * days of the value's own month, so a 31st is found; a day the month lacks ends on 01.
 */
export function startDate(value: string | null | undefined, now: Date): DateSelection {
  const fallback = { day: 0, month: 0, year: 0 };
  const match = /^(\d+)\.(\d+)\.(\d+)$/u.exec(value ?? '');
  if (!match) return fallback;
  const [day, month, year] = match.slice(1).map(Number);
  if (month < 1 || month > 12) return fallback;
  const yearIndex = yearList(now).indexOf(year);
  const found = dayList(Math.max(30, daysInMonth(month - 1, year)))
    .map(Number)
    .indexOf(day);
  if (yearIndex < 0 || found < 0) return fallback;
  // A day beyond the month's last (30 February) is not there once the month is applied.
  const dayIndex = found < daysInMonth(month - 1, year) ? found : 0;
  return { day: dayIndex, month: month - 1, year: yearIndex };
}
