import { DOCUMENT } from '@angular/common';
import { DestroyRef, Injectable, Injector, NgZone, Type, inject } from '@angular/core';
import { Observable, filter, firstValueFrom } from 'rxjs';
import { environment } from '../../environments/environment';
import { UserService } from '../account/user-service';
import { CartService } from '../cart/cart-service';
import { CatalogService } from '../catalogue/catalog-service';
import { BranchService } from '../location/branch-service';
import { PizzaService } from '../product/pizza-service';
import { WokService } from '../product/wok-service';
import { AppService } from './app-service';
import {
  DeepLinkRoute,
  DeepLinkUrl,
  campaignQuery,
  cityOfHost,
  cutPath,
  pathSegments,
  readLink,
  routeOfPath,
} from './deep-link-route';
import { CartStep } from './models/cart-step';
import { City, CITY_NAMES } from './models/city';
import { NavigationService } from './navigation-service';
import { DeepLinkSource } from './platform/deep-link-source';
import { DevicePlatform } from './platform/device-platform';
import { KeyValueStore } from './platform/key-value-store';
import { WindowRef } from './platform/window-ref';
import { ModalService } from './sheets/modal-service';
import { StorageKeys } from './storage-keys';

/** Campaign data of a link is good for the orders of the next 24 hours. */
export const CAMPAIGN_LIFETIME_MS = 86400000;

const whenTrue = (signal: Observable<boolean>) => firstValueFrom(signal.pipe(filter(Boolean)));

/**
 * Links of the chain's sites open their place in the app: those that opened the app, every tap
 * on a link element anywhere in the document (server texts too) and the links of push messages.
 * Other links open outside the app.
 */
@Injectable({ providedIn: 'root' })
export class DeepLinkService {
  private readonly appService = inject(AppService);
  private readonly userService = inject(UserService);
  private readonly cartService = inject(CartService);
  private readonly catalogService = inject(CatalogService);
  private readonly branchService = inject(BranchService);
  private readonly pizzaService = inject(PizzaService);
  private readonly wokService = inject(WokService);
  private readonly navigationService = inject(NavigationService);
  private readonly modalService = inject(ModalService);
  private readonly store = inject(KeyValueStore);
  private readonly windowRef = inject(WindowRef);
  private readonly document = inject(DOCUMENT);
  private readonly zone = inject(NgZone);
  private readonly injector = inject(Injector);

  /** The last link handled; a later link replaces it also for a chain still waiting. */
  url = new DeepLinkUrl();
  routeType: DeepLinkRoute | null = null;

  constructor() {
    this.windowRef.expose('deepLinkService', this);
    const source = inject(DeepLinkSource);
    let stopped = false;
    inject(DestroyRef).onDestroy(() => {
      stopped = true;
      this.document.removeEventListener('click', this.takeOverTap);
    });
    void inject(DevicePlatform)
      .ready()
      .then(() => {
        if (stopped) return;
        source.onLink((link) => this.zone.run(() => this.openFacilityLink(link)));
        // One listener for the whole document; taps elsewhere need no change detection of their own.
        this.zone.runOutsideAngular(() => this.document.addEventListener('click', this.takeOverTap));
      });
  }

  /** A tapped link or a push message's link: the chain's sites are routed, the rest opens outside. */
  openInnerLink(link: string | null | undefined): void {
    const record = readLink(link);
    if (!record) return;
    if (routedHosts().includes(record.host ?? '')) void this.openDeepLink(record);
    else this.appService.openLink(record.url);
  }

  /** Resolves when the link has been routed, sent outside or dropped. */
  async openDeepLink(record: DeepLinkUrl): Promise<void> {
    this.setUrl(record);
    this.routeType = this.getRoute();
    if (this.routeType === null && this.url.host !== environment.deepLinkHosts.dynamicLinks) {
      this.openInAppBrowser();
      return;
    }
    try {
      await this.getRouteReady();
    } catch {
      console.log('DeepLinkService.getRouteReady reject: not all Promises resolved');
      return;
    }
    // A sheet's code that cannot be fetched (offline) leaves the page the link opened.
    await this.startRoute().catch((error: unknown) => console.error('deep link not opened:', error));
  }

