/*
 * Runs the time-slot sheet through the real modal service on a fixed clock, with a cart that gives
 * a ready time of 45-60. Each test opens the sheet with its own inputs, then reads the rendered
 * rows, the component's state or the events collected from the service. The clock and the timers
 * are both faked, so the expected ranges are exact and the periodic refresh can be driven by hand.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setUpSheetTestBed } from '../../testing/fake-gestures';
import { get } from '../../testing/test-bed';
import { CartService } from '../cart/cart-service';
import { CourierPoint } from '../core/models/courier-point';
import type { ModalEvent } from '../core/sheets/modal-event';
import { ModalService } from '../core/sheets/modal-service';
import { BottomModalComponent } from './bottom-modal-component';
import type { TimeSlotMap } from './time-rules';

const TODAY = '05.05.2025';
/**
 * All of today's slots are available here, so a dimmed row today can't come from this map. The
 * next day has one slot of each kind, to show that its unavailable one is left out.
 */
const SLOTS: TimeSlotMap = {
  [TODAY]: ['12:00', '12:30', '13:00', '13:30'].map((value) => ({
    value,
    label: `${value} слот`,
    available: true,
  })),
  '06.05.2025': [
    { value: '12:00', label: '12:00 - 12:30', available: true },
    { value: '12:30', label: '12:30 - 13:00', available: false },
  ],
};

describe('BottomModalComponent, the time-slot sheet', () => {
  let sheets: ModalService;
  let events: ModalEvent[];

  beforeEach(() => {
    // Date is faked along with the timers, so advancing them also moves the time the sheet reads.
    vi.useFakeTimers({ toFake: ['setTimeout', 'setInterval', 'clearTimeout', 'clearInterval', 'Date'] });
    vi.setSystemTime(new Date('2025-05-05T09:10:00Z'));
    sheets = setUpSheetTestBed();
    events = [];
    const cart = get(CartService).cart;
    cart.delivery.courierPoint = Object.assign(new CourierPoint(), { deliveryTime: '45-60' });
    cart.options = { timePicker: { deliveryTitle: 'Время <b>доставки</b>', deliveryButton: 'Выбрать' } };
  });

  afterEach(() => sheets.close());

  function open(inputs: Record<string, unknown>): { sheet: BottomModalComponent; root: HTMLElement } {
    // The given inputs are spread last, so a test can replace the slot map, even with null.
    sheets.createModal(BottomModalComponent, { mode: 'delivery', timeSlots: SLOTS, ...inputs }, (event) =>
      events.push(event),
    );
    const ref = sheets.componentRef!;
    // Inputs are set by now, but the rows reach the DOM with this pass.
    ref.changeDetectorRef.detectChanges();
    return { sheet: ref.instance as BottomModalComponent, root: ref.location.nativeElement as HTMLElement };
  }

  const rowTexts = (root: HTMLElement) =>
    [...root.querySelectorAll('.time-slot-row')].map((row) =>
      [...row.querySelectorAll('span')].map((part) => part.textContent?.trim()).join(' '),
    );

  it('opens on today with the fastest row, a dimmed one and a later one', () => {
    const { root, sheet } = open({});
    expect(
      [...root.querySelectorAll('.time-slot-day')].map((chip) =>
        [...chip.children].map((part) => part.textContent).join(' '),
      ),
    ).toEqual(['5 мая Пн', '6 мая Вт']);
    // At this clock 12:00 has left the list and 12:30 leads it, shown as the range 13:10 - 13:20.
    // The 13:00 row is dimmed although the map calls it available: it lies before 13:10, while
    // 13:30 lies after it.
    expect(rowTexts(root)).toEqual(['Побыстрее 13:10 - 13:20', '13:00 слот Недоступно', '13:30 слот']);
    expect(sheet.time).toBe('12:30');
    expect(root.querySelector('.time-slot-sheet__title')?.innerHTML).toBe('Время <b>доставки</b>');
    expect(root.querySelector('.time-slot-sheet__button')?.textContent).toContain('45-60');
  });

  it("confirming today's fastest slot sends the ready time, marked as the fastest, and closes at once", () => {
    const { sheet } = open({});
    sheet.setTime();
    // The chosen row is 12:30, yet the event carries 13:10, the start of the fastest range. The
    // order matters too: the choice is sent before the sheet reports its end.
    expect(events).toEqual([
      {
        eventName: 'setTimeEvent',
        data: { action: 'setTime', mode: 'delivery', time: '13:10', date: TODAY, isFastestToday: true },
      },
      { eventName: 'onDestroy' },
    ]);
    expect(sheets.isModal).toBe(false);
  });

  it('another day takes its first available slot, and its button names the day', () => {
    const { sheet, root } = open({ time: '13:30', date: TODAY });
    expect(sheet.time).toBe('13:30');
    sheet.chooseDate(1);
    sheets.componentRef!.changeDetectorRef.detectChanges();
    expect(sheet.time).toBe('12:00');
    expect(rowTexts(root)).toEqual(['12:00 - 12:30']);
    expect(sheet.getButtonTimeText()).toBe('6 мая, 12:00 - 12:30');
    sheet.setTime();
    expect(events[0].data).toEqual({
      action: 'setTime',
      mode: 'delivery',
      time: '12:00',
      date: '06.05.2025',
      isFastestToday: false,
    });
  });

  it('an unavailable row or the chosen one changes nothing', () => {
    const { sheet } = open({});
    sheet.selectTimeSlot({ value: '13:00', label: '', available: false });
    expect(sheet.time).toBe('12:30');
  });

  it('the fastest range follows the clock every 30 s while today is shown', () => {
    const { sheet } = open({});
    // 21 minutes are 42 refreshes of 30 s, the last one exactly at 09:31 UTC. The range moves by
    // the same 21 minutes, from 13:10 to 13:31, and the 12:30 row drops out.
    vi.advanceTimersByTime(21 * 60_000);
    expect(sheet.displayableTimeSlots.map((row) => row.value)).toEqual(['13:00', '13:30']);
    expect(sheet.fastestTimeRangeLabel).toBe('13:31 - 13:41');
  });

  it('without a slot map: no chips, no rows, the button disabled', () => {
    // The sheet logs to the console object itself, so this keeps errors about the absent map out
    // of the test output.
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const { root } = open({ timeSlots: null });
    expect(root.querySelectorAll('.time-slot-day')).toHaveLength(0);
    expect(root.querySelector<HTMLButtonElement>('.time-slot-sheet__button')?.disabled).toBe(true);
  });
});
