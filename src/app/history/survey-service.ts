import { Injectable } from '@angular/core';
import { environment } from '../../environments/environment';
import { ApiAnswer, BaseApiService } from '../core/base-api-service';
import { DONE_SURVEY_STATUS, OPEN_SURVEY_STATUSES, type OrderSurvey } from './order-survey';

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
    this.getRequest(
      { 'access-token': this.surveyToken, phone: phone ?? '' },
      callback,
      path,
      false,
      loading,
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

  /** Opens an order's survey; the in-app survey pages come later, so for now nothing opens. */
  openSurvey(_orderNumber: string | number | null | undefined): void {
    // Deliberately empty: no browser opens and no loading count is taken.
  }
}

const isSurveyEntry = (value: unknown): value is OrderSurvey =>
  typeof value === 'object' && value !== null && !Array.isArray(value);
