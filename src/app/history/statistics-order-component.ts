/*
 * Turns one dish's rating into a name, a coloured average and a count. When the parent binds
 * another `order` object, `ngOnChanges` works out `score` from it, and the template reads `score`
 * beside the raw input. Changing the bound object in place triggers neither step, so a changed
 * rating needs a new object.
 */
import { ChangeDetectionStrategy, Component, Input, OnChanges, OnInit } from '@angular/core';
import { Analytics } from '../core/analytics';
import type { DishRating } from './order-survey';
import { HIGH_BORDER, MIDDLE_BORDER, type RatingFigure, ratingFigure } from './survey-ratings';

/** One rated dish: its name and its average, coloured by level, over the number of ratings. */
@Component({
  selector: 'statistics-order-component',
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <div class="statistics-order">
      <div class="statistics-order__name">{{ order.name }}</div>
      <div class="statistics-order__score">
        <span class="statistics-order__average" [style.color]="score.colour">{{ score.text }}</span>
        <span class="statistics-order__count">{{ ' / ' + (order.count ?? 0) }}</span>
      </div>
    </div>
  `,
  styles: `
    .statistics-order {
      padding: 12px 0;
      border-bottom: 1px solid #ececf0;
    }
    .statistics-order__name {
      font-size: 14px;
      font-weight: 700;
      text-transform: uppercase;
    }
    .statistics-order__score {
      margin-top: 4px;
      font-size: 14px;
      color: #9a9ca1;
    }
    .statistics-order__count {
      white-space: pre;
    }
    .statistics-order__average {
      font-weight: 600;
      color: var(--app-dark, #222429);
    }
  `,
})
export class StatisticsOrderComponent implements OnInit, OnChanges {
  @Input({ required: true }) order!: DishRating;
  readonly middleBorder = MIDDLE_BORDER;
  readonly highBorder = HIGH_BORDER;
  /**
   * Replaced before the first render, since Angular runs `ngOnChanges` ahead of `ngOnInit`. A null
   * colour sets no inline style, so the stylesheet's colour applies.
   */
  protected score: RatingFigure = { text: '', colour: null };

  ngOnInit(): void {
    // Once per row created; a re-sort moves rows and creates none.
    Analytics.pageVisit('История опросов', 'Заказ');
  }

  ngOnChanges(): void {
    // An unrated dish passes undefined and shows an empty average; 3.2 shows as '3.20'.
    this.score = ratingFigure(this.order?.avgScore);
  }
}
