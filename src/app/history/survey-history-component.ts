/*
 * Lists the surveys held by the survey service, joined with order times from the loaded history,
 * and opens the one that is tapped. The component keeps no list of its own: `rows` derives one
 * from both services and caches it by array reference. Opening a survey hands the service this
 * tab's subscription array and two callbacks, which become the outputs the parent page listens to.
 * Pull to refresh asks the service for the list directly, without going through the parent.
 */
import { Component, EventEmitter, OnDestroy, Output, inject } from '@angular/core';
import { IonRefresher } from '@ionic/angular/ion-refresher';
import { IonRefresherContent } from '@ionic/angular/ion-refresher-content';
import type { RefresherCustomEvent } from '@ionic/angular';
import type { Subscription } from 'rxjs';
import { UserService } from '../account/user-service';
import { Analytics } from '../core/analytics';
import type { HistoryOrder } from './history-order';
import { HistoryService } from './history-service';
import type { OrderSurvey } from './order-survey';
import { SurveyService } from './survey-service';
import { type SurveyLabel, surveyLabel, surveyOrderTime } from './survey-ratings';

interface SurveyRow {
  entry: OrderSurvey;
  /**
   * Empty when there is no time to show; the template then leaves the time out.
   */
  time: string;
  label: SurveyLabel | null;
}

/** The customer's surveys, newest as the service lists them; a row opens its survey, whatever its state. */
@Component({
  selector: 'survey-history-component',
  imports: [IonRefresher, IonRefresherContent],
  template: `
    <ion-refresher slot="fixed" [disabled]="refreshing" (ionRefresh)="doRefresh($event)">
      <ion-refresher-content refreshingSpinner="crescent"></ion-refresher-content>
    </ion-refresher>
    @if (rows.length > 0) {
      <ul class="survey-history">
        @for (row of rows; track row.entry) {
          <li>
            <button
              type="button"
              class="survey-history__row"
              (click)="openSurvey(row.entry.iiko_order_number)"
            >
              <span class="survey-history__text">
                <span class="survey-history__head">
                  <span class="survey-history__number">Заказ № {{ row.entry.iiko_order_number }}</span>
                  @if (row.time) {
                    <span class="survey-history__time">{{ row.time }}</span>
                  }
                </span>
                @if (row.label; as label) {
                  <span
                    class="survey-history__label"
                    [class.survey-history__label--done]="label.tone === 'done'"
                    >{{ label.text }}</span
                  >
                }
              </span>
              <img class="survey-history__arrow" src="assets/img/arrow.svg" alt="" width="24" height="24" />
            </button>
          </li>
        }
      </ul>
    } @else {
      <p class="survey-history__empty">Пока нет ни одного пройденного опроса</p>
    }
  `,
  styleUrl: './survey-history-component.scss',
})
export class SurveyHistoryComponent implements OnDestroy {
  private readonly surveyService = inject(SurveyService);
  private readonly historyService = inject(HistoryService);
  private readonly userService = inject(UserService);

  /** The survey's browser has closed: the page loads the list again. */
  @Output() readonly updateOrderList = new EventEmitter<void>();
  /** A survey shows over the page: the page hides its content. */
  @Output() readonly hiddenPageContent = new EventEmitter<void>();

  /** The browser events of the surveys opened from this tab. */
  subscriptions: Subscription[] = [];
  protected refreshing = false;
  /**
   * The last rows together with the two arrays they were built from, which serve as the cache key.
   */
  private rowsFor: {
    entries: readonly OrderSurvey[];
    orders: readonly HistoryOrder[];
    rows: SurveyRow[];
  } | null = null;

  constructor() {
    Analytics.pageVisit('История опросов', 'История');
  }

  ngOnDestroy(): void {
    // A survey may still be open when the tab goes; after this its browser events no longer reach
    // the destroyed component.
    for (const subscription of this.subscriptions) subscription.unsubscribe();
    this.subscriptions = [];
  }

  /** Worked out again only when the survey list or the loaded history is another one. */
  protected get rows(): SurveyRow[] {
    const entries = this.surveyService.ordersWithSurvey;
    const orders = this.historyService.data;
    // Arrays are compared by reference, so an entry pushed into the same array would not show; the
    // list has to be replaced. On the first read `rowsFor` is null, the left side is true, and
    // `||` never reaches the plain `.orders` access.
    if (this.rowsFor?.entries !== entries || this.rowsFor.orders !== orders) {
      const rows = entries.map((entry) => ({
        entry,
        time: surveyOrderTime(entry.iiko_order_number, orders),
        label: surveyLabel(entry.status, entry.created_time),
      }));
      this.rowsFor = { entries, orders, rows };
    }
    return this.rowsFor.rows;
  }

  openSurvey(orderNumber: string | number): void {
    // The service adds the browser listeners to the array passed here, which is what lets
    // `ngOnDestroy` end them.
    this.surveyService.openSurveyPage(orderNumber, this.subscriptions, {
      shown: () => this.hiddenPageContent.emit(),
      exit: () => this.updateOrderList.emit(),
    });
  }

  /** Pulling is off while the reload runs; with a reply or a failure the spinner stops. */
  doRefresh(event: Event): void {
    const refresher = (event as RefresherCustomEvent).target;
    // Set before the request: if the service answered synchronously, setting it afterwards would
    // leave pulling disabled for good.
    this.refreshing = true;
    const done = () => {
      this.refreshing = false;
      void refresher.complete();
    };
    // `done` serves as both the reply and the failure callback and ignores the success flag, so
    // either outcome ends the spinner and allows pulling again.
    this.surveyService.getOrdersWithSurvey(this.userService.user.login, done, done);
  }
}
