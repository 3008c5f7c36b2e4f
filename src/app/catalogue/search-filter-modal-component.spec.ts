/*
 * Opens the ingredient filter sheet through the search page's own opener and checks what the sheet
 * leaves in the shared search service. The page is created with an empty template, the catalogue
 * gets three filters, and the opened sheet is reached through the modal service, from which the
 * helpers take its instance, element and change detector. Taps edit the service's two lists;
 * closing the sheet runs the page's callback, which posts them. Timers are faked before anything
 * is built, so the closing delay passes only when a test advances it.
 */
import { HttpTestingController } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { get, setUpTestBed } from '../../testing/test-bed';
import { ModalService } from '../core/sheets/modal-service';
import { SHEET_CLOSE_DELAY_MS } from '../core/sheets/swipe-modal-base';
import { CatalogService } from './catalog-service';
import { SearchFilterModalComponent } from './search-filter-modal-component';
import { SearchPage } from './search-page';
import { SEARCH_PATH, SearchPageService, SearchType } from './search-page-service';

const URL = `/mobile/api/v1/${SEARCH_PATH}`;

describe('SearchFilterModalComponent', () => {
  let service: SearchPageService;
  let modalService: ModalService;
  let http: HttpTestingController;

  // The search page is the host: no control of it opens the sheet, so the test calls its opener.
  beforeEach(async () => {
    vi.useFakeTimers();
    setUpTestBed();
    // Only the page's class is wanted: without a template or imports nothing of it is drawn, while
    // its opener and closing callback still work.
    TestBed.overrideComponent(SearchPage, { set: { template: '', imports: [] } });
    service = get(SearchPageService);
    http = get(HttpTestingController);
    modalService = get(ModalService);
    get(CatalogService).filterData = [
      { key: 'losos', title: 'Лосось' },
      { key: '12', title: 'Угорь' },
      { key: 'syr', title: 'Сливочный сыр' },
    ];
    // The sheet's class comes by a dynamic import, so `componentRef` can be relied on only after
    // this wait.
    await TestBed.createComponent(SearchPage).componentInstance.openFilterModal();
  });

  afterEach(() => modalService.close());

  const sheet = () => modalService.componentRef!.instance as SearchFilterModalComponent;
  const element = () => modalService.componentRef!.location.nativeElement as HTMLElement;
  const redraw = () => modalService.componentRef!.changeDetectorRef.detectChanges();
  // Matches the whole trimmed text, so modes, chips and actions are tapped alike; a text that no
  // button has makes the click throw and the test fail.
  const tap = (text: string) => {
    const target = [...element().querySelectorAll<HTMLElement>('button')].find(
      (button) => button.textContent?.trim() === text,
    );
    target!.click();
    redraw();
  };
  const lists = () => [service.data.include, service.data.exclude];
  const marked = (kind: 'include' | 'exclude') =>
    [...element().querySelectorAll(`.search-filter__chip--${kind}`)].map((chip) => chip.textContent?.trim());

  it('shows a chip per filter of the catalogue, and a spinner while there are none', () => {
    expect([...element().querySelectorAll('.search-filter__chip')].map((c) => c.textContent?.trim())).toEqual(
      ['Лосось', 'Угорь', 'Сливочный сыр'],
    );
    get(CatalogService).filterData = [];
    redraw();
    expect(element().querySelector('.search-filter__chip')).toBeNull();
    expect(element().querySelector('ion-spinner')).not.toBeNull();
  });

  it('in include mode a chip goes into the include list and out again', () => {
    tap('Лосось');
    tap('Угорь');
    expect(lists()).toEqual([['losos', '12'], []]);
    expect(marked('include')).toEqual(['Лосось', 'Угорь']);
    tap('Лосось');
    expect(lists()).toEqual([['12'], []]);
  });

  it('in exclude mode a chip moves out of the include list into the exclude list', () => {
    tap('Лосось');
    tap('Исключить');
    expect(service.searchType).toBe(SearchType.Exclude);
    // The status is read from the current mode's list, so 'losos' is unmarked here although the
    // include list still holds it.
    expect(sheet().getItemStatus('losos')).toBe(false);
    tap('Лосось');
    expect(lists()).toEqual([[], ['losos']]);
    expect(marked('exclude')).toEqual(['Лосось']);
    tap('Выбрать');
    tap('Лосось');
    expect(lists()).toEqual([['losos'], []]);
  });

  it('"Сбросить" empties both lists and is highlighted only while a filter is chosen', () => {
    const reset = () => element().querySelector('.search-filter__reset')!;
    expect(reset().classList).not.toContain('search-filter__reset--active');
    tap('Лосось');
    tap('Исключить');
    tap('Угорь');
    // Each list holds one key now, 'losos' in include and '12' in exclude, so the reset has to
    // empty both and not just the current mode's.
    expect(reset().classList).toContain('search-filter__reset--active');
    tap('Сбросить');
    expect(lists()).toEqual([[], []]);
    expect(reset().classList).not.toContain('search-filter__reset--active');
  });

  it('darkens the backdrop to at most 30 %', () => {
    const backdrop = element().querySelector<HTMLElement>('.inner-wrapper')!;
    expect(sheet().BACK_DROP_OPACITY).toBe(0.3);
    expect(backdrop.style.opacity).toBe('0.3');
  });

  it.each([
    ['"Применить"', () => tap('Применить')],
    ['a tap on the backdrop', () => element().querySelector<HTMLElement>('modal-overlay')!.click()],
  ])('%s closes the sheet, and the page searches again with the filter chosen', (_case, action) => {
    tap('Лосось');
    action();
    // The search hangs on the sheet's closing callback, which has not run before the delay is
    // over.
    http.expectNone(URL);
    vi.advanceTimersByTime(SHEET_CLOSE_DELAY_MS);
    expect(modalService.isModal).toBe(false);
    // The text is empty, yet a request goes out: one chosen key is enough for the page not to
    // count the search as empty.
    expect(http.expectOne(URL).request.body).toMatchObject({ search: '', include: ['losos'], exclude: [] });
  });
});
