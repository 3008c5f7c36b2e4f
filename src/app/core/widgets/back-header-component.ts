import { ChangeDetectionStrategy, Component, EventEmitter, Input, Output, inject } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { addIcons } from 'ionicons';
import { chevronBackOutline } from 'ionicons/icons';
import { NavigationService } from '../navigation-service';

/**
 * A page's header: the back arrow, the title and the page's own buttons at the end (projected
 * as `[end]`). The arrow takes the back action, or, when the page listens to `back`, tells the page.
 */
@Component({
  selector: 'app-back-header',
  imports: [IonHeader, IonToolbar, IonButtons, IonButton, IonIcon, IonTitle],
  changeDetection: ChangeDetectionStrategy.OnPush,
  // The header stays a direct part of the page's column.
  host: { style: 'display: contents' },
  template: `
    <ion-header class="ion-no-border">
      <ion-toolbar>
        @if (showBack) {
          <ion-buttons slot="start">
            <ion-button aria-label="Назад" (click)="goBack()">
              <ion-icon slot="icon-only" name="chevron-back-outline"></ion-icon>
            </ion-button>
          </ion-buttons>
        }
        <ion-title>{{ pageTitle }}</ion-title>
        <ion-buttons slot="end"><ng-content select="[end]"></ng-content></ion-buttons>
      </ion-toolbar>
    </ion-header>
  `,
})
export class BackHeaderComponent {
  private readonly navigationService = inject(NavigationService);

  @Input() pageTitle = '';
  /** False while the page may not be left by its arrow. */
  @Input() showBack = true;
  @Output() readonly back = new EventEmitter<void>();

  constructor() {
    addIcons({ chevronBackOutline });
  }

  goBack(): void {
    if (this.back.observed) this.back.emit();
    else this.navigationService.back();
  }
}
