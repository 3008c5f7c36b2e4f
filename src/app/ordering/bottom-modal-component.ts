/*
 * Lets the customer choose a day and a slot, and sends the choice out once before closing. The
 * selected day decides which rows are shown, and the rows decide which time may stay chosen, so
 * each change runs in that order: day, rows, time, scroll position. While today is selected, an
 * interval recomputes the rows and the fastest range against the clock. Slot filtering and wording
 * come from the rule functions; this class holds the state, the timers, the drag handling and the
 * scrollbar, and releases them when it is destroyed.
 */
import {
  AfterViewInit,
  Component,
  ElementRef,
  EventEmitter,
  Input,
  OnDestroy,
  OnInit,
  Output,
  Renderer2,
  ViewChild,
  inject,
} from '@angular/core';
import { GestureController } from '@ionic/angular/gesture-controller';
import type Scrollbar from 'smooth-scrollbar';
import { CartService } from '../cart/cart-service';
import { AppService } from '../core/app-service';
import { IconComponent } from '../core/icons/icon-component';
import { check } from '../core/icons/icons';
import { ModalDragManager } from '../core/sheets/modal-drag-manager';
import { ModalOverlayComponent } from '../core/sheets/modal-overlay-component';
import { ModalService } from '../core/sheets/modal-service';
import { createSheetScrollbar } from '../core/sheets/scroll-plugin';
import { SwipeModalBase } from '../core/sheets/swipe-modal-base';
import type { TimeMode, TimeSlot, TimeSlotMap } from './time-rules';
import { timePickerText } from './time-rules';
import {
  buttonTimeText,
  confirmedTime,
  createDays,
  displayableSlots,
  fastestLabel,
  firstAvailableValue,
  todayKey,
} from './time-slot-rules';
import type { SheetLog, TimeSlotDay } from './time-slot-rules';

/** What the sheet hands to the order form. */
export interface SetTimeEvent {
  action: 'setTime';
  mode: TimeMode;
  /**
   * Not necessarily a slot's value: for today's fastest slot it is the ready time, so choosing
   * 12:30 when the range starts at 13:10 sends 13:10.
   */
  time: string;
  /**
   * The day's key in the slot map, such as 05.05.2025.
   */
  date: string;
  /** Today's first slot: the customer asked for the fastest time. */
  isFastestToday: boolean;
}

export const FASTEST_REFRESH_MS = 30_000;

/** The bottom sheet in which the customer picks the day and the time slot. */
@Component({
  selector: 'bottom-modal',
  imports: [ModalOverlayComponent, IconComponent],
  templateUrl: './bottom-modal-component.html',
  styleUrl: './bottom-modal-component.scss',
})
export class BottomModalComponent extends SwipeModalBase implements OnInit, AfterViewInit, OnDestroy {
  private readonly cartService = inject(CartService);
  /**
   * Created here rather than injected, so this component has to destroy it.
   */
  private readonly dragManager = new ModalDragManager(inject(GestureController), inject(Renderer2));
  protected readonly icons = { check };

  /**
   * The value of the chosen slot. One passed in is kept while its row is shown and available,
   * otherwise the first available row replaces it.
   */
  @Input() time: string | undefined = undefined;
  @Input() date: string | undefined = undefined;
  @Input() mode: TimeMode = 'delivery';
  @Input() timeSlots: TimeSlotMap | null = null;
  @Output() readonly setTimeEvent = new EventEmitter<SetTimeEvent>();

  @ViewChild('dragLine') dragLine?: ElementRef<HTMLElement>;
  @ViewChild('slotList') slotList?: ElementRef<HTMLElement>;

  days: TimeSlotDay[] = [];
  selectedDate: TimeSlotDay | undefined;
  displayableTimeSlots: TimeSlot[] = [];
  fastestTimeRangeLabel = '';
  fastestTimeUpdateIntervalId: ReturnType<typeof setInterval> | null = null;
  readonly updateIntervalDuration = FASTEST_REFRESH_MS;
  private scrollbar?: Scrollbar;
  private readonly log: SheetLog = console;
  /**
   * One-shot timers that have not fired yet, kept so that none of them runs after the sheet is
   * gone.
   */
  private readonly timers = new Set<ReturnType<typeof setTimeout>>();

