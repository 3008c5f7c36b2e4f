/*
 * Draws the badge for a status slug. Whenever the input changes, the slug is looked up through the
 * history service, and the entry found supplies the icon, title and colour that the template
 * binds; without an entry nothing is drawn.
 */
import { ChangeDetectionStrategy, Component, Input, OnChanges, inject } from '@angular/core';
import { PlainTextPipe } from '../catalogue/plain-text';
import type { HistoryStatus } from './history-order';
import { HistoryService } from './history-service';
import { statusColor } from './order-lines';

/** The catalogue's badge of an order status: its icon and title in its colour over a pale ground. */
@Component({
  selector: 'order-status-badge',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [PlainTextPipe],
  template: `
    @if (status) {
      <span class="status-badge" [style.color]="color" [style.background-color]="background">
        @if (status.icon) {
          <img class="status-badge__icon" [src]="status.icon" [alt]="slug" width="16" height="16" />
        }
        {{ status.title | plainText }}
      </span>
    }
  `,
  styles: `
    .status-badge {
      display: inline-flex;
      align-items: center;
      gap: 6px;
      padding: 4px 10px;
      border-radius: 10px;
      font-size: 13px;
      font-weight: 600;
      white-space: nowrap;
    }
  `,
})
export class OrderStatusBadgeComponent implements OnChanges {
  private readonly historyService = inject(HistoryService);

  @Input() slug?: string;

  protected status: HistoryStatus | undefined;
  protected color: string | null = null;
  /** The colour with alpha 0x1A. */
  protected background: string | null = null;

  /**
   * Runs before the first render and on each new `slug`. A change in the catalogue alone does not
   * rerun it.
   */
  ngOnChanges(): void {
    this.status = this.historyService.getHistoryStatus(this.slug);
    this.color = statusColor(this.status?.color);
    // The suffix acts as alpha only after a six-digit hex colour: "#336699" becomes "#3366991A",
    // 26/255 or about 10 % opaque.
    this.background = this.color ? `${this.color}1A` : null;
  }
}
