import { Utils } from '../core/utils';

export type SliderDirection = 'down' | 'up';

/** How a slide of a pizza slider looks at a given progress. */
export interface SlideLooks {
  /** Opacity and scale of the half's picture. */
  picture: number;
  /** Opacity of its title and price. */
  text: number;
}

/**
 * New 1-based positions of a random pair over n halves: the left differs from the current left,
 * the right from the current right and the new left. With two halves this swaps them.
 */
export function randomPair(n: number, left: number, right: number): [number, number] {
  const newLeft = Utils.getRandomIntExcept(1, n, [left]);
  const newRight = Utils.getRandomIntExcept(1, n, [right, newLeft]);
  return [newLeft, newRight];
}

/**
 * Where a slider that settled on the other slider's half goes: one step on in the direction it
 * was last moving, backwards from the last two halves, forwards from the first.
 */
export function samePizzaPosition(position: number, n: number, direction: SliderDirection): number {
  let step = direction === 'down' ? -1 : 1;
  if (position + 1 >= n) step = -1;
  else if (position - 1 <= 0) step = 1;
  const next = position + step;
  // With only two halves the rules above step out of the list: the other half is the one left.
  return next < 1 || next > n ? position - step : next;
}

/** A slider at rest on a slide reports a progress whose hundredths are a multiple of five. */
export function isOffGrid(progress: number): boolean {
  return Math.round(Number(progress.toFixed(3)) * 100) % 5 !== 0;
}

/** The position bar's marker of half p among n, in per cent of the slider area's height. */
export function positionMarker(n: number, position: number): { height: number; top: number } {
  const share = 50 / Math.max(1, n);
  return { height: share, top: 25 + share * (position - 1) };
}

/**
 * The looks of slide i of a slider with `slideCount` slides (the two spacers included) at progress
 * P: the centred half full size and opaque with its text, its neighbours at half without.
 */
export function slideLooks(progress: number, slideCount: number, index: number): SlideLooks {
  const step = 1 / Math.max(1, slideCount - 3);
  const r = Utils.precisionRound(Utils.norm(progress, (index + 1) * step, index * step), 2);
  let o = 0;
  if (r >= -2 && r <= 0) {
    const a = -r;
    if (a < 1) o = a;
    else if (a < 2) o = 2 - a;
  }
  o = Utils.changeWithMagnitude(o, 10);
  return { picture: Utils.scaleValue(o, [0, 1], [0.5, 1]), text: Math.min(1, o) };
}
