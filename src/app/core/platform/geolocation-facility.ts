/*
 * Gives location permission and positions through one contract, backed by the Capacitor plugin on
 * a phone and by the browser's own geolocation elsewhere. Both versions cut a position down to
 * latitude and longitude and hand out watch ids as text, so callers need not know which one they
 * hold. A caller keeps the id from `watch` and passes it to `clearWatch` to stop the updates.
 */
import { Injectable } from '@angular/core';
import { Geolocation } from '@capacitor/geolocation';

export type LocationPermission = 'granted' | 'denied' | 'prompt' | 'prompt-with-rationale' | 'unknown';

export interface PositionFix {
  latitude: number;
  longitude: number;
}

export interface PositionOptions {
  enableHighAccuracy?: boolean;
  timeout?: number;
  maximumAge?: number;
}

/** Location permission, one-shot positions and position watching. */
export abstract class GeolocationFacility {
  /** Whether the platform can give positions at all. */
  abstract readonly available: boolean;
  abstract checkPermission(): Promise<LocationPermission>;
  abstract requestPermission(): Promise<LocationPermission>;
  abstract getPosition(options: PositionOptions): Promise<PositionFix>;
  /** Starts a watch; gives a handle for `clearWatch`. */
  abstract watch(options: PositionOptions, onFix: (fix: PositionFix) => void): Promise<string>;
  abstract clearWatch(id: string): Promise<void>;
}

@Injectable()
export class NativeGeolocationFacility extends GeolocationFacility {
  /**
   * Says that the platform has positions, not that the user has allowed them.
   */
  readonly available = true;

  async checkPermission(): Promise<LocationPermission> {
    return (await Geolocation.checkPermissions()).location;
  }

  async requestPermission(): Promise<LocationPermission> {
    return (await Geolocation.requestPermissions({ permissions: ['location'] })).location;
  }

  async getPosition(options: PositionOptions): Promise<PositionFix> {
    const { coords } = await Geolocation.getCurrentPosition(options);
    return { latitude: coords.latitude, longitude: coords.longitude };
  }

  watch(options: PositionOptions, onFix: (fix: PositionFix) => void): Promise<string> {
    return Geolocation.watchPosition(options, (position) => {
      // The plugin may call back with no position, for example on an error; such calls are skipped
      // and the watch goes on.
      if (position) onFix({ latitude: position.coords.latitude, longitude: position.coords.longitude });
    });
  }

  async clearWatch(id: string): Promise<void> {
    await Geolocation.clearWatch({ id });
  }
}

@Injectable()
export class BrowserGeolocationFacility extends GeolocationFacility {
  readonly available = typeof navigator !== 'undefined' && !!navigator.geolocation;

  async checkPermission(): Promise<LocationPermission> {
    try {
      const status = await navigator.permissions.query({ name: 'geolocation' });
      return status.state;
    } catch {
      // Reached when the browser lacks the permissions API or refuses the query: the answer is
      // unknown, not a denial.
      return 'unknown';
    }
  }

  async requestPermission(): Promise<LocationPermission> {
    try {
      // Browsers have no separate request call, so asking for a position brings up the prompt. The
      // fix itself is thrown away; low accuracy and a 10-second limit keep the wait short.
      await this.getPosition({ enableHighAccuracy: false, timeout: 10000 });
      return 'granted';
    } catch (error) {
      // Code 1 is the standard's "permission denied". A timeout (code 3) says nothing about
      // permission, so the current state is queried instead; an error without a code goes the same
      // way.
      return (error as GeolocationPositionError)?.code === 1 ? 'denied' : this.checkPermission();
    }
  }

  getPosition(options: PositionOptions): Promise<PositionFix> {
    return new Promise((resolve, reject) => {
      // Checked first, because `navigator.geolocation` may be absent; callers get a rejection.
      if (!this.available) {
        reject(new Error('geolocation is not available'));
        return;
      }
      navigator.geolocation.getCurrentPosition(
        ({ coords }) => resolve({ latitude: coords.latitude, longitude: coords.longitude }),
        reject,
        options,
      );
    });
  }

  async watch(options: PositionOptions, onFix: (fix: PositionFix) => void): Promise<string> {
    if (!this.available) throw new Error('geolocation is not available');
    // Errors during the watch are swallowed: the caller simply hears nothing until the next good
    // fix.
    const id = navigator.geolocation.watchPosition(
      ({ coords }) => onFix({ latitude: coords.latitude, longitude: coords.longitude }),
      () => undefined,
      options,
    );
    // Browser ids are numbers; as text they fit the shared contract, and `clearWatch` turns "7"
    // back into 7.
    return String(id);
  }

  async clearWatch(id: string): Promise<void> {
    if (this.available) navigator.geolocation.clearWatch(Number(id));
  }
}
