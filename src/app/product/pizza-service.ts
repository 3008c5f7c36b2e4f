import { Injectable } from '@angular/core';
import { environment } from '../../environments/environment';
import { BaseApiService } from '../core/base-api-service';

/** The pizza-of-halves data that every catalogue load brings. */
@Injectable({ providedIn: 'root' })
export class PizzaService extends BaseApiService {
  override apiUrl = environment.newApiUrl;
  override data: unknown[] = [];
  options: unknown = undefined;

  clear(): void {
    this.data = [];
  }
}
