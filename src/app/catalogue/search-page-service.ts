import { DestroyRef, Injectable, inject } from '@angular/core';
import { BaseApiService } from '../core/base-api-service';
import type { Dish } from './catalog-records';

export const SEARCH_PATH = 'catalog/filter';

/** The two ingredient lists of the search; the values are also their names in the request. */
export enum SearchType {
  Include = 'include',
  Exclude = 'exclude',
}

/** The search request's body: the text and the ingredient keys to include and exclude. */
export class SearchFilterData {
  search = '';
  include: string[] = [];
  exclude: string[] = [];
}

/** The ids of matching dishes and offers, as the server sends them (numbers or numeric texts). */
export type SearchResult = unknown;

interface Pending {
  done: (result: SearchResult) => void;
  failed: () => void;
}

/**
 * The search for the whole run: the text and filters the page edits, and the server search.
 * Every search ends exactly once: with the reply's `result`, or as failed when no reply came or
 * the reply was empty.
 */
@Injectable({ providedIn: 'root' })
export class SearchPageService extends BaseApiService {
  override useNewApi = true;

  override data = new SearchFilterData();
  /** The list the filter sheet edits. */
  searchType = SearchType.Include;
  /** A saved search that nothing reads. */
  searchDishes: Dish[] = [];
  searchingText = '';

  private readonly pending = new Set<Pending>();
  /**
   * Failures heard on `requestFailed$` that no error callback has claimed yet. An empty reply
   * is heard only there, without saying which search it answered; once every search still
   * pending has such a failure, all of them have failed.
   */
  private unclaimedFailures = 0;

  constructor() {
    super();
    const subscription = this.appService.requestFailed$.subscribe((path) => {
      if (path === SEARCH_PATH) this.failureHeard();
    });
    inject(DestroyRef).onDestroy(() => subscription.unsubscribe());
  }

  /** Sends the text (trimmed) and the filters; neither the loading indicator nor the reply's message shows. */
  search(callback: (result: SearchResult) => void, failed: () => void = () => undefined): void {
    const entry: Pending = { done: callback, failed };
    this.pending.add(entry);
    const body = {
      search: this.data.search.trim(),
      include: [...this.data.include],
      exclude: [...this.data.exclude],
    };
    this.postRequest(
      body,
      (reply) => {
        if (this.settle(entry)) callback(reply.result);
      },
      SEARCH_PATH,
      false /* no message */,
      false /* no loading */,
      () => {
        // A transport failure is heard on `requestFailed$` just before: that one was this search.
        if (this.settle(entry, true)) failed();
      },
    );
  }

  saveSearchData(dishes: Dish[], text: string): void {
    this.searchDishes = dishes;
    this.searchingText = text;
  }

  getSearchData(): { searchDishes: Dish[]; searchingText: string } {
    return { searchDishes: this.searchDishes, searchingText: this.searchingText };
  }

  /** Takes a search out of the pending ones; false when it had ended already. */
  private settle(entry: Pending, claimsFailure = false): boolean {
    if (!this.pending.delete(entry)) return false;
    if (claimsFailure) this.unclaimedFailures = Math.max(0, this.unclaimedFailures - 1);
    this.failRemaining();
    return true;
  }

  private failureHeard(): void {
    if (this.pending.size === 0) return;
    this.unclaimedFailures++;
    this.failRemaining();
  }

  /** When every pending search has an unclaimed failure, they have all failed. */
  private failRemaining(): void {
    if (this.pending.size === 0) {
      this.unclaimedFailures = 0;
      return;
    }
    if (this.unclaimedFailures < this.pending.size) return;
    const failedOnes = [...this.pending];
    this.pending.clear();
    this.unclaimedFailures = 0;
    failedOnes.forEach((entry) => entry.failed());
  }
}
