/*
 * Runs the app's start-up and keeps the state of its frame. Once the platform is ready, the push
 * subscription or a browser position fix leads to makeInit, which starts two branches after the
 * version call: sign-in with address and catalogue, and the update check. Both end in
 * checkForLoading, whose shared counter opens the first page only when the second of them is done.
 * A failed start-up request or catalogue load shows the retry notice instead. Pause and resume
 * events keep the foreground flag and reload the window after a long pause.
 */
import {
  Component,
  DestroyRef,
  Injector,
  OnInit,
  ViewChild,
  ViewContainerRef,
  afterNextRender,
  effect,
  inject,
} from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { Router } from '@angular/router';
import { IonApp } from '@ionic/angular/ion-app';
import { IonRouterOutlet } from '@ionic/angular/ion-router-outlet';
import { environment } from '../../environments/environment';
import { UserService } from '../account/user-service';
import type { Socials } from '../catalogue/catalog-records';
import { CartService } from '../cart/cart-service';
import { CatalogService } from '../catalogue/catalog-service';
import { HistoryService } from '../history/history-service';
import { SurveyService } from '../history/survey-service';
import { BranchService } from '../location/branch-service';
import { CourierAddressCheck } from '../location/courier-address-check';
import { LocationService } from '../location/location-service';
import { AppService } from './app-service';
import { appRoutes } from './app-routes';
import { BottomMenuItemComponent } from './bottom-menu-item-component';
import { DeepLinkService } from './deep-link-service';
import { sideMenuEntries } from './side-menu-entries';
import { SIDE_MENU_HOST, type SideMenuEntry, type SideMenuHost } from './side-menu-host';
import { InfoService, VersionCheck, isUpdateDue } from './info-service';
import { Branch } from './models/branch';
import { CartStep } from './models/cart-step';
import type { DefaultAddress } from './models/default-address';
import { DeliveryType } from './models/delivery-type';
import { NavigationService } from './navigation-service';
import { DevicePlatform } from './platform/device-platform';
import { KeyValueStore } from './platform/key-value-store';
import type { PushPayload } from './platform/push-messaging';
import { SupportChat } from './platform/support-chat';
import { WindowRef } from './platform/window-ref';
import { PerformanceTrace } from './app-service';
import { PushActions } from './push-actions';
import { StorageKeys } from './storage-keys';

export type { SideMenuEntry } from './side-menu-host';

/** Start-up requests whose failure leaves start-up unfinished. */
const STARTUP_SCRIPTS = ['get_version.php', 'reg_json2.php', 'restaurants.php', 'get_catalog_v4.php'];

/** The window's frame: side menu, splash image, page outlet and bottom menu. */
@Component({
  selector: 'app-root',
  imports: [IonApp, IonRouterOutlet, BottomMenuItemComponent],
  providers: [{ provide: SIDE_MENU_HOST, useExisting: AppComponent }],
  templateUrl: './app-component.html',
  styleUrl: './app-component.scss',
})
export class AppComponent implements OnInit, SideMenuHost {
  protected readonly appService = inject(AppService);
  private readonly navigationService = inject(NavigationService);
  protected readonly catalogService = inject(CatalogService);
  private readonly userService = inject(UserService);
  private readonly cartService = inject(CartService);
  private readonly infoService = inject(InfoService);
  private readonly branchService = inject(BranchService);
  private readonly courierAddressCheck = inject(CourierAddressCheck);
  private readonly locationService = inject(LocationService);
  private readonly historyService = inject(HistoryService);
  private readonly surveyService = inject(SurveyService);
  private readonly platform = inject(DevicePlatform);
  private readonly store = inject(KeyValueStore);
  private readonly supportChat = inject(SupportChat);
  private readonly windowRef = inject(WindowRef);
  private readonly router = inject(Router);
  /**
   * Handed to takeUntilDestroyed explicitly, since the subscriptions are made outside the
   * constructor, where no injection context supplies it.
   */
  private readonly destroyRef = inject(DestroyRef);
  private readonly injector = inject(Injector);
  private readonly pushActions = inject(PushActions);
  /** Created with the app: it takes over link taps and the deep-link facility from platform ready on. */
  private readonly deepLinkService = inject(DeepLinkService);

  @ViewChild(IonRouterOutlet) private routerOutlet?: IonRouterOutlet;

