import { Injectable } from '@angular/core';
import { App } from '@capacitor/app';

/** Links that opened the app, whatever their host. */
export abstract class DeepLinkSource {
  abstract onLink(handler: (url: string) => void): void;
}

@Injectable()
export class NativeDeepLinkSource extends DeepLinkSource {
  onLink(handler: (url: string) => void): void {
    void App.addListener('appUrlOpen', ({ url }) => handler(url));
  }
}

/** A browser window is opened by its address, not by a link event. */
@Injectable()
export class BrowserDeepLinkSource extends DeepLinkSource {
  onLink(): void {}
}
