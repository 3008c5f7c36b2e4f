/*
 * Draws the pickup rows in a virtual scroll viewport and passes the tapped row's branch to the
 * parent. Filtering, order and distance labels are settled before the rows arrive; the component
 * adds only the check mark, the main advantages and the reason of an inactive branch. Scrolling
 * relies on a fixed row height, which is why long text is cut off inside a row and does not
 * stretch it. When a different `rows` array comes in, the viewport goes back to the top.
 */
import { CdkFixedSizeVirtualScroll, CdkVirtualForOf, CdkVirtualScrollViewport } from '@angular/cdk/scrolling';
import {
  ChangeDetectionStrategy,
  Component,
  EventEmitter,
  Input,
  OnChanges,
  Output,
  SimpleChanges,
  ViewChild,
} from '@angular/core';
import { PlainTextPipe } from '../catalogue/plain-text';
import type { Branch } from '../core/models/branch';
import type { BranchRow } from './branch-list';

/** Height of a row: the list is virtual, so every row takes the same place. */
export const BRANCH_ROW_PX = 124;

/**
 * The pickup list: the branches with their distance, street, main advantages and, for an inactive
 * branch, its reason. Only the rows in view are drawn.
 */
@Component({
  selector: 'branch-list',
  imports: [PlainTextPipe, CdkVirtualScrollViewport, CdkFixedSizeVirtualScroll, CdkVirtualForOf],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <cdk-virtual-scroll-viewport
      class="branch-list"
      data-test="branch-list"
      [itemSize]="rowPx"
      minBufferPx="600"
      maxBufferPx="900"
    >
      <button
        *cdkVirtualFor="let row of rows; trackBy: trackBranch"
        type="button"
        class="branch-row"
        [style.height.px]="rowPx"
        (click)="choose.emit(row.branch)"
      >
        <span class="branch-row__head">
          <span class="branch-row__name">{{ row.branch.name | plainText }}</span>
          @if (savedId !== undefined && row.branch.id === savedId) {
            <img
              class="branch-row__check"
              src="assets/icon/check-branch.svg"
              alt="Выбран"
              width="18"
              height="18"
            />
          }
          <span class="branch-row__distance">{{ row.label }}</span>
        </span>
        <span class="branch-row__street" [innerHTML]="row.branch.street ?? ''"></span>
        @if (row.branch.advantages?.length) {
          <span class="branch-row__advantages">
            @for (advantage of row.branch.advantages; track $index) {
              @if (advantage.main) {
                <span class="branch-row__advantage">
                  <img [src]="advantage.icon" alt="" width="16" height="16" />
                  {{ advantage.title }}
                </span>
              }
            }
          </span>
        }
        @if (!row.branch.active) {
          <span class="branch-row__reason">
            <img src="assets/img/alert-indicator.svg" alt="" width="16" height="16" />
            <span [innerHTML]="row.branch.disabledReason ?? ''"></span>
          </span>
        }
      </button>
    </cdk-virtual-scroll-viewport>
  `,
  styles: `
    :host {
      display: block;
      min-height: 0;
    }
    .branch-list {
      height: 100%;
    }
    .branch-row {
      display: flex;
      width: 100%;
      flex-direction: column;
      gap: 4px;
      padding: 10px 0;
      overflow: hidden;
      border: 0;
      border-bottom: 1px solid #eeeeef;
      background: transparent;
      text-align: left;
    }
    .branch-row__head {
      display: flex;
      align-items: center;
      gap: 6px;
    }
    .branch-row__name {
      font-size: 16px;
      font-weight: 600;
    }
    .branch-row__distance {
      margin-left: auto;
      color: #8e8e93;
      font-size: 13px;
      white-space: nowrap;
    }
    .branch-row__street {
      display: -webkit-box;
      -webkit-line-clamp: 2;
      -webkit-box-orient: vertical;
      overflow: hidden;
      color: #5c5c61;
      font-size: 14px;
    }
    .branch-row__advantages {
      display: flex;
      gap: 10px;
      overflow: hidden;
      color: #5c5c61;
      font-size: 12px;
      white-space: nowrap;
    }
    .branch-row__advantage {
      display: inline-flex;
      align-items: center;
      gap: 4px;
    }
    .branch-row__reason {
      display: flex;
      align-items: center;
      gap: 6px;
      overflow: hidden;
      color: #e53935;
      font-size: 13px;
      white-space: nowrap;
      text-overflow: ellipsis;
    }
  `,
})
export class BranchListComponent implements OnChanges {
  /**
   * Compared by reference: OnPush and `ngOnChanges` both miss an array that is changed in place.
   * An unchanged list should come as the same array, or the customer loses the scroll position.
   */
  @Input() rows: BranchRow[] = [];
  /** The saved pickup branch's id: its row carries the check mark. */
  @Input() savedId: Branch['id'];
  /**
   * Inactive branches are emitted too, as the button is not disabled for them; the parent has to
   * check `active` itself where it matters.
   */
  @Output() readonly choose = new EventEmitter<Branch>();

  /**
   * Undefined until the view has been created, hence the optional call in `ngOnChanges`.
   */
  @ViewChild(CdkVirtualScrollViewport) private viewport?: CdkVirtualScrollViewport;

  /**
   * The template uses this one number both as the viewport's `itemSize` and as the height of the
   * button. The viewport finds a row by multiplying, so row 10 is expected at 1240 px; if the two
   * differed, rows would drift from their places. The 600 px minimum buffer is a little under five
   * rows.
   */
  protected readonly rowPx = BRANCH_ROW_PX;

  ngOnChanges(changes: SimpleChanges): void {
    // Another list (a new search text, position or branch list) is shown from its top.
    const rows = changes['rows'];
    // The first value needs no scroll: the list starts at its top and the viewport does not exist
    // yet.
    if (rows && !rows.firstChange && rows.previousValue !== rows.currentValue)
      this.viewport?.scrollToIndex(0);
  }

  /**
   * Row objects are built anew at each filtering, so tracking them by identity would redraw every
   * row. With the branch id, a branch that stays in the list keeps its element.
   */
  protected trackBranch(_index: number, row: BranchRow): unknown {
    return row.branch.id;
  }
}
