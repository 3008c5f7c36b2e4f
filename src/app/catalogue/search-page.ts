import { AfterViewInit, ChangeDetectorRef, Component, OnDestroy, OnInit, inject } from '@angular/core';
import { CdkFixedSizeVirtualScroll, CdkVirtualForOf, CdkVirtualScrollViewport } from '@angular/cdk/scrolling';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonSpinner } from '@ionic/angular/ion-spinner';
import type { ViewWillEnter } from '@ionic/angular';
import { addIcons } from 'ionicons';
import { chevronBackOutline, closeCircle } from 'ionicons/icons';
import type { Subscription } from 'rxjs';
import { CartService } from '../cart/cart-service';
import { Analytics } from '../core/analytics';
import { BasePage } from '../core/base-page';
import type { ModalEvent } from '../core/sheets/modal-event';
import { ModalService } from '../core/sheets/modal-service';
import { ProductModalService } from '../product/product-modal-service';
import type { Dish } from './catalog-records';
import { CatalogService } from './catalog-service';
import { PerformanceMarks } from './performance-marks';
import { ProductItemLightComponent } from './product-item-light-component';
import { buildSearchEntries, entryKey, matchingEntries, replyIds } from './search-entries';
import { SearchPageService } from './search-page-service';

/** The page is built and its field can take text. */
export const SEARCH_READY_MARK = 'search-ready';
/** The latest search's reply has arrived. */
export const SEARCH_REPLY_MARK = 'search-reply';

/**
 * Finding dishes by text: every change of the text asks the server, and the matching entries show
 * as compact rows with their own quantity buttons. Only the latest search's outcome is shown.
 */
@Component({
  selector: 'search-page',
  imports: [
    IonHeader,
    IonContent,
    IonIcon,
    IonSpinner,
    CdkVirtualScrollViewport,
    CdkFixedSizeVirtualScroll,
    CdkVirtualForOf,
    ProductItemLightComponent,
  ],
  templateUrl: './search-page.html',
  styleUrl: './search-page.scss',
})
export class SearchPage extends BasePage implements OnInit, AfterViewInit, ViewWillEnter, OnDestroy {
  protected readonly searchService = inject(SearchPageService);
  private readonly catalogService = inject(CatalogService);
  private readonly cartService = inject(CartService);
  private readonly productModalService = inject(ProductModalService);
  private readonly modalService = inject(ModalService);
  private readonly marks = inject(PerformanceMarks);
  private readonly cdr = inject(ChangeDetectorRef);

  /** Every entry the search can show, as the catalogue was when the page was made. */
  readonly dishes: Dish[];
  list: Dish[] = [];
  isLoading = false;
  /** The latest search got no usable reply. */
  searchFailed = false;

  /** Each row's starting quantity; the rows recount themselves afterwards. */
  private quantities = new Map<number, number>();
  /** Numbers the searches: only the latest one's outcome is taken. */
  private searchStamp = 0;
  private destroyed = false;
  private readonly quantityWatch: Subscription;

  protected readonly trackByKey = (_index: number, entry: Dish) => entryKey(entry);

  constructor() {
    super();
    addIcons({ chevronBackOutline, closeCircle });
    this.dishes = buildSearchEntries(this.catalogService.mainProductArray);
    this.quantityWatch = this.productModalService.updateQuantity$.subscribe(() => this.redrawRows());
  }

  ngOnInit(): void {
    // The text of an earlier visit is still in the field: show what it finds.
    if (!this.searchIsEmpty()) this.search();
  }

  ngAfterViewInit(): void {
    this.marks.mark(SEARCH_READY_MARK);
  }

  ionViewWillEnter(): void {
    Analytics.pageVisit('Поиск');
    this.appService.hideFooterMenu = true;
  }

  ngOnDestroy(): void {
    this.destroyed = true;
    this.quantityWatch.unsubscribe();
    // A reply still on its way has no page to show in.
    this.searchStamp++;
  }

  searchIsEmpty(): boolean {
    const { data } = this.searchService;
    return data.search.trim() === '' && data.include.length === 0 && data.exclude.length === 0;
  }

  search(): void {
    const stamp = ++this.searchStamp;
    this.searchFailed = false;
    if (this.searchIsEmpty()) {
      this.showList([]);
      this.isLoading = false;
      return;
    }
    this.isLoading = true;
    this.searchService.search(
      (result) => this.takeReply(stamp, result),
      () => this.takeFailure(stamp),
    );
  }

  /** The field keeps what was typed; only the search trims it. */
  onInput(text: string): void {
    this.searchService.data.search = text;
    this.search();
  }

  onClearInputField(): void {
    this.searchService.data.search = '';
    this.search();
  }

  onBack(): void {
    this.searchService.saveSearchData([], '');
    this.navigationService.back();
  }

  getQuantity(entry: Dish): number {
    return entry.offers?.length
      ? this.cartService.getQty(entry.id, entry.offerId ?? 0)
      : this.cartService.getQty(entry.id);
  }

  protected quantityOf(entry: Dish): number {
    return this.quantities.get(entryKey(entry)) ?? 0;
  }

  getFilterStatus(): boolean {
    return this.searchService.data.include.length > 0 || this.searchService.data.exclude.length > 0;
  }

  /** No control opens the ingredient filter; when it closes, the search runs again. */
  async openFilterModal(): Promise<void> {
    const { SearchFilterModalComponent } = await import('./search-filter-modal-component');
    this.modalService.createModal(SearchFilterModalComponent, null, (_event: ModalEvent) => {
      if (this.destroyed) return;
      this.search();
      this.cdr.detectChanges();
    });
  }

  private takeReply(stamp: number, result: unknown): void {
    if (stamp !== this.searchStamp) return;
    this.marks.mark(SEARCH_REPLY_MARK);
    this.isLoading = false;
    this.showList(matchingEntries(this.dishes, replyIds(result)));
    this.cdr.detectChanges();
  }

  private takeFailure(stamp: number): void {
    if (stamp !== this.searchStamp) return;
    this.isLoading = false;
    this.searchFailed = true;
    this.showList([]);
    this.cdr.detectChanges();
  }

  /** The rows hear the event after the page and recount; the page draws them once they have. */
  private redrawRows(): void {
    queueMicrotask(() => {
      if (!this.destroyed) this.cdr.detectChanges();
    });
  }

  private showList(list: Dish[]): void {
    this.list = list;
    this.quantities = new Map(list.map((entry) => [entryKey(entry), this.getQuantity(entry)]));
  }
}
