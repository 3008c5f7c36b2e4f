/*
 * Checks the time and date wheels on two levels: the rule functions prepareTimeWheels and
 * startDate called directly, and the picker components driven through their inputs, methods and
 * buttons. Component tests set inputs, run change detection and then read the wheel indexes or
 * what was emitted. The time wheels emit after the current event, so those tests wait for nextTurn
 * before they look, while the date popup is ready right after detectChanges. Popup results are
 * read from a spy on ModalController.dismiss, which has to be set after setUpTestBed.
 */
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { ModalController } from '@ionic/angular/modal-controller';
import { Subject } from 'rxjs';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { get, setUpTestBed } from '../../testing/test-bed';

/** Emissions arrive after the current event. */
const nextTurn = () => new Promise((resolve) => setTimeout(resolve, 0));
import { prepareTimeWheels, startDate } from './picker-rules';
import { PopupDatePickerComponent } from './popup-date-picker-component';
import { PopupTimePickerComponent } from './popup-time-picker-component';
import { TimePickerComponent } from './time-picker-component';

/**
 * Takes the warnings of the cases that do build wheels; no test reads its calls.
 */
const silent = { warn: vi.fn() };

// Steps are half hours and the first one offered is at or after start plus delay: 10:00 plus 60
// minutes gives 11:00. From 09:40 the next step is 10:00, so hour 09 has nothing to offer and is
// dropped. The end time counts as offered when it falls on a step: 12:10 still allows 12:00 but
// not 12:30.
describe('the time wheels', () => {
  it.each([
    [
      '10:00',
      '22:30',
      60,
      'hours 11 to 22 with 00 and 30',
      Array.from({ length: 12 }, (_, i) => [String(11 + i), ['00', '30']]),
    ],
    [
      '09:40',
      '12:10',
      0,
      'hour 09 without a step is gone',
      [
        ['10', ['00', '30']],
        ['11', ['00', '30']],
        ['12', ['00']],
      ],
    ],
    [
      '09:00',
      '11:00',
      30,
      'the start hour at 30, the end at 00',
      [
        ['09', ['30']],
        ['10', ['00', '30']],
        ['11', ['00']],
      ],
    ],
    [
      '09:00',
      '11:00',
      '',
      'an empty delay counts as 0',
      [
        ['09', ['00', '30']],
        ['10', ['00', '30']],
        ['11', ['00']],
      ],
    ],
  ])('%s to %s, delay %j: %s', (start, end, delay, _case, expected) => {
    const wheels = prepareTimeWheels(start, end, delay, silent)!;
    // Pairs each hour with the minute list at the same index, because the two arrays run in
    // parallel and a shift in one would give hours the wrong minutes.
    expect(wheels.hoursList.map((hour, i) => [hour, wheels.minutesListArray[i]])).toEqual(
      (expected as [string, string[]][]).map(([hour, minutes]) => [hour.padStart(2, '0'), minutes]),
    );
  });

  // 9:30 fails for its missing leading zero and 24:00 because hours end at 23. In the last case
  // both times are readable, but 21:00 plus 120 minutes is 23:00, past the end at 22:30. The texts
  // are compared exactly, including the double space in the last one.
  it.each([
    ['9:30', '22:00', 0, 'TimePicker: input parameter timeStart parameter is not in the correct format'],
    ['09:30', '24:00', 0, 'TimePicker: input parameter timeEnd parameter is not in the correct format'],
    ['09:30', '22:00', 'час', 'TimePicker: input parameter timeDelay parameter is not in the correct format'],
    ['21:00', '22:30', 120, 'TimePicker:  timeStart + delay cannot exceed timeEnd'],
  ])('%s to %s, delay %j: no wheels and the warning', (start, end, delay, warning) => {
    // A new mock for each case, so a warning from an earlier row cannot satisfy this one.
    const log = { warn: vi.fn() };
    expect(prepareTimeWheels(start, end, delay, log)).toBeNull();
    expect(log.warn).toHaveBeenCalledWith(warning);
  });
});

