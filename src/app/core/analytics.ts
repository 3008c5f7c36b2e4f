/*
 * Passes named events with their parameters to the analytics SDK. The event methods go through
 * `sendEvent`, which drops the event silently until `initAppMetrica` has activated the SDK. Events
 * from before that moment are not queued, so they are lost.
 */
import { environment } from '../../environments/environment';
import { AnalyticsSdk } from './platform/analytics-sdk';

/** Static wrapper of the analytics service; nothing is reported before activation on a phone. */
export class Analytics {
  static appmetrica = false;
  static sdk: AnalyticsSdk = new AnalyticsSdk();

  static initAppMetrica(appVersion: string): void {
    const activated = Analytics.sdk.activate({
      apiKey: environment.appmetricaApiKey,
      handleFirstActivationAsUpdate: false,
      appVersion,
      logs: true,
      sessionTimeout: 15,
    });
    // A refused activation leaves the flag as it was, so a later call can still succeed.
    if (!activated) return;
    // Must be set before `sessionStart`, whose event `sendEvent` would otherwise drop.
    Analytics.appmetrica = true;
    Analytics.sessionStart();
  }

  static sessionStart(): void {
    Analytics.sendEvent('Начало сессии', {});
  }

  static appInstall(): void {
    Analytics.sendEvent('Установка приложения', {});
  }

  static pageVisit(page: string, subPage?: string | number, thirdLevel?: string | number): void {
    Analytics.sendEvent('Просмотр Страниц', Analytics.pageVisitRecord(page, subPage, thirdLevel));
  }

  /**
   * Nests the levels by name: a page alone maps to an empty object, a sub-page becomes its value,
   * and a third level turns the sub-page into a key.
   */
  static pageVisitRecord(
    page: string,
    subPage?: string | number,
    thirdLevel?: string | number,
  ): Record<string, unknown> {
    // Only undefined and null count as absent, so a sub-page numbered 0 is still reported. A third
    // level given without a sub-page is ignored.
    if (subPage === undefined || subPage === null) return { [page]: {} };
    if (thirdLevel === undefined || thirdLevel === null) return { [page]: subPage };
    return { [page]: { [subPage]: thirdLevel } };
  }

  static sendEvent(name: string, params: Record<string, unknown>): void {
    if (!Analytics.appmetrica) return;
    Analytics.sdk.reportEvent(name, params);
  }

  static reg(userId: string | number): void {
    Analytics.sendEvent('Sign In', { UserId: userId });
  }

  static login(userId: string | number): void {
    Analytics.sendEvent('Log In', { UserId: userId });
  }

  static addToCart(product: unknown, page: string): void {
    Analytics.sendEvent('Корзина', { Product: product, Page: page });
  }

  static cartPage(userId: string | number, cost: number, products: unknown): void {
    Analytics.sendEvent('Cart', { Products: products, Cost: cost, Currency: 'RUB', UserId: userId });
  }

  static finishOrder(orderId: string | number, cost: number): void {
    Analytics.sendEvent('Заказ', { Cost: cost, Currency: 'RUB', OrderId: orderId });
  }
}
