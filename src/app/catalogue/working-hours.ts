const two = (value: number) => String(value).padStart(2, '0');

/**
 * The time of day in Moscow as "HH:MM", the hour being the UTC hour plus 3 written from 03 to 26:
 * 00:00 to 02:59 read 24:00 to 26:59, so a closing time late in the evening still compares as text.
 */
export function moscowTimeText(now: Date): string {
  return `${two(now.getUTCHours() + 3)}:${two(now.getUTCMinutes())}`;
}

/** Whether the chain is closed now: before `start` or after `end`, compared as texts. */
export function isOutsideWorkingHours(now: Date, start?: string | null, end?: string | null): boolean {
  const time = moscowTimeText(now);
  return (!!start && time < start) || (!!end && time > end);
}
