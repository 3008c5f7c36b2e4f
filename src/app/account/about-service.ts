import { Injectable } from '@angular/core';
import { ApiAnswer, BaseApiService } from '../core/base-api-service';

export type AboutPageNumber = 1 | 2;

/** The two about texts (HTML from the server), loaded once and kept for the whole run. */
@Injectable({ providedIn: 'root' })
export class AboutService extends BaseApiService {
  about1 = '';
  about2 = '';

  /** Calls back with true once both texts are held; a missing one has both asked for again. */
  getData(callback: (ready: true) => void): void {
    if (this.check(callback)) return;
    for (const page of [1, 2] as const) {
      this.loadAbout(page, (reply) => {
        // The reply body is the page itself; anything but a text counts as missing.
        if (typeof reply === 'string') this[`about${page}`] = reply;
        this.check(callback);
      });
    }
  }

  /** True, after calling back with true, when both texts are held. */
  check(callback: (ready: true) => void): boolean {
    if (!this.about1 || !this.about2) return false;
    callback(true);
    return true;
  }

  loadAbout(page: AboutPageNumber, callback: (reply: ApiAnswer | string) => void): void {
    this.postRequest({ code: `about${page}` }, callback, 'page2.php');
  }
}
