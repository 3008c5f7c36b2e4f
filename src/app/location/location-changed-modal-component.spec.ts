/*
 * Opens the notice through the sheet service and checks how it can be dismissed and what its
 * opener hears. Events sent to the opener are gathered in `events`, while taps and a recorded
 * gesture stand for the customer. Time is moved by hand, because both the readiness to close and
 * the slide out depend on timers.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { dragGesture, setUpSheetTestBed, sheetGestures } from '../../testing/fake-gestures';
import type { ModalEvent } from '../core/sheets/modal-event';
import { ModalService } from '../core/sheets/modal-service';
import { LocationChangedModalComponent } from './location-changed-modal-component';

const ADDRESS = 'Москва, Ленинградский проспект, 80к1';

describe('LocationChangedModalComponent', () => {
  let sheets: ModalService;
  let events: ModalEvent[];
  let element: HTMLElement;

  beforeEach(() => {
    // The fake clock must be in place before the sheet is created, since the component starts its
    // readiness timer in the constructor.
    vi.useFakeTimers();
    sheets = setUpSheetTestBed();
    events = [];
    sheets.createModal(LocationChangedModalComponent, { address: ADDRESS }, (event) => events.push(event));
    element = sheets.componentRef!.location.nativeElement as HTMLElement;
  });

  afterEach(() => sheets.close());

  const tap = (text: string) =>
    Array.from(element.querySelectorAll('button'))
      .find((b) => b.textContent?.trim() === text)!
      .click();
  const notice = () => element.querySelector<HTMLElement>('.location-changed')!;
  const gesture = () => sheetGestures()[0];

  it('hangs from the top with the title, the address and both buttons', () => {
    expect(element.querySelector('.location-changed__title')?.textContent).toBe(
      'Кажется, вы в другом месте Выбрать новый адрес?',
    );
    expect(element.querySelector('.location-changed__address')?.textContent).toBe(ADDRESS);
    expect(notice().style.transform).toBe('translateY(0px)');
  });

  // No time is advanced here: choosing skips the readiness check and the slide. The choice is
  // reported before `onDestroy`.
  it('"Выбрать" works at once: it reports the map page and closes', () => {
    tap('Выбрать');
    expect(events).toEqual([
      { eventName: 'setEvent', data: { action: 'goToLocationPage' } },
      { eventName: 'onDestroy' },
    ]);
    expect(sheets.isModal).toBe(false);
  });

  it.each([
    ['"Оставить"', () => tap('Оставить')],
    ['a backdrop tap', () => element.querySelector<HTMLElement>('modal-overlay')!.click()],
  ])('%s within 150 ms leaves it open; later it slides up and reports only its end', (_case, dismiss) => {
    // The early tap at 149 ms is dropped, not postponed: 300 ms later, longer than the 250 ms
    // slide, the sheet is still open. Only a second tap closes it.
    vi.advanceTimersByTime(149);
    dismiss();
    vi.advanceTimersByTime(300);
    expect(sheets.isModal).toBe(true);
    vi.advanceTimersByTime(1);
    dismiss();
    expect(notice().style.transform).toBe('translateY(-800px)');
    vi.advanceTimersByTime(250);
    expect(events).toEqual([{ eventName: 'onDestroy' }]);
  });

  // The distance counts from the first move at -12, not from zero. A drag ending at -112 has
  // travelled 100 px and springs back; one ending at -113 has travelled 101 px and closes.
  it.each([
    [100, true],
    [101, false],
  ])('an upward drag of %i px springs back: %s', (distance, stays) => {
    dragGesture(gesture(), [-12, -12 - distance], -12 - distance);
    vi.advanceTimersByTime(250);
    expect(sheets.isModal).toBe(stays);
  });

  // The gesture's handlers are called directly. Neither a move to 200 px nor a release at 400 px
  // downward shifts or closes the notice.
  it('a downward drag does not move it', () => {
    void gesture().config.onWillStart?.({} as never);
    gesture().config.onMove?.({ deltaY: 12 } as never);
    gesture().config.onMove?.({ deltaY: 200 } as never);
    expect(notice().style.transform).toBe('translateY(0px)');
    gesture().config.onEnd?.({ deltaY: 400 } as never);
    vi.advanceTimersByTime(250);
    expect(sheets.isModal).toBe(true);
  });
});
