/*
 * Draws one order as a card and turns clicks on it into outputs, leaving it to the parent to open,
 * repeat or review the order. Whenever an input changes, the texts and button flags are worked out
 * again with the helpers of `order-lines`, and the template reads those results along with the
 * order itself. The parent has to pass a new order or survey array to update the card: changing
 * the held one in place neither triggers the hook nor refreshes the derived fields.
 */
import { ChangeDetectionStrategy, Component, EventEmitter, Input, OnChanges, Output } from '@angular/core';
import { PlainTextPipe } from '../catalogue/plain-text';
import { DeliveryType } from '../core/models/delivery-type';
import { OrderStatuses } from '../core/models/order-statuses';
import { LazyItemComponent } from '../core/widgets/lazy-item-component';
import type { HistoryOrder } from './history-order';
import { OrderStatusBadgeComponent } from './order-status-badge-component';
import {
  formatCreatedAt,
  getAddress,
  getFilialName,
  hasOpenSurvey,
  type SurveyEntryRef,
} from './order-lines';

/** One past order in the history list: number, time, status, where it went, its pictures and two buttons. */
@Component({
  selector: 'order-card',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [LazyItemComponent, PlainTextPipe, OrderStatusBadgeComponent],
  template: `
    <div class="order-card" tabindex="0" (click)="open.emit()" (keydown.enter)="open.emit()">
      <div class="order-card__head">
        <div>
          <div class="order-card__number">Заказ №{{ order.iiko }}</div>
          <div class="order-card__date">{{ createdAt }}</div>
        </div>
        <order-status-badge [slug]="order.statusSlug"></order-status-badge>
      </div>
      <div class="order-card__caption">{{ isCourier ? 'Доставка по адресу' : 'Самовывоз из филиала' }}</div>
      <div class="order-card__place">{{ isCourier ? address : (filial | plainText) }}</div>
      @if (order.items?.length) {
        <div class="order-card__pictures">
          @for (item of order.items; track item.id) {
            <div class="order-card__picture">
              <lazy-item [src]="item.imageUrl" [default]="item.defaultImg"></lazy-item>
            </div>
          }
        </div>
      }
      @if (canRepeat || canReview) {
        <div class="order-card__buttons">
          @if (canRepeat) {
            <button type="button" class="order-card__button" (click)="tap($event, repeat)">
              <img src="assets/icon/history/repeat.svg" alt="" width="20" height="20" />
              Повторить заказ
            </button>
          }
          @if (canReview) {
            <button type="button" class="order-card__button" (click)="tap($event, review)">
              <img src="assets/icon/history/star.svg" alt="" width="20" height="20" />
              Оставить отзыв
            </button>
          }
        </div>
      }
    </div>
  `,
  styleUrl: './order-card-component.scss',
})
export class OrderCardComponent implements OnChanges {
  /**
   * Read without a null check in `ngOnChanges`, so the parent must bind a real order from the
   * first render.
   */
  @Input({ required: true }) order!: HistoryOrder;
  /** The current city's index as text. */
  @Input() cityId: string | null = null;
  /**
   * With the empty default no order counts as having an open survey, so the review button stays
   * hidden until a list is bound.
   */
  @Input() openSurveys: readonly SurveyEntryRef[] = [];

  /**
   * The outputs carry no value; the parent must know which order it bound to this card.
   */
  @Output() readonly open = new EventEmitter<void>();
  @Output() readonly repeat = new EventEmitter<void>();
  @Output() readonly review = new EventEmitter<void>();

  /**
   * Derived from the inputs by `ngOnChanges`, which Angular runs before the first render, so these
   * blanks are not drawn.
   */
  protected createdAt = '';
  protected isCourier = false;
  protected address = '';
  protected filial = '';
  protected canRepeat = false;
  protected canReview = false;

  /**
   * Recomputes everything on a change of any input, because the button flags combine the order
   * with the city or the surveys.
   */
  ngOnChanges(): void {
    const order = this.order;
    this.createdAt = formatCreatedAt(order.createdAt);
    // `Number` lets 1 and "1" count alike; any type other than courier, even a missing one, gets
    // the branch line.
    this.isCourier = Number(order.deliveryType) === DeliveryType.Courier;
    this.address = getAddress(order);
    this.filial = getFilialName(order);
    // Compared as text, so city 0 and "0" both match "0". `HistoryService.repeatOrder` returns at
    // once for an order of another city, so this hides a button that would do nothing.
    this.canRepeat = this.cityId !== null && String(order.cityId) === this.cityId;
    this.canReview =
      Number(order.status) === OrderStatuses.Completed && hasOpenSurvey(order.iiko, this.openSurveys);
  }

  /** A button acts alone: the card does not open. */
  protected tap(event: Event, output: EventEmitter<void>): void {
    // Without this the click would bubble up to the card's own handler, which emits `open`.
    event.stopPropagation();
    output.emit();
  }
}
