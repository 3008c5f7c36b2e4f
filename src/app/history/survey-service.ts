import { Injectable, inject } from '@angular/core';
import type { Subscription } from 'rxjs';
import { environment } from '../../environments/environment';
import { ApiAnswer, BaseApiService } from '../core/base-api-service';
import { InAppBrowser } from '../core/platform/in-app-browser';
import { DONE_SURVEY_STATUS, OPEN_SURVEY_STATUSES, type DishRatings, type OrderSurvey } from './order-survey';
import type { SurveyVisitHooks } from './survey-visit';

/** The outside survey service's client API, asked by the customer's phone. */
@Injectable({ providedIn: 'root' })
export class SurveyService extends BaseApiService {
  /** The survey service's root address, without a "/" at the end. */
  override baseUrl = environment.survey.url;
  readonly surveyToken = environment.survey.accessToken;
  /** The number of unfinished surveys, as the service sent it. */
  ordersWithSurveyCount: string | number = '0';
  /** The surveys of the customer's orders, in the reply's order. */
  ordersWithSurvey: OrderSurvey[] = [];
  completedSurvey: OrderSurvey[] = [];
  notCompletedSurvey: OrderSurvey[] = [];
  /** The last ratings reply, whole. */
  ordersStatistic: DishRatings | null = null;
  /** The browser events of the survey that `openSurvey` has open. */
  subscriptions: Subscription[] = [];

  private readonly browser = inject(InAppBrowser);

  /** Every request goes to the survey service, not to the chain's server. */
  override getUrl(path: string): string {
    return /^https?:\/\//.test(path) ? path : `${this.baseUrl}${path}`;
  }

  getSurveyData(
    phone: string | null | undefined,
    path: string,
    callback: (reply: ApiAnswer) => void,
    loading = true,
    errorCallback?: () => void,
  ): void {
    // A reply that is no record (an empty body) fails as a lost one does: pages waiting on it go on.
    this.getRequest(
      { 'access-token': this.surveyToken, phone: phone ?? '' },
      callback,
      path,
      false,
      loading,
      errorCallback,
      errorCallback,
    );
  }

  /** Keeps the number of unfinished surveys; a failure leaves the count as it was. */
  getSurveyCount(
    phone: string | null | undefined,
    callback: (ok: boolean) => void,
    errorCallback?: () => void,
  ): void {
    this.getSurveyData(
      phone,
      '/foquz/api/clients/not-done-answers-count',
      (reply) => {
        const count = reply['count'];
        if (typeof count === 'number' || typeof count === 'string') this.ordersWithSurveyCount = count;
        callback(true);
      },
      false,
      errorCallback,
    );
  }

  /** The surveys linked to the customer's orders; a failure empties the three lists. */
  getOrdersWithSurvey(
    phone: string | null | undefined,
    callback: (ok: boolean) => void,
    errorCallback?: () => void,
  ): void {
    this.getSurveyData(
      phone,
      '/foquz/api/clients/answer-with-orders',
      (reply) => {
        const items = reply['items'];
        this.setOrdersWithSurvey(Array.isArray(items) ? items.filter(isSurveyEntry) : []);
        callback(true);
      },
      true,
      () => {
        this.setOrdersWithSurvey([]);
        errorCallback?.();
      },
    );
  }

  /** The sub-lists are new lists each time, so a page that took one keeps what it took. */
  private setOrdersWithSurvey(entries: OrderSurvey[]): void {
    this.ordersWithSurvey = entries;
    this.completedSurvey = entries.filter((entry) => entry.status === DONE_SURVEY_STATUS);
    this.notCompletedSurvey = entries.filter((entry) => OPEN_SURVEY_STATUSES.includes(entry.status));
  }

  /** The customer's average ratings; a failure keeps the former ones. */
  getOrderStatistic(
    phone: string | null | undefined,
    callback: (ok: boolean) => void,
    errorCallback?: () => void,
  ): void {
    this.getSurveyData(
      phone,
      '/foquz/api/clients/dish-ratings',
      (reply) => {
        this.ordersStatistic = reply as DishRatings;
        callback(true);
      },
      true,
      errorCallback,
    );
  }

  /** Opens an order's survey (its POS number, as a number or a text); its header's back empties the list. */
  openSurvey(orderNumber: string | number | null | undefined): void {
    this.openSurveyPage(orderNumber, this.subscriptions, {
      closeMessage: () => (this.ordersWithSurvey = []),
    });
  }

  /**
   * Opens the entry's page in the in-app browser under the app's own header, holding the loading
   * indicator until it has loaded; the browser's subscriptions go into the given list. An unknown
   * number opens nothing.
   */
  openSurveyPage(
    orderNumber: string | number | null | undefined,
    subscriptions: Subscription[],
    hooks: SurveyVisitHooks = {},
  ): void {
    void this.showLoading();
    const wanted = String(orderNumber ?? '');
    const entry = wanted
      ? this.ordersWithSurvey.find((survey) => String(survey.iiko_order_number) === wanted)
      : undefined;
    if (!entry) {
      this.hideLoading();
      return;
    }
    // The page's header and its error popup are fetched with the first survey, not at start-up.
    import('./survey-visit')
      .then(({ visitSurvey }) =>
        visitSurvey(
          this.browser,
          this.appService,
          `${environment.survey.linkScheme}${entry.link}`,
          subscriptions,
          hooks,
          environment.requestTimeoutMs,
        ),
      )
      .catch(() => this.hideLoading());
  }

  /** At logout: nothing of the customer's surveys outlives the session. */
  clean(): void {
    this.ordersWithSurveyCount = '0';
    this.setOrdersWithSurvey([]);
    this.ordersStatistic = null;
  }
}

const isSurveyEntry = (value: unknown): value is OrderSurvey =>
  typeof value === 'object' && value !== null && !Array.isArray(value);
