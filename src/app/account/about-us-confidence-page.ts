import { Component, inject } from '@angular/core';
import type { ViewWillEnter } from '@ionic/angular';
import { Analytics } from '../core/analytics';
import { BasePage } from '../core/base-page';
import { AboutService } from './about-service';
import { InfoPageComponent } from './info-page-component';

/** The second about page. */
@Component({
  selector: 'app-about-us-confidence',
  imports: [InfoPageComponent],
  template: `
    <app-info-page pageTitle="О нас" [heading]="heading" [html]="aboutService.about2" [ready]="pageReady">
      <button start type="button" aria-label="Назад" (click)="navigationService.back()">
        <img src="assets/img/about/back.svg" alt="" width="24" height="24" />
      </button>
    </app-info-page>
  `,
})
export class AboutUsConfidencePage extends BasePage implements ViewWillEnter {
  protected readonly aboutService = inject(AboutService);
  protected readonly heading = ['УВЕРЕННОСТЬ', 'ДОВЕРИЕ'];
  pageReady = false;

  constructor() {
    super();
    Analytics.pageVisit('О Нас', 2);
    this.aboutService.getData(() => (this.pageReady = true));
  }

  ionViewWillEnter(): void {
    this.appService.hideFooterMenu = true;
  }
}