  setUrl(record: DeepLinkUrl): void {
    this.url = Object.assign(new DeepLinkUrl(), record, { path: cutPath(record.path) });
    try {
      const query = campaignQuery(this.url.url);
      if (query === '') return;
      this.store.set(StorageKeys.deepLinkUTMData, query);
      this.store.set(StorageKeys.deepLinkUTMTimeExpired, String(Date.now() + CAMPAIGN_LIFETIME_MS));
    } catch {
      console.warn('error get utm data');
    }
  }

  getRoute(): DeepLinkRoute | null {
    return routeOfPath(this.url.path);
  }

  /** App ready; a signed-in customer for the cart; the link's city; the menu drawn again. */
  async getRouteReady(): Promise<void> {
    await whenTrue(this.appService.appReady$);
    if (this.routeType === DeepLinkRoute.Cart) await whenTrue(this.userService.userSubject);
    const city = cityOfHost(this.url.host, environment.deepLinkHosts.secondCity);
    const stored = this.appService.getCityId();
    if (city !== stored) {
      try {
        await this.changeCity(city);
      } catch (error) {
        this.changeCity(stored ?? String(City.Moscow)).catch(() => undefined);
        throw error;
      }
    }
    await whenTrue(this.appService.menuReady$);
  }

  /**
   * Switches the app to the city; resolves once its catalogue is in place (or the city popup was
   * confirmed) and rejects when the switch throws. A failed request leaves it pending.
   */
  changeCity(city: string): Promise<void> {
    return new Promise<void>((resolve, reject) => {
      const done = () => {
        this.appService.changeMenu();
        resolve();
      };
      this.appService.closeModal();
      this.store.set(StorageKeys.city, city);
      this.userService.user.city = Number(city);
      this.userService.getDefaultAddress();
      this.appService.getCity(() => undefined);
      // The position or an earlier manual choice must not win over the link: the old city's
      // catalogue would load and a later save would write this city's address under the old key.
      this.store.set(StorageKeys.city, city);
      this.appService.cityName = CITY_NAMES[Number(city) === City.Ryazan ? City.Ryazan : City.Moscow];
      this.appService.menuReady = false;
      this.branchService.clearData();
      this.catalogService.clearSelectedSideDish();
      this.pizzaService.clear();
      this.wokService.clear();
      void this.navigationService.goToPage('menu', true);
      this.userService.getUser(() => {
        try {
          if (this.userService.defaultAddress) {
            this.catalogService.getCatalog(
              (loaded) => {
                if (loaded) done();
              },
              this.userService.token,
              true,
            );
          } else {
            void this.openCityPopup(done).catch(reject);
          }
          this.cartService.sync(CartStep.Start);
        } catch (error) {
          reject(error);
        }
      });
    });
  }

  /** Closes what is open and opens the link's place. */
  async startRoute(): Promise<void> {
    this.appService.closeModal();
    this.modalService.close();
    const segments = pathSegments(this.url.path);
    switch (this.routeType) {
      case DeepLinkRoute.Category:
        return this.openCategory(segments);
      case DeepLinkRoute.WokConstructor:
        return this.openBuilder('isWok', () =>
          import('../product/wok-modal-component').then((m) => m.WokModalComponent),
        );
      case DeepLinkRoute.PizzaConstructor:
        return this.openBuilder('isPizza', () =>
          import('../product/pizza-modal-component').then((m) => m.PizzaModalComponent),
        );
      case DeepLinkRoute.Contacts:
        await this.navigationService.goToPage('location', false, { activeTab: 'branches' });
        return;
      case DeepLinkRoute.Branch:
        return this.openBranch(segments[1]);
      case DeepLinkRoute.Delivery:
        await this.navigationService.goToPage('location', false, { activeTab: 'delivery' });
        return;
      case DeepLinkRoute.About:
        await this.navigationService.goToPage('about_us');
        return;
      case DeepLinkRoute.Actions:
        await this.navigationService.goToPage('promos');
        return;
      case DeepLinkRoute.Promo:
        return this.openPromo(segments[1]);
      case DeepLinkRoute.Cart:
        await this.navigationService.goToPage('cart');
        return;
      default:
        await this.navigationService.goToPage('menu', true);
    }
  }

