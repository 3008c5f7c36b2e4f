/*
 * Opens addresses outside the app, with one implementation for the native shell and one for the
 * browser. Both ask for the `_system` target.
 */
import { Injectable } from '@angular/core';

/** Addresses opened outside the app: the system browser, phone calls, bank apps. */
export abstract class ExternalLinks {
  abstract open(url: string): void;
}

interface CordovaGlobal {
  cordova?: { InAppBrowser?: { open(url: string, target: string, options: string): unknown } };
}

@Injectable()
export class NativeExternalLinks extends ExternalLinks {
  open(url: string): void {
    // Read at call time, since Cordova plugins may register after start-up; without it
    // `window.open` takes over.
    const plugin = (globalThis as CordovaGlobal).cordova?.InAppBrowser;
    if (plugin) {
      plugin.open(url, '_system', 'location=yes');
    } else {
      window.open(url, '_system', 'location=yes,noopener');
    }
  }
}

@Injectable()
export class BrowserExternalLinks extends ExternalLinks {
  open(url: string): void {
    if (url.startsWith('tel:')) {
      // Dialling through the current window avoids leaving an empty tab behind.
      window.location.href = url;
      return;
    }
    window.open(url, '_system', 'location=yes,noopener');
  }
}
