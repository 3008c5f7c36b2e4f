/*
 * Exercises the sheet host with two stub sheets that write to a shared log when they are created,
 * one of them also when destroyed. The recording opener callback writes to the same log, so one
 * array shows how lifecycle steps and reported events interleave across sheets. The log sits at
 * module level and outlives a test, so the setup empties it together with the event list and the
 * body's inline styles. The cases cover which inputs reach a sheet, which outputs reach its
 * opener, the replacing of one sheet by another, page scroll locking, and the scroll and drag
 * state.
 */
import {
  Component,
  EventEmitter,
  Input,
  OnChanges,
  OnDestroy,
  OnInit,
  Output,
  input,
  output,
} from '@angular/core';
import { beforeEach, describe, expect, it } from 'vitest';
import { get, setUpTestBed } from '../../../testing/test-bed';
import type { ModalEvent } from './modal-event';
import { ModalService } from './modal-service';

/**
 * At module level because the stubs' constructors and destroy hooks cannot reach variables local
 * to a test.
 */
const log: string[] = [];

/**
 * Holds the kinds of member the host has to tell apart: inputs and outputs in both decorator and
 * signal style, an input with an alias, and a plain field that is not to be forwarded.
 */
@Component({ selector: 'app-time-sheet', template: '<p class="time-sheet">{{ title }}</p>' })
class TimeSheetComponent implements OnInit, OnChanges, OnDestroy {
  @Input() title = '';
  /**
   * Openers pass `timeSlots`, while `setInput` expects the alias `slots`, so the host has to
   * translate between the two names.
   */
  @Input('slots') timeSlots: string[] = [];
  readonly mode = input('fast');
  @Output() readonly setTimeEvent = new EventEmitter<{ time: string }>();
  readonly picked = output<number>();
  notAnOutput = 'plain field';
  /**
   * Copied in the start hook, so a test can tell inputs set before that hook from inputs set
   * later.
   */
  seenAtInit: unknown[] = [];
  changes: string[] = [];

  constructor() {
    log.push('time sheet created');
  }

  ngOnChanges(changes: Record<string, unknown>): void {
    this.changes.push(...Object.keys(changes));
  }

  ngOnInit(): void {
    this.seenAtInit = [this.title, this.timeSlots, this.mode()];
  }

  ngOnDestroy(): void {
    log.push('time sheet destroyed');
    // Shows that the host still listens while the sheet is being destroyed; this event is expected
    // just ahead of "onDestroy".
    this.setTimeEvent.emit({ time: 'at destroy' });
  }
}

@Component({ selector: 'app-branch-sheet', template: '<p class="branch-sheet">branch</p>' })
class BranchSheetComponent {
  @Output() readonly setBranch = new EventEmitter<string>();

  constructor() {
    log.push('branch sheet created');
  }
}

