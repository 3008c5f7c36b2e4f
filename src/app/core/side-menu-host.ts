import { InjectionToken } from '@angular/core';

export interface SideMenuEntry {
  path: string;
  title: string;
  icon: string;
}

/** What the side menu's content asks of the app root that holds the menu. */
export interface SideMenuHost {
  readonly menuIsOpen: boolean;
  toggleMenuIsOpen(open: boolean): void;
  getRoutesForMenu(): SideMenuEntry[];
  goToPage(path: string): void;
  openVacancies(): void;
  openChat(): void;
  openCitySelection(): void;
  socialLink(key: string): string | undefined;
  openSocial(key: string): void;
}

export const SIDE_MENU_HOST = new InjectionToken<SideMenuHost>('SIDE_MENU_HOST');
