/*
 * Shows the catalogue's filters as chips in a bottom sheet and records the chosen ones straight in
 * the shared search service. The service's search type decides which of its two lists a tap edits
 * and which list the chips are marked from. The sheet keeps no copy of the choice, so a tap counts
 * at once and closing has nothing to hand over; whoever opened the sheet reacts to its closing.
 * The chip area scrolls through a custom scrollbar that lives from the first drawing of the view
 * until the component is destroyed.
 */
import { AfterViewInit, Component, ElementRef, NgZone, OnDestroy, ViewChild, inject } from '@angular/core';
import { GestureController } from '@ionic/angular/gesture-controller';
import { IonSpinner } from '@ionic/angular/ion-spinner';
import type Scrollbar from 'smooth-scrollbar';
import { AppService } from '../core/app-service';
import { ModalOverlayComponent } from '../core/sheets/modal-overlay-component';
import { ModalService } from '../core/sheets/modal-service';
import { createSheetScrollbar } from '../core/sheets/scroll-plugin';
import { SwipeModalBase } from '../core/sheets/swipe-modal-base';
import { CatalogService } from './catalog-service';
import { SearchPageService, SearchType } from './search-page-service';
import { SHEET_BUTTON_STYLES } from './sheet-styles';

/** The search's ingredient filter: chips to include or exclude. Nothing in the app opens it yet. */
@Component({
  selector: 'search-filter-modal',
  imports: [ModalOverlayComponent, IonSpinner],
  template: `
    <modal-overlay #modalOverlay [isClose]="false" (click)="close()"></modal-overlay>
    <div #modalComponent class="modal-sheet search-filter" data-test="search-filter-modal">
      <div class="modal-drag-line"></div>
      <div class="search-filter__head">
        <div class="search-filter__switch">
          <button
            type="button"
            [class.search-filter__mode--active]="searchService.searchType === types.Include"
            (click)="changeSearchType(types.Include)"
          >
            Выбрать
          </button>
          <button
            type="button"
            [class.search-filter__mode--active]="searchService.searchType === types.Exclude"
            (click)="changeSearchType(types.Exclude)"
          >
            Исключить
          </button>
        </div>
        <button
          type="button"
          class="search-filter__reset"
          [class.search-filter__reset--active]="hasFilter"
          (click)="clearFilter()"
        >
          Сбросить
        </button>
      </div>
      <div #chips class="search-filter__chips">
        @if (catalogService.filterData.length === 0) {
          <div class="search-filter__spinner"><ion-spinner name="crescent"></ion-spinner></div>
        } @else {
          <div class="search-filter__list">
            @for (item of catalogService.filterData; track item.key) {
              @let marked = getItemStatus(item.key);
              <button
                type="button"
                class="search-filter__chip"
                [class.search-filter__chip--include]="marked && searchService.searchType === types.Include"
                [class.search-filter__chip--exclude]="marked && searchService.searchType === types.Exclude"
                [attr.aria-pressed]="marked"
                (click)="toggleItem(item.key)"
              >
                {{ item.title }}
              </button>
            }
          </div>
        }
      </div>
      <button type="button" class="sheet-button search-filter__apply" (click)="saveFilter()">
        Применить
      </button>
    </div>
  `,
  styles: [
    SHEET_BUTTON_STYLES,
    `
      .search-filter {
        top: auto;
        max-height: calc(100% - 70px - var(--ion-safe-area-top, 0px));
        color: var(--app-dark, #222429);
        padding-bottom: calc(16px + var(--ion-safe-area-bottom, 0px));
      }
      .search-filter__head {
        display: flex;
        align-items: center;
        justify-content: space-between;
        padding: 0 16px 12px;
      }
      .search-filter__switch {
        display: flex;
        padding: 3px;
        border-radius: 12px;
        background: #f1f1f3;
      }
      .search-filter__switch button {
        padding: 8px 14px;
        border: 0;
        border-radius: 10px;
        background: transparent;
        font-size: 14px;
      }
      .search-filter__switch .search-filter__mode--active {
        background: #ffffff;
        font-weight: 600;
      }
      .search-filter__reset {
        border: 0;
        background: transparent;
        color: #9e9e9e;
        font-size: 14px;
      }
      .search-filter__reset--active {
        color: #e53935;
      }
      .search-filter__chips {
        height: 240px;
        padding: 0 16px;
      }
      .search-filter__spinner {
        display: flex;
        justify-content: center;
        padding: 24px 0;
      }
      .search-filter__list {
        display: flex;
        flex-wrap: wrap;
        gap: 8px;
      }
      .search-filter__chip {
        padding: 8px 12px;
        border: 1px solid #d9d9de;
        border-radius: 16px;
        background: #ffffff;
        font-size: 14px;
      }
      .search-filter__chip--include {
        border-color: #43a047;
        background: #e8f5e9;
      }
      .search-filter__chip--exclude {
        border-color: #e53935;
        background: #ffebee;
      }
      .search-filter__apply {
        margin: 16px 16px 0;
      }
    `,
  ],
})
export class SearchFilterModalComponent extends SwipeModalBase implements AfterViewInit, OnDestroy {
  protected readonly searchService = inject(SearchPageService);
  protected readonly catalogService = inject(CatalogService);
  private readonly zone = inject(NgZone);
  /**
   * A template sees only members of its class, so the enum is exposed here for the mode buttons
   * and chip classes.
   */
  protected readonly types = SearchType;