  /** Start-up branches not yet finished. */
  loadingCounter = 2;
  /**
   * Null until the version check answers. It is set before that branch counts down, so
   * checkForLoading finds it filled when the counter reaches zero.
   */
  update: VersionCheck | null = null;
  menuIsOpen = false;
  /** In the foreground with the ready handling done; push handling reads it. */
  isAppActive = false;
  /**
   * Time of the last pause in milliseconds; null means no pause is waiting for its resume, and
   * such a resume never restarts the app.
   */
  lastPausedTime: number | null = null;
  readonly pauseTimeLimit = 3600000;
  /** A start-up request failed: the retry notice shows instead of a blank screen. */
  startupFailed = false;

  /** Where the side menu goes once it has been fetched, at its first opening. */
  @ViewChild('sideMenu', { read: ViewContainerRef }) private sideMenuSlot?: ViewContainerRef;
  /**
   * The last list built and the state it was built for. The empty key equals no real one, such as
   * "true|false", so the first call builds the list.
   */
  private menuEntries: { key: string; entries: SideMenuEntry[] } = { key: '', entries: [] };
  private lunchReloadsWatched = false;

  constructor() {
    // The first opening asks for the side menu: it is fetched and drawn, then it opens.
    effect(() => {
      // Reading the signal here reruns the effect when it changes, so the reset to false after a
      // failed fetch lets the next true start a new attempt.
      if (this.appService.sideMenuWanted()) void this.drawSideMenu();
    });
  }

  ngOnInit(): void {
    this.initializeApp();
  }

  private async drawSideMenu(): Promise<void> {
    try {
      const { SideMenuComponent } = await import('./side-menu-component');
      // The slot takes one menu at most: a later run finds length 1 and goes straight on to
      // opening.
      if (this.sideMenuSlot?.length === 0) this.sideMenuSlot.createComponent(SideMenuComponent);
    } catch {
      // nothing opens: the code could not be fetched, and the next tap tries again
      this.appService.sideMenuWanted.set(false);
      return;
    }
    // Opening waits for the next render, so the new menu is drawn before openMenu runs. The
    // injector is passed because no injection context is left after the await.
    afterNextRender(() => this.appService.openMenu(), { injector: this.injector });
  }

  /**
   * The back handler and the failure watch are in place before platform ready sets off the
   * requests, so an early failure is not missed. The performance calls are side work: their
   * rejections are swallowed and nothing waits for them.
   */
  initializeApp(): void {
    this.registerBackButton();
    this.watchStartupFailures();
    void this.appService.pushFacility.enablePerformance().catch(() => undefined);
    void this.appService.pushFacility.startTrace(PerformanceTrace.menuReady).catch(() => undefined);
    void this.platform.ready().then(() => this.onPlatformReady());
  }

  private async onPlatformReady(): Promise<void> {
    void this.appService.showSplash();
    if (this.routerOutlet) this.navigationService.routerOutlet = this.routerOutlet;
    void this.appService.setStatusBar();
    this.platform.resume$.pipe(takeUntilDestroyed(this.destroyRef)).subscribe(() => {
      void this.appService.updateStatusBar().then(() => this.appService.setStatusBar());
      this.appService.onForward = true;
      // Paused at 10:00 and resumed at 11:05 gives 3,900,000 ms, above the limit of 3,600,000, so
      // the window reloads; exactly one hour does not. The comparison has to come before the time
      // is cleared.
      if (this.lastPausedTime !== null && Date.now() - this.lastPausedTime > this.pauseTimeLimit)
        this.restartApp();
      this.lastPausedTime = null;
    });
    this.platform.pause$.pipe(takeUntilDestroyed(this.destroyRef)).subscribe(() => {
      this.isAppActive = false;
      this.appService.onForward = false;
      this.lastPausedTime = Date.now();
    });
    if (!this.appService.isDevice) this.appService.deviceId = 'browsertoken';
    if (this.appService.isNativeShell) {
      try {
        // On the native shell makeInit is passed on as a callback. If the subscription is
        // rejected, the catch calls it directly, so a push failure does not stop start-up.
        await this.appService.subscribePush(
          () => this.makeInit(),
          (payload) => this.handlePushData(payload),
        );
      } catch {
        this.makeInit();
      }
    } else {
      await this.initLocation();
      this.makeInit();
    }
    // Added only after the push subscription or position fix has settled, so a resume during that
    // wait runs just the first handler and does not mark the app active.
    this.platform.resume$.pipe(takeUntilDestroyed(this.destroyRef)).subscribe(() => {
      this.isAppActive = true;
      if (this.userService.isLogin) this.historyService.setSyncTimer(false);
      if (this.locationService.choice === 'GRANTED') void this.locationService.watchPosition();
    });
    this.isAppActive = true;
  }

