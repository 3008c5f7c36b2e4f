import { ChangeDetectorRef, Component, OnDestroy, inject } from '@angular/core';
import { IonInfiniteScroll } from '@ionic/angular/ion-infinite-scroll';
import { IonInfiniteScrollContent } from '@ionic/angular/ion-infinite-scroll-content';
import type { InfiniteScrollCustomEvent, ViewWillEnter } from '@ionic/angular';
import { addIcons } from 'ionicons';
import { chevronBackOutline } from 'ionicons/icons';
import type { Subscription } from 'rxjs';
import { Analytics } from '../core/analytics';
import { BasePage } from '../core/base-page';
import type { HistoryOrder } from './history-order';
import { HISTORY_PAGE_PARTS } from './history-page-parts';
import { HistoryService } from './history-service';
import { LoadFailureComponent } from './load-failure-component';
import { OrderCardComponent } from './order-card-component';
import { limitPage } from './order-lines';
import type { OrderSurvey } from './order-survey';
import { SurveyService } from './survey-service';

/** The customer's orders as cards, fifteen at a time, further pages as the list is scrolled to its end. */
@Component({
  selector: 'app-profile-orders',
  imports: [
    HISTORY_PAGE_PARTS,
    IonInfiniteScroll,
    IonInfiniteScrollContent,
    OrderCardComponent,
    LoadFailureComponent,
  ],
  templateUrl: './profile-orders-page.html',
  styleUrl: './profile-orders-page.scss',
})
export class ProfileOrdersPage extends BasePage implements ViewWillEnter, OnDestroy {
  protected readonly historyService = inject(HistoryService);
  private readonly surveyService = inject(SurveyService);
  private readonly cdr = inject(ChangeDetectorRef);

  /** The last history page asked for in this visit. */
  page = 1;
  /** The first history reply since the page was created has come. */
  pageReady = false;
  /** The first load got no answer: the body offers to try again. */
  loadFailed = false;
  notCompletedSurvey: OrderSurvey[] = [];
  protected cityId: string | null = null;

  private readonly subscription: Subscription;

  constructor() {
    super();
    addIcons({ chevronBackOutline });
    Analytics.pageVisit('Профиль', 'История заказов');
    this.loadOrdersWithSurvey();
    // Any replacing load (also the history's own timer) leaves the first page only.
    this.subscription = this.historyService.replaced$.subscribe(() => (this.page = 1));
  }

  ionViewWillEnter(): void {
    this.appService.hideFooterMenu = false;
    this.cityId = this.appService.getCityId();
    this.loadOrders();
  }

  ngOnDestroy(): void {
    this.subscription.unsubscribe();
    this.historyService.cleanOrders();
  }

  protected get hasMore(): boolean {
    return this.historyService.data.length < this.historyService.ordersCount;
  }

  /** Page 1 again, replacing the list, with the loading indicator. */
  loadOrders(): void {
    this.page = 1;
    this.loadFailed = false;
    this.historyService.getData(
      1,
      true,
      () => {
        this.pageReady = true;
        this.loadFailed = false;
        this.cdr.markForCheck();
      },
      true /* loading */,
      false /* history.v2.php */,
      () => {
        // Later visits keep showing what the last answer brought.
        this.loadFailed = !this.pageReady;
        this.cdr.markForCheck();
      },
    );
  }

  /** The end-of-list loader: the next page, appended, under the loader's own spinner. */
  loadInfinite(event: InfiniteScrollCustomEvent): void {
    const loader = event.target;
    const service = this.historyService;
    if (service.data.length >= service.ordersCount) {
      void loader.complete();
      return;
    }
    if (this.page < limitPage(service.ordersCount, service.limit)) this.page++;
    service.getData(
      this.page,
      false,
      () => {
        this.countHeldPages();
        void loader.complete();
        this.cdr.markForCheck();
      },
      false,
      false,
      () => {
        // The page that got no answer is asked again at the next scroll.
        this.countHeldPages();
        void loader.complete();
      },
    );
  }

  /** `page` as the pages the list holds: an append may land after a replacing load, or not at all. */
  private countHeldPages(): void {
    const service = this.historyService;
    const held = Math.ceil(service.data.length / service.limit);
    this.page = Math.min(limitPage(service.ordersCount, service.limit), Math.max(1, held));
  }

  loadOrdersWithSurvey(): void {
    if (!(this.historyService.ordersCount > 0)) return;
    this.surveyService.getOrdersWithSurvey(this.userService.user.login, (ok) => {
      if (!ok) return;
      this.notCompletedSurvey = [...this.surveyService.notCompletedSurvey];
      this.cdr.markForCheck();
    });
  }

  openProfileOrder(order: HistoryOrder): void {
    void this.navigationService.goToPage(`profile/orders/${encodeURIComponent(String(order.id))}`);
  }

  repeatOrder(order: HistoryOrder): void {
    this.historyService.repeatOrder(order, () => void this.navigationService.goToPage('cart'));
  }

  surveyStart(order: HistoryOrder): void {
    this.surveyService.openSurvey(order.iiko);
  }
}