describe('ModalService', () => {
  let sheets: ModalService;
  let events: ModalEvent[];
  const record = (event: ModalEvent) => {
    events.push(event);
    log.push(`event ${event.eventName}`);
  };
  // Reads the current sheet at each call. A test that needs the instance after `close()` must keep
  // it beforehand, since closing sets `componentRef` to null.
  const open = () => sheets.componentRef?.instance as TimeSheetComponent;

  beforeEach(() => {
    setUpTestBed();
    sheets = get(ModalService);
    events = [];
    log.length = 0;
    // Closing a sheet leaves `overflow: auto` and a zero margin inline on the body, and a test
    // further down expects no inline overflow at all.
    document.body.removeAttribute('style');
  });

  describe('inputs', () => {
    it('sets only declared inputs, by property name, before the start hook and with change notice', () => {
      // `title` sits only on the prototype. The host checks own properties, so the sheet keeps its
      // default although reading `inherited.title` would give a string.
      const inherited = Object.create({ title: 'from the prototype' }) as Record<string, unknown>;
      Object.assign(inherited, {
        timeSlots: ['12:00'],
        mode: 'slow',
        todayTimeStart: '10:00',
        currentTime: '11:00',
      });
      sheets.createModal(TimeSheetComponent, inherited);

      const sheet = open();
      // `createModal` runs change detection itself, so the snapshot from the start hook is ready
      // as soon as the call returns.
      expect(sheet.seenAtInit).toEqual(['', ['12:00'], 'slow']);
      expect(sheet.changes.sort()).toEqual(['mode', 'timeSlots']);
      // The host walks the component's declared inputs, not the given object, so keys the sheet
      // does not declare are skipped without an error.
      expect(sheet).not.toHaveProperty('todayTimeStart');
      expect(sheet).not.toHaveProperty('currentTime');
      expect(document.querySelector('.time-sheet')).not.toBeNull();
    });

    it.each([undefined, null, {}])('opens a sheet without inputs (%o)', (inputs) => {
      sheets.createModal(TimeSheetComponent, inputs);
      expect(sheets.isModal).toBe(true);
      expect(open().title).toBe('');
    });
  });

  describe('outputs', () => {
    it('forwards every output by its property name in the order emitted, "onDestroy" last', () => {
      sheets.createModal(TimeSheetComponent, {}, record);
      open().setTimeEvent.emit({ time: '12:30' });
      open().picked.emit(2);
      open().setTimeEvent.emit({ time: '13:00' });
      sheets.close();

      expect(events).toEqual([
        { eventName: 'setTimeEvent', data: { time: '12:30' } },
        { eventName: 'picked', data: 2 },
        { eventName: 'setTimeEvent', data: { time: '13:00' } },
        { eventName: 'setTimeEvent', data: { time: 'at destroy' } },
        { eventName: 'onDestroy' },
      ]);
    });

    it('forwards nothing after "onDestroy"', () => {
      sheets.createModal(TimeSheetComponent, {}, record);
      const sheet = open();
      sheets.close();
      // The emitter itself still works after the sheet is gone; the host has dropped its
      // subscriptions, so the value reaches nobody.
      sheet.setTimeEvent.emit({ time: 'late' });
      // The one `setTimeEvent` here comes from the destroy hook, not from the late emit.
      expect(events.map((event) => event.eventName)).toEqual(['setTimeEvent', 'onDestroy']);
    });

    it('without a callback forwards nothing, not even "onDestroy"', () => {
      sheets.createModal(TimeSheetComponent, {});
      open().setTimeEvent.emit({ time: '12:30' });
      sheets.close();
      expect(log).not.toContain('event onDestroy');
    });
  });

  describe('one sheet at a time', () => {
    it('closes the open sheet at once, and its opener hears "onDestroy" before the next sheet exists', () => {
      sheets.createModal(TimeSheetComponent, {}, record);
      sheets.createModal(BranchSheetComponent, {}, () => log.push('second opener'));

      // "second opener" is absent because that callback runs only for events of its own sheet, and
      // the branch sheet is still open and silent.
      expect(log).toEqual([
        'time sheet created',
        'time sheet destroyed',
        'event setTimeEvent',
        'event onDestroy',
        'branch sheet created',
      ]);
      expect(document.querySelector('.time-sheet')).toBeNull();
      expect(document.querySelectorAll('.branch-sheet')).toHaveLength(1);
    });

    it('announces every opening before the previous sheet closes', () => {
      // A Subject calls its subscribers synchronously, so `isModal` is read in the middle of
      // `createModal`: at the second opening the first sheet is still in place.
      sheets.createModalEmit.subscribe(() => log.push(`announced, open: ${sheets.isModal}`));
      sheets.createModal(TimeSheetComponent, {});
      sheets.createModal(BranchSheetComponent, {});
      expect(log.filter((line) => line.startsWith('announced'))).toEqual([
        'announced, open: false',
        'announced, open: true',
      ]);
    });
  });

  describe('placing and closing', () => {
    it('puts the sheet last in the app root and locks the page scroll until it closes', () => {
      // The host looks for `ion-app` first, so the test supplies one. The outlet inside it gives
      // the sheet a sibling to come after.
      const app = document.createElement('ion-app');
      app.appendChild(document.createElement('ion-router-outlet'));
      document.body.appendChild(app);
      try {
        sheets.createModal(BranchSheetComponent);
        expect(app.lastElementChild?.tagName).toBe('APP-BRANCH-SHEET');
        expect(document.body.style.overflow).toBe('hidden');
        // The margin equals the width of the page's scroll bar, which depends on the environment,
        // so only its form is checked.
        expect(document.body.style.marginRight).toMatch(/^\d+px$/);

        sheets.close();
        expect(app.querySelector('app-branch-sheet')).toBeNull();
        expect(sheets.isModal).toBe(false);
        expect(document.body.style.overflow).toBe('auto');
        expect(document.body.style.marginRight).toBe('0px');
      } finally {
        // Runs even when an expectation fails, so that no later test finds this element as the app
        // root.
        app.remove();
      }
    });

    it('resets the scroll state on close, with or without a sheet open', () => {
      sheets.scrollModal(120);
      sheets.close();
      expect([sheets.scrollTop, sheets.isScrollTop]).toEqual([0, true]);
      // With no sheet open, `close()` resets the offset and returns before it touches the body, so
      // overflow is unset here and not `auto`.
      expect(document.body.style.overflow).toBe('');

      sheets.createModal(BranchSheetComponent);
      sheets.scrollModal(40);
      sheets.close();
      expect([sheets.scrollTop, sheets.isScrollTop]).toEqual([0, true]);
    });

    it('clears the drag flag of a sheet closed in the middle of a drag, so the next sheet scrolls', () => {
      sheets.createModal(BranchSheetComponent);
      sheets.isGesture = true;
      sheets.close();
      expect(sheets.isGesture).toBe(false);
    });

    it('leaves the drag flag alone when no sheet is open', () => {
      sheets.isGesture = true;
      // The early return comes before the flag is cleared, so a value set by other code survives.
      sheets.close();
      expect(sheets.isGesture).toBe(true);
    });
  });

  // The limit is `offset <= 0`: an overscroll of -20 still counts as the top, while 1 no longer
  // does. The offset itself is stored unclamped.
  it.each([
    [-20, true],
    [0, true],
    [1, false],
    [350, false],
  ])('content offset %d counts as at the top: %s', (offset, atTop) => {
    sheets.scrollModal(offset);
    expect(sheets.isScrollTop).toBe(atTop);
    expect(sheets.scrollTop).toBe(offset);
  });
});