  /** The browser's one position fix; resolves in every case, within 10 s at the latest. */
  initLocation(): Promise<void> {
    if (this.appService.isNativeShell) return Promise.resolve();
    return this.locationService.initLocation();
  }

  makeInit(): void {
    void this.appService.getVersion(() => {
      // Set before either branch starts, because off the phone platforms checkAppVersion answers
      // within its own call. The first branch to finish takes 2 to 1, the other takes 1 to 0.
      this.loadingCounter = 2;
      this.appService.initAppMetrica();
      this.userService.makeLogin(() => this.checkDefaultAddress());
      this.checkAppVersion((result) => {
        this.update = result;
        this.checkForLoading();
      });
    });
  }

  /** After sign-in: the default address is checked against the branches and zones, then the catalogue. */
  private checkDefaultAddress(): void {
    const address = this.userService.defaultAddress;
    if (!address) {
      // Without an address the catalogue is loaded here, and finalPreparations(false) does not
      // load it again. A failed load never reaches the countdown, so no page opens over the retry
      // notice.
      this.catalogService.getCatalog(
        (loaded) => (loaded ? this.finalPreparations(false) : this.showStartupFailure()),
        '',
        true,
      );
      return;
    }
    if (address.pickup?.active !== true) {
      this.userService.saveDefaultAddress(address, () => undefined, { loadCatalog: false });
    }
    // Type and ids are converted before they are compared, so a stored "7" matches a numeric 7.
    if (Number(address.type) === DeliveryType.Pickup) {
      this.branchService.getData((loaded) => {
        // With a loaded list, a saved pickup id 7 has three outcomes: found and active, the fresh
        // record replaces the saved one; absent from the list, a new Branch takes its place; found
        // but not active, this step changes nothing.
        const branch = this.branchService.data.find((b) => String(b.id) === String(address.pickup?.id));
        // Without a list (a refusal) nothing tells that the branch has gone: the pickup stays.
        if (loaded && !(branch && branch.active !== true)) {
          address.pickup = branch ?? new Branch();
          this.userService.saveDefaultAddress(address, () => undefined, { loadCatalog: false });
        }
        // Runs whether or not the list was loaded: it is the only way on for a pickup address, and
        // without it the counter would stay above zero.
        this.finalPreparations(true);
      }, true);
      return;
    }
    this.updateAddressData(address);
    this.finalPreparations(true);
  }

  /** Confirms a courier default address against the zones again. */
  updateAddressData(address: DefaultAddress): void {
    this.courierAddressCheck.confirm(address, true);
  }

  /**
   * Ends the sign-in branch of start-up. With a default address the catalogue is still to be
   * loaded and the countdown sits in its callback; without one, checkDefaultAddress has loaded it
   * already and the countdown follows directly. The cart, history and survey calls at the end do
   * not depend on that callback.
   */
  finalPreparations(hasDefaultAddress: boolean): void {
    if (hasDefaultAddress) {
      this.catalogService.getCatalog(
        (loaded) => {
          if (!loaded) {
            this.showStartupFailure();
            return;
          }
          this.checkForLoading();
          this.catalogService.showBranchPopup();
        },
        this.userService.token,
        true,
      );
    } else {
      this.catalogService.showBranchPopup();
      this.checkForLoading();
    }
    this.watchLunchReloads();
    if (this.userService.isLogin) {
      this.getCountOrdersWithSurvey();
      this.appService.addUserToPush(this.userService.user.userId);
      this.cartService.sync(CartStep.Start);
      this.historyService.getData(1, true, undefined, false, true);
    } else if (this.store.get(StorageKeys.guest)) {
      this.cartService.sync(CartStep.Start);
    } else {
      this.cartService.newCart();
    }
  }

