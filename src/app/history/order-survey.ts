/** One survey of the outside service linked to an order, as "answer-with-orders" lists it. */
export interface OrderSurvey {
  /** The order's POS number, the `iiko` of a history order. */
  iiko_order_number: string;
  /** "new", "open", "in-progress" or "done". */
  status: string;
  /** The survey page's address without the scheme. */
  link: string;
  created_time?: string;
  [field: string]: unknown;
}

/** Statuses of a survey that is not filled in yet. */
export const OPEN_SURVEY_STATUSES = ['open', 'in-progress', 'new'];
export const DONE_SURVEY_STATUS = 'done';

/** The customer's average ratings, as "dish-ratings" sends them: numbers or numeric texts. */
export interface DishRatings {
  avgOperator?: number | string | null;
  avgCourier?: number | string | null;
  avgCook?: number | string | null;
  items?: DishRating[];
  [field: string]: unknown;
}

/** One rated dish. */
export interface DishRating {
  name?: string;
  avgScore?: number | string | null;
  count?: number;
  [field: string]: unknown;
}
