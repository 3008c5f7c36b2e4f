/*
 * Lets the customer pick a date on three wheels and closes the popup with the result. The
 * selection is held as three indexes into the day, month and year lists, and the template's arrows
 * and entries change them through the setters, which ignore an index outside their list. A change
 * of month or year rebuilds the day list, so the day index always has to be read against the
 * current list. Saving builds the text from the indexes, while closing hands back the input value
 * untouched.
 */
import { ChangeDetectionStrategy, Component, Input, OnInit } from '@angular/core';
import { OwnPopup } from '../core/widgets/own-popup';
import { POPUP_CARD_STYLES } from '../core/widgets/popup-card-styles';
import { MONTH_NAMES, dayList, daysInMonth, startDate, yearList } from './picker-rules';

const two = (value: number) => String(value).padStart(2, '0');

/** Three wheels, day, month and year, giving a date as DD.MM.YYYY; no year lies ahead. */
@Component({
  selector: 'app-popup-date-picker',
  changeDetection: ChangeDetectionStrategy.Default,
  template: `
    <div class="popup-layer" data-test="date-picker-overlay" (click)="close()"></div>
    <div class="popup-card" role="dialog">
      <div class="date-picker">
        @for (column of columns; track column.name) {
          <div class="date-picker__column" [attr.data-test]="column.name">
            <button
              type="button"
              class="date-picker__arrow"
              aria-label="Раньше"
              (click)="column.set(column.index() - 1)"
            >
              ▲
            </button>
            <div class="date-picker__wheel">
              @for (entry of column.entries(); track $index; let i = $index) {
                <button
                  type="button"
                  class="date-picker__entry"
                  [class.date-picker__entry--on]="i === column.index()"
                  (click)="column.set(i)"
                >
                  {{ entry }}
                </button>
              }
            </div>
            <button
              type="button"
              class="date-picker__arrow"
              aria-label="Позже"
              (click)="column.set(column.index() + 1)"
            >
              ▼
            </button>
          </div>
        }
      </div>
      <div class="date-picker__buttons">
        <button type="button" class="popup-card__button date-picker__cancel" (click)="close()">Отмена</button>
        <button type="button" class="popup-card__button" (click)="save()">ок</button>
      </div>
    </div>
  `,
  styles: [
    POPUP_CARD_STYLES,
    `
      .date-picker {
        display: flex;
        gap: 8px;
      }
      .date-picker__column {
        display: flex;
        flex: 1;
        flex-direction: column;
        align-items: center;
      }
      .date-picker__wheel {
        display: flex;
        flex-direction: column;
        height: 132px;
        overflow-y: auto;
        scroll-snap-type: y mandatory;
        overscroll-behavior: contain;
      }
      .date-picker__entry {
        flex: 0 0 44px;
        border: 0;
        background: transparent;
        color: #8e8e93;
        font-size: 16px;
        scroll-snap-align: center;
      }
      .date-picker__entry--on {
        color: #222429;
        font-weight: 700;
      }
      .date-picker__arrow {
        border: 0;
        background: transparent;
        color: #8e8e93;
      }
      .date-picker__buttons {
        display: flex;
        gap: 8px;
      }
      .date-picker__cancel {
        background: #f4f4f5;
        color: #222429;
      }
    `,
  ],
})
export class PopupDatePickerComponent implements OnInit {
  private readonly popup = new OwnPopup();

  /**
   * Read once at the start and never written here, which is what lets close() return it unchanged.
   */
  @Input() value: string | null | undefined = '';

  /**
   * A starting list, replaced during ngOnInit; until then it gives updateDaysList a day text to
   * carry over.
   */
  dList: string[] = dayList(30);
  readonly mList = MONTH_NAMES;
  /**
   * Newest year first: index 0 is this year, and a higher index is an earlier one.
   */
  yList: number[] = [];
  dIndex = 0;
  mIndex = 0;
  yIndex = 0;

  /**
   * One description for each wheel, so the template draws all three with the same markup. Entries
   * and indexes are functions because dList and yList are replaced later; a stored array would
   * keep showing the old days.
   */
  protected readonly columns = [
    { name: 'day', entries: () => this.dList, index: () => this.dIndex, set: (i: number) => this.setDay(i) },
    {
      name: 'month',
      entries: () => this.mList,
      index: () => this.mIndex,
      set: (i: number) => this.setMonth(i),
    },
    {
      name: 'year',
      entries: () => this.yList,
      index: () => this.yIndex,
      set: (i: number) => this.setYear(i),
    },
  ];

  constructor() {
    this.popup.coverWindow();
  }

  ngOnInit(): void {
    // Has to come before setYear, which refuses every index while the list is empty.
    this.yList = yearList(new Date());
    const start = startDate(this.value, new Date());
    // Year and month go first because they decide how many days there are. For 31.01.2000 the day
    // index is 30, which the initial 30-day list would refuse; once January is set, the list has
    // 31 entries and the index fits.
    this.setYear(start.year);
    this.setMonth(start.month);
    this.setDay(start.day);
  }

  setDay(index: number): void {
    // An arrow pressed at either end passes -1 or the list's length and changes nothing; the wheel
    // does not wrap round.
    if (index >= 0 && index < this.dList.length) this.dIndex = index;
  }

  setMonth(index: number): void {
    if (index < 0 || index > 11) return;
    this.mIndex = index;
    this.updateDaysList();
  }

  setYear(index: number): void {
    if (index < 0 || index >= this.yList.length) return;
    this.yIndex = index;
    // The year matters to the days because of February: going from 2000 to 1999 takes the 29th
    // away.
    this.updateDaysList();
  }

  /** The selected month's days; the day keeps its text when the month has it, else it becomes 01. */
  updateDaysList(): void {
    // Taken before the list is replaced, since the index alone says nothing about the new list.
    // From 31.01.2001 to February, "31" is not among the 28 new entries, so indexOf gives -1 and
    // the index becomes 0, the 01.
    const kept = this.dList[this.dIndex];
    // Falls back to the current year when the year list has no entry at the index, as before
    // ngOnInit has filled it.
    this.dList = dayList(daysInMonth(this.mIndex, this.yList[this.yIndex] ?? new Date().getFullYear()));
    const index = kept === undefined ? -1 : this.dList.indexOf(kept);
    this.dIndex = index >= 0 ? index : 0;
  }

  save(): void {
    // The day is already two-digit text, while the month is a zero-based index that needs 1 added
    // and padding: day index 14, month index 5 and the year 1990 give 15.06.1990.
    const date = `${this.dList[this.dIndex]}.${two(this.mIndex + 1)}.${this.yList[this.yIndex]}`;
    this.popup.dismiss({ action: 'save', date });
  }

  /**
   * Used by both the overlay and "Отмена". The value goes back as it came in, even when it was
   * null or no readable date.
   */
  close(): void {
    this.popup.dismiss({ action: 'close', date: this.value });
  }
}
