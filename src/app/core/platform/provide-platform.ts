/*
 * Builds the list of providers that binds each abstract platform class to its phone or browser
 * implementation. One flag, taken from Capacitor unless the caller passes it, decides all the
 * pairs, while the device platform follows the environment's override instead. The list ends with
 * an initializer that readies the key-value store before the app starts.
 */
import {
  EnvironmentProviders,
  Provider,
  makeEnvironmentProviders,
  provideAppInitializer,
  inject,
} from '@angular/core';
import { Capacitor } from '@capacitor/core';
import { environment } from '../../../environments/environment';
import { CameraFacility, BrowserCameraFacility, NativeCameraFacility } from './camera-facility';
import { DeepLinkSource, BrowserDeepLinkSource, NativeDeepLinkSource } from './deep-link-source';
import {
  DevicePlatform,
  EMULATED_PHONE,
  EmulatedPhonePlatform,
  IonicDevicePlatform,
} from './device-platform';
import { ExternalLinks, BrowserExternalLinks, NativeExternalLinks } from './external-links';
import {
  GeolocationFacility,
  BrowserGeolocationFacility,
  NativeGeolocationFacility,
} from './geolocation-facility';
import { InAppBrowser, BrowserInAppBrowser, NativeInAppBrowser } from './in-app-browser';
import { KeyValueStore, BrowserKeyValueStore, NativeKeyValueStore } from './key-value-store';
import { NetworkAddresses, BrowserNetworkAddresses, NativeNetworkAddresses } from './network-addresses';
import { PushMessaging, BrowserPushMessaging, NativePushMessaging } from './push-messaging';
import { SocialSharing, BrowserSocialSharing, NativeSocialSharing } from './social-sharing';
import { SystemChrome, BrowserSystemChrome, NativeSystemChrome } from './system-chrome';
import { WalletSheets, BrowserWalletSheets, NativeWalletSheets } from './wallet-sheets';

/** The phone's or the browser's implementation of every platform adapter. */
export function providePlatform(native = Capacitor.isNativePlatform()): EnvironmentProviders {
  // Binds one abstract class, which serves as its own injection token, to one of two classes. With
  // `native` false, `pick(KeyValueStore, NativeKeyValueStore, BrowserKeyValueStore)` provides
  // `BrowserKeyValueStore`.
  const pick = (
    token: abstract new (...args: never[]) => unknown,
    phone: unknown,
    browser: unknown,
  ): Provider => ({
    provide: token,
    useClass: (native ? phone : browser) as new () => unknown,
  });
  // When set, the override value itself is provided under `EMULATED_PHONE` beside the emulated
  // platform. It does not change `native`, so the other adapters still follow that flag.
  const override = environment.platformOverride;
  // Order matters: for the same token Angular takes the last provider, so the doubles must stay
  // after the picks to replace them. The initializer holds up startup until `ready()` resolves;
  // the native store answers its synchronous reads from a map that is filled there, and before
  // that a read gives null.
  return makeEnvironmentProviders([
    override
      ? [
          { provide: EMULATED_PHONE, useValue: override },
          { provide: DevicePlatform, useClass: EmulatedPhonePlatform },
        ]
      : { provide: DevicePlatform, useClass: IonicDevicePlatform },
    pick(KeyValueStore, NativeKeyValueStore, BrowserKeyValueStore),
    pick(SystemChrome, NativeSystemChrome, BrowserSystemChrome),
    pick(PushMessaging, NativePushMessaging, BrowserPushMessaging),
    pick(DeepLinkSource, NativeDeepLinkSource, BrowserDeepLinkSource),
    pick(GeolocationFacility, NativeGeolocationFacility, BrowserGeolocationFacility),
    pick(InAppBrowser, NativeInAppBrowser, BrowserInAppBrowser),
    pick(ExternalLinks, NativeExternalLinks, BrowserExternalLinks),
    pick(WalletSheets, NativeWalletSheets, BrowserWalletSheets),
    pick(CameraFacility, NativeCameraFacility, BrowserCameraFacility),
    pick(SocialSharing, NativeSocialSharing, BrowserSocialSharing),
    pick(NetworkAddresses, NativeNetworkAddresses, BrowserNetworkAddresses),
    // Test builds only: doubles in place of the facilities a browser cannot give.
    environment.platformDoubles?.() ?? [],
    provideAppInitializer(() => inject(KeyValueStore).ready()),
  ]);
}
