/*
 * Gathers the application-wide providers into one configuration for Angular's root injector,
 * covering change detection, Ionic, routing, HTTP and the app's own services.
 */
import { provideHttpClient, withFetch } from '@angular/common/http';
import { ApplicationConfig, provideZoneChangeDetection } from '@angular/core';
import { RouteReuseStrategy, provideRouter, withPreloading } from '@angular/router';
import { IonicRouteStrategy } from '@ionic/angular/ionic-route-strategy';
import { provideDepositPopup } from './account/deposit-popup-loader';
import { appRoutes } from './core/app-routes';
import { FirstPagePreloading } from './core/first-page-preloading';
import { provideIonic } from './core/ionic-providers';
import { providePlatform } from './core/platform/provide-platform';
import { provideRenderCount } from './core/render-count';
import { provideServerHtmlSanitizer } from './core/server-html-sanitizer';
import { environment } from '../environments/environment';

/**
 * Event coalescing lets a click that bubbles through several listeners cause one change detection
 * pass instead of several. The explicit RouteReuseStrategy entry replaces the router's default
 * with the one Ionic's page stack works with. Angular flattens nested provider arrays, so the
 * empty array adds nothing when countRenders is off.
 */
export const appConfig: ApplicationConfig = {
  providers: [
    provideZoneChangeDetection({ eventCoalescing: true }),
    provideIonic({ hardwareBackButton: true, swipeBackEnabled: true }),
    { provide: RouteReuseStrategy, useClass: IonicRouteStrategy },
    provideRouter(appRoutes, withPreloading(FirstPagePreloading)),
    provideHttpClient(withFetch()),
    providePlatform(),
    provideDepositPopup(),
    provideServerHtmlSanitizer(),
    environment.countRenders ? provideRenderCount() : [],
  ],
};
