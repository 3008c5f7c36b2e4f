import { Pipe, PipeTransform } from '@angular/core';

/** A sum in roubles taken to whole kopecks, a half kopeck going up; the float noise of `99.99 * 3` is shed first. */
export function roundKopecks(value: unknown): number {
  const amount = Number(value);
  if (!Number.isFinite(amount)) return 0;
  return Math.round(Number((amount * 100).toPrecision(12))) / 100;
}

/** An amount as the app shows it: no digit grouping, "." before at most two decimals, no trailing zeros. */
export function formatAmount(value: unknown): string {
  return String(roundKopecks(value));
}

/** `formatAmount` in a template; the rouble sign is the template's. */
@Pipe({ name: 'amount' })
export class AmountPipe implements PipeTransform {
  transform(value: unknown): string {
    return formatAmount(value);
  }
}
