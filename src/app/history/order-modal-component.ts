import {
  AfterViewInit,
  ChangeDetectionStrategy,
  ChangeDetectorRef,
  Component,
  ElementRef,
  Input,
  OnDestroy,
  Renderer2,
  ViewChild,
  inject,
} from '@angular/core';
import { GestureController } from '@ionic/angular/gesture-controller';
import { environment } from '../../environments/environment';
import { PlainTextPipe } from '../catalogue/plain-text';
import { AmountPipe } from '../core/amount';
import { AppService } from '../core/app-service';
import { DeliveryType } from '../core/models/delivery-type';
import { OrderStatuses } from '../core/models/order-statuses';
import { PaymentType } from '../core/models/payment-type';
import { SupportChat } from '../core/platform/support-chat';
import { ModalDragManager } from '../core/sheets/modal-drag-manager';
import { ModalOverlayComponent } from '../core/sheets/modal-overlay-component';
import { ModalService } from '../core/sheets/modal-service';
import { SwipeModalBase } from '../core/sheets/swipe-modal-base';
import { LazyItemComponent } from '../core/widgets/lazy-item-component';
import { firstOrderOf, type HistoryOrder } from './history-order';
import { HistoryService } from './history-service';
import { branchMapUrl, hasAmount, sheetRow, type SheetRow } from './order-lines';

/** Poll period of the open sheet. */
export const ORDER_TRACK_INTERVAL_MS = 10_000;
/** A tap on the backdrop right after opening is the tap that opened the sheet: it does not close it. */
export const ORDER_SHEET_READY_MS = 150;
/** The catalogue picture follows a new status this long after the reply. */
const STATUS_REBUILD_DELAY_MS = 100;
export const SBP_ICON = 'assets/icon/pay/sbp-payment-icon.svg';

/** The catalogue's picture and texts of the order's status. */
export interface SheetStatus {
  id?: number | string;
  title?: string;
  /** HTML. */
  text?: string;
  asset?: string;
}

/**
 * The live status of one order over the menu: status, chat, address, lines and sums. While open it
 * asks for the order every 10 s and refreshes the status part.
 */
@Component({
  selector: 'order-modal',
  imports: [ModalOverlayComponent, LazyItemComponent, AmountPipe, PlainTextPipe],
  templateUrl: './order-modal-component.html',
  styleUrl: './order-modal-component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class OrderModalComponent extends SwipeModalBase implements AfterViewInit, OnDestroy {
  private readonly historyService = inject(HistoryService);
  private readonly supportChat = inject(SupportChat);
  private readonly cdr = inject(ChangeDetectorRef);

  @ViewChild('dragLine') dragLine?: ElementRef<HTMLElement>;
  @ViewChild('content') content?: ElementRef<HTMLElement>;

  private shown!: HistoryOrder;
  status: SheetStatus | undefined;
  readonly trackInterval = ORDER_TRACK_INTERVAL_MS;
  readyToClose = false;
  readonly dragSettings = { topThresholdPx: 5, closeThresholdPx: 400, settleDelayMs: 300 };
  readonly dragManager = new ModalDragManager(inject(GestureController), inject(Renderer2));

  protected rows: SheetRow[] = [];
  protected statusTitle = '';
  protected readonly sbpIcon = SBP_ICON;
  protected readonly hasAmount = hasAmount;

  private pollTimer: ReturnType<typeof setInterval> | null = null;
  private readonly timers = new Set<ReturnType<typeof setTimeout>>();
  private gone = false;

  @Input({ required: true })
  set order(order: HistoryOrder) {
    this.shown = order;
    this.rows = (order.items ?? []).map(sheetRow);
    this.statusChanged();
  }
  get order(): HistoryOrder {
    return this.shown;
  }

  constructor() {
    super(inject(AppService), inject(ModalService), inject(GestureController));
    this.BACK_DROP_OPACITY = 0.3;
    this.later(() => (this.readyToClose = true), ORDER_SHEET_READY_MS);
  }

  ngAfterViewInit(): void {
    this.trackOrder();
    this.pollTimer = setInterval(() => this.trackOrder(), this.trackInterval);
    const modalElement = this.modalElement;
    if (modalElement && this.dragLine) {
      this.dragManager.init({
        modalElement,
        dragHandleElement: this.dragLine.nativeElement,
        contentElement: this.content?.nativeElement,
        captureHeightOnElement: modalElement,
        ...this.dragSettings,
        onClose: () => this.closeModal(),
        onMove: (offset) => this.setAnimation(offset),
        onDragStart: () => (this.modalService.isGesture = true),
        onDragEnd: () => (this.modalService.isGesture = false),
      });
    }
  }

  ngOnDestroy(): void {
    this.gone = true;
    this.stopPolling();
    this.timers.forEach((timer) => clearTimeout(timer));
    this.timers.clear();
    this.dragManager.destroy();
  }

  protected get isCourier(): boolean {
    return Number(this.order.deliveryType) === DeliveryType.Courier;
  }

  protected get isSbp(): boolean {
    return Number(this.order.paymentType) === PaymentType.SBPPayment;
  }

  /** The catalogue's entry for the order's current status slug. */
  statusChanged(): void {
    const entry = this.historyService.catalogStatus(this.order.statusSlug);
    this.status = entry
      ? { id: entry.id, title: entry.title, text: entry.text, asset: entry.modalImage }
      : undefined;
    this.statusTitle = this.getOrderStatusTitle();
    this.cdr.markForCheck();
  }

  /** One poll: the status fields of a fresh copy go into the order shown; nothing else is refreshed. */
  trackOrder(): void {
    this.historyService.getOrderData(
      this.order.id,
      (reply) => {
        const fresh = firstOrderOf(reply);
        if (this.gone || !fresh) return;
        this.order.status = fresh.status;
        this.order.statusTitle = fresh.statusTitle;
        this.order.statusSlug = fresh.statusSlug;
        this.later(() => this.statusChanged(), STATUS_REBUILD_DELAY_MS);
      },
      true,
    );
  }

  /** A finished order is titled by the catalogue; an active one by the server's line and its due time. */
  getOrderStatusTitle(): string {
    if (Number(this.order.status) > OrderStatuses.InDelivery) return this.status?.title ?? '';
    const title = this.order.statusTitle ?? '';
    return this.order.orderDate ? `${title}, ${this.order.orderDate}` : title;
  }

  openChat(): void {
    this.supportChat.command('openSupport');
  }

  goToYandexMap(branch: HistoryOrder['branch']): void {
    const url = branchMapUrl(environment.links.mapsWebHost, branch);
    if (url) this.appService.openLink(url);
  }

  /** A tap on the backdrop or a long drag: the poll stops and the sheet slides away. */
  closeModal(): void {
    if (!this.readyToClose) return;
    this.stopPolling();
    this.close();
  }

  /** Follows the content's scrolling, so the shared swipe moves the sheet only from the top. */
  protected contentScrolled(event: Event): void {
    this.modalService.scrollModal((event.target as HTMLElement).scrollTop);
  }

  private stopPolling(): void {
    if (this.pollTimer !== null) clearInterval(this.pollTimer);
    this.pollTimer = null;
  }

  private later(run: () => void, ms: number): void {
    const timer = setTimeout(() => {
      this.timers.delete(timer);
      if (!this.gone) run();
    }, ms);
    this.timers.add(timer);
  }
}
