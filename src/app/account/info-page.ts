import { Directive, inject } from '@angular/core';
import type { ViewWillEnter } from '@ionic/angular';
import { Analytics } from '../core/analytics';
import { BasePage } from '../core/base-page';
import { AboutPageNumber, AboutService } from './about-service';

/** A page of static text: shown without the bottom menu. */
@Directive()
export abstract class InfoPage extends BasePage implements ViewWillEnter {
  ionViewWillEnter(): void {
    this.appService.hideFooterMenu = true;
  }
}

/** An about page: reports its visit and fades its text in once both about texts are held. */
@Directive()
export abstract class AboutPage extends InfoPage {
  protected readonly aboutService = inject(AboutService);
  pageReady = false;

  protected constructor(page: AboutPageNumber) {
    super();
    Analytics.pageVisit('О Нас', page);
    this.aboutService.getData(() => (this.pageReady = true));
  }
}