describe('TimePickerComponent', () => {
  let fixture: ComponentFixture<TimePickerComponent>;
  let emitted: string[];

  // Creates the picker with the given inputs and returns it after its first emissions. The
  // subscription comes before detectChanges so that no early value is missed, and console.warn is
  // muted for inputs that cannot be read.
  async function start(inputs: Record<string, unknown>): Promise<TimePickerComponent> {
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    fixture = TestBed.createComponent(TimePickerComponent);
    emitted = [];
    fixture.componentInstance.valueChange.subscribe((value) => emitted.push(value));
    for (const [name, value] of Object.entries(inputs)) fixture.componentRef.setInput(name, value);
    fixture.detectChanges();
    await nextTurn();
    return fixture.componentInstance;
  }

  beforeEach(() => setUpTestBed());

  it('emits the first hour and minute once started, after the current event', async () => {
    fixture = TestBed.createComponent(TimePickerComponent);
    const seen: string[] = [];
    fixture.componentInstance.valueChange.subscribe((value) => seen.push(value));
    fixture.componentRef.setInput('timeStart', '10:00');
    fixture.componentRef.setInput('timeEnd', '22:30');
    fixture.componentRef.setInput('timeDelay', 60);
    fixture.detectChanges();
    // Still empty here: emitting during change detection would alter the parent's bound value
    // while it is being checked.
    expect(seen).toEqual([]);
    await nextTurn();
    // Looks at the last emission alone, so the number of emissions before it is left open.
    expect(seen.at(-1)).toBe('11:00');
  });

  // The wheels run from 11:00 to 22:30. Hour 23 is not on them, so the hour falls back to the
  // first, 11, while a minute that this hour has is kept: 23:30 gives 11:30. Minute 15 is no step,
  // so 23:15 falls back to 11:00.
  it.each([
    ['12:30', '12:30', ['12', '30']],
    ['23:30', '11:30', ['11', '30']],
    ['23:15', '11:00', ['11', '00']],
  ])('a value %s starts on %s', async (value, time, [hour, minute]) => {
    const picker = await start({ timeStart: '10:00', timeEnd: '22:30', timeDelay: 60, value });
    expect(emitted.at(-1)).toBe(time);
    expect([picker.hoursList[picker.hIndex], picker.minutesList[picker.mIndex]]).toEqual([hour, minute]);
  });

  it('moving from 11 with 30 to an end hour of 00 alone makes the minute 00', async () => {
    const picker = await start({ timeStart: '10:00', timeEnd: '12:10', timeDelay: 0, value: '11:30' });
    // Hours are 10, 11 and 12, so index 2 is 12. The end 12:10 leaves that hour with 00 alone, and
    // the selected 30 has to give way.
    picker.setHour(2);
    await nextTurn();
    expect(emitted.at(-1)).toBe('12:00');
  });

  it('an unreadable input leaves the wheels empty and emits nothing', async () => {
    const picker = await start({ timeStart: '9:30', timeEnd: '22:30', timeDelay: 0 });
    expect(picker.hoursList).toEqual([]);
    expect(emitted).toEqual([]);
  });

  it('rebuilds the wheels on each update event', async () => {
    const update = new Subject<void>();
    const picker = await start({ timeStart: '10:00', timeEnd: '12:00', timeDelay: 0, updatePicker: update });
    // The new start is followed by no detectChanges, so the rebuild seen below comes from the
    // update event itself and happens synchronously.
    fixture.componentRef.setInput('timeStart', '11:00');
    update.next();
    expect(picker.hoursList).toEqual(['11', '12']);
  });
});

describe('PopupTimePickerComponent', () => {
  let dismiss: ReturnType<typeof vi.spyOn>;

  // Opens the popup with wheels from 11:00 to 22:30 and waits a turn, so that the picker's first
  // emission has already reached the popup's value.
  async function open(value = ''): Promise<ComponentFixture<PopupTimePickerComponent>> {
    const fixture = TestBed.createComponent(PopupTimePickerComponent);
    fixture.componentRef.setInput('timeStart', '10:00');
    fixture.componentRef.setInput('timeEnd', '22:30');
    fixture.componentRef.setInput('timeDelay', 60);
    fixture.componentRef.setInput('mode', 'pickup');
    fixture.componentRef.setInput('value', value);
    fixture.detectChanges();
    await nextTurn();
    return fixture;
  }

  // Clicks the button whose whole trimmed text matches. A missing button makes the call throw, so
  // the test fails here and not at a later expectation.
  const tap = (fixture: ComponentFixture<unknown>, text: string) =>
    [...(fixture.nativeElement as HTMLElement).querySelectorAll('button')]
      .find((button) => button.textContent?.trim() === text)!
      .click();

  beforeEach(() => {
    setUpTestBed();
    // The spy goes on the instance of the injector just set up; taken earlier, it would watch an
    // object the popup does not use.
    dismiss = vi.spyOn(get(ModalController), 'dismiss');
  });

  // Both buttons send the same action and differ in the value: a chosen time, or null for as soon
  // as possible, even though the wheels stand on 12:30.
  it.each([
    ['Ок', { action: 'setTime', mode: 'pickup', value: '12:30' }],
    ['Как можно скорее', { action: 'setTime', mode: 'pickup', value: null }],
  ])('%s closes with %j', async (button, result) => {
    const fixture = await open('12:30');
    tap(fixture, button);
    expect(dismiss).toHaveBeenCalledWith(result);
  });

  it('a tap on the overlay closes with "close" only', async () => {
    const fixture = await open();
    (fixture.nativeElement as HTMLElement)
      .querySelector<HTMLElement>('[data-test="time-picker-overlay"]')!
      .click();
    expect(dismiss).toHaveBeenCalledWith({ action: 'close' });
  });

  it('"Ок" with wheels that could not be built gives the value back', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const fixture = TestBed.createComponent(PopupTimePickerComponent);
    // Hour 25 is unreadable, so the picker builds no wheels and emits nothing, and the popup's
    // value stays 14:00. No mode is set either, hence the default "delivery" in the result.
    fixture.componentRef.setInput('timeStart', '25:00');
    fixture.componentRef.setInput('value', '14:00');
    fixture.detectChanges();
    await nextTurn();
    tap(fixture, 'Ок');
    expect(dismiss).toHaveBeenCalledWith({ action: 'setTime', mode: 'delivery', value: '14:00' });
  });
});

