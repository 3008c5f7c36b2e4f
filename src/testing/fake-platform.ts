import { EnvironmentProviders, Injectable, Provider, makeEnvironmentProviders } from '@angular/core';
import { Subject, Subscription } from 'rxjs';
import { AnalyticsSdk, AnalyticsActivation } from '../app/core/platform/analytics-sdk';
import { CameraFacility, PhotoSource } from '../app/core/platform/camera-facility';
import { DeepLinkSource } from '../app/core/platform/deep-link-source';
import { DevicePlatform } from '../app/core/platform/device-platform';
import { BrowserExternalLinks, ExternalLinks } from '../app/core/platform/external-links';
import {
  GeolocationFacility,
  LocationPermission,
  PositionFix,
} from '../app/core/platform/geolocation-facility';
import {
  BrowserEvents,
  InAppBrowser,
  InAppBrowserEvent,
  InAppBrowserEventData,
  InAppBrowserOptions,
  InAppBrowserWindow,
} from '../app/core/platform/in-app-browser';
import { KeyValueStore } from '../app/core/platform/key-value-store';
import { MapProvider } from '../app/core/platform/map-provider';
import { NetworkAddresses } from '../app/core/platform/network-addresses';
import { PushMessaging, PushPayload, PushPermission } from '../app/core/platform/push-messaging';
import { SocialSharing } from '../app/core/platform/social-sharing';
import { SupportChat } from '../app/core/platform/support-chat';
import { SystemChrome } from '../app/core/platform/system-chrome';
import {
  ApplePayRequest,
  ApplePayResponse,
  GooglePayClientOptions,
  WalletSheets,
} from '../app/core/platform/wallet-sheets';
import { WindowRef } from '../app/core/platform/window-ref';
// Not the overlay doubles' module: the test builds take this file, and must not take the overlays.
import { Gate } from './gate';
import { FakeMapProvider } from './fake-map-provider';

@Injectable()
export class MemoryKeyValueStore extends KeyValueStore {
  readonly values = new Map<string, string>();
  get(key: string): string | null {
    return this.values.get(key) ?? null;
  }
  set(key: string, value: string): void {
    this.values.set(key, String(value));
  }
  remove(key: string): void {
    this.values.delete(key);
  }
}

@Injectable()
export class FakeDevicePlatform extends DevicePlatform {
  isIos = false;
  isAndroid = false;
  isNativeShell = false;
  version: string | null = 'browser';
  height = 800;
  exitRequests = 0;
  readonly pause$ = new Subject<void>();
  readonly resume$ = new Subject<void>();
  readonly backHandlers: { priority: number; handler: () => void }[] = [];
  private readyResolve!: () => void;
  private readonly readyPromise = new Promise<void>((resolve) => (this.readyResolve = resolve));
  autoReady = true;

  ready(): Promise<void> {
    if (this.autoReady) this.readyResolve();
    return this.readyPromise;
  }
  markReady(): void {
    this.readyResolve();
  }
  onBackButton(priority: number, handler: () => void): Subscription {
    const entry = { priority, handler };
    this.backHandlers.push(entry);
    return new Subscription(() => this.backHandlers.splice(this.backHandlers.indexOf(entry), 1));
  }
  /** Runs the highest-priority handler, as the toolkit's dispatch does. */
  pressBack(): void {
    const top = [...this.backHandlers].sort((a, b) => b.priority - a.priority)[0];
    top?.handler();
  }
  exitApp(): void {
    this.exitRequests++;
  }
  async appVersion(): Promise<string | null> {
    return this.version;
  }
  screenHeight(): number {
    return this.height;
  }
  nativeBridge(): unknown {
    return this.isNativeShell ? {} : null;
  }
}

@Injectable()
export class FakeSystemChrome extends SystemChrome {
  splash = false;
  statusBarCalls = 0;
  async setStatusBar(): Promise<void> {
    this.statusBarCalls++;
  }
  async showSplash(): Promise<void> {
    this.splash = true;
  }
  async hideSplash(): Promise<void> {
    this.splash = false;
  }
}

