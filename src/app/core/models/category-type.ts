/**
 * Numeric category kinds; Single is 0, so a truthiness check misses it.
 */
export enum CategoryType {
  Single = 0,
  Multiple = 1,
}
