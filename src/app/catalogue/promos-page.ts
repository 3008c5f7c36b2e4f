/*
 * Lists the promotions as cards once the page has been entered and passes a tapped card's id on to
 * the pager. The constructor does what belongs to one page instance, such as counting the visit,
 * while the enter hook repeats on each showing.
 */
import { Component, inject } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import type { ViewWillEnter } from '@ionic/angular';
import { Analytics } from '../core/analytics';
import { BasePage } from '../core/base-page';
import { backgroundImageCss } from './background-image';
import type { Promotion } from './catalog-records';
import { CatalogService } from './catalog-service';
import { PromoSheets } from './promo-sheets';

/** The promotions as a list of cards; a card opens the pager on its promotion. */
@Component({
  selector: 'app-stocks',
  imports: [IonHeader, IonContent],
  templateUrl: './promos-page.html',
  styleUrl: './promos-page.scss',
})
export class PromosPage extends BasePage implements ViewWillEnter {
  protected readonly catalogService = inject(CatalogService);
  private readonly promoSheets = inject(PromoSheets);

  pageReady = false;
  /** Each card's background, made once per list of promotions. */
  private backgrounds = new WeakMap<Promotion, string | null>();

  constructor() {
    super();
    Analytics.pageVisit('Акции');
    this.appService.locationFooterMenu = 0;
  }

  ionViewWillEnter(): void {
    this.pageReady = true;
    // Set on every entry and not once in the constructor, since the flag is shared and can change
    // while this page is kept.
    this.appService.hideFooterMenu = false;
  }

  openPromoModal(id: number): void {
    void this.promoSheets.openPromo(id);
  }

  /**
   * Tests with has, because null is a valid stored result and would otherwise be worked out on
   * each redraw. The key is the record object, so new records get new backgrounds.
   */
  protected background(promo: Promotion): string | null {
    if (!this.backgrounds.has(promo)) this.backgrounds.set(promo, backgroundImageCss(promo.imageUrl));
    return this.backgrounds.get(promo) ?? null;
  }
}
