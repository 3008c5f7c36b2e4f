import type { AddressInfo } from '../core/models/courier-point';

type Coordinates = Pick<AddressInfo, 'x' | 'y'>;

const isSet = (value: unknown) => value !== undefined && value !== null && value !== '';

export const isPointRecord = <T extends object>(value: T | null | undefined | unknown): value is T =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

/**
 * The latitude `x` and longitude `y` of the first source that has both, else empty texts: a
 * confirmed address keeps a point, so that the profile read keeps it and start-up can check it.
 */
export function pointCoordinates(...sources: (Coordinates | null | undefined)[]): {
  x: number | string;
  y: number | string;
} {
  for (const source of sources) {
    if (source && isSet(source.x) && isSet(source.y)) return { x: source.x!, y: source.y! };
  }
  return { x: '', y: '' };
}