describe('the date wheels', () => {
  // A fixed clock keeps the year indexes stable. Midday in late December is still 2026 in every
  // time zone.
  const NOW = new Date('2026-12-28T12:00:00Z');

  // Indexes are zero-based and years count back from 2026, so 1990 is 2026 - 1990 = 36. A day its
  // month lacks, as in 30.02.2001, resets the day alone. A year outside the list, a month 13 or
  // another format resets all three.
  it.each([
    ['15.06.1990', { day: 14, month: 5, year: 36 }],
    ['31.01.2000', { day: 30, month: 0, year: 26 }],
    ['30.02.2001', { day: 0, month: 1, year: 25 }],
    ['', { day: 0, month: 0, year: 0 }],
    ['01.01.1900', { day: 0, month: 0, year: 0 }],
    ['01.01.2027', { day: 0, month: 0, year: 0 }],
    ['1990-06-15', { day: 0, month: 0, year: 0 }],
    ['15.13.1990', { day: 0, month: 0, year: 0 }],
  ])('%j starts at %j', (value, selection) => expect(startDate(value, NOW)).toEqual(selection));
});

describe('PopupDatePickerComponent', () => {
  let dismiss: ReturnType<typeof vi.spyOn>;

  function open(value = ''): PopupDatePickerComponent {
    const fixture = TestBed.createComponent(PopupDatePickerComponent);
    fixture.componentRef.setInput('value', value);
    fixture.detectChanges();
    return fixture.componentInstance;
  }

  beforeEach(() => {
    setUpTestBed();
    dismiss = vi.spyOn(get(ModalController), 'dismiss');
  });

  it('without a value: this year, January, 01, with 31 days', () => {
    const picker = open();
    // The component reads the real clock, so the expected year is computed and not written out.
    expect([picker.dIndex, picker.mIndex, picker.yList[picker.yIndex]]).toEqual([
      0,
      0,
      new Date().getFullYear(),
    ]);
    expect(picker.dList).toHaveLength(31);
    // This year and the 121 before it.
    expect(picker.yList).toHaveLength(122);
  });

  it('15.06.1990 comes back unchanged from "ок"', () => {
    open('15.06.1990').save();
    expect(dismiss).toHaveBeenCalledWith({ action: 'save', date: '15.06.1990' });
  });

  it('a 31st is found in its own month', () => {
    open('31.01.2000').save();
    expect(dismiss).toHaveBeenCalledWith({ action: 'save', date: '31.01.2000' });
  });

  it('30.02.2001 selects February 2001, whose days end at 28, on 01', () => {
    // Index 1 is February and 2001 is no leap year, so the list ends at 28 and the day falls back
    // to 01.
    const picker = open('30.02.2001');
    expect(picker.dList.at(-1)).toBe('28');
    picker.save();
    expect(dismiss).toHaveBeenCalledWith({ action: 'save', date: '01.02.2001' });
  });

  // A day missing from the new month becomes 01, not the month's last day. Years run from newest
  // to oldest, so yIndex + 1 moves from 2000 to 1999. An index beyond either end is ignored: -1
  // leaves January selected, and 122 leaves the oldest year at 121.
  it.each([
    ['31 January, then February', '31.01.2001', (p: PopupDatePickerComponent) => p.setMonth(1), '01.02.2001'],
    [
      '29 February 2000, then 1999',
      '29.02.2000',
      (p: PopupDatePickerComponent) => p.setYear(p.yIndex + 1),
      '01.02.1999',
    ],
    [
      'the upper arrow on January',
      '10.01.2000',
      (p: PopupDatePickerComponent) => p.setMonth(p.mIndex - 1),
      '10.01.2000',
    ],
    [
      'the lower arrow on the oldest year',
      '',
      (p: PopupDatePickerComponent) => {
        p.setYear(121);
        p.setYear(p.yIndex + 1);
      },
      `01.01.${new Date().getFullYear() - 121}`,
    ],
  ])('%s', (_case, value, act, date) => {
    const picker = open(value);
    act(picker);
    picker.save();
    expect(dismiss).toHaveBeenCalledWith({ action: 'save', date });
  });

  it('"Отмена" gives the value back whatever the wheels show', () => {
    const picker = open('15.06.1990');
    // Moves the wheels to March first, to show that closing returns the input and not the
    // selection.
    picker.setMonth(2);
    picker.close();
    expect(dismiss).toHaveBeenCalledWith({ action: 'close', date: '15.06.1990' });
  });
});
