/*
 * Follows one order by polling while the page is shown and turns each reply into what the template
 * displays. Entering the view sends a request at once and starts the interval; leaving or
 * destroying it stops the interval. Each reply goes through `apply`, which refreshes the texts and
 * looks the status up in the catalogue only when the slug held by the track service has changed.
 * The buttons are derived from the numeric status id and, for a review, from the open surveys
 * fetched once on construction.
 */
import { ChangeDetectorRef, Component, OnDestroy, inject } from '@angular/core';
import { ActivatedRoute } from '@angular/router';
import type { ViewWillEnter, ViewWillLeave } from '@ionic/angular';
import { addIcons } from 'ionicons';
import { chevronBackOutline } from 'ionicons/icons';
import { PlainTextPipe } from '../catalogue/plain-text';
import { Analytics } from '../core/analytics';
import { BasePage } from '../core/base-page';
import { OrderStatuses } from '../core/models/order-statuses';
import { SupportChat } from '../core/platform/support-chat';
import { HISTORY_PAGE_PARTS } from './history-page-parts';
import { HistoryService } from './history-service';
import { hasOpenSurvey } from './order-lines';
import type { OrderSurvey } from './order-survey';
import { SurveyService } from './survey-service';
import { TrackService, type TrackResult } from './track-service';

/** Poll period of the tracking page. */
export const TRACK_INTERVAL_MS = 10_000;

/** The catalogue's picture and texts of a status as the tracking page shows them. */
export interface TrackStatus {
  /**
   * May arrive as a text; `statusId` turns it into a number before it is compared.
   */
  id?: number | string;
  title?: string;
  /** HTML. */
  text?: string;
  asset?: string;
}

interface TrackMessage {
  title?: string;
  text?: string;
}

/** One just-placed order followed on a page of its own, asked for every 10 s while the page shows. */
@Component({
  selector: 'app-track',
  imports: [HISTORY_PAGE_PARTS, PlainTextPipe],
  templateUrl: './track-page.html',
  styleUrl: './track-page.scss',
})
export class TrackPage extends BasePage implements ViewWillEnter, ViewWillLeave, OnDestroy {
  private readonly trackService = inject(TrackService);
  private readonly historyService = inject(HistoryService);
  private readonly surveyService = inject(SurveyService);
  private readonly supportChat = inject(SupportChat);
  private readonly cdr = inject(ChangeDetectorRef);

  readonly orderId: string;
  readonly iikoId: string;
  pageReady = false;
  statusMessage: TrackMessage | null = null;
  /**
   * The slug last applied. It is compared with the service's slug to tell whether the catalogue
   * entry must be looked up again.
   */
  statusSlug: string | null = null;
  status: TrackStatus | undefined;
  alreadyHaveOrderShow = false;
  deliveryTimeText = '';
  notCompletedSurvey: OrderSurvey[] = [];
  readonly trackInterval = TRACK_INTERVAL_MS;

  /**
   * Null while no polling runs.
   */
  private pollTimer: ReturnType<typeof setInterval> | null = null;

  constructor() {
    super();
    addIcons({ chevronBackOutline });
    Analytics.pageVisit('Заказ', 'Статус заказа');
    // The finish page sends the query; the path form of the route carries the same two values.
    const route = inject(ActivatedRoute).snapshot;
    // Only a missing query parameter falls through to the path: one that is present but empty
    // gives an empty text.
    const value = (name: string) => route.queryParamMap.get(name) ?? route.paramMap.get(name) ?? '';
    this.orderId = value('orderId');
    this.iikoId = value('iikoId');
    // Without this number no survey can be matched to the order, so none are asked for.
    if (this.iikoId) {
      this.surveyService.getOrdersWithSurvey(this.userService.user.login, (ok) => {
        if (!ok) return;
        // Copied, so the page keeps its own list if the service's array is altered later.
        this.notCompletedSurvey = [...this.surveyService.notCompletedSurvey];
        this.cdr.markForCheck();
      });
    }
  }

