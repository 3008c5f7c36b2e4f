import { Injectable, inject } from '@angular/core';
import { Router } from '@angular/router';
import { AppService } from '../core/app-service';
import { ModalService } from '../core/sheets/modal-service';
import { firstOrderOf, type HistoryOrder } from '../history/history-order';
import { HistoryService } from '../history/history-service';
import { MENU_SHEETS } from './menu-sheets';

/** The live order-status sheet as the menu opens it: after an order, and from the active-order panel. */
@Injectable()
export class MenuOrderSheet {
  private readonly appService = inject(AppService);
  private readonly historyService = inject(HistoryService);
  private readonly modalService = inject(ModalService);
  private readonly router = inject(Router);
  private readonly sheets = inject(MENU_SHEETS);

  /** The order the order form has just placed: its sheet, and the address loses the parameter. */
  takeOrderJustPlaced(): void {
    const url = this.router.parseUrl(this.router.url);
    if (!url.queryParamMap.has('afterOrder')) return;
    void this.openOrderModal();
    this.appService.getWindow().requestAnimationFrame(() => {
      const rest = { ...url.queryParams };
      delete rest['afterOrder'];
      url.queryParams = rest;
      this.router.navigateByUrl(url, { replaceUrl: true }).catch(() => undefined);
    });
  }

  /** Opens the order's sheet once it has loaded; an order that cannot be loaded opens nothing. */
  async openOrderModal(): Promise<void> {
    const orderId = this.router.parseUrl(this.router.url).queryParamMap.get('afterOrder');
    if (!orderId) return;
    this.historyService.getOrderData(
      orderId,
      (reply) => {
        const order = firstOrderOf(reply);
        if (order) void this.showOrderSheet(order);
      },
      true,
    );
  }

  openProfileOrder(order: HistoryOrder): void {
    this.historyService.getOrderData(
      order.id,
      (reply) => {
        const loaded = firstOrderOf(reply);
        if (loaded) setTimeout(() => void this.showOrderSheet(loaded), 250);
      },
      true,
    );
  }

  private async showOrderSheet(order: HistoryOrder): Promise<void> {
    const load = this.sheets.orderStatus;
    if (!load) return;
    this.modalService.createModal(await load(), { order });
  }
}
