/*
 * Mounts the whole statistics tab over a stubbed ratings load and reads the dish rows back from
 * the DOM. The stub does not answer by itself: it leaves a closure in `answer`, so the test
 * decides when the ratings arrive between two change detections. Recorded analytics then tell rows
 * that were created from rows that were merely moved.
 */
import { TestBed } from '@angular/core/testing';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { recordAnalytics } from '../../testing/record-analytics';
import { get, setUpTestBed } from '../../testing/test-bed';
import { SurveyService } from './survey-service';
import { SurveyStatisticsComponent } from './survey-statistics-component';

describe('the dish rows of the statistics tab', () => {
  let surveys: SurveyService;
  let answer: () => void;

  beforeEach(() => {
    setUpTestBed();
    surveys = get(SurveyService);
    surveys.completedSurvey = [{ iiko_order_number: '1', status: 'done', link: 'survey.test/1' }];
    vi.spyOn(surveys, 'getOrderStatistic').mockImplementation((_phone, callback) => {
      // Assigned only once the component asks for ratings, so `answer()` can be called only after
      // it has been created.
      answer = () => {
        surveys.ordersStatistic = {
          avgOperator: 4,
          items: [
            { name: 'Пепперони', avgScore: 3.2, count: 2 },
            { name: 'Филадельфия', avgScore: '4.80', count: 5 },
            { name: 'Без оценки', count: 1 },
          ],
        };
        callback(true);
      };
    });
  });

  it('each row reports its visit when created and not when re-sorted; a row reads "score / count"', () => {
    const analytics = recordAnalytics();
    const fixture = TestBed.createComponent(SurveyStatisticsComponent);
    fixture.detectChanges();
    answer();
    fixture.detectChanges();
    const root = fixture.nativeElement as HTMLElement;
    const scores = () =>
      [...root.querySelectorAll('.statistics-order__score')].map((row) => row.textContent?.trim());
    // The unrated dish has an empty average, so its text ' / 1' trims to '/ 1'; it stays last in
    // both sort orders.
    expect(scores()).toEqual(['4.80 / 5', '3.20 / 2', '/ 1']);
    const rowVisits = () =>
      analytics.events.filter((event) => event.params['История опросов'] === 'Заказ').length;
    expect(rowVisits()).toBe(3);
    const firstRow = root.querySelector('statistics-order-component');

    fixture.componentInstance.setSortOrder('dislike');
    fixture.detectChanges();
    expect(scores()).toEqual(['3.20 / 2', '4.80 / 5', '/ 1']);
    expect(rowVisits()).toBe(3);
    // The very same element is now second, which is why the visit count stays at 3.
    expect(root.querySelectorAll('statistics-order-component')[1]).toBe(firstRow);
    expect(surveys.getOrderStatistic).toHaveBeenCalledOnce();
  });
});
