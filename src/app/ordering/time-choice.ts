/*
 * Keeps the chosen day and time of both modes in the cart's delivery object and drops them once
 * they can no longer be met. A choice travels from openTimePicker through the sheet to
 * takeSheetEvent and setTime, which writes the cart and records the edit; a delayed payment step
 * then tells the server. The interval check clears an outdated time in the same way, while past
 * days are deleted without a record or a request. Shared state sits in OrderForm, and only the
 * timer is held here.
 */
import { Injectable, OnDestroy, inject } from '@angular/core';
import { formatDottedDate } from '../core/models/cart-delivery';
import { DeliveryType } from '../core/models/delivery-type';
import type { ModalEvent } from '../core/sheets/modal-event';
import { ModalService } from '../core/sheets/modal-service';
import { BottomModalComponent } from './bottom-modal-component';
import type { SetTimeEvent } from './bottom-modal-component';
import { OrderForm } from './order-form';
import { PaymentChoice } from './payment-choice';
import {
  clockText,
  isDayBefore,
  isNotToday,
  isWorkingTime,
  mergeTimeOptions,
  parseMaxMinutes,
  timeAfter,
  timeFieldLabel,
  timeFieldValue,
} from './time-rules';
import type { TimeMode, TimeOptions, TimeSlotMap } from './time-rules';

/**
 * Times are kept to the minute, so a shorter interval would mostly repeat the same comparison.
 */
export const TIME_CHECK_INTERVAL_MS = 60_000;
/** Steps sent for a time change wait this long, so the form's own changes of the cart come first. */
export const TIME_STEP_DELAY_MS = 100;
export const SHEET_OPEN_DELAY_MS = 250;

/** The date and time of delivery or pickup, and the checks that keep them valid. */
@Injectable()
export class TimeChoice implements OnDestroy {
  private readonly form = inject(OrderForm);
  private readonly payment = inject(PaymentChoice);
  private readonly modalService = inject(ModalService);
  private checkTimer: ReturnType<typeof setInterval> | null = null;

  startTimeAvailableChecking(): void {
    // Stopping first keeps one interval alive when start is called twice. The check then runs at
    // once instead of a minute later.
    this.stopTimeAvailableChecking();
    this.checkTimeAvailable();
    this.checkTimer = setInterval(() => this.checkTimeAvailable(), TIME_CHECK_INTERVAL_MS);
  }

  stopTimeAvailableChecking(): void {
    if (this.checkTimer !== null) clearInterval(this.checkTimer);
    this.checkTimer = null;
  }

  /** Chosen days in the past go with their times; nothing is sent. */
  checkDateAvailable(now = new Date()): void {
    const delivery = this.form.cart.delivery;
    // This is the same object under a looser type, so the deletes below remove keys from the cart
    // itself.
    const fields: Record<string, unknown> = delivery;
    const today = formatDottedDate(now);
    if (delivery.courierDate && isDayBefore(delivery.courierDate, today)) {
      delete fields['courierDate'];
      delete fields['courierTime'];
    }
    if (delivery.pickupDate && isDayBefore(delivery.pickupDate, today)) {
      delete fields['pickupDate'];
      delete fields['pickupTime'];
    }
  }

  /** A chosen time of today that can no longer be kept is cleared, and the server is told. */
  checkTimeAvailable(now = new Date()): void {
    this.checkDateAvailable(now);
    const delivery = this.form.cart.delivery;
    const text =
      Number(delivery.type) === DeliveryType.Courier
        ? delivery.courierPoint?.deliveryTime
        : delivery.pickup?.cookingTime;
    // A text without a number adds 0 minutes, so a time is then dropped only once it has passed.
    const earliest = timeAfter(now, parseMaxMinutes(text) ?? 0);
    const today = formatDottedDate(now);
    const clear = (timeField: 'courierTime' | 'pickupTime', dateField: 'courierDate' | 'pickupDate') => {
      const time = delivery[timeField];
      // The times compare as text, which follows the clock while both are zero-padded and on the
      // same day. At 12:10 with "45-60" the earliest is 13:10, so 13:00 is cleared and 13:10
      // stays.
      if (!time || delivery[dateField] !== today || !(earliest > time)) return;
      delivery[timeField] = '';
      this.form.edits.record('delivery', timeField, '');
      this.form.later(() => void this.payment.sendUpdatePaymentType(), TIME_STEP_DELAY_MS);
    };
    clear('courierTime', 'courierDate');
    clear('pickupTime', 'pickupDate');
  }

