import { Injectable } from '@angular/core';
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

/** The search for the whole run: the text and filters the page edits, and the server search. */
@Injectable({ providedIn: 'root' })
export class SearchPageService extends BaseApiService {
  override useNewApi = true;

  override data = new SearchFilterData();
  /** The list the filter sheet edits. */
  searchType = SearchType.Include;
  /** A saved search that nothing reads. */
  searchDishes: Dish[] = [];
  searchingText = '';

  /**
   * Sends the text (trimmed) and the filters; neither the loading indicator nor the reply's message
   * shows. Every search ends once: with the reply's `result`, or failed when no reply came or it
   * was empty.
   */
  search(callback: (result: SearchResult) => void, failed: () => void = () => undefined): void {
    const body = {
      search: this.data.search.trim(),
      include: [...this.data.include],
      exclude: [...this.data.exclude],
    };
    this.postRequest(
      body,
      (reply) => callback(reply.result),
      SEARCH_PATH,
      false /* no message */,
      false /* no loading */,
      failed,
      failed,
    );
  }

  saveSearchData(dishes: Dish[], text: string): void {
    this.searchDishes = dishes;
    this.searchingText = text;
  }

  getSearchData(): { searchDishes: Dish[]; searchingText: string } {
    return { searchDishes: this.searchDishes, searchingText: this.searchingText };
  }
}