  /** The whole link last taken, in the system browser. */
  openInAppBrowser(): void {
    if (this.url.url) this.appService.openLink(this.url.url);
  }

  // ---- Receiving links ------------------------------------------------------------------

  /** The facility's links skip the host test: whatever it reports is the app's to open. */
  private openFacilityLink(link: string): void {
    const record = readLink(link);
    if (record) void this.openDeepLink(record);
  }

  /**
   * A tap inside a link element, seen after the tapped element's own handlers, opens the link
   * here instead of the browser's navigation.
   */
  private readonly takeOverTap = (event: Event): void => {
    const link = enclosingLink(event);
    if (!link) return;
    event.preventDefault();
    event.stopPropagation();
    this.zone.run(() => this.openInnerLink(link.href));
  };

  // ---- Routes -------------------------------------------------------------------------

  private async openCategory(segments: string[]): Promise<void> {
    const category = this.catalogService.categories.find((entry) => entry.slug === segments[1]);
    if (!category) return;
    const sub =
      segments.length > 2 ? category.subCategories?.find((entry) => entry.slug === segments[2]) : undefined;
    await this.navigationService.goToPage(
      sub ? `category/${category.id}/${sub.id}` : `category/${category.id}`,
    );
    const slug = segments[segments.length - 1];
    const dish = this.catalogService.mainProductArray.find((entry) => entry.slug === slug);
    if (!dish) return;
    const [{ ProductModalService }, { ProductModalComponent }] = await Promise.all([
      import('../product/product-modal-service'),
      import('../product/product-modal-component'),
    ]);
    this.injector.get(ProductModalService).openProductModal(ProductModalComponent, dish);
  }

  /** The category of the first dish the builder makes, and the builder over it; the link outside without one. */
  private async openBuilder(flag: 'isWok' | 'isPizza', builder: () => Promise<Type<unknown>>): Promise<void> {
    const dish = this.catalogService.mainProductArray.find((entry) => entry[flag]);
    if (!dish) {
      this.openInAppBrowser();
      return;
    }
    await this.navigationService.goToPage(`category/${dish.categoryId}`);
    // The pizza builder lays itself out on the window's height.
    if (flag === 'isPizza') this.windowRef.setRootStyle('--app-height', `${this.windowRef.outerHeight()}px`);
    this.modalService.createModal(await builder());
  }

  private async openBranch(slug: string | undefined): Promise<void> {
    await this.navigationService.goToPage('location', false, { activeTab: 'branches' });
    await whenTrue(this.branchService.isDataSubject);
    // A city switch empties the list in place: look in the new city's list, not in none.
    this.branchService.getData(() => {
      if (!this.branchService.data.some((branch) => branch.slug === slug)) this.openInAppBrowser();
    });
  }

  private async openPromo(slug: string | undefined): Promise<void> {
    const promo = this.catalogService.promos.find((entry) => entry.slug === slug);
    if (!promo) {
      this.openInAppBrowser();
      return;
    }
    await this.navigationService.goToPage('promos');
    const { PromoModalComponent } = await import('../catalogue/promo-modal-component');
    this.modalService.createModal(PromoModalComponent, { promoId: promo.id });
  }

  /** Without an address for the new city the customer chooses; a confirmed choice ends the switch. */
  private async openCityPopup(done: () => void): Promise<void> {
    const { PopupSelectCityComponent } = await import('../location/popup-select-city-component');
    await this.appService.openModal(PopupSelectCityComponent, {}, () => done(), false);
  }
}

/** The hosts whose links are routed in the app: the main site, the second city's and the stores. */
function routedHosts(): string[] {
  const hosts = environment.deepLinkHosts;
  return [hosts.main, hosts.mainWww, hosts.secondCity, hosts.googlePlay, hosts.appStore];
}

/** The nearest link element around the tapped one, also across the toolkit's shadow roots. */
function enclosingLink(event: Event): HTMLAnchorElement | HTMLAreaElement | null {
  for (const node of event.composedPath()) {
    if (node instanceof HTMLAnchorElement || node instanceof HTMLAreaElement) return node;
  }
  return null;
}
