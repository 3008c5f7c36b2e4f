import type { Subscription } from 'rxjs';
import type { AppService } from '../core/app-service';
import type { InAppBrowser } from '../core/platform/in-app-browser';
import { PopupLoaderrorSurveyComponent } from './popup-loaderror-survey-component';
import { SURVEY_HEADER_SCRIPT, SURVEY_HEADER_STYLE } from './survey-header';

export const SURVEY_LOAD_ERROR_TEXT =
  'При загрузке сервиса опросов произошла ошибка.</br>Попробуйте пройти опрос позднее';

/** Inside the app, no address bar, toolbar or zoom, the status bar kept; the back button closes it. */
export const SURVEY_BROWSER_FEATURES = 'location=no,toolbar=no,zoom=no,fullscreen=no,hardwareback=no';

/** What the opener of a survey learns of it. */
export interface SurveyVisitHooks {
  /** The header is on and the page shows. */
  shown?(): void;
  /** The header's back was tapped; the browser closes right after. */
  closeMessage?(): void;
  /** The browser has closed, however it closed. */
  exit?(): void;
}

/**
 * One survey in the in-app browser, opened hidden while the loading count the opener took holds
 * the app. That count is released once: at the first load stop, at a load error with a code, at
 * the close, or when the page has neither loaded nor failed within the request time limit (the
 * browser then closes and the error popup shows, so nothing stays stuck behind the overlay).
 * That limit is the opener's (the request time limit).
 */
export function visitSurvey(
  browser: InAppBrowser,
  appService: AppService,
  address: string,
  subscriptions: Subscription[],
  hooks: SurveyVisitHooks,
  limitMs: number,
): void {
  const page = browser.open(address, { hidden: true, features: SURVEY_BROWSER_FEATURES });
  let closed = false;
  let released = false;
  let errorShown = false;

  const release = () => {
    if (released) return;
    released = true;
    clearTimeout(limit);
    appService.hideLoading();
  };
  const showError = () => {
    if (errorShown) return;
    errorShown = true;
    void appService.openModal(PopupLoaderrorSurveyComponent, { text: SURVEY_LOAD_ERROR_TEXT }, () =>
      page.close(),
    );
  };
  const limit = setTimeout(() => {
    release();
    page.close();
    showError();
  }, limitMs);

  const firstLoad = page.on('loadstop', () => {
    firstLoad.unsubscribe();
    release();
    const header = page.executeScript(SURVEY_HEADER_SCRIPT);
    void page.insertCss(SURVEY_HEADER_STYLE);
    void header.then(() => {
      if (closed) return;
      page.show();
      hooks.shown?.();
    });
  });
  const own: Subscription[] = [
    page.on('loaderror', (event) => {
      if (!event.code) return;
      release();
      showError();
    }),
    // Only the header's close message acts; anything else a page posts is ignored.
    page.on('message', (event) => {
      if (!isCloseMessage(event.data)) return;
      hooks.closeMessage?.();
      page.close();
    }),
    page.on('exit', () => {
      closed = true;
      release();
      firstLoad.unsubscribe();
      for (const subscription of own) {
        subscription.unsubscribe();
        const index = subscriptions.indexOf(subscription);
        if (index >= 0) subscriptions.splice(index, 1);
      }
      hooks.exit?.();
    }),
  ];
  subscriptions.push(...own);
}

/** The header's message: a record whose `close` is true (a text "true" is not). */
function isCloseMessage(data: unknown): boolean {
  return typeof data === 'object' && data !== null && (data as { close?: unknown }).close === true;
}
