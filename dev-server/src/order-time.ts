/** The chain's server keeps Moscow time. */
const MOSCOW_OFFSET_MS = 3 * 60 * 60 * 1000;

const twoDigits = (n: number) => String(n).padStart(2, '0');

/** A moment as Moscow's calendar day ("DD.MM.YYYY") and clock time ("HH:mm"). */
export function moscowParts(ms: number): { date: string; time: string } {
  const d = new Date(ms + MOSCOW_OFFSET_MS);
  return {
    date: `${twoDigits(d.getUTCDate())}.${twoDigits(d.getUTCMonth() + 1)}.${d.getUTCFullYear()}`,
    time: `${twoDigits(d.getUTCHours())}:${twoDigits(d.getUTCMinutes())}`,
  };
}

/**
 * An order's `createdAt` as the server sends it, for placed orders and history alike:
 * "YYYY-MM-DD HH:mm:ss" in Moscow time, with no zone.
 */
export function orderCreatedAt(ms: number): string {
  const d = new Date(ms + MOSCOW_OFFSET_MS);
  return (
    `${d.getUTCFullYear()}-${twoDigits(d.getUTCMonth() + 1)}-${twoDigits(d.getUTCDate())} ` +
    `${twoDigits(d.getUTCHours())}:${twoDigits(d.getUTCMinutes())}:${twoDigits(d.getUTCSeconds())}`
  );
}