  constructor() {
    super(inject(AppService), inject(ModalService), inject(GestureController));
    this.BACK_DROP_OPACITY = 0.3;
  }

  get title(): string {
    return timePickerText(this.cartService.cart.options?.timePicker, this.mode, 'Title');
  }

  get text(): string {
    return timePickerText(this.cartService.cart.options?.timePicker, this.mode, 'Text');
  }

  protected get buttonCaption(): string {
    const texts = this.cartService.cart.options?.timePicker;
    return (this.mode === 'delivery' ? texts?.['deliveryButton'] : texts?.['pickupButton']) ?? '';
  }

  /** What the kitchen and courier need, as the server writes it. */
  private get readyText(): string | undefined {
    const delivery = this.cartService.cart.delivery;
    return this.mode === 'delivery' ? delivery?.courierPoint?.deliveryTime : delivery?.pickup?.cookingTime;
  }

  /**
   * The day has to be settled first: both the rows and the decision to start the interval depend
   * on the date.
   */
  ngOnInit(): void {
    this.createDays();
    this.checkTimesInslots();
    this.startFastestTimeUpdateInterval();
  }

  ngAfterViewInit(): void {
    const sheet = this.modalElement;
    if (sheet && this.dragLine) {
      this.dragManager.init({
        modalElement: sheet,
        dragHandleElement: this.dragLine.nativeElement,
        captureHeightOnElement: sheet,
        topThresholdPx: 5,
        closeThresholdPx: 400,
        settleDelayMs: 300,
        onClose: () => this.modalService.close(),
        onMove: (offset) => this.setAnimation(offset),
        onDragStart: () => (this.modalService.isGesture = true),
        onDragEnd: () => (this.modalService.isGesture = false),
      });
    }
    // The list element exists from this hook on. Scrolls requested during ngOnInit still find the
    // scrollbar, because they wait 100 ms before looking for it.
    if (this.slotList) this.scrollbar = createSheetScrollbar(this.slotList.nativeElement, this.modalService);
    if (this.time) this.later(() => this.scrollToSelectedPeriod(), 200);
  }

  createDays(): void {
    this.days = createDays(this.timeSlots, new Date(), this.log);
    if (this.days.length === 0) {
      this.selectedDate = undefined;
      this.date = undefined;
      return;
    }
    // A date passed in that is not among the days gives way to the first day. The selected day is
    // an element of the days array itself, which chooseDate relies on when it compares by
    // identity.
    const given = this.days.find((day) => day.date === this.date);
    this.selectedDate = given ?? this.days[0];
    this.date = this.selectedDate.date;
  }

  checkTimesInslots(): void {
    if (!this.selectedDate) {
      this.displayableTimeSlots = [];
      this.time = undefined;
      return;
    }
    this.updateDisplayableTimeSlots();
    if (!this.time || !this.displayableTimeSlots.some((row) => row.value === this.time && row.available)) {
      this.time = firstAvailableValue(this.displayableTimeSlots);
    }
  }

  /**
   * Runs on opening, on a change of day and on each tick of the interval. One reading of the clock
   * serves both the rows and the range, so they can't disagree when a minute passes between them.
   */
  updateDisplayableTimeSlots(): void {
    const now = new Date();
    this.displayableTimeSlots = displayableSlots(this.timeSlots, this.date, now, this.readyText, this.log);
    this.fastestTimeRangeLabel =
      this.isTodaySelected() && this.displayableTimeSlots.length > 0
        ? fastestLabel(this.mode, now, this.readyText, this.log)
        : '';
    // On a tick the customer's choice survives while its row is available; once the slot drops out
    // of the list, the first available one takes over.
    if (!this.displayableTimeSlots.some((row) => row.value === this.time && row.available)) {
      this.time = firstAvailableValue(this.displayableTimeSlots);
    }
    this.scrollToSelectedPeriod();
  }