/** How the push double answers one set-up step: at once, with a failure, or never. */
export type PushStepAnswer = 'answer' | 'fail' | 'never';

@Injectable()
export class FakePushMessaging extends PushMessaging {
  available = true;
  topics = new Set<string>();
  token = 'device-token';
  permission: PushPermission = 'granted';
  /** The answer of each set-up step; unset steps answer. */
  answers: { topics?: PushStepAnswer; permission?: PushStepAnswer; token?: PushStepAnswer } = {};
  /** The user id the app gave the facility last. */
  userId: string | null = null;
  handlers: ((payload: PushPayload) => void)[] = [];
  traces: string[] = [];
  /** Messages delivered before the app listens, as the facility keeps the one that opened the app. */
  private waiting: PushPayload[] = [];

  /** Delivers a message with these data fields to the app's listeners, or to the first one to come. */
  deliver(data: Record<string, unknown>, opened = false): void {
    const payload: PushPayload = { data, opened };
    if (this.handlers.length === 0) this.waiting.push(payload);
    for (const handler of this.handlers) handler(payload);
  }

  private step<T>(step: keyof FakePushMessaging['answers'], value: () => T): Promise<T> {
    switch (this.answers[step]) {
      case 'fail':
        return Promise.reject(new Error(`${step} failed`));
      case 'never':
        return new Promise<T>(() => undefined);
      default:
        return Promise.resolve().then(value);
    }
  }
  subscribeTopic(topic: string): Promise<void> {
    return this.step('topics', () => void this.topics.add(topic));
  }
  async unsubscribeTopic(topic: string): Promise<void> {
    this.topics.delete(topic);
  }
  checkPermission(): Promise<PushPermission> {
    return this.step('permission', () => this.permission);
  }
  async requestPermission(): Promise<PushPermission> {
    return this.permission;
  }
  getToken(): Promise<string> {
    return this.step('token', () => this.token);
  }
  async setUserId(id: string): Promise<void> {
    this.userId = id;
  }
  async clearDelivered(): Promise<void> {}
  onMessage(handler: (payload: PushPayload) => void): void {
    this.handlers.push(handler);
    const waiting = this.waiting;
    this.waiting = [];
    for (const payload of waiting) handler(payload);
  }
  async enablePerformance(): Promise<void> {}
  async startTrace(name: string): Promise<void> {
    this.traces.push(`start:${name}`);
  }
  async stopTrace(name: string): Promise<void> {
    this.traces.push(`stop:${name}`);
  }
}

@Injectable()
export class FakeDeepLinkSource extends DeepLinkSource {
  handler?: (url: string) => void;
  private waiting: string[] = [];
  onLink(handler: (url: string) => void): void {
    this.handler = handler;
    const waiting = this.waiting;
    this.waiting = [];
    for (const url of waiting) handler(url);
  }
  /** A link as the facility reports it: at once when the app listens, else once it does. */
  report(url: string): void {
    if (this.handler) this.handler(url);
    else this.waiting.push(url);
  }
}

@Injectable()
export class FakeGeolocation extends GeolocationFacility {
  available = true;
  permission: LocationPermission = 'granted';
  fix: PositionFix | null = { latitude: 55.75, longitude: 37.62 };
  watches = new Map<string, (fix: PositionFix) => void>();
  private nextWatch = 1;
  async checkPermission(): Promise<LocationPermission> {
    return this.permission;
  }
  async requestPermission(): Promise<LocationPermission> {
    return this.permission;
  }
  async getPosition(): Promise<PositionFix> {
    if (!this.fix) throw new Error('no position');
    return this.fix;
  }
  async watch(_options: unknown, onFix: (fix: PositionFix) => void): Promise<string> {
    const id = String(this.nextWatch++);
    this.watches.set(id, onFix);
    return id;
  }
  async clearWatch(id: string): Promise<void> {
    this.watches.delete(id);
  }
}

