import { Injectable } from '@angular/core';
import { environment } from '../../environments/environment';
import type { PizzaHalf, PizzaOptions } from '../catalogue/catalog-records';
import { BaseApiService } from '../core/base-api-service';

/**
 * The pizza-of-halves data that every catalogue load brings. It sends no requests of its own;
 * halves are found in `data` with `findById`, ids compared as text.
 */
@Injectable({ providedIn: 'root' })
export class PizzaService extends BaseApiService {
  override apiUrl = environment.newApiUrl;
  /** The halves in slider order; empty until a catalogue with pizzas has loaded. */
  override data: PizzaHalf[] = [];
  /** How a pair of halves becomes a cart line; null until a catalogue with pizzas has loaded. */
  options: PizzaOptions | null = null;

  /** Forgets the halves until the next catalogue load; the options stay. */
  clear(): void {
    this.data = [];
  }
}