  /** Two catalogue reloads a day, at the lunch start and end the catalogue sends. */
  private watchLunchReloads(): void {
    // makeInit leads here on each run; the flag prevents a second subscription, which would load
    // the catalogue twice for one signal.
    if (this.lunchReloadsWatched) return;
    this.lunchReloadsWatched = true;
    // The token is read at each signal, not at subscription, so a reload after a later sign-in
    // uses the current one. The menu change follows even when the load reports a failure.
    this.appService.updateCatalog.emitter
      .pipe(takeUntilDestroyed(this.destroyRef))
      .subscribe(() =>
        this.catalogService.getCatalog(() => this.appService.changeMenu(), this.userService.token, true),
      );
  }

  checkForLoading(): void {
    this.loadingCounter--;
    // Only exactly zero goes on: a stray third call takes the counter to -1 and is ignored.
    if (this.loadingCounter !== 0) return;
    const height = this.windowRef.outerHeight();
    this.appService.windowHeight = height;
    this.windowRef.setRootStyle('--app-height', `${height}px`);
    // Compared as text, so 2 and "2" both match. Only this case blocks the back action and opens
    // the update page; another update that is due raises mayBeUpdate and the menu opens as usual.
    if (this.update?.needUpdate && String(this.update.version?.critical) === '2') {
      this.appService.blockBack = true;
      void this.navigationService.goToPage('update', true);
    } else {
      if (this.update?.needUpdate) this.appService.mayBeUpdate = true;
      void this.navigationService.goToPage('menu', true);
    }
    // From here on a failed request no longer brings up the retry notice, as both places that
    // could show it test this flag.
    this.appService.appReady = true;
    this.appService.changeMenu();
  }

  /** Off the phone platforms no update is ever due and nothing is asked. */
  checkAppVersion(callback: (result: VersionCheck) => void): void {
    if (!this.appService.isAndroid && !this.appService.isIos) {
      callback({ needUpdate: false, version: null });
      return;
    }
    this.infoService.loadVersion((version) =>
      callback({
        needUpdate: isUpdateDue(version, this.appService.appVersionNumber, this.appService.isIos),
        version: version ?? null,
      }),
    );
  }

  getCountOrdersWithSurvey(): void {
    this.surveyService.getSurveyCount(this.userService.user.login, () => undefined);
  }

  restartApp(): void {
    this.windowRef.reload();
  }

  handlePushData(payload: PushPayload): void {
    this.pushActions.handle(payload, this.isAppActive);
  }

  handlePushOpen(payload: PushPayload): void {
    this.pushActions.reportOpen(payload);
  }

  /** A failed start-up request shows the retry notice instead of a blank screen. */
  private watchStartupFailures(): void {
    this.appService.requestFailed$.pipe(takeUntilDestroyed(this.destroyRef)).subscribe((path) => {
      // Only the end of the path is compared, so folders in front do not matter:
      // "api/restaurants.php" matches, while "restaurants.php?x=1" would not.
      if (!this.appService.appReady && STARTUP_SCRIPTS.some((script) => path.endsWith(script)))
        this.showStartupFailure();
    });
  }

  /**
   * One failure can arrive twice, through the request stream and through the catalogue callback;
   * the second call sets the same flag again. Splash and loading layer are told to go, since
   * start-up will not reach the steps that follow a success.
   */
  private showStartupFailure(): void {
    if (this.appService.appReady) return;
    this.startupFailed = true;
    void this.appService.hideSplash();
    this.appService.hideLoading(true);
  }

  /** Runs start-up again from the start page. */
  retryStartup(): void {
    this.restartApp();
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
      // The app is left only with nothing open and the address exactly "/menu"; with a popup over
      // the menu, or a query string after the address, the press becomes a back action.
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
    // While sign-in and survey switch stay the same, callers get the very same array back. Missing
    // settings count as no survey, so the list is rebuilt if the catalogue later turns it on.
    if (this.menuEntries.key !== key) {
      const entries = sideMenuEntries(appRoutes, signedIn, survey);
      this.menuEntries = { key, entries };
    }
    return this.menuEntries.entries;
  }

  goToPage(path: string): void {
    // Cleared before the page opens, so a number kept from an earlier attempt is gone by then.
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

  socialLink(key: string): string | undefined {
    // An empty link and a missing one both come out as undefined, which leaves callers a single
    // case to test.
    return this.catalogService.socials?.[key as keyof Socials] || undefined;
  }

  openSocial(key: string): void {
    this.appService.openLink(this.socialLink(key));
  }

  toggleMenuIsOpen(open: boolean): void {
    this.menuIsOpen = open;
  }
}
