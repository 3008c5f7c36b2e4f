import { Injectable, inject } from '@angular/core';
import { BehaviorSubject } from 'rxjs';
import { BaseApiService } from '../core/base-api-service';
import type { Branch } from '../core/models/branch';
import { KeyValueStore } from '../core/platform/key-value-store';
import { StorageKeys } from '../core/storage-keys';

/** The branches of the current city, loaded once and shared by every screen that shows one. */
@Injectable({ providedIn: 'root' })
export class BranchService extends BaseApiService {
  private readonly store = inject(KeyValueStore);

  /** The cached list in the server's order; replace it whole only through `setData`. */
  override data: Branch[] = [];
  /** True once a list has been set; a city switch that empties the list leaves it as it is. */
  readonly isDataSubject = new BehaviorSubject<boolean>(false);

  setData(list: Branch[] | null | undefined): void {
    this.data = Array.isArray(list) ? list : [];
    this.isDataSubject.next(Array.isArray(list));
  }

  /**
   * Fills the cache when it is empty or when forced, then calls back: true when a list is held,
   * false when the server sent none (the cache is then empty). `errorCallback` hears a request
   * that got no reply.
   */
  getData(
    callback: (loaded: boolean) => void,
    showLoading = false,
    force = false,
    errorCallback?: () => void,
  ): void {
    if (this.data.length > 0 && !force) {
      callback(true);
      return;
    }
    const city = this.store.get(StorageKeys.city);
    this.postRequest<Branch[]>(
      { city },
      (reply) => {
        // The city was switched while this was under way: the list must be the stored city's.
        if (this.store.get(StorageKeys.city) !== city) {
          this.getData(callback, showLoading, true, errorCallback);
          return;
        }
        this.setData(reply.result);
        callback(Array.isArray(reply.result));
      },
      'restaurants.php',
      true,
      showLoading,
      errorCallback,
      errorCallback,
    );
  }

  findBranchByGuid(guid: string | null | undefined): Branch | undefined {
    if (!guid) return undefined;
    return this.data.find((branch) => branch.guid === guid);
  }

  /** Empties the list in place, as a city switch does; every reader sees it empty at once. */
  clearData(): void {
    this.data.length = 0;
  }
}
