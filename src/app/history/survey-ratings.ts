import type { HistoryOrder } from './history-order';
import { formatCreatedAt } from './order-lines';
import { DONE_SURVEY_STATUS, type DishRating, type DishRatings } from './order-survey';

export type RatingLevel = 'low' | 'middle' | 'high' | 'not-level';
export type SortOrder = 'like' | 'dislike';

/** The lowest values of the middle and the high level. */
export const MIDDLE_BORDER = 3.5;
export const HIGH_BORDER = 4.5;

/** The colour of a rating by its level; a value that is no number keeps the text's own colour. */
export const LEVEL_COLOURS: Record<RatingLevel, string | null> = {
  low: '#ff003e',
  middle: '#ffd454',
  high: '#4cd964',
  'not-level': null,
};

/** The level of a rating read as a number (an empty text or null is 0). */
export function getLevelRating(value: unknown, middle = MIDDLE_BORDER, high = HIGH_BORDER): RatingLevel {
  const rating = Number(value);
  if (Number.isNaN(rating)) return 'not-level';
  if (rating < middle) return 'low';
  return rating < high ? 'middle' : 'high';
}

/** A rating as shown: the value with its decimals, and its colour; no number shows nothing. */
export interface RatingFigure {
  text: string;
  colour: string | null;
}

export function ratingFigure(value: unknown, digits = 2): RatingFigure {
  const rating = Number(value);
  return {
    text: Number.isNaN(rating) ? '' : rating.toFixed(digits),
    colour: LEVEL_COLOURS[getLevelRating(value)],
  };
}

/** One of the operator's, courier's or food's averages: missing or zero counts as 0. */
export function serviceFigure(value: unknown): RatingFigure {
  return ratingFigure(value || 0);
}

/** A decimal number as the survey service writes one, in a number or a text; anything else is no number. */
export function readDecimal(value: unknown): number {
  if (typeof value === 'number') return value;
  if (typeof value === 'string' && /^\s*[-+]?(\d+(\.\d*)?|\.\d+)\s*$/u.test(value)) return Number(value);
  return Number.NaN;
}

/** The mean of every field of the reply but its dish list; one that is present but no number makes it none. */
export function overallRating(ratings: DishRatings | null | undefined): number {
  const values = Object.entries(ratings ?? {})
    .filter(([field]) => field !== 'items')
    .map(([, value]) => readDecimal(value));
  return values.reduce((sum, value) => sum + value, 0) / values.length;
}

/** The overall rating with one decimal; none shows nothing. */
export function overallText(rating: number): string {
  return Number.isNaN(rating) ? '' : rating.toFixed(1);
}

/**
 * Sorts the dishes in place: best first for "like", worst first for "dislike". Equal scores keep
 * the reply's order both ways; a dish without a score goes last.
 */
export function sortDishes(items: DishRating[], order: SortOrder): DishRating[] {
  const score = (dish: DishRating) => Number(dish.avgScore);
  return items.sort((a, b) => {
    const [x, y] = [score(a), score(b)];
    if (Number.isNaN(x) || Number.isNaN(y)) return Number(Number.isNaN(x)) - Number(Number.isNaN(y));
    return order === 'like' ? y - x : x - y;
  });
}

/** The label under a survey row, by the survey's status; another status has none. */
export interface SurveyLabel {
  text: string;
  tone: 'open' | 'done';
}

export function surveyLabel(status: unknown, createdTime: unknown): SurveyLabel | null {
  switch (status) {
    case 'new':
      return { text: 'Новый отзыв', tone: 'open' };
    case 'open':
    case 'in-progress':
      return { text: 'Продолжить заполнение отзыва', tone: 'open' };
    case DONE_SURVEY_STATUS:
      return { text: `Отзыв заполнен ${createdTime ?? ''}`, tone: 'done' };
    default:
      return null;
  }
}

/** When the order of a survey was made, from the loaded history: "20.12.2026 13:05"; none without a match. */
export function surveyOrderTime(orderNumber: unknown, orders: readonly HistoryOrder[]): string {
  const wanted = String(orderNumber ?? '');
  const order = orders.find(
    (candidate) =>
      candidate.iiko !== undefined &&
      candidate.iiko !== null &&
      String(candidate.iiko) !== '' &&
      String(candidate.iiko) === wanted,
  );
  return order ? formatCreatedAt(order.createdAt, ' ') : '';
}
