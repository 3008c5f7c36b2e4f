import { EnvironmentProviders, Provider, makeEnvironmentProviders } from '@angular/core';
import { AnalyticsSdk } from '../app/core/platform/analytics-sdk';
import { CameraFacility } from '../app/core/platform/camera-facility';
import { DeepLinkSource } from '../app/core/platform/deep-link-source';
import { DevicePlatform } from '../app/core/platform/device-platform';
import { ExternalLinks } from '../app/core/platform/external-links';
import { GeolocationFacility } from '../app/core/platform/geolocation-facility';
import { InAppBrowser } from '../app/core/platform/in-app-browser';
import { KeyValueStore } from '../app/core/platform/key-value-store';
import { MapProvider } from '../app/core/platform/map-provider';
import { NetworkAddresses } from '../app/core/platform/network-addresses';
import { PushMessaging } from '../app/core/platform/push-messaging';
import { SocialSharing } from '../app/core/platform/social-sharing';
import { SupportChat } from '../app/core/platform/support-chat';
import { SystemChrome } from '../app/core/platform/system-chrome';
import { WalletSheets } from '../app/core/platform/wallet-sheets';
import { WindowRef } from '../app/core/platform/window-ref';
import { FakeMapProvider } from './fake-map-provider';
import {
  FakeAnalyticsSdk,
  FakeCamera,
  FakeDevicePlatform,
  FakeGeolocation,
  FakeNetworkAddresses,
  FakeSharing,
  FakeSupportChat,
  FakeSystemChrome,
  FakeWindowRef,
  MemoryKeyValueStore,
} from './fake-device';
import { FakeExternalLinks, FakeInAppBrowser, RecordingExternalLinks } from './fake-browser';
import { FakeDeepLinkSource, FakePushMessaging } from './fake-push';
import { FakeWalletSheets, StandInWalletSheets } from './fake-wallet';

// Every double is taken from here; each group lives in a file of its own.
export * from './fake-browser';
export * from './fake-device';
export * from './fake-push';
export * from './fake-wallet';

/**
 * The window global through which end-to-end tests of the phone build drive and read the doubles:
 * one entry per double (`push`, `deepLinks`, `externalLinks`, `supportChat`, `camera`, …). Fields a
 * test puts under an entry before the app starts (an init script) are taken over by the double.
 */
export const PLATFORM_DOUBLES_GLOBAL = 'platformDoubles';

/** Puts the double on the window under its name, with what a test set there before. */
export function exposeDouble<T extends object>(name: string, double: T): T {
  const scope = globalThis as unknown as Record<string, Record<string, unknown> | undefined>;
  const doubles = (scope[PLATFORM_DOUBLES_GLOBAL] ??= {});
  const preset = doubles[name];
  if (preset && typeof preset === 'object') Object.assign(double, preset);
  doubles[name] = double;
  return double;
}

/**
 * The phone build's doubles for the facilities a browser cannot give, each reachable through
 * the window global. Only that build's environment hands them to the platform layer.
 */
export function providePhoneDoubles(): Provider[] {
  const exposed = (token: abstract new (...args: never[]) => unknown, make: () => object, name: string) => ({
    provide: token,
    useFactory: () => exposeDouble(name, make()),
  });
  return [
    exposed(PushMessaging, () => new FakePushMessaging(), 'push'),
    exposed(DeepLinkSource, () => new FakeDeepLinkSource(), 'deepLinks'),
    exposed(ExternalLinks, () => new FakeExternalLinks(), 'externalLinks'),
    exposed(SupportChat, () => new FakeSupportChat(), 'supportChat'),
    exposed(WalletSheets, () => new StandInWalletSheets(), 'wallet'),
    exposed(CameraFacility, () => new FakeCamera(), 'camera'),
  ];
}

/** The browser test build's doubles: only the outside links, recorded on the window global. */
export function provideBrowserDoubles(): Provider[] {
  return [
    { provide: ExternalLinks, useFactory: () => exposeDouble('externalLinks', new RecordingExternalLinks()) },
  ];
}

/** Test doubles of every platform adapter. */
export function provideFakePlatform(): EnvironmentProviders {
  return makeEnvironmentProviders([
    { provide: KeyValueStore, useClass: MemoryKeyValueStore },
    { provide: DevicePlatform, useClass: FakeDevicePlatform },
    { provide: SystemChrome, useClass: FakeSystemChrome },
    { provide: PushMessaging, useClass: FakePushMessaging },
    { provide: DeepLinkSource, useClass: FakeDeepLinkSource },
    { provide: GeolocationFacility, useClass: FakeGeolocation },
    { provide: InAppBrowser, useClass: FakeInAppBrowser },
    { provide: ExternalLinks, useClass: FakeExternalLinks },
    { provide: WalletSheets, useClass: FakeWalletSheets },
    { provide: CameraFacility, useClass: FakeCamera },
    { provide: SocialSharing, useClass: FakeSharing },
    { provide: NetworkAddresses, useClass: FakeNetworkAddresses },
    { provide: AnalyticsSdk, useClass: FakeAnalyticsSdk },
    { provide: SupportChat, useClass: FakeSupportChat },
    { provide: WindowRef, useClass: FakeWindowRef },
    { provide: MapProvider, useClass: FakeMapProvider },
  ]);
}
