/*
 * Replaces the device's facilities with in-memory doubles that extend the app's own facility
 * classes. Tests set public fields to choose what the device answers, and read other fields to see
 * what the app asked of it. Where a picture, position or address is nullable, null makes the
 * matching call reject, which is how a test plays a refusal. Nothing resets these fields, so each
 * test needs fresh instances.
 */
import { Injectable } from '@angular/core';
import { Subject, Subscription } from 'rxjs';
import { AnalyticsSdk, AnalyticsActivation } from '../app/core/platform/analytics-sdk';
import { CameraFacility, PhotoSource } from '../app/core/platform/camera-facility';
import { DevicePlatform } from '../app/core/platform/device-platform';
import {
  GeolocationFacility,
  LocationPermission,
  PositionFix,
} from '../app/core/platform/geolocation-facility';
import { KeyValueStore } from '../app/core/platform/key-value-store';
import { NetworkAddresses } from '../app/core/platform/network-addresses';
import { SocialSharing } from '../app/core/platform/social-sharing';
import { SupportChat } from '../app/core/platform/support-chat';
import { SystemChrome } from '../app/core/platform/system-chrome';
import { WindowRef } from '../app/core/platform/window-ref';

// Doubles of the device's own facilities: storage, the platform, system chrome, position, camera,
// sharing, network addresses, analytics, the support chat and the window.

@Injectable()
export class MemoryKeyValueStore extends KeyValueStore {
  readonly values = new Map<string, string>();
  get(key: string): string | null {
    // A missing key gives null rather than the map's undefined, while a stored empty string comes
    // back as it is.
    return this.values.get(key) ?? null;
  }
  set(key: string, value: string): void {
    // Converts at run time as web storage does: a number 5 that slipped past the types is kept as
    // "5".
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
  /**
   * Must stay above `readyPromise`: the promise's executor runs at once and fills this field, and
   * a later field declaration could reset it to undefined.
   */
  private readyResolve!: () => void;
  private readonly readyPromise = new Promise<void>((resolve) => (this.readyResolve = resolve));
  /**
   * Set to false before the app asks, this holds `ready()` pending until `markReady()` is called.
   */
  autoReady = true;

  ready(): Promise<void> {
    // All callers share one promise, so resolving it again on later calls changes nothing.
    if (this.autoReady) this.readyResolve();
    return this.readyPromise;
  }
  markReady(): void {
    this.readyResolve();
  }
  onBackButton(priority: number, handler: () => void): Subscription {
    const entry = { priority, handler };
    this.backHandlers.push(entry);
    // Unsubscribing removes this very entry, so two registrations with the same priority and
    // handler stay separate.
    return new Subscription(() => this.backHandlers.splice(this.backHandlers.indexOf(entry), 1));
  }
  /** Runs the highest-priority handler, as the toolkit's dispatch does. */
  pressBack(): void {
    // Sorts a copy to keep the registration order intact. The sort is stable, so with priorities
    // 10, 100 and 100 the earlier of the two 100s runs, and it alone; with no handlers nothing
    // happens.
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
    // An empty object is enough to tell the shell from the browser, but it offers no bridge
    // methods.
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

@Injectable()
export class FakeGeolocation extends GeolocationFacility {
  available = true;
  /**
   * Checking and requesting both read this one field, so a prompt that changes the answer is
   * played by changing it between the two calls.
   */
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
    // Ids run "1", "2" and so on and are not reused after clearing. The double sends no positions
    // itself: a test calls the stored callback.
    const id = String(this.nextWatch++);
    this.watches.set(id, onFix);
    return id;
  }
  async clearWatch(id: string): Promise<void> {
    this.watches.delete(id);
  }
}

@Injectable()
export class FakeCamera extends CameraFacility {
  picture: string | null = 'BASE64';
  /** The source of every picture asked for. */
  sources: PhotoSource[] = [];
  async takePhoto(source: PhotoSource): Promise<string> {
    // Recorded before the check, so a cancelled attempt is listed too. An empty picture string
    // also counts as cancelled.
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
  /**
   * Both addresses start as null, so both lookups reject until a test sets one.
   */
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
  /**
   * Drives both `present` and the result of `activate`; activating does not change it, and events
   * are recorded whatever its value.
   */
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
  /**
   * Each call is kept as one array of its arguments, in call order.
   */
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
  /**
   * Counted only, since a real reload would end the page the test runs in.
   */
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
    // Keeps the last value for each name; earlier ones are overwritten.
    this.rootStyles.set(name, value);
  }
  override expose(name: string, value: unknown): void {
    this.exposed.set(name, value);
  }
}
