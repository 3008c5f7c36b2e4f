import { Injectable } from '@angular/core';
import { environment } from '../../environments/environment';
import { ApiAnswer, BaseApiService } from '../core/base-api-service';

/** The outside survey service's client API, asked by the customer's phone. */
@Injectable({ providedIn: 'root' })
export class SurveyService extends BaseApiService {
  /** The survey service's root address, without a "/" at the end. */
  override baseUrl = environment.survey.url;
  readonly surveyToken = environment.survey.accessToken;
  /** The number of unfinished surveys, as the service sent it. */
  ordersWithSurveyCount: string | number = '0';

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
}
