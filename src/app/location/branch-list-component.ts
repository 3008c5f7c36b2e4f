import {
  AfterViewInit,
  ChangeDetectionStrategy,
  ChangeDetectorRef,
  Component,
  ElementRef,
  EventEmitter,
  Input,
  NgZone,
  OnChanges,
  OnDestroy,
  Output,
  SimpleChanges,
  ViewChild,
  inject,
} from '@angular/core';
import { PlainTextPipe } from '../catalogue/plain-text';
import type { Branch } from '../core/models/branch';
import type { BranchRow } from './branch-list';

/** Height of a row; rows are laid out at fixed places so that only the visible ones exist. */
export const BRANCH_ROW_PX = 124;
/** Rows kept beyond each edge of the visible part, so a fast scroll shows no gap. */
const SPARE_ROWS = 4;

/**
 * The pickup list: the branches with their distance, street, main advantages and, for an inactive
 * branch, its reason. Only the rows in view are drawn. (The toolkit's virtual list would do the same,
 * but it brings operators that, shared with the app's own, grow the start-up bundle.)
 */
@Component({
  selector: 'branch-list',
  imports: [PlainTextPipe],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <div #scroller class="branch-list" data-test="branch-list">
      <div class="branch-list__space" [style.height.px]="rows.length * rowPx">
        @for (row of visible; track row.branch.id; let index = $index) {
          <button
            type="button"
            class="branch-row"
            [style.top.px]="(first + index) * rowPx"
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
        }
      </div>
    </div>
  `,
  styles: `
    :host {
      display: block;
      min-height: 0;
    }
    .branch-list {
      height: 100%;
      overflow-y: auto;
      -webkit-overflow-scrolling: touch;
    }
    .branch-list__space {
      position: relative;
    }
    .branch-row {
      position: absolute;
      left: 0;
      right: 0;
      display: flex;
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
export class BranchListComponent implements OnChanges, AfterViewInit, OnDestroy {
  private readonly zone = inject(NgZone);
  private readonly cdr = inject(ChangeDetectorRef);

  @Input() rows: BranchRow[] = [];
  /** The saved pickup branch's id: its row carries the check mark. */
  @Input() savedId: Branch['id'];
  @Output() readonly choose = new EventEmitter<Branch>();

  @ViewChild('scroller', { static: true }) private scroller!: ElementRef<HTMLElement>;

  protected readonly rowPx = BRANCH_ROW_PX;
  protected first = 0;
  protected visible: BranchRow[] = [];
  private count = 12;
  private readonly onScroll = () => this.place();
  private readonly onResize = () => this.measure();

  ngOnChanges(changes: SimpleChanges): void {
    // Another list (a new search text, position or branch list) is shown from its top.
    const rows = changes['rows'];
    if (rows && !rows.firstChange && rows.previousValue !== rows.currentValue && this.scroller) {
      this.scroller.nativeElement.scrollTop = 0;
    }
    this.place(true);
  }

  ngAfterViewInit(): void {
    const element = this.scroller.nativeElement;
    // Scrolling redraws only when other rows come into view.
    this.zone.runOutsideAngular(() => {
      element.addEventListener('scroll', this.onScroll, { passive: true });
      element.ownerDocument.defaultView?.addEventListener('resize', this.onResize);
    });
    this.measure();
  }

  ngOnDestroy(): void {
    const element = this.scroller.nativeElement;
    element.removeEventListener('scroll', this.onScroll);
    element.ownerDocument.defaultView?.removeEventListener('resize', this.onResize);
  }

  private measure(): void {
    const height =
      this.scroller.nativeElement.clientHeight ||
      this.scroller.nativeElement.ownerDocument.defaultView?.innerHeight ||
      0;
    this.count = Math.ceil(height / BRANCH_ROW_PX) + 2 * SPARE_ROWS;
    this.place(true);
  }

  /** The rows from just above the view to just below it. */
  private place(always = false): void {
    const top = this.scroller?.nativeElement.scrollTop ?? 0;
    const first = Math.max(0, Math.floor(top / BRANCH_ROW_PX) - SPARE_ROWS);
    if (!always && first === this.first) return;
    this.first = first;
    this.visible = this.rows.slice(first, first + this.count);
    if (!always) this.zone.run(() => this.cdr.markForCheck());
    else this.cdr.markForCheck();
  }
}
