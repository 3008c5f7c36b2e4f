import { Injectable } from '@angular/core';
import { BaseApiService } from '../core/base-api-service';
import type { AddressSuggestion } from './delivery-records';

/** Address suggestions for a typed text. */
@Injectable({ providedIn: 'root' })
export class SuggestionsService extends BaseApiService {
  override useNewApi = true;

  /** `info` is the second line of the address chosen before, the context of the next search. */
  getSuggestions(
    term: string,
    info = '',
    callback: (suggestions: AddressSuggestion[] | undefined) => void = () => undefined,
  ): void {
    this.getRequest<AddressSuggestion[]>(
      { term, info },
      (reply) => callback(reply.result ?? undefined),
      'location/search',
      true,
      false,
    );
  }
}
