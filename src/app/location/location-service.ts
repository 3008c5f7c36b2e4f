import { DOCUMENT } from '@angular/common';
import { Injectable, Injector, inject } from '@angular/core';
import { BehaviorSubject, Observable } from 'rxjs';
import { environment } from '../../environments/environment';
import { CatalogService } from '../catalogue/catalog-service';
import { AppService } from '../core/app-service';
import { DevicePlatform } from '../core/platform/device-platform';
import { MapProvider } from '../core/platform/map-provider';
import { GeolocationFacility, LocationPermission, PositionFix } from '../core/platform/geolocation-facility';

/** The recorded outcome of the permission flow. */
export type LocationPermissionChoice = 'GRANTED' | 'DENIED';

/** How long start-up in a browser waits for the one position fix. */
export const FIRST_FIX_TIMEOUT_MS = 10_000;
const WATCH_FIX_TIMEOUT_MS = 60_000;

const isNotRequested = (status: LocationPermission) =>
  status === 'prompt' || status === 'prompt-with-rationale';
const isGranted = (status: LocationPermission) => status === 'granted';

/** Location permission, the device position, the map provider's script and the map page's two signals. */
@Injectable({ providedIn: 'root' })
export class LocationService {
  private readonly geolocation = inject(GeolocationFacility);
  private readonly platform = inject(DevicePlatform);
  private readonly appService = inject(AppService);
  private readonly document = inject(DOCUMENT);
  private readonly injector = inject(Injector);
  private readonly mapProvider = inject(MapProvider);

  /** Null until an outcome is known; kept for the run only. */
  choice: LocationPermissionChoice | null = null;
  /** Asks the map page to place the map on the device position next time. */
  goToUserPosition = false;
  readonly goToUserPosition$ = new BehaviorSubject<boolean>(false);
  private readonly updateMapFlag = new BehaviorSubject<boolean>(false);

  /** Watch starts and stops run one after another, so a restart never leaves an old watch behind. */
  private watchQueue: Promise<void> = Promise.resolve();
  private watchId: string | null = null;
  private mapScriptLoading: Promise<boolean> | null = null;

  // ---- Permission -------------------------------------------------------------------

  /** Runs the platform's permission flow; always resolves, never fails. */
  async requestGeolocationPermission(): Promise<void> {
    try {
      if (this.platform.isAndroid) {
        const status = await this.geolocation.requestPermission();
        if (isNotRequested(status)) await this.requestOnceMore();
        else this.record(status);
      } else if (this.platform.isIos) {
        const status = await this.geolocation.checkPermission();
        if (isNotRequested(status)) await this.requestOnceMore();
        else this.record(status);
      }
    } catch {
      // the platform failed: the outcome stays as it was
    }
  }

  /** A refusal at the prompt this raised leaves the outcome unknown, so the menu may ask again. */
  private async requestOnceMore(): Promise<void> {
    try {
      if (isGranted(await this.geolocation.requestPermission())) this.grant();
    } catch {
      // nothing learnt
    }
  }

  private record(status: LocationPermission): void {
    if (isGranted(status)) this.grant();
    else this.choice = 'DENIED';
  }

  private grant(): void {
    this.choice = 'GRANTED';
    void this.watchPosition();
  }

  // ---- Position -----------------------------------------------------------------------

  /** Watches the position, writing each fix into `coords`; a running watch is stopped first. */
  watchPosition(): Promise<void> {
    return this.queueWatch(async () => {
      await this.clearWatch();
      try {
        this.watchId = await this.geolocation.watch(
          { enableHighAccuracy: true, timeout: WATCH_FIX_TIMEOUT_MS },
          (fix) => this.takeFix(fix),
        );
      } catch (error) {
        console.log('position watch failed', error);
      }
    });
  }

  stopWatchPosition(): Promise<void> {
    return this.queueWatch(() => this.clearWatch());
  }

  /**
   * The one position fix of start-up in a browser. Resolves in every case, and at the latest after
   * `timeoutMs`: a permission prompt nobody answers must not hold start-up.
   */
  initLocation(timeoutMs = FIRST_FIX_TIMEOUT_MS): Promise<void> {
    if (!this.geolocation.available) return Promise.resolve();
    return new Promise<void>((resolve) => {
      const timer = setTimeout(resolve, timeoutMs);
      this.geolocation
        .getPosition({ enableHighAccuracy: true, maximumAge: 0, timeout: timeoutMs })
        .then(
          (fix) => this.takeFix(fix),
          () => undefined,
        )
        .finally(() => {
          clearTimeout(timer);
          resolve();
        });
    });
  }

  private takeFix(fix: PositionFix | null | undefined): void {
    if (!fix || !Number.isFinite(fix.latitude) || !Number.isFinite(fix.longitude)) {
      console.log('position report without coordinates');
      return;
    }
    this.appService.coords = [fix.latitude, fix.longitude];
  }

  private queueWatch(step: () => Promise<void>): Promise<void> {
    this.watchQueue = this.watchQueue.then(step, step);
    return this.watchQueue;
  }

  private async clearWatch(): Promise<void> {
    const id = this.watchId;
    if (id === null) return;
    this.watchId = null;
    try {
      await this.geolocation.clearWatch(id);
    } catch {
      // already gone
    }
  }

  // ---- Map script ------------------------------------------------------------------------

  /** Makes the map provider's script available; true once it has loaded in this run. */
  loadYandexMap(): Promise<boolean> {
    if (this.appService.ymapsLoaded) return Promise.resolve(true);
    // A second call during the load waits for it instead of adding the script again.
    if (this.mapScriptLoading) return this.mapScriptLoading;
    const key = this.injector.get(CatalogService).ymaps_apikey ?? '';
    const script = this.document.createElement('script');
    script.async = true;
    script.src = `${environment.mapsScriptUrl}?apikey=${encodeURIComponent(key)}&lang=ru_RU`;
    let settle!: (loaded: boolean) => void;
    const loading = new Promise<boolean>((resolve) => (settle = resolve));
    const end = (loaded: boolean) => {
      clearTimeout(limit);
      script.onload = script.onerror = null;
      if (!loaded) script.remove();
      this.appService.ymapsLoaded = loaded;
      // The next call starts a fresh load: a script that hangs or brought no interface is not waited on again.
      if (this.mapScriptLoading === loading) this.mapScriptLoading = null;
      settle(loaded);
    };
    // A script whose server never answers counts as failed within the request limit.
    const limit = setTimeout(() => end(false), environment.requestTimeoutMs);
    // A body that ran but defined no interface (an error page, an empty reply) has not loaded the map.
    script.onload = () => end(this.mapProvider.api !== null);
    script.onerror = () => end(false);
    this.mapScriptLoading = loading;
    this.document.head.appendChild(script);
    return this.mapScriptLoading;
  }

  // ---- Signals to the map page ----------------------------------------------------------

  setUpdateMapFlag(value: boolean): void {
    this.updateMapFlag.next(value);
  }

  getUpdateMapFlag(): Observable<boolean> {
    return this.updateMapFlag.asObservable();
  }

  /** Only signals: `goToUserPosition` is the caller's to set, and the map page lowers it once it has used it. */
  setGoToUserPosition(value: boolean): void {
    this.goToUserPosition$.next(value);
  }
}
