/*
 * Shows the first about text in the shared info page, with one button for the app's menu and one
 * that leads on to the second page. The base class supplies the services and the ready flag the
 * template reads.
 */
import { Component } from '@angular/core';
import { InfoPageComponent } from './info-page-component';
import { AboutPage } from './info-page';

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
export class AboutUsPage extends AboutPage {
  protected readonly heading = ['ИСТОРИЯ'];

  constructor() {
    super(1);
  }

  goToConfidence(): void {
    // The navigation promise is dropped on purpose; nothing here waits for its result.
    void this.navigationService.goToPage('about_us/confidence');
  }
}
