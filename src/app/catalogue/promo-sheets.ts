import { Injectable, inject } from '@angular/core';
import type { ModalEvent } from '../core/sheets/modal-event';
import { ModalService } from '../core/sheets/modal-service';
import type { Banner } from './catalog-records';
import { CatalogService } from './catalog-service';

/** Opens the promotion pager and the banner sheet; their code loads on first use. */
@Injectable({ providedIn: 'root' })
export class PromoSheets {
  private readonly modalService = inject(ModalService);
  private readonly catalogService = inject(CatalogService);

  /** The pager on a promotion (an unknown id shows the first); without promotions nothing opens. */
  async openPromo(promoId: number | undefined, callback?: (event: ModalEvent) => void): Promise<void> {
    if (this.catalogService.promos.length === 0) return;
    const { PromoModalComponent } = await import('./promo-modal-component');
    this.modalService.createModal(PromoModalComponent, { promoId }, callback);
  }

  async openBanner(banner: Banner): Promise<void> {
    const { BannerModalComponent } = await import('./banner-modal-component');
    this.modalService.createModal(BannerModalComponent, { banner });
  }
}
