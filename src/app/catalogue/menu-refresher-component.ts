import { ChangeDetectionStrategy, Component, Input } from '@angular/core';
import { IonRefresher } from '@ionic/angular/ion-refresher';
import { IonRefresherContent } from '@ionic/angular/ion-refresher-content';
import type { RefresherCustomEvent } from '@ionic/angular';

/**
 * The menu's pull-to-refresh. Nothing of it shows until the page is pulled, so the menu fetches
 * it once it has been shown rather than during start-up.
 */
@Component({
  selector: 'menu-refresher',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonRefresher, IonRefresherContent],
  host: { slot: 'fixed' },
  template: `
    <ion-refresher slot="fixed" [disabled]="disabled" (ionRefresh)="refresh?.($event)">
      <ion-refresher-content refreshingSpinner="crescent"></ion-refresher-content>
    </ion-refresher>
  `,
  styles: `
    :host {
      display: contents;
    }
  `,
})
export class MenuRefresherComponent {
  @Input() disabled = false;
  @Input() refresh?: (event: RefresherCustomEvent) => void;
}
