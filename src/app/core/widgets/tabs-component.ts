/*
 * Draws a page header whose highlight is placed by measuring the rendered tab buttons. The
 * selection is kept as a title; an initial tab, the first tab as fallback, or a tap sets it, and
 * only the tap is emitted through `activeTab`. Each selection path copies the button's offset and
 * width into `position` and `width`, so it must run after the buttons exist, and then redraws
 * explicitly. Badge changes and the first render are measured again from timers, which are dropped
 * when the component is destroyed.
 */
import {
  AfterViewChecked,
  AfterViewInit,
  ChangeDetectorRef,
  Component,
  DestroyRef,
  ElementRef,
  EventEmitter,
  Input,
  OnChanges,
  Output,
  QueryList,
  SimpleChanges,
  ViewChild,
  ViewChildren,
  booleanAttribute,
  inject,
} from '@angular/core';
import { AppService } from '../app-service';
import { NavigationService } from '../navigation-service';
import { IconComponent } from '../icons/icon-component';
import { backArrow } from '../icons/icons';

/** One tab: its title (also its identity) and an optional badge. */
export interface TabItem {
  /**
   * Must be unique within the list: the template tracks buttons by it, and a lookup by title finds
   * the first match only.
   */
  title: string;
  /**
   * Null, undefined and an empty string all show no badge.
   */
  additionally?: string | null;
}

/** Added to the strip's width to give the header's full width (back button and gaps). */
const HEADER_EXTRA_WIDTH_PX = 51;

/** The page header: a round back button and a strip of tabs with a sliding highlight, or a title. */
@Component({
  selector: 'app-tabs',
  imports: [IconComponent],
  template: `
    <div class="tabs" [class.tabs--no-shadow]="noShadow">
      @if (!cannotGoBack) {
        <button type="button" class="tabs__back" aria-label="Назад" (click)="goBack()">
          <app-icon [icon]="icons.backArrow" [size]="24"></app-icon>
        </button>
      }
      @if (deliveryZoneTitle) {
        <div class="tabs__title">Зона доставки</div>
      } @else if (items.length > 0) {
        <div #strip class="tabs__strip" [class.tabs__strip--small]="appService.bigFontsize">
          <div class="tabs__highlight" [style.left.px]="position" [style.width.px]="width"></div>
          @for (item of items; track item.title; let index = $index) {
            <button
              #tab
              type="button"
              class="tabs__tab"
              [class.tabs__tab--active]="item.title === selectedTab"
              (click)="selectTab(item, index)"
            >
              <span>{{ item.title }}</span>
              @if (item.additionally) {
                <span class="tabs__badge">{{ item.additionally }}</span>
              }
            </button>
          }
        </div>
      }
    </div>
  `,
  styles: `
    :host {
      display: block;
    }
    .tabs {
      display: flex;
      align-items: center;
      gap: 8px;
      padding: 8px 12px;
    }
    .tabs__back {
      flex: 0 0 40px;
      width: 40px;
      height: 40px;
      padding: 0;
      border: 0;
      border-radius: 50%;
      background: #ffffff;
      box-shadow: 0 2px 8px rgba(0, 0, 0, 0.12);
      display: flex;
      align-items: center;
      justify-content: center;
    }
    .tabs__title {
      font-size: 18px;
      font-weight: 700;
    }
    .tabs__strip {
      position: relative;
      display: flex;
      padding: 4px;
      border-radius: 20px;
      background: #ffffff;
      box-shadow: 0 2px 8px rgba(0, 0, 0, 0.12);
    }
    .tabs--no-shadow .tabs__back,
    .tabs--no-shadow .tabs__strip {
      box-shadow: none;
    }
    .tabs__highlight {
      position: absolute;
      top: 4px;
      bottom: 4px;
      border-radius: 16px;
      background: var(--app-accent, #ffe928);
      transition:
        left 0.3s,
        width 0.3s;
    }
    .tabs__tab {
      position: relative;
      display: flex;
      align-items: center;
      gap: 6px;
      padding: 6px 14px;
      border: 0;
      background: transparent;
      color: #8e8e93;
      font-size: 16px;
      white-space: nowrap;
      transition: color 0.3s;
    }
    .tabs__strip--small .tabs__tab {
      font-size: 12px;
    }
    .tabs__tab--active {
      color: #000000;
    }
    .tabs__badge {
      padding: 1px 6px;
      border-radius: 8px;
      background: #2fb350;
      color: #ffffff;
      font-size: 11px;
    }
  `,
})
export class TabsComponent implements OnChanges, AfterViewInit, AfterViewChecked {
  protected readonly icons = { backArrow };
  protected readonly appService = inject(AppService);
  private readonly navigationService = inject(NavigationService);
  private readonly cdr = inject(ChangeDetectorRef);

  @Input() items: TabItem[] = [];
  /**
   * Matched against titles exactly. When it is empty at the first render, the first tab is
   * selected; a later value that matches nothing leaves the selection as it was.
   */
  @Input() initialActiveTab?: string | null;
  @Input({ transform: booleanAttribute }) deliveryZoneTitle = false;
  @Input({ transform: booleanAttribute }) cannotGoBack = false;
  @Input({ transform: booleanAttribute }) noShadow = false;