/** One window of the in-app browser double: it records what it was told and fires the events a test names. */
export class FakeBrowserWindow implements InAppBrowserWindow {
  readonly scripts: string[] = [];
  readonly styles: string[] = [];
  shown = false;
  closed = false;
  /** What the scripts it runs give back, as the browser hands it over (none for a page that takes none). */
  scriptResult: unknown[] = [true];
  /** Holds the script's completion until the test releases it. */
  readonly scriptGate = new Gate();
  private readonly events = new BrowserEvents();

  constructor(
    readonly url: string,
    readonly options: InAppBrowserOptions,
  ) {}

  show(): void {
    this.shown = true;
  }
  close(): void {
    if (this.closed) return;
    this.closed = true;
    this.fire('exit');
  }
  async executeScript(code: string): Promise<unknown> {
    this.scripts.push(code);
    await this.scriptGate.wait();
    return this.scriptResult;
  }
  async insertCss(code: string): Promise<void> {
    this.styles.push(code);
  }
  on(type: InAppBrowserEvent, handler: (event: InAppBrowserEventData) => void): Subscription {
    return this.events.on(type, handler);
  }
  fire(type: InAppBrowserEvent, fields: Omit<InAppBrowserEventData, 'type'> = {}): void {
    this.events.emit({ type, ...fields });
  }
  /** Handlers still attached, of one type or of all. */
  listeners(type?: InAppBrowserEvent): number {
    return this.events.count(type);
  }
}

@Injectable()
export class FakeInAppBrowser extends InAppBrowser {
  opened: string[] = [];
  readonly windows: FakeBrowserWindow[] = [];
  open(url: string, options: InAppBrowserOptions = {}): InAppBrowserWindow {
    this.opened.push(url);
    const window = new FakeBrowserWindow(url, options);
    this.windows.push(window);
    return window;
  }
  get last(): FakeBrowserWindow | undefined {
    return this.windows[this.windows.length - 1];
  }
}

@Injectable()
export class FakeExternalLinks extends ExternalLinks {
  opened: string[] = [];
  open(url: string): void {
    this.opened.push(url);
  }
}

/**
 * The test build's outside links: each address is recorded; a web address (also one without a
 * scheme) still opens in a new window, any other scheme (a call, a bank app) goes no further.
 */
@Injectable()
export class RecordingExternalLinks extends BrowserExternalLinks {
  opened: string[] = [];
  override open(url: string): void {
    this.opened.push(url);
    const scheme = /^([a-z][a-z0-9+.-]*):/iu.exec(url)?.[1]?.toLowerCase();
    if (!scheme || scheme === 'http' || scheme === 'https') super.open(url);
  }
}

/** What a wallet sheet does when shown: the customer pays (a token) or closes it. */
export interface WalletAnswer {
  outcome: 'token' | 'cancel';
  /** The Google Pay token, or the Apple Pay sheet's `paymentData`. */
  token?: string;
}

/** The wallet sheets, answering as `answer` says; every request is recorded. */
@Injectable()
export class FakeWalletSheets extends WalletSheets {
  answer: WalletAnswer = { outcome: 'token' };
  ready = true;
  googleToken = '{"protocolVersion":"ECv2","signature":"test-signature","signedMessage":"{}"}';
  applePaymentData = '{"version":"EC_v1","data":"test-data"}';
  readonly googleClients: GooglePayClientOptions[] = [];
  readonly googleRequests: { amount: string; currencyCode: string }[] = [];
  readonly appleRequests: ApplePayRequest[] = [];
  readonly appleCompletions: string[] = [];

