import { Injectable } from '@angular/core';
import { Observable, Subject } from 'rxjs';

export enum CancelKey {
  Cart = 0,
  SearchFilter = 1,
}

/** Cancel signals by key; a request that listens to one is withdrawn when it fires. */
@Injectable({ providedIn: 'root' })
export class CancelHttpService {
  private readonly signals: Partial<Record<CancelKey, Subject<void>>> = {};

  add(key: CancelKey): Observable<void> {
    return (this.signals[key] ??= new Subject<void>());
  }

  cancel(key: CancelKey): void {
    this.signals[key]?.next();
  }
}
