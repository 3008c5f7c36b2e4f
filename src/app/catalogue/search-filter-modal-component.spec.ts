import { Component, inject } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { get, setUpTestBed } from '../../testing/test-bed';
import type { ModalEvent } from '../core/sheets/modal-event';
import { ModalService } from '../core/sheets/modal-service';
import { SHEET_CLOSE_DELAY_MS } from '../core/sheets/swipe-modal-base';
import { CatalogService } from './catalog-service';
import { SearchFilterModalComponent } from './search-filter-modal-component';
import { SearchPageService, SearchType } from './search-page-service';

/** Stands in for a page: nothing in the app opens the filter sheet. */
@Component({ selector: 'app-filter-host', template: '' })
class FilterHostComponent {
  private readonly modalService = inject(ModalService);
  readonly events: ModalEvent[] = [];

  open(): void {
    this.modalService.createModal(SearchFilterModalComponent, null, (event) => this.events.push(event));
  }
}

describe('SearchFilterModalComponent', () => {
  let host: FilterHostComponent;
  let service: SearchPageService;
  let modalService: ModalService;

  beforeEach(() => {
    vi.useFakeTimers();
    setUpTestBed();
    service = get(SearchPageService);
    modalService = get(ModalService);
    get(CatalogService).filterData = [
      { key: 'losos', title: 'Лосось' },
      { key: '12', title: 'Угорь' },
      { key: 'syr', title: 'Сливочный сыр' },
    ];
    host = TestBed.createComponent(FilterHostComponent).componentInstance;
    host.open();
  });

  afterEach(() => modalService.close());

  const sheet = () => modalService.componentRef!.instance as SearchFilterModalComponent;
  const element = () => modalService.componentRef!.location.nativeElement as HTMLElement;
  const redraw = () => modalService.componentRef!.changeDetectorRef.detectChanges();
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
  ])('%s closes the sheet and the opener hears "onDestroy"', (_case, action) => {
    action();
    vi.advanceTimersByTime(SHEET_CLOSE_DELAY_MS);
    expect(modalService.isModal).toBe(false);
    expect(host.events).toEqual([{ eventName: 'onDestroy' }]);
  });
});
