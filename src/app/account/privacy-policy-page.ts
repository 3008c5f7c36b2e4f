/*
 * Shows the privacy policy text held by CatalogService in the common info page frame. The template
 * passes the text as HTML and fills the frame's start and end places with a menu button and a
 * close button, whose services come from InfoPage.
 */
import { Component, inject } from '@angular/core';
import { CatalogService } from '../catalogue/catalog-service';
import { InfoPageComponent } from './info-page-component';
import { InfoPage } from './info-page';

/** The privacy policy the catalogue holds; no request of its own. */
@Component({
  selector: 'app-privacy-policy',
  imports: [InfoPageComponent],
  template: `
    <app-info-page pageTitle="Политика конфиденциальности" [html]="catalogService.privacy_policy_text">
      <button start type="button" aria-label="Меню" (click)="appService.openMenu()">
        <img src="assets/img/burger.svg" alt="" width="24" height="24" />
      </button>
      <button end type="button" aria-label="Закрыть" (click)="navigationService.back()">
        <img src="assets/img/close_main_sidebar.svg" alt="" width="28" height="28" />
      </button>
    </app-info-page>
  `,
})
export class PrivacyPolicyPage extends InfoPage {
  /**
   * Protected, not private, because the template reads it.
   */
  protected readonly catalogService = inject(CatalogService);
}
