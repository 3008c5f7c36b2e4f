import { Component, inject } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { IonMenu } from '@ionic/angular/ion-menu';
import { CatalogService } from '../catalogue/catalog-service';
import { AppService } from './app-service';
import { IconComponent } from './icons/icon-component';
import { clockIcon, closeMainSidebar } from './icons/icons';
import { MENU_ENTRY_ICONS, SOCIAL_ICONS } from './icons/side-menu-icons';
import { SIDE_MENU_HOST } from './side-menu-host';

const SOCIAL_KEYS = ['inst', 'fb', 'vk', 'ok', 'telegram'] as const;

/**
 * The side menu: close button, logo, working hours, the entries of the route table, vacancies and
 * chat, the city, the social links and the version. The app root fetches it at the menu's first
 * opening and keeps it; its taps and its open state are the root's. It follows sign-in and the catalogue
 * as they change, so it is checked with the page.
 */
@Component({
  selector: 'side-menu',
  imports: [IonMenu, IonContent, IconComponent],
  templateUrl: './side-menu-component.html',
  styleUrl: './side-menu-component.scss',
})
export class SideMenuComponent {
  protected readonly host = inject(SIDE_MENU_HOST);
  protected readonly appService = inject(AppService);
  private readonly catalogService = inject(CatalogService);

  protected readonly socialKeys = SOCIAL_KEYS;
  protected readonly icons = { closeMainSidebar, clockIcon };
  protected readonly menuEntryIcons = MENU_ENTRY_ICONS;
  protected readonly socialIcons = SOCIAL_ICONS;

  protected get workingTime(): { start: string; end: string } | null {
    const time = this.catalogService.settings?.workingTime;
    return time?.start && time?.end ? { start: time.start, end: time.end } : null;
  }

  protected get chatEnabled(): boolean {
    return !!this.catalogService.settings?.menu?.chat;
  }
}