  /**
   * The clock text must be stored first, because checkNoToday reads it from the form.
   */
  updateCurrentTime(now = new Date()): void {
    this.form.currentTime = clockText(now);
    this.checkNoToday();
  }

  checkNoToday(): void {
    const form = this.form;
    form.notTodayCourier = isNotToday(form.currentTime, this.getTimeOptions('delivery'));
    form.notTodayPickUp = isNotToday(form.currentTime, this.getTimeOptions('pickup'));
  }

  getTimeOptions(mode: TimeMode): TimeOptions {
    const cart = this.form.cart;
    const options = cart.options ?? {};
    if (mode === 'delivery') {
      return mergeTimeOptions(cart.delivery?.courierPoint?.timeOptions, {
        start: options.courierTimeStart,
        end: options.courierTimeEnd,
        delay: options.courierTimeDelay,
      });
    }
    return mergeTimeOptions(cart.delivery?.pickup?.timeOptions, {
      start: options.pickupTimeStart,
      end: options.pickupTimeEnd,
      delay: options.pickupTimeDelay,
    });
  }

  /** "Как можно скорее": the time goes, the day stays. */
  timePickerClean(mode: TimeMode): void {
    // An undefined date makes setTime leave the stored day alone; '' would erase it.
    this.setTime(mode, '', undefined);
    this.form.later(() => void this.payment.sendUpdatePaymentType(), TIME_STEP_DELAY_MS);
  }

  /** "Ко времени" and a tap on the time field. */
  openTimePicker(mode: TimeMode): void {
    const form = this.form;
    // While selection is disabled a tap only toggles the tooltip and no sheet opens.
    if (form.isTimeSelectionDisabled) {
      form.tooltipOpen = !form.tooltipOpen;
      return;
    }
    this.updateCurrentTime();
    const delivery = form.cart.delivery;
    const courier = mode === 'delivery';
    // The time and date are read when the delay ends, so a change made to this delivery object
    // meanwhile still reaches the sheet.
    form.later(() => {
      this.modalService.createModal(
        BottomModalComponent,
        {
          time: courier ? delivery.courierTime : delivery.pickupTime,
          date: courier ? delivery.courierDate : delivery.pickupDate,
          mode,
          timeSlots: form.cart.options?.timeSlots ?? null,
        },
        (event) => this.takeSheetEvent(event),
      );
    }, SHEET_OPEN_DELAY_MS);
  }

  private takeSheetEvent(event: ModalEvent): void {
    const data = event.data as SetTimeEvent | undefined;
    // Other sheet events end here, before the cart is touched or a step is scheduled.
    if (event.eventName !== 'setTimeEvent' || data?.action !== 'setTime') return;
    // The fastest option empties the day as well as the time, unlike timePickerClean.
    if (data.isFastestToday) this.setTime(data.mode, '', '');
    else this.setTime(data.mode, data.time, data.date);
    this.form.later(() => void this.payment.sendUpdatePaymentType(), TIME_STEP_DELAY_MS);
  }

  private setTime(mode: TimeMode, time: string, date: string | undefined): void {
    const delivery = this.form.cart.delivery;
    const [timeField, dateField] =
      mode === 'pickup' ? ['pickupTime', 'pickupDate'] : ['courierTime', 'courierDate'];
    delivery[timeField] = time;
    // Written beside the cart change because checkProducts marks this record before its sync and
    // restores from it after a good reply.
    this.form.edits.record('delivery', timeField, time);
    if (date !== undefined) {
      delivery[dateField] = date;
      this.form.edits.record('delivery', dateField, date);
    }
  }

  // ---- What the screen shows ------------------------------------------------------------------

  fieldLabel(mode: TimeMode): string {
    return timeFieldLabel(mode, mode === 'pickup' ? this.form.notTodayPickUp : this.form.notTodayCourier);
  }

  fieldValue(mode: TimeMode, time: string, day: string): string {
    return timeFieldValue(
      mode,
      time,
      day,
      this.form.cart.options?.timeSlots as TimeSlotMap | null,
      new Date(),
    );
  }

  /**
   * SubmitGate puts this into the facts of both the courier and the pickup button, read afresh
   * from the clock at each call.
   */
  isWorkingTime(): boolean {
    return isWorkingTime(new Date(), this.form.catalogService.settings?.workingTime);
  }

  ngOnDestroy(): void {
    // Without this the interval would outlive the service and go on clearing times in the cart.
    this.stopTimeAvailableChecking();
  }
}