  /** The answer of one sheet; a test build asks its stand-in. */
  protected decide(): Promise<WalletAnswer> {
    return Promise.resolve(this.answer);
  }
  googlePayAvailable(): boolean {
    return true;
  }
  async createGooglePayClient(options: GooglePayClientOptions): Promise<void> {
    this.googleClients.push(options);
  }
  async isGooglePayReady(): Promise<boolean> {
    return this.ready;
  }
  async requestGooglePayment(amount: string, currencyCode: string): Promise<string> {
    this.googleRequests.push({ amount, currencyCode });
    const answer = await this.decide();
    if (answer.outcome !== 'token') throw new Error('the sheet was closed');
    return answer.token ?? this.googleToken;
  }
  applePayAvailable(): boolean {
    return true;
  }
  async makeApplePayRequest(request: ApplePayRequest): Promise<ApplePayResponse> {
    this.appleRequests.push(request);
    const answer = await this.decide();
    if (answer.outcome !== 'token') throw new Error('the sheet was closed');
    return { paymentData: answer.token ?? this.applePaymentData };
  }
  async completeApplePay(status: string): Promise<void> {
    this.appleCompletions.push(status);
  }
}

/** The phone test builds' wallet sheets: the stand-in's "/__control/wallet" says how each sheet ends. */
@Injectable()
export class StandInWalletSheets extends FakeWalletSheets {
  protected override async decide(): Promise<WalletAnswer> {
    try {
      const response = await fetch('/__control/wallet');
      const answer = (await response.json()) as Partial<WalletAnswer>;
      return answer.outcome === 'token' ? { outcome: 'token', token: answer.token } : { outcome: 'cancel' };
    } catch {
      return { outcome: 'cancel' };
    }
  }
}

@Injectable()
export class FakeCamera extends CameraFacility {
  picture: string | null = 'BASE64';
  /** The source of every picture asked for. */
  sources: PhotoSource[] = [];
  async takePhoto(source: PhotoSource): Promise<string> {
    this.sources.push(source);
    if (!this.picture) throw new Error('cancelled');
    return this.picture;
  }
}

@Injectable()
export class FakeSharing extends SocialSharing {
  shared: string[] = [];
  async share(message: string): Promise<void> {
    this.shared.push(message);
  }
}

@Injectable()
export class FakeNetworkAddresses extends NetworkAddresses {
  wifi: string | null = null;
  carrier: string | null = null;
  async wifiAddress(): Promise<string> {
    if (!this.wifi) throw new Error('no wifi');
    return this.wifi;
  }
  async carrierAddress(): Promise<string> {
    if (!this.carrier) throw new Error('no carrier');
    return this.carrier;
  }
}

@Injectable()
export class FakeAnalyticsSdk extends AnalyticsSdk {
  installed = false;
  events: { name: string; params: Record<string, unknown> }[] = [];
  override get present(): boolean {
    return this.installed;
  }
  override activate(_config: AnalyticsActivation): boolean {
    return this.installed;
  }
  override reportEvent(name: string, params: Record<string, unknown>): void {
    this.events.push({ name, params });
  }
}

@Injectable()
export class FakeSupportChat extends SupportChat {
  commands: unknown[][] = [];
  setups: Record<string, unknown>[] = [];
  override load(): void {}
  override command(...args: unknown[]): void {
    this.commands.push(args);
  }
  override setup(record: Record<string, unknown>): void {
    this.setups.push(record);
  }
}

@Injectable()
export class FakeWindowRef extends WindowRef {
  reloads = 0;
  resizes = 0;
  exposed = new Map<string, unknown>();
  rootStyles = new Map<string, string>();
  outer = 812;
  override reload(): void {
    this.reloads++;
  }
  override outerHeight(): number {
    return this.outer;
  }
  override dispatchResize(): void {
    this.resizes++;
  }
  override setRootStyle(name: string, value: string): void {
    this.rootStyles.set(name, value);
  }
  override expose(name: string, value: unknown): void {
    this.exposed.set(name, value);
  }
}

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
