/*
 * Lets the customer pick a time on two linked wheels and emits it as "HH:MM". prepareTimeWheels
 * supplies the hours and a minute list per hour, and hIndex and mIndex point into them. A change
 * of hour swaps the minute list, and the selection paths end in setMinutes, which does the
 * emitting. The lists are built on init and again whenever updatePicker fires.
 */
import {
  ChangeDetectionStrategy,
  ChangeDetectorRef,
  Component,
  EventEmitter,
  Input,
  OnDestroy,
  OnInit,
  Output,
  inject,
} from '@angular/core';
import { NEVER, Observable, Subscription } from 'rxjs';
import { TIME_STEP_MINUTES, prepareTimeWheels } from './picker-rules';
import type { PickerLog } from './picker-rules';

/** Two wheels, hours and minutes, in 30-minute steps from a start plus a delay up to an end. */
@Component({
  selector: 'time-picker',
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <div class="time-picker">
      <div class="time-picker__band"></div>
      <div class="time-picker__wheel" data-test="hours">
        @for (hour of hoursList; track hour; let i = $index) {
          <button
            type="button"
            class="time-picker__entry"
            [class.time-picker__entry--on]="i === hIndex"
            (click)="setHour(i)"
          >
            {{ hour }}
          </button>
        }
      </div>
      <div class="time-picker__wheel" data-test="minutes">
        @for (minute of minutesList; track minute; let i = $index) {
          <button
            type="button"
            class="time-picker__entry"
            [class.time-picker__entry--on]="i === mIndex"
            (click)="setMinutes(i)"
          >
            {{ minute }}
          </button>
        }
      </div>
    </div>
  `,
  styles: [
    `
      .time-picker {
        position: relative;
        display: flex;
        justify-content: center;
        gap: 24px;
        height: 132px;
      }
      .time-picker__band {
        position: absolute;
        left: 0;
        right: 0;
        top: 44px;
        height: 44px;
        border-radius: 10px;
        background: #f4f4f5;
        pointer-events: none;
      }
      .time-picker__wheel {
        position: relative;
        display: flex;
        flex-direction: column;
        overflow-y: auto;
        padding: 44px 0;
        scroll-snap-type: y mandatory;
        touch-action: pan-y;
        overscroll-behavior: contain;
      }
      .time-picker__entry {
        flex: 0 0 44px;
        min-width: 64px;
        border: 0;
        background: transparent;
        color: #8e8e93;
        font-size: 20px;
        scroll-snap-align: center;
      }
      .time-picker__entry--on {
        color: var(--app-dark, #222429);
        font-weight: 700;
      }
    `,
  ],
})
export class TimePickerComponent implements OnInit, OnDestroy {
  private readonly cdr = inject(ChangeDetectorRef);

  /**
   * Read only by defaultPrepare, so a later change of this input moves the wheels only after
   * updatePicker fires. The same holds for the start, end and delay.
   */
  @Input() value: string | null | undefined = '';
  @Input() timeStart = '';
  @Input() timeEnd = '';
  @Input() timeDelay: string | number = '';
  @Input() updatePicker: Observable<unknown> = NEVER;
  /**
   * The `true` makes emits asynchronous. ngOnInit already emits, and a synchronous one could
   * change the parent's bindings in the middle of its change detection.
   */
  @Output() readonly valueChange = new EventEmitter<string>(true);

  readonly interval = TIME_STEP_MINUTES;
  hoursList: string[] = [];
  /**
   * Runs parallel to hoursList: entry i holds the minutes of hour i.
   */
  minutesListArray: string[][] = [];
  minutesList: string[] = [];
  hIndex = 0;
  mIndex = 0;
  private readonly log: PickerLog = console;
  private subscription?: Subscription;

  ngOnInit(): void {
    this.defaultPrepare();
    this.subscription = this.updatePicker.subscribe(() => {
      this.defaultPrepare();
      // An observable's event does not mark an OnPush view by itself, so the new lists would not
      // be drawn without this.
      this.cdr.markForCheck();
    });
  }

  ngOnDestroy(): void {
    this.subscription?.unsubscribe();
  }

  defaultPrepare(): void {
    const wheels = prepareTimeWheels(this.timeStart, this.timeEnd, this.timeDelay, this.log);
    // Without wheels the previous lists and selection stay, and nothing is emitted.
    if (!wheels) return;
    this.hoursList = wheels.hoursList;
    this.minutesListArray = wheels.minutesListArray;
    // A rebuilt list can be shorter: index 5 with three hours becomes 2, and an empty list gives
    // 0.
    this.hIndex = Math.min(this.hIndex, Math.max(0, this.hoursList.length - 1));
    const value = this.value ?? '';
    if (value) {
      const hour = this.hoursList.indexOf(value.slice(0, 2));
      if (hour >= 0) this.setHour(hour);
      // Needed when the hour was not found, since setHour has then not loaded any minutes. Emits
      // can repeat: on a first build with "18:30" and minutes 00 and 30, "18:00" goes out twice
      // before "18:30".
      this.updateMinutesList();
      const minute = this.minutesList.indexOf(value.slice(3, 5));
      if (minute >= 0) this.setMinutes(minute);
    } else {
      // With no value the wheels still settle on an entry and emit it, without a tap.
      this.updateMinutesList();
    }
  }

  /** The selected hour's minutes; the minute keeps its text when the new list has it. */
  updateMinutesList(): void {
    // Must be read before the list is replaced, as mIndex refers to the old one. With "30" at
    // index 1 and a new list of only "30", the index becomes 0 and the text survives.
    const kept = this.minutesList[this.mIndex];
    this.minutesList = this.minutesListArray[this.hIndex] ?? [];
    const index = kept === undefined ? -1 : this.minutesList.indexOf(kept);
    this.setMinutes(index >= 0 ? index : 0);
  }

  setHour(index: number): void {
    if (index < 0 || index >= this.hoursList.length) return;
    this.hIndex = index;
    this.updateMinutesList();
  }

  /** Emits the selected time, also for a position outside the list. */
  setMinutes(index: number): void {
    // With an empty list the old index stays, and the undefined minute below stops the emit.
    if (index >= 0 && index < this.minutesList.length) this.mIndex = index;
    const hour = this.hoursList[this.hIndex];
    const minute = this.minutesList[this.mIndex];
    if (hour !== undefined && minute !== undefined) this.valueChange.emit(`${hour}:${minute}`);
  }
}
