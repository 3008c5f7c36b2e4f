import { Component, OnInit, ViewChild, inject } from '@angular/core';
import { Router } from '@angular/router';
import { IonApp, IonContent, IonMenu, IonRouterOutlet } from '@ionic/angular';
import { environment } from '../../environments/environment';
import { UserService } from '../account/user-service';
import type { Socials } from '../catalogue/catalog-records';
import { CatalogService } from '../catalogue/catalog-service';
import { AppService } from './app-service';
import { RouteData, appRoutes } from './app-routes';
import { BottomMenuItemComponent } from './bottom-menu-item-component';
import { NavigationService } from './navigation-service';
import { DevicePlatform } from './platform/device-platform';
import { SupportChat } from './platform/support-chat';

export interface SideMenuEntry {
  path: string;
  title: string;
  icon: string;
}

const SOCIAL_KEYS = ['inst', 'fb', 'vk', 'ok', 'telegram'] as const;

/** The window's frame: side menu, splash image, page outlet and bottom menu. */
@Component({
  selector: 'app-root',
  imports: [IonApp, IonMenu, IonContent, IonRouterOutlet, BottomMenuItemComponent],
  templateUrl: './app-component.html',
  styleUrl: './app-component.scss',
})
export class AppComponent implements OnInit {
  protected readonly appService = inject(AppService);
  private readonly navigationService = inject(NavigationService);
  protected readonly catalogService = inject(CatalogService);
  private readonly userService = inject(UserService);
  private readonly platform = inject(DevicePlatform);
  private readonly supportChat = inject(SupportChat);
  private readonly router = inject(Router);

  @ViewChild(IonRouterOutlet) private routerOutlet?: IonRouterOutlet;

  menuIsOpen = false;
  protected readonly socialKeys = SOCIAL_KEYS;
  private menuEntries: { key: string; entries: SideMenuEntry[] } = { key: '', entries: [] };

  ngOnInit(): void {
    this.registerBackButton();
    void this.platform.ready().then(() => {
      if (this.routerOutlet) this.navigationService.routerOutlet = this.routerOutlet;
      this.catalogService.getCatalog(() => {
        void this.navigationService.goToPage('menu', true);
        this.appService.appReady = true;
        void this.appService.hideSplash();
      }, this.appService.getUserToken());
    });
  }

  /**
   * Above page navigation, below the toolkit's own overlays and side menu: closes the
   * product card, takes the back action, or on the bare menu page leaves the app.
   */
  private registerBackButton(): void {
    this.platform.onBackButton(1, () => {
      if (this.appService.productModalIsOpened) {
        this.appService.closeProductModal();
        return;
      }
      const somethingOpen =
        this.appService.isOpenModal ||
        this.appService.modalService.isModal ||
        this.appService.modalWindow.length > 0;
      if (somethingOpen || this.router.url !== '/menu') {
        this.navigationService.back();
        return;
      }
      this.platform.exitApp();
    });
  }

  /** The side-menu entries for who is signed in now; recomputed whenever that or the survey switch changes. */
  getRoutesForMenu(): SideMenuEntry[] {
    const signedIn = this.userService.isLogin;
    const survey = !!this.catalogService.settings?.menu?.survey;
    const key = `${signedIn}|${survey}`;
    if (this.menuEntries.key !== key) {
      const entries = appRoutes
        .filter((route) => {
          const data = route.data as RouteData | undefined;
          if (!data?.menu || route.path === undefined) return false;
          if (route.path === 'survey' && !survey) return false;
          return signedIn ? !route.path.includes('auth') : route.path !== 'profile/main';
        })
        .map((route) => {
          const data = route.data as RouteData;
          return { path: route.path as string, title: data.title ?? '', icon: data.icon ?? '' };
        });
      this.menuEntries = { key, entries };
    }
    return this.menuEntries.entries;
  }

  protected get workingTime(): { start: string; end: string } | null {
    const time = this.catalogService.settings?.workingTime;
    return time?.start && time?.end ? { start: time.start, end: time.end } : null;
  }

  protected get chatEnabled(): boolean {
    return !!this.catalogService.settings?.menu?.chat;
  }

  goToPage(path: string): void {
    if (path === 'auth/phone') this.appService.userPhone = '';
    void this.navigationService.goToPage(path);
  }

  openVacancies(): void {
    this.appService.openLink(this.catalogService.vacancies || environment.links.vacancies);
  }

  openChat(): void {
    this.supportChat.command('openSupport');
  }

  openCitySelection(): void {
    this.goToPage('city-selection');
  }

  protected socialLink(key: string): string | undefined {
    return this.catalogService.socials?.[key as keyof Socials] || undefined;
  }

  openSocial(key: string): void {
    this.appService.openLink(this.socialLink(key));
  }

  toggleMenuIsOpen(open: boolean): void {
    this.menuIsOpen = open;
  }
}