  chooseDate(index: number): void {
    const day = this.days[index];
    if (!day || day === this.selectedDate) return;
    // The running interval belongs to the old day. It is started again below, and that call does
    // nothing unless the new day is today.
    this.stopFastestTimeUpdateInterval();
    this.selectedDate = day;
    this.date = day.date;
    this.updateDisplayableTimeSlots();
    // A new day starts from its first available slot, even if the earlier time exists there as
    // well.
    this.time = firstAvailableValue(this.displayableTimeSlots);
    this.later(() => this.scrollToSelectedPeriod(), 100);
    this.startFastestTimeUpdateInterval();
  }

  selectTimeSlot(slot: TimeSlot): void {
    if (!slot.available || slot.value === this.time) return;
    this.time = slot.value;
    this.scrollToSelectedPeriod();
  }

  isTodaySelected(): boolean {
    // Compares day keys as text and reads the clock at each call, so the answer changes at
    // midnight.
    return !!this.date && this.date === todayKey(new Date());
  }

  isTimeSlotSelected(): boolean {
    return !!this.time;
  }

  getButtonTimeText(): string {
    return buttonTimeText(
      this.timeSlots,
      this.date,
      this.time,
      this.displayableTimeSlots,
      new Date(),
      this.readyText,
    );
  }

  setTime(): void {
    if (!this.selectedDate || !this.date || !this.time) return;
    // The rules turn the chosen row into the time to send and tell whether it is today's fastest;
    // both are spread into the event below.
    const chosen = confirmedTime(
      this.date,
      this.time,
      this.displayableTimeSlots,
      new Date(),
      this.readyText,
      this.log,
    );
    this.stopFastestTimeUpdateInterval();
    // Sent before the close, while the sheet and its listeners still exist.
    this.setTimeEvent.emit({ action: 'setTime', mode: this.mode, date: this.date, ...chosen });
    this.modalService.close();
  }

  startFastestTimeUpdateInterval(): void {
    // Guarantees a single interval however often this is called.
    this.stopFastestTimeUpdateInterval();
    // These are the slots of the selected date; they are today's only once the check below has
    // passed.
    const today = this.date ? this.timeSlots?.[this.date] : undefined;
    if (!this.isTodaySelected() || !Array.isArray(today) || today.length === 0) return;
    this.fastestTimeUpdateIntervalId = setInterval(
      () => this.updateDisplayableTimeSlots(),
      this.updateIntervalDuration,
    );
  }

  stopFastestTimeUpdateInterval(): void {
    if (this.fastestTimeUpdateIntervalId !== null) clearInterval(this.fastestTimeUpdateIntervalId);
    this.fastestTimeUpdateIntervalId = null;
  }

  /** Brings the chosen row to the list's middle, or the list to its top without one. */
  scrollToSelectedPeriod(): void {
    // The wait lets Angular render the latest choice, since the row is found by its active class
    // in the DOM.
    this.later(() => {
      const scrollbar = this.scrollbar;
      const area = this.slotList?.nativeElement;
      if (!scrollbar || !area) return;
      const row = area.querySelector<HTMLElement>('.time-slot-row--active');
      if (!row) {
        scrollbar.scrollTo(0, 0, 300);
        return;
      }
      // Row centre minus half the visible height. A row at 400 that is 50 high, in an area of 300,
      // gives 400 + 25 - 150 = 275; a row at 40 gives -85, which becomes 0.
      const shift = row.offsetTop + row.offsetHeight / 2 - area.clientHeight / 2;
      scrollbar.scrollTo(0, Math.max(0, shift), 300);
    }, 100);
  }

  /**
   * Use this for delayed work instead of a bare setTimeout, so that ngOnDestroy can cancel it.
   */
  private later(work: () => void, ms: number): void {
    const timer = setTimeout(() => {
      this.timers.delete(timer);
      work();
    }, ms);
    this.timers.add(timer);
  }

  ngOnDestroy(): void {
    this.stopFastestTimeUpdateInterval();
    // Cleared before the scrollbar is destroyed, so no pending scroll can reach it afterwards.
    this.timers.forEach((timer) => clearTimeout(timer));
    this.timers.clear();
    this.dragManager.destroy();
    this.scrollbar?.destroy();
  }
}
