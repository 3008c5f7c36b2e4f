import { Injectable } from '@angular/core';
import { environment } from '../../environments/environment';

const LAZY_DEFAULT_IMAGES: [string[], string][] = [
  [['0'], 'hit.svg'],
  [['65'], 'health_food.svg'],
  [['39'], 'child_menu.svg'],
  [['1'], 'wok.svg'],
  [['9'], 'pizza.svg'],
  [['67', '68', '21', '56', '23', '22', '24', '40', '41', '10', '42', '43', '44', '13'], 'sushi.svg'],
  [['19'], 'set.svg'],
  [['38'], 'soup.svg'],
  [['47', '54', '45', '70', '71', '72'], 'hot_meal.svg'],
  [['51'], 'salad.svg'],
  [['52'], 'snack.svg'],
  [['37'], 'vegan.svg'],
  [['55'], 'smoothie.svg'],
  [['12'], 'desert.svg'],
  [['59', '60', '11'], 'drink.svg'],
  [['14'], 'sauce.svg'],
];

/** Small static helpers shared by many pages. */
@Injectable({ providedIn: 'root' })
export class Utils {
  readonly links = { confidence: environment.links.privacyPolicy };

  /** Consecutive groups of `size`; the last one may be shorter. */
  static chunk<T>(list: readonly T[], size: number): T[][] {
    const step = Math.max(1, Math.floor(size));
    const groups: T[][] = [];
    for (let i = 0; i < list.length; i += step) groups.push(list.slice(i, i + step));
    return groups;
  }

  /** Rounds to `places` decimals, halves towards positive infinity. */
  static precisionRound(value: number, places: number): number {
    const factor = Math.pow(10, places);
    return Math.round(value * factor) / factor;
  }

  /** Position of the value between the bounds: note the upper bound comes first. */
  static norm(value: number, upper: number, lower: number): number {
    return (value - lower) / (upper - lower);
  }

  static scaleValue(value: number, from: [number, number], to: [number, number]): number {
    const clamped = Math.min(Math.max(value, from[0]), from[1]);
    return ((clamped - from[0]) * (to[1] - to[0])) / (from[1] - from[0]) + to[0];
  }

  static changeWithMagnitude(x: number, m = 1): number {
    return x / (1 - x / m);
  }

  static getRandomInt(min: number, max: number): number {
    const low = Math.ceil(min);
    const high = Math.floor(max);
    return Math.floor(Math.random() * (high - low + 1)) + low;
  }

  /**
   * A random whole number of the range that is not in `except`. When the list covers the
   * whole range there is nothing to draw, so the lower bound is given instead of looping.
   */
  static getRandomIntExcept(min: number, max: number, except?: number | number[] | null): number {
    if (!Array.isArray(except)) return Utils.getRandomInt(min, max);
    const candidates: number[] = [];
    for (let n = Math.ceil(min); n <= Math.floor(max); n++) if (!except.includes(n)) candidates.push(n);
    if (candidates.length === 0) return Math.ceil(min);
    return candidates[Utils.getRandomInt(0, candidates.length - 1)];
  }

  static getLazyDefaultImage(categoryId: number | string | null | undefined): string | undefined {
    const id = String(categoryId);
    const match = LAZY_DEFAULT_IMAGES.find(([ids]) => ids.includes(id));
    return match ? `assets/img/svg/${match[1]}` : undefined;
  }

  /** Cuts (does not round) to `places` decimals. */
  static toFixed(value: number, places = 0): number {
    const factor = Math.pow(10, places);
    return Math.trunc(value * factor) / factor;
  }

  static randomColor(): string {
    return `#${Math.floor(Math.random() * 16777215).toString(16)}`;
  }
}
