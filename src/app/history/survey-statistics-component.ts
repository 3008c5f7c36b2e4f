/*
 * Loads the customer's ratings once, on creation, and keeps what the template shows: three service
 * averages, an overall figure with its text, and the sorted dish list. The survey service signals
 * success through a callback and leaves the reply in its own record, from which the component
 * takes a copy. Later changes of sort order work on that copy alone. The page counts as ready
 * after either callback.
 */
import { Component, inject } from '@angular/core';
import { UserService } from '../account/user-service';
import { Analytics } from '../core/analytics';
import type { DishRatings } from './order-survey';
import { StatisticsOrderComponent } from './statistics-order-component';
import { SurveyService } from './survey-service';
import {
  HIGH_BORDER,
  MIDDLE_BORDER,
  type RatingFigure,
  type SortOrder,
  overallRating,
  overallText,
  serviceFigure,
  sortDishes,
} from './survey-ratings';

interface ServiceFigure extends RatingFigure {
  caption: string;
}

/** The customer's average ratings and the rated dishes, asked anew each time the tab is chosen. */
@Component({
  selector: 'survey-statistics-component',
  imports: [StatisticsOrderComponent],
  templateUrl: './survey-statistics-component.html',
  styleUrl: './survey-statistics-component.scss',
})
export class SurveyStatisticsComponent {
  private readonly surveyService = inject(SurveyService);
  private readonly userService = inject(UserService);

  sortOrder: SortOrder = 'like';
  protected readonly sortOptions: readonly {
    order: SortOrder;
    title: string;
    picture: string;
    chosen: string;
  }[] = [
    {
      order: 'like',
      title: 'Понравились',
      picture: 'assets/img/survey/smile-grey.svg',
      chosen: 'assets/img/survey/smile-green.svg',
    },
    {
      order: 'dislike',
      title: 'Не понравились',
      picture: 'assets/img/survey/sad-grey.svg',
      chosen: 'assets/img/survey/sad-red.svg',
    },
  ];
  /** The ratings this tab took after its own load. */
  ordersStatistic: DishRatings | null = null;
  overallAverageRating = 0;
  pageReady = false;
  readonly middleBorder = MIDDLE_BORDER;
  readonly highBorder = HIGH_BORDER;
  protected overall = overallText(0);
  protected figures: ServiceFigure[] = this.serviceFigures();

  constructor() {
    Analytics.pageVisit('История опросов', 'Статистика');
    // The second callback only lifts the waiting state, so the figures and the overall text keep
    // the values they were built with from no ratings.
    this.surveyService.getOrderStatistic(
      this.userService.user.login,
      () => this.takeRatings(),
      () => (this.pageReady = true),
    );
  }

  protected get completedCount(): number {
    return this.surveyService.completedSurvey.length;
  }

  /**
   * Hands out the stored array itself, so an in-place sort shows here. Without ratings it is a new
   * empty array and sorting it has no effect.
   */
  protected get dishes() {
    return this.ordersStatistic?.items ?? [];
  }

  setSortOrder(order: SortOrder): void {
    this.sortOrder = order;
    this.dishesRating();
  }

  /** Sorts the tab's own dish list in place; nothing is asked again. */
  dishesRating(): void {
    sortDishes(this.dishes, this.sortOrder);
  }

  /**
   * Also marks the page ready, so it has to run after the figures and the dish order are settled.
   */
  getOverallRating(): void {
    this.overallAverageRating = overallRating(this.ordersStatistic);
    this.overall = overallText(this.overallAverageRating);
    this.pageReady = true;
  }

  /**
   * Dish entries that are not objects are dropped: `[null, 5, {…}]` keeps one. A missing or
   * non-array `items` becomes an empty list, and no reply at all leaves null.
   */
  private takeRatings(): void {
    const reply = this.surveyService.ordersStatistic;
    const items = Array.isArray(reply?.items)
      ? reply.items.filter((item) => typeof item === 'object' && item)
      : [];
    // A copy: the service's record is replaced by the next reply and must not change under the tab.
    this.ordersStatistic = reply ? { ...reply, items: [...items] } : null;
    // The figures are a stored value, not a getter, so they must be rebuilt once the ratings are
    // replaced.
    this.figures = this.serviceFigures();
    this.dishesRating();
    this.getOverallRating();
  }

  private serviceFigures(): ServiceFigure[] {
    const ratings = this.ordersStatistic;
    return [
      { caption: 'оператор', ...serviceFigure(ratings?.avgOperator) },
      { caption: 'курьер', ...serviceFigure(ratings?.avgCourier) },
      { caption: 'еда', ...serviceFigure(ratings?.avgCook) },
    ];
  }
}
