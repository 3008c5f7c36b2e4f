/*
 * Shows the second about text in the shared info page, with a back button; loading and readiness
 * come from the base class, which is told the page number.
 */
import { Component } from '@angular/core';
import { InfoPageComponent } from './info-page-component';
import { AboutPage } from './info-page';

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
export class AboutUsConfidencePage extends AboutPage {
  /**
   * Each string becomes a heading element of its own.
   */
  protected readonly heading = ['УВЕРЕННОСТЬ', 'ДОВЕРИЕ'];

  constructor() {
    super(2);
  }
}