  @ViewChild('chips') private chips?: ElementRef<HTMLElement>;
  private scrollbar?: Scrollbar;

  constructor() {
    // `inject` may be called here because a constructor runs in an injection context, and it does
    // not touch `this`, which is off limits until `super` returns.
    super(inject(AppService), inject(ModalService), inject(GestureController));
    // Set after `super`, since the base's own field initialisers run during that call and would
    // overwrite an earlier value.
    this.BACK_DROP_OPACITY = 0.3;
  }

  /**
   * The earliest hook at which the `chips` query is filled for certain; in the constructor the
   * element does not exist yet.
   */
  ngAfterViewInit(): void {
    const element = this.chips?.nativeElement;
    if (!element) return;
    // Created outside Angular's zone so that the listeners and animation frames it registers do
    // not start change detection on every scroll step.
    this.scrollbar = this.zone.runOutsideAngular(() => createSheetScrollbar(element, this.modalService));
  }

  ngOnDestroy(): void {
    // The scrollbar is not part of Angular's view, so its listeners have to be released by hand;
    // it is undefined when the chip element was not found.
    this.scrollbar?.destroy();
  }

  /**
   * Looks at both lists whatever the mode, so the reset button stays highlighted when the only
   * chosen keys belong to the other mode.
   */
  protected get hasFilter(): boolean {
    return this.searchService.data.include.length > 0 || this.searchService.data.exclude.length > 0;
  }

  /**
   * Changes only which list is edited and shown; keys already chosen stay in their list. With
   * 'losos' included, switching to exclude unmarks its chip, and switching back marks it again.
   */
  changeSearchType(type: SearchType): void {
    this.searchService.searchType = type;
  }

  /**
   * The enum's values are the names of the two list properties, so the type indexes the data
   * directly. Renaming a value or a property alone would break this lookup.
   */
  getItemStatus(key: string): boolean {
    return this.searchService.data[this.searchService.searchType].includes(key);
  }

  /** A key is in at most one list: choosing it for one takes it out of the other. */
  toggleItem(key: string): void {
    // `data` is the service's own object, so the assignments below reach the next search request;
    // `searchType` is just the value at the time of the tap.
    const { data, searchType } = this.searchService;
    const other = searchType === SearchType.Include ? SearchType.Exclude : SearchType.Include;
    // Runs on every tap and leaves the other list's content as it was when the key is not in it.
    data[other] = data[other].filter((entry) => entry !== key);
    const list = data[searchType];
    // With include ['losos', '12'] and exclude mode on, a tap on 'losos' gives include ['12'] and
    // exclude ['losos']. A second tap empties exclude again but does not put the key back into
    // include. A new key goes to the end, so a list keeps the order of the taps.
    data[searchType] = list.includes(key) ? list.filter((entry) => entry !== key) : [...list, key];
  }

  /**
   * Leaves the mode and the typed search text alone; only the chosen keys go.
   */
  clearFilter(): void {
    this.searchService.data.include = [];
    this.searchService.data.exclude = [];
  }

  /**
   * Each tap has already written to the service, so applying is no more than closing. A tap on the
   * backdrop therefore ends the same way, and no path restores the earlier choice.
   */
  saveFilter(): void {
    this.close();
  }

  onClickButtonClose(): void {
    this.close();
  }
}