  @Output() readonly activeTab = new EventEmitter<TabItem>();
  /**
   * Emitted each time an initial tab is applied, even when no tab matches it, and not on taps.
   */
  @Output() readonly tabsContentWidth = new EventEmitter<number>();

  selectedTab?: string;
  /**
   * Pixels from the strip's inner edge. The strip is `position: relative`, so a button's
   * `offsetLeft` and the highlight's `left` share the same origin.
   */
  position = 0;
  width = 0;
  /**
   * Badge of the selected tab as last seen by `ngAfterViewChecked`. It starts undefined, so even
   * an empty string counts as a change once.
   */
  previousAdditionally?: string | null;

  @ViewChild('strip') stripRef?: ElementRef<HTMLElement>;
  @ViewChildren('tab') tabRefs?: QueryList<ElementRef<HTMLElement>>;

  /**
   * False until the tab buttons can be queried; before that, `ngOnChanges` has nothing to measure.
   */
  private viewReady = false;
  private destroyed = false;
  private readonly timers = new Set<ReturnType<typeof setTimeout>>();

  constructor() {
    inject(DestroyRef).onDestroy(() => {
      this.destroyed = true;
      this.timers.forEach((timer) => clearTimeout(timer));
    });
  }

  ngOnChanges(changes: SimpleChanges): void {
    // The first value is left to `ngAfterViewInit`, so it is applied and its width reported once.
    const initial = changes['initialActiveTab'];
    if (initial && !initial.firstChange && this.viewReady) this.setInitialActiveTab();
  }

  ngAfterViewInit(): void {
    this.viewReady = true;
    if (this.initialActiveTab) {
      this.setInitialActiveTab();
    } else if (this.items.length > 0) {
      this.selectedTab = this.items[0].title;
      this.updateBackground(0);
    }
    // Measures again in a later task, using whatever tab is selected by then, since a tap or input
    // change may come in between.
    this.later(() => {
      this.updateBackground(this.selectedIndex());
      this.refresh();
    });
  }

  /**
   * Runs after every check of the view, so the comparison with the remembered badge is what keeps
   * it from queuing a timer each time. Moving from a tab with no badge to one with "-10%" also
   * counts as a change and costs one extra measurement.
   */
  ngAfterViewChecked(): void {
    const index = this.selectedIndex();
    if (index < 0) return;
    const additionally = this.items[index].additionally;
    if (additionally === this.previousAdditionally) return;
    // Stored before the timer is queued, so further checks in the meantime do not queue the same
    // work again.
    this.previousAdditionally = additionally;
    // The badge changed the tab's size: measure once the view shows it.
    this.later(() => this.updateBackground(this.selectedIndex()));
  }

  /**
   * The title is set before measuring, so the redraw inside `updateBackground` also moves the
   * active class, and listeners of `activeTab` find the new selection in place. Tapping the
   * selected tab again emits again.
   */
  selectTab(item: TabItem, index: number): void {
    this.selectedTab = item.title;
    this.updateBackground(index);
    this.activeTab.emit(item);
  }

  updateBackground(index: number): void {
    // An index of -1 or a hidden strip gives no button; the highlight then keeps its old place and
    // nothing is redrawn. Measuring before the redraw is fine for a new selection, because the
    // active class changes only the colour.
    const tab = this.tabRefs?.get(index)?.nativeElement;
    if (!tab) return;
    this.position = tab.offsetLeft;
    this.width = tab.offsetWidth;
    this.refresh();
  }

  /** Selects `initialActiveTab` without reporting it as a tap, and reports the header's width. */
  setInitialActiveTab(): void {
    const index = this.items.findIndex((item) => item.title === this.initialActiveTab);
    if (index >= 0) {
      this.selectedTab = this.items[index].title;
      this.updateBackground(index);
    } else {
      console.warn('Initial active tab not found');
    }
    // No strip shown (title mode, no tabs): not a number, which never counts as too wide.
    const stripWidth = this.stripRef?.nativeElement.offsetWidth ?? Number.NaN;
    // A strip 300 px wide is reported as 351.
    this.tabsContentWidth.emit(stripWidth + HEADER_EXTRA_WIDTH_PX);
    // The page may switch to the smaller type on this report.
    this.refresh();
  }

  protected goBack(): void {
    this.navigationService.back();
  }

  /**
   * Gives -1 when nothing is selected or the selected title has left the list; callers must allow
   * for that.
   */
  private selectedIndex(): number {
    return this.items.findIndex((item) => item.title === this.selectedTab);
  }

  /**
   * Redraws at once, because callers change template fields after the view may already have been
   * checked. A listener of the outputs runs synchronously and could remove the header, hence the
   * test of `destroyed`.
   */
  private refresh(): void {
    if (!this.destroyed) this.cdr.detectChanges();
  }

  /**
   * Each timer removes itself when it fires, so the set holds just the pending ones for the
   * destroy hook to clear.
   */
  private later(work: () => void): void {
    const timer = setTimeout(() => {
      this.timers.delete(timer);
      if (!this.destroyed) work();
    });
    this.timers.add(timer);
  }
}