  ionViewWillEnter(): void {
    this.appService.hideFooterMenu = true;
    this.startPolling();
  }

  ionViewWillLeave(): void {
    this.stopPolling();
  }

  ngOnDestroy(): void {
    this.stopPolling();
  }

  /**
   * Null when there is no usable id. The empty text is excluded first because `Number('')` is 0
   * and would pass for a real id; '4' becomes 4.
   */
  protected get statusId(): number | null {
    const id = this.status?.id;
    return id === undefined || id === null || id === '' ? null : Number(id);
  }

  protected get canReview(): boolean {
    return this.statusId === OrderStatuses.Completed && this.getOrderSurveyStatus();
  }

  protected get isError(): boolean {
    return this.statusId === OrderStatuses.Error;
  }

  protected get isCancelled(): boolean {
    return this.statusId === OrderStatuses.Cancel;
  }

  getOrderSurveyStatus(): boolean {
    return hasOpenSurvey(this.iikoId, this.notCompletedSurvey);
  }

  /** One request for the order; the reply decides what shows. */
  trackOrder(alreadyHaveOrderSend = false): void {
    // The interval keeps running without an order id, but its rounds end here.
    if (!this.orderId) return;
    this.trackService.trackOrder(this.orderId, (result) => this.apply(result), alreadyHaveOrderSend);
  }

  /** "Заказ уже у меня": one request that says so; its reply counts like a poll's. */
  alreadyHaveOrderSend(): void {
    this.trackOrder(true);
  }

  /** Back to where the customer came from; with no page beneath (the page replaced the first one), the menu. */
  goToMenu(): void {
    if (!this.navigationService.canGoBack()) {
      void this.navigationService.goToPage('menu', true);
      return;
    }
    // False when the customer came from an address containing `profile`, true otherwise.
    this.navigationService.back(!this.navigationService.previousUrl.includes('profile'));
  }

  openChat(): void {
    this.supportChat.command('openSupport');
  }

  callOperator(): void {
    this.appService.callPhone();
  }

  surveyStart(): void {
    this.surveyService.openSurvey(this.iikoId);
  }

  /**
   * Fields missing from a reply are reset, not kept: the button hides and the delivery time
   * empties. Only the status survives replies that repeat its slug.
   */
  private apply(result: TrackResult): void {
    this.alreadyHaveOrderShow = result.alreadyHaveOrderShow === true;
    this.deliveryTimeText = typeof result.deliveryTimeText === 'string' ? result.deliveryTimeText : '';
    const message = result.message;
    // A message counts only if it has a title or a text. `''`, null and `{}` all give null, which
    // brings the status texts back.
    this.statusMessage =
      typeof message === 'object' && message !== null && (message.title || message.text) ? message : null;
    // The service has stored the new slug before this runs. If the first reply has no slug, null
    // equals null and the status stays undefined.
    if (this.trackService.statusSlug !== this.statusSlug) {
      this.statusSlug = this.trackService.statusSlug;
      this.statusChanged();
    }
    this.pageReady = true;
    // Replies arrive outside any template event, so the view is marked for checking explicitly.
    this.cdr.markForCheck();
  }

  /**
   * A slug the catalogue lacks clears the status, which also turns off the review, error and
   * cancel states.
   */
  private statusChanged(): void {
    const entry = this.historyService.catalogStatus(this.statusSlug);
    this.status = entry
      ? { id: entry.id, title: entry.title, text: entry.text, asset: entry.img }
      : undefined;
  }

  /**
   * Stopping first keeps a repeated entry from leaving two intervals running. The direct request
   * is needed because `setInterval` fires for the first time only after a full period.
   */
  private startPolling(): void {
    this.stopPolling();
    this.trackOrder();
    this.pollTimer = setInterval(() => this.trackOrder(), this.trackInterval);
  }

  /**
   * Can be called repeatedly: leaving and then destroying the page both come here, and the second
   * call finds null.
   */
  private stopPolling(): void {
    if (this.pollTimer !== null) clearInterval(this.pollTimer);
    this.pollTimer = null;
  }
}
