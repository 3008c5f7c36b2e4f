/*
 * Shows a title, a back button and an empty body for a route whose own page does not exist. The
 * route's `placeholder` data supplies the title and decides about the bottom menu, so one
 * component can serve many routes. The data is read once at creation, while the menu is set on
 * every entry.
 */
import { Component, inject } from '@angular/core';
import { ActivatedRoute } from '@angular/router';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import type { ViewWillEnter } from '@ionic/angular';
import { BasePage } from './base-page';
import { IconComponent } from './icons/icon-component';
import { chevronBackOutline } from './icons/icons';

export interface PlaceholderData {
  /**
   * Shown in the toolbar; a route without placeholder data gets an empty one.
   */
  title: string;
  /** Shown with the bottom menu. */
  footer?: boolean;
}

/** Stands for a page that is not built yet: its title, a back button and nothing else. */
@Component({
  selector: 'app-placeholder-page',
  imports: [IonHeader, IonToolbar, IonButtons, IonButton, IconComponent, IonTitle, IonContent],
  template: `
    <ion-header>
      <ion-toolbar>
        <ion-buttons slot="start">
          <ion-button aria-label="Назад" (click)="navigationService.back()">
            <app-icon slot="icon-only" [icon]="icons.chevronBackOutline" fill></app-icon>
          </ion-button>
        </ion-buttons>
        <ion-title>{{ page.title }}</ion-title>
      </ion-toolbar>
    </ion-header>
    <ion-content class="ion-padding"></ion-content>
  `,
})
export class PlaceholderPage extends BasePage implements ViewWillEnter {
  protected readonly icons = { chevronBackOutline };
  /**
   * Taken from the snapshot, so later changes to the route's data do not reach an existing page.
   */
  protected readonly page: PlaceholderData = inject(ActivatedRoute).snapshot.data['placeholder'] ?? {
    title: '',
  };

  ionViewWillEnter(): void {
    // Set on entry, not in the constructor, because Ionic keeps pages alive and returning to one
    // does not build it again. A missing `footer` counts as false and hides the menu.
    this.appService.hideFooterMenu = !this.page.footer;
  }

  /** Nothing to lose on a page without a form. */
  hasUnsavedData(): boolean {
    return true;
  }
}
