import { InjectionToken, Injectable, inject } from '@angular/core';
import { Platform } from '@ionic/angular/platform';
import { App } from '@capacitor/app';
import { Capacitor } from '@capacitor/core';
import { Observable, Subscription } from 'rxjs';

/** Platform events and tests: ready, pause, resume, the hardware back button, the app version. */
export abstract class DevicePlatform {
  abstract readonly isIos: boolean;
  abstract readonly isAndroid: boolean;
  /** Running inside the native shell. */
  abstract readonly isNativeShell: boolean;
  abstract readonly pause$: Observable<void>;
  abstract readonly resume$: Observable<void>;
  abstract ready(): Promise<void>;
  /** Registers a hardware back-button handler; higher priorities run first. */
  abstract onBackButton(priority: number, handler: () => void): Subscription;
  abstract exitApp(): void;
  /** The app's version number, or null when the platform cannot tell it. */
  abstract appVersion(): Promise<string | null>;
  abstract screenHeight(): number;
  /** The native bridge object on a phone, else null. */
  abstract nativeBridge(): unknown;
}

@Injectable()
export class IonicDevicePlatform extends DevicePlatform {
  private readonly platform = inject(Platform);

  readonly isNativeShell = Capacitor.isNativePlatform();
  readonly isIos = this.isNativeShell ? Capacitor.getPlatform() === 'ios' : this.platform.is('ios');
  readonly isAndroid = this.isNativeShell
    ? Capacitor.getPlatform() === 'android'
    : this.platform.is('android');
  readonly pause$: Observable<void> = this.platform.pause;
  readonly resume$: Observable<void> = this.platform.resume;

  async ready(): Promise<void> {
    await this.platform.ready();
  }

  onBackButton(priority: number, handler: () => void): Subscription {
    return this.platform.backButton.subscribeWithPriority(priority, () => handler());
  }

  exitApp(): void {
    if (this.isNativeShell) {
      void App.exitApp();
    } else {
      // A browser tab cannot be closed by the page; leave a trace for whoever watches.
      console.info('app exit requested');
    }
  }

  async appVersion(): Promise<string | null> {
    if (!this.isNativeShell) return 'browser';
    try {
      return (await App.getInfo()).version;
    } catch {
      return null;
    }
  }

  screenHeight(): number {
    return this.platform.height();
  }

  nativeBridge(): unknown {
    return this.isNativeShell ? ((globalThis as { Capacitor?: unknown }).Capacitor ?? null) : null;
  }
}

export const EMULATED_PHONE = new InjectionToken<{ platform: 'android' | 'ios'; version: string }>(
  'EMULATED_PHONE',
);

/**
 * A browser build that reports a phone inside the native shell, so phone-only branches can run
 * in tests; the facilities a browser lacks are doubles there.
 */
@Injectable()
export class EmulatedPhonePlatform extends IonicDevicePlatform {
  private readonly phone = inject(EMULATED_PHONE);

  override readonly isNativeShell = true;
  override readonly isIos = this.phone.platform === 'ios';
  override readonly isAndroid = this.phone.platform === 'android';

  override exitApp(): void {
    console.info('app exit requested');
  }

  override async appVersion(): Promise<string | null> {
    return this.phone.version;
  }

  override nativeBridge(): unknown {
    return null;
  }
}
