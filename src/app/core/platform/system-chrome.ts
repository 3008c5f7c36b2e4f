import { Injectable } from '@angular/core';
import { SplashScreen } from '@capacitor/splash-screen';
import { StatusBar, Style } from '@capacitor/status-bar';

/** The status bar and the native splash screen; a browser window has neither. */
export abstract class SystemChrome {
  abstract setStatusBar(color: string, overlaysWebView?: boolean): Promise<void>;
  abstract showSplash(): Promise<void>;
  abstract hideSplash(): Promise<void>;
}

@Injectable()
export class NativeSystemChrome extends SystemChrome {
  async setStatusBar(color: string, overlaysWebView?: boolean): Promise<void> {
    if (overlaysWebView !== undefined) await StatusBar.setOverlaysWebView({ overlay: overlaysWebView });
    await StatusBar.setBackgroundColor({ color });
    // "Dark" is the light-text style that sits on a dark, opaque bar.
    await StatusBar.setStyle({ style: Style.Dark });
  }

  async showSplash(): Promise<void> {
    await SplashScreen.show({ autoHide: false });
  }

  async hideSplash(): Promise<void> {
    await SplashScreen.hide();
  }
}

@Injectable()
export class BrowserSystemChrome extends SystemChrome {
  async setStatusBar(): Promise<void> {}
  async showSplash(): Promise<void> {}
  async hideSplash(): Promise<void> {}
}
