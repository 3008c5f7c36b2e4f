import { Injectable } from '@angular/core';
import { BaseApiService } from '../core/base-api-service';

/** The wok builder's data. */
@Injectable({ providedIn: 'root' })
export class WokService extends BaseApiService {
  wok: Record<string, unknown> = {};

  newWokConstructor(): void {
    this.wok = {};
  }

  clear(): void {
    this.newWokConstructor();
  }
}
