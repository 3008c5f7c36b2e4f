/*
 * Hides the footer menu and the splash screen whenever the page is entered, and offers one handler
 * that goes to the menu and one that opens the update link held by InfoService.
 */
import { Component, inject } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import type { ViewWillEnter } from '@ionic/angular';
import { Analytics } from './analytics';
import { BasePage } from './base-page';
import { InfoService } from './info-service';
import { IconComponent } from './icons/icon-component';
import { closeMainSidebar } from './icons/icons';

/** The forced update: the customer can only follow the update button. */
@Component({
  selector: 'app-update',
  imports: [IonContent, IconComponent],
  templateUrl: './update-page.html',
  styleUrl: './update-page.scss',
})
export class UpdatePage extends BasePage implements ViewWillEnter {
  protected readonly infoService = inject(InfoService);
  protected readonly icons = { closeMainSidebar };

  constructor() {
    super();
    // Counted once per created page, not on each entry as the hook below is.
    Analytics.pageVisit('Страница обновления');
  }

  ionViewWillEnter(): void {
    this.appService.hideFooterMenu = true;
    void this.appService.hideSplash();
  }

  /**
   * Read afresh on each access, so a configuration replaced in the service later is picked up.
   */
  protected get config() {
    return this.infoService.updateBlockConfig;
  }

  goToMenu(): void {
    void this.navigationService.goToPage('menu', true);
  }

  goToUpdate(): void {
    this.appService.openLink(this.config.btnLink);
  }
}
