import { Injectable, inject } from '@angular/core';
import type { Subscription } from 'rxjs';
import { environment } from '../../environments/environment';
import { AppService } from '../core/app-service';
import { InAppBrowser } from '../core/platform/in-app-browser';
import { PopupMessageComponent } from '../core/widgets/popup-message-component';
import { AlfaBankService } from '../payment/alfa-bank-service';
import { readBankPageMessage } from '../payment/bank-page-messages';
import { BankPageBar } from './bank-page-bar';
import { BANK_PAGE_HEADER_SCRIPT, headerTaken } from './bank-page-header';

/** A window inside the app: no address bar, toolbar or zoom, not full screen; back steps back inside it. */
export const BANK_PAGE_FEATURES = 'location=no,toolbar=no,zoom=no,fullscreen=no,hardwareback=yes';

export const PAGE_LOAD_ERROR_TEXT = 'При загрузке страницы произошла ошибка';

/** What the opener of a bank page learns of it. */
export interface BankPageHooks {
  /** A page of the payment posted this; the browser has closed already. */
  message(data: Record<string, unknown>): void;
  /** The browser closed without a message: closed by the customer, or the page failed to load. */
  closed(): void;
}

export interface OpenBankPage {
  close(): void;
}

/**
 * One visit of the bank's card page in the in-app browser, opened hidden behind the loading
 * indicator and shown under the app's header once loaded. The visit's own loading count is
 * released once: at the first load stop, at a load error with a code, at the close, or when the
 * page has neither loaded nor failed within the request time limit (the browser then closes with
 * the load-error popup, so the overlay never holds the app for good). Its event subscriptions sit
 * in the opener's list while it is open and leave it at the exit.
 */
@Injectable()
export class BankPageVisits {
  private readonly appService = inject(AppService);
  private readonly browser = inject(InAppBrowser);
  private readonly alfaBankService = inject(AlfaBankService);
  private readonly bar = inject(BankPageBar);

  open(url: string, subscriptions: Subscription[], hooks: BankPageHooks): OpenBankPage {
    void this.appService.showLoading();
    const page = this.browser.open(url, { hidden: true, features: BANK_PAGE_FEATURES });
    const origins = this.alfaBankService.messageOrigins();
    let pageUrl: string | null = url;
    let loaded = false;
    let released = false;
    let answered = false;
    let closed = false;

    const release = () => {
      if (released) return;
      released = true;
      this.appService.hideLoading();
    };
    const fail = () => {
      release();
      page.close();
      void this.appService.openModal(PopupMessageComponent, { text: PAGE_LOAD_ERROR_TEXT });
    };
    const limit = setTimeout(() => {
      if (!loaded) fail();
    }, environment.requestTimeoutMs);

    const own: Subscription[] = [
      page.on('loadstop', (event) => {
        loaded = true;
        pageUrl = event.url ?? pageUrl;
        clearTimeout(limit);
        release();
        void page.executeScript(BANK_PAGE_HEADER_SCRIPT).then((result) => {
          if (closed) return;
          // A page that takes no script (another origin in a browser window) gets the app's own header.
          if (headerTaken(result)) this.bar.hide();
          else this.bar.show(() => page.close());
          page.show();
        });
      }),
      page.on('loaderror', (event) => {
        if (!event.code || closed) return;
        clearTimeout(limit);
        fail();
      }),
      page.on('message', (event) => {
        const message = readBankPageMessage(event, pageUrl, origins);
        // Any page may ask to go back; only the bank's and the chain's pages speak for the payment.
        if (!message.trusted && message.data['btn_back'] !== true) return;
        answered = true;
        page.close();
        hooks.message(message.data);
      }),
      page.on('exit', () => {
        closed = true;
        clearTimeout(limit);
        release();
        this.bar.hide();
        for (const subscription of own) {
          subscription.unsubscribe();
          const index = subscriptions.indexOf(subscription);
          if (index >= 0) subscriptions.splice(index, 1);
        }
        if (!answered) hooks.closed();
      }),
    ];
    subscriptions.push(...own);
    return { close: () => page.close() };
  }
}
