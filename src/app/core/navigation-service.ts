import { Injectable, NgZone, inject } from '@angular/core';
import { ActivatedRoute, NavigationEnd, Router } from '@angular/router';
import { IonRouterOutlet } from '@ionic/angular/ion-router-outlet';
import { NavController } from '@ionic/angular/nav-controller';
import { filter } from 'rxjs';
import { environment } from '../../environments/environment';
import { AppService } from './app-service';
import { WindowRef } from './platform/window-ref';

/** Moves between pages by path and takes the app-wide back action. */
@Injectable({ providedIn: 'root' })
export class NavigationService {
  private readonly router = inject(Router);
  private readonly navCtrl = inject(NavController);
  private readonly appService = inject(AppService);

  /** Handed over by the app root when the platform is ready. */
  routerOutlet: IonRouterOutlet | null = null;
  route: ActivatedRoute = inject(ActivatedRoute);
  currentUrl = '';
  previousUrl = '';
  storedPath = '';

  constructor() {
    // Pages no control opens yet are reached through it in development and tests. A call from there
    // comes from outside the app's zone: the page it opens must run inside it, or its taps redraw nothing.
    if (!environment.production) {
      const zone = inject(NgZone);
      inject(WindowRef).expose('navigationService', {
        goToPage: (...args: Parameters<NavigationService['goToPage']>) =>
          zone.run(() => this.goToPage(...args)),
      });
    }
    this.router.events.pipe(filter((event) => event instanceof NavigationEnd)).subscribe((event) => {
      this.previousUrl = this.currentUrl;
      this.currentUrl = event.urlAfterRedirects;
      let route = this.router.routerState.root;
      while (route.firstChild) route = route.firstChild;
      this.route = route;
    });
  }

  /** Navigates forward to "/" + path; a path outside the route table leaves the current page. */
  goToPage(path: string, replaceUrl = false, queryParams?: Record<string, unknown>): Promise<boolean> {
    this.appService.closeMenu();
    return this.navCtrl
      .navigateForward(`/${path}`, { replaceUrl, ...(queryParams ? { queryParams } : {}) })
      .catch(() => false);
  }

  /** Closes what is open first; otherwise goes back one page, or to the first page of the stack. */
  back(toFirstPage = false): void {
    if (!this.appService.back()) return;
    const outlet = this.routerOutlet;
    if (!outlet || !this.canGoBack()) return;
    if (!toFirstPage) {
      void outlet.pop().catch(() => undefined);
      return;
    }
    for (let depth = 1; depth <= 10; depth++) {
      if (!this.canGoBack(depth)) {
        void outlet.pop(depth - 1).catch(() => undefined);
        return;
      }
    }
  }

  canGoBack(depth = 1): boolean {
    return this.routerOutlet?.canGoBack(depth) ?? false;
  }

  /** True while the current address lies on the path: "menu?afterOrder=…" is on "menu". */
  routeActive(path: string): boolean {
    const current = (this.currentUrl || this.router.url).split(/[?#]/)[0];
    const target = `/${path}`;
    return current === target || current.startsWith(`${target}/`);
  }

  restorePath(path: string, replaceUrl = false, queryParams?: Record<string, unknown>): Promise<boolean> {
    if (this.storedPath && this.appService.getUserToken()) {
      const stored = this.storedPath;
      this.storedPath = '';
      return this.goToPage(stored, replaceUrl, queryParams);
    }
    return this.goToPage(path, replaceUrl, queryParams);
  }
}
