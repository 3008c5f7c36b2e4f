import { Component, inject } from '@angular/core';
import type { ViewWillEnter } from '@ionic/angular';
import { Analytics } from '../core/analytics';
import { BasePage } from '../core/base-page';
import { AboutService } from './about-service';
import { InfoPageComponent } from './info-page-component';

/** The chain's story, the first about page. */
@Component({
  selector: 'app-about-us',
  imports: [InfoPageComponent],
  template: `
    <app-info-page pageTitle="О нас" [heading]="heading" [html]="aboutService.about1" [ready]="pageReady">
      <button start type="button" aria-label="Меню" (click)="appService.openMenu()">
        <img src="assets/img/burger.svg" alt="" width="24" height="24" />
      </button>
      <button end type="button" aria-label="Далее" (click)="goToConfidence()">
        <img src="assets/img/about/forward.svg" alt="" width="24" height="24" />
      </button>
    </app-info-page>
  `,
})
export class AboutUsPage extends BasePage implements ViewWillEnter {
  protected readonly aboutService = inject(AboutService);
  protected readonly heading = ['ИСТОРИЯ'];
  pageReady = false;

  constructor() {
    super();
    Analytics.pageVisit('О Нас', 1);
    this.aboutService.getData(() => (this.pageReady = true));
  }

  ionViewWillEnter(): void {
    this.appService.hideFooterMenu = true;
  }

  goToConfidence(): void {
    void this.navigationService.goToPage('about_us/confidence');
  }
}
