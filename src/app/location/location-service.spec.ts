/*
 * Runs LocationService against fake geolocation, platform and map provider objects and checks what
 * it leaves behind. Results show in the recorded permission choice, in the coordinates and
 * script-loaded flag on AppService, in the watches held by the fake, and in the script elements of
 * the document head. Tests play the platform's part by queuing permission answers, calling a
 * registered watch callback, dispatching load or error events, or moving a fake clock. The last
 * group covers the two signals that LocationPage subscribes to.
 */
import { DOCUMENT } from '@angular/common';
import { TestBed } from '@angular/core/testing';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { environment } from '../../environments/environment';
import { FakeMapProvider } from '../../testing/fake-map-provider';
import { FakeDevicePlatform, FakeGeolocation } from '../../testing/fake-platform';
import { flushPromises, get, setUpTestBed } from '../../testing/test-bed';
import { CatalogService } from '../catalogue/catalog-service';
import { AppService } from '../core/app-service';
import { DevicePlatform } from '../core/platform/device-platform';
import { GeolocationFacility, LocationPermission } from '../core/platform/geolocation-facility';
import { MapProvider } from '../core/platform/map-provider';
import { LocationService } from './location-service';

describe('LocationService', () => {
  let service: LocationService;
  let geolocation: FakeGeolocation;
  let platform: FakeDevicePlatform;
  let app: AppService;

  // The test bed has to be set up before the first `get`. Service and fakes come from the same
  // injector, so a spy placed on `geolocation` sees the service's own calls.
  beforeEach(() => {
    setUpTestBed();
    service = get(LocationService);
    geolocation = get(GeolocationFacility) as FakeGeolocation;
    platform = get(DevicePlatform) as FakeDevicePlatform;
    app = get(AppService);
  });

  /** Answers the platform's permission calls in order. */
  function answers(
    method: 'requestPermission' | 'checkPermission',
    ...results: (LocationPermission | Error)[]
  ) {
    // Queued answers are used up in order. After the last one the spy falls through to the fake's
    // own method, so an extra call would not fail by itself; the call counts in the tests catch
    // it.
    const spy = vi.spyOn(geolocation, method);
    for (const result of results) {
      if (result instanceof Error) spy.mockRejectedValueOnce(result);
      else spy.mockResolvedValueOnce(result);
    }
    return spy;
  }

  describe('the permission flow', () => {
    // The answer list also fixes the expected number of requests: `prompt` leads to a second one,
    // while `granted`, `denied` or an unknown status ends the flow after the first. A refusal is
    // recorded as DENIED only when it is the first answer; after a prompt it leaves the choice
    // null, just as a failure does.
    it.each([
      ['granted', ['granted'], 'GRANTED', true],
      ['denied', ['denied'], 'DENIED', false],
      ['an unknown status', ['unknown'], 'DENIED', false],
      ['not requested, then granted', ['prompt', 'granted'], 'GRANTED', true],
      ['not requested, then refused at the prompt', ['prompt', 'denied'], null, false],
      ['not requested, then a failure', ['prompt-with-rationale', new Error('x')], null, false],
      ['a failure', [new Error('x')], null, false],
    ] as const)('on Android, %s records %s', async (_case, results, choice, watching) => {
      platform.isAndroid = true;
      const request = answers('requestPermission', ...results);
      await service.requestGeolocationPermission();
      expect(service.choice).toBe(choice);
      expect(request).toHaveBeenCalledTimes(results.length);
      // Lets pending promise callbacks finish, so a watch that was started without being awaited
      // is counted too.
      await flushPromises();
      expect(geolocation.watches.size).toBe(watching ? 1 : 0);
    });

    // Here the status is read first and a request follows only after `prompt`. An empty list
    // therefore means that `requestPermission` must not be called at all.
    it.each([
      ['granted', 'granted', [], 'GRANTED'],
      ['denied', 'denied', [], 'DENIED'],
      ['not requested, then granted', 'prompt', ['granted'], 'GRANTED'],
      ['not requested, then refused', 'prompt', ['denied'], null],
    ] as const)('on iOS, a status %s records %s', async (_case, status, requests, choice) => {
      platform.isIos = true;
      answers('checkPermission', status);
      const request = answers('requestPermission', ...requests);
      await service.requestGeolocationPermission();
      expect(service.choice).toBe(choice);
      expect(request).toHaveBeenCalledTimes(requests.length);
    });

    it('on any other platform resolves at once and learns nothing', async () => {
      const request = vi.spyOn(geolocation, 'requestPermission');
      await service.requestGeolocationPermission();
      expect(service.choice).toBeNull();
      expect(request).not.toHaveBeenCalled();
    });
  });

  describe('watching the position', () => {
    it('writes every fix as [latitude, longitude] and ignores a report without coordinates', async () => {
      const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
      await service.watchPosition();
      // The fake keeps the callback the service registered; calling it stands for a position
      // report from the platform.
      const [onFix] = [...geolocation.watches.values()];
      onFix({ latitude: 54.62, longitude: 39.74 });
      expect(app.coords).toEqual([54.62, 39.74]);
      // One unusable number is enough to drop the report: the valid 39.7 must not be paired with
      // the old latitude.
      onFix({ latitude: NaN, longitude: 39.7 });
      expect(app.coords).toEqual([54.62, 39.74]);
      expect(log).toHaveBeenCalled();
    });

    it('asks for high accuracy with 60 s a fix', async () => {
      const watch = vi.spyOn(geolocation, 'watch');
      await service.watchPosition();
      expect(watch).toHaveBeenCalledWith({ enableHighAccuracy: true, timeout: 60_000 }, expect.any(Function));
    });

    it('restarting on every resume keeps one watch, also when resumes come quicker than the platform answers', async () => {
      const clear = vi.spyOn(geolocation, 'clearWatch');
      // The first two calls are not awaited, so three starts overlap. Two clears leave 3 - 2 = 1
      // watch, and the explicit stop then brings it to 0.
      void service.watchPosition();
      void service.watchPosition();
      await service.watchPosition();
      expect(geolocation.watches.size).toBe(1);
      expect(clear).toHaveBeenCalledTimes(2);
      await service.stopWatchPosition();
      expect(geolocation.watches.size).toBe(0);
    });

    it('a watch the platform refuses leaves the next restart able to start one', async () => {
      vi.spyOn(console, 'log').mockImplementation(() => undefined);
      // Only the first call is refused; the second reaches the fake and registers. The awaited
      // first call must also resolve, since a rejection would end the test there.
      vi.spyOn(geolocation, 'watch').mockRejectedValueOnce(new Error('denied'));
      await service.watchPosition();
      expect(geolocation.watches.size).toBe(0);
      await service.watchPosition();
      expect(geolocation.watches.size).toBe(1);
    });
  });

  describe("start-up's one position fix in a browser", () => {
    it('takes a fix with high accuracy and no cached position', async () => {
      const getPosition = vi.spyOn(geolocation, 'getPosition');
      await service.initLocation();
      expect(getPosition).toHaveBeenCalledWith({ enableHighAccuracy: true, maximumAge: 0, timeout: 10_000 });
      expect(app.coords).toEqual([55.75, 37.62]);
    });

    it('a refusal resolves at once and keeps the coordinates', async () => {
      // Preset values tell "kept" apart from "reset to null".
      app.coords = [1, 2];
      geolocation.fix = null;
      await service.initLocation();
      expect(app.coords).toEqual([1, 2]);
    });

    it('a prompt nobody answers lets start-up go on after 10 s', async () => {
      vi.useFakeTimers();
      // This promise never settles and ignores the timeout option, so only a time limit of the
      // service's own can end the wait.
      vi.spyOn(geolocation, 'getPosition').mockReturnValue(new Promise(() => undefined));
      const done = vi.fn();
      void service.initLocation().then(done);
      // 9,999 ms plus 1 ms pins the limit at exactly 10,000. The async variant also runs promise
      // callbacks, so `done` has its chance before each check.
      await vi.advanceTimersByTimeAsync(9_999);
      expect(done).not.toHaveBeenCalled();
      await vi.advanceTimersByTimeAsync(1);
      expect(done).toHaveBeenCalledOnce();
      expect(app.coords).toBeNull();
    });

    it('resolves at once without geolocation', async () => {
      geolocation.available = false;
      const getPosition = vi.spyOn(geolocation, 'getPosition');
      await service.initLocation();
      expect(getPosition).not.toHaveBeenCalled();
    });
  });

  describe("the map provider's script", () => {
    const scripts = () => Array.from(TestBed.inject(DOCUMENT).head.querySelectorAll('script'));

    beforeEach(() => {
      // The head outlives a single test, and a leftover script would spoil the counts.
      scripts().forEach((script) => script.remove());
      // The key contains `&` and `=`, which would split the query string if left unescaped.
      Object.assign(get(CatalogService), { ymaps_apikey: 'key&x=1' });
    });

    it('adds one script with the escaped key, also when asked again during the load, and then resolves true', async () => {
      // Not awaited, because the load ends only when the test dispatches the event below. Both
      // calls are thus pending together and must share one element.
      const first = service.loadYandexMap();
      const second = service.loadYandexMap();
      expect(scripts()).toHaveLength(1);
      expect(scripts()[0].getAttribute('src')).toBe('/maps/2.1/?apikey=key%26x%3D1&lang=ru_RU');
      scripts()[0].dispatchEvent(new Event('load'));
      expect(await first).toBe(true);
      expect(await second).toBe(true);
      expect(app.ymapsLoaded).toBe(true);
      expect(await service.loadYandexMap()).toBe(true);
      expect(scripts()).toHaveLength(1);
    });

    // The flag in the last column empties the provider, so the load event arrives with no
    // interface behind it. In the second row the provider stays intact and the false comes from
    // the time limit alone.
    it.each([
      ['ran without the interface', () => scripts()[0].dispatchEvent(new Event('load')), true],
      ['never answered within the limit', () => vi.advanceTimersByTime(environment.requestTimeoutMs), false],
    ])(
      'a script that %s gives false, leaves, and the next call adds a fresh one',
      async (_case, end, blank) => {
        // The fake clock must be in place before the load starts, or its time limit would run on
        // real time. The `finally` restores real timers even when an assertion fails.
        vi.useFakeTimers();
        try {
          if (blank) (get(MapProvider) as FakeMapProvider).loaded = null;
          const first = service.loadYandexMap();
          end();
          expect(await first).toBe(false);
          expect(app.ymapsLoaded).toBe(false);
          // With the head empty here, the single script counted after the next call must be a new
          // one.
          expect(scripts()).toHaveLength(0);
          void service.loadYandexMap();
          expect(scripts()).toHaveLength(1);
        } finally {
          vi.useRealTimers();
        }
      },
    );

    it('a failed load gives false and the next call tries again', async () => {
      const first = service.loadYandexMap();
      scripts()[0].dispatchEvent(new Event('error'));
      expect(await first).toBe(false);
      expect(app.ymapsLoaded).toBe(false);
      void service.loadYandexMap();
      expect(scripts()).toHaveLength(1);
    });
  });

  describe('signals to the map page', () => {
    it('a late observer of the raised update flag hears true at once', () => {
      service.setUpdateMapFlag(true);
      const heard: boolean[] = [];
      service.getUpdateMapFlag().subscribe((flag) => heard.push(flag));
      expect(heard).toEqual([true]);
    });

    it('the go-to-position signal only announces: the flag stays as its owners set it', () => {
      const heard: boolean[] = [];
      service.goToUserPosition$.subscribe((flag) => heard.push(flag));
      // LocationPage reads this field in `getUserLocation`, where true makes the customer's
      // position win over the saved point; it is separate from the stream.
      service.goToUserPosition = true;
      service.setGoToUserPosition(true);
      // The map page answers with false once it has centred; the flag must outlive that.
      service.setGoToUserPosition(false);
      expect(service.goToUserPosition).toBe(true);
      // The leading false is the stream's current value, delivered on subscription; the other two
      // are the signals sent above.
      expect(heard).toEqual([false, true, false]);
    });
  });
});
