import { Directive } from '@angular/core';
import type { ViewWillEnter } from '@ionic/angular';
import { BasePage } from '../core/base-page';
import type { HasUnsavedData } from '../core/route-guards';

/**
 * What the profile forms share: the body that fades in once entered, the bottom menu hidden, and
 * the unsaved-changes state that the leave guard reads.
 */
@Directive()
export abstract class ProfileFormPage extends BasePage implements ViewWillEnter, HasUnsavedData {
  pageReady = false;
  /** True while nothing has changed. */
  isSaved = true;

  ionViewWillEnter(): void {
    this.pageReady = true;
    this.appService.hideFooterMenu = true;
  }

  hasUnsavedData(): boolean {
    return this.isSaved;
  }

  /** Also "Сбросить изменения": drops what is unsaved and leaves without the question. */
  cancelChanges(): void {
    this.isSaved = true;
    this.navigationService.back();
  }

  /** The back arrow: the app-wide back action, so the guard asks while the page is changed. */
  onBack(): void {
    this.navigationService.back();
  }
}
