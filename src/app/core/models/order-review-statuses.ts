/** The survey state of an order; `None` and `Writing` count as not yet answered. */
export enum OrderReviewStatuses {
  None = 0,
  Writing = 1,
  Completed = 2,
}
