/*
 * Stands in for the map provider's script, so tests can run map pages and inspect what they drew.
 * The provider double exposes an API object whose `Map` constructor registers every map it makes.
 * Each map holds its objects, logs the moves asked of it and fires events through `FakeEvents`,
 * which placemarks and polygons use as well. Moves asked for by the page finish through timers,
 * while a drag happens within the call.
 */
import { Injectable } from '@angular/core';
import {
  MapEvent,
  MapEvents,
  MapGeoObject,
  MapMoveOptions,
  MapPoint,
  MapProvider,
  MapState,
  MapsApi,
  PlacemarkOptions,
  PolygonOptions,
  ProviderMap,
} from '../app/core/platform/map-provider';

type Handler = (event: MapEvent) => void;

class FakeEvents implements MapEvents {
  private readonly handlers = new Map<string, Handler[]>();

  add(types: string | string[], handler: Handler): MapEvents {
    // Concatenating onto an empty array accepts both forms: "click" and ["click"] each give one
    // type.
    for (const type of ([] as string[]).concat(types)) {
      // Stores a new array instead of pushing, so a handler added while an event is firing waits
      // for the next firing.
      this.handlers.set(type, [...(this.handlers.get(type) ?? []), handler]);
    }
    return this;
  }

  remove(types: string | string[], handler: Handler): MapEvents {
    for (const type of ([] as string[]).concat(types)) {
      this.handlers.set(
        type,
        (this.handlers.get(type) ?? []).filter((h) => h !== handler),
      );
    }
    return this;
  }

  /** Fires an event; gives whether a handler prevented the default. */
  fire(type: string): boolean {
    // Once one handler prevents the default the answer stays true, and the remaining handlers
    // still run.
    let prevented = false;
    const event: MapEvent = { preventDefault: () => (prevented = true) };
    for (const handler of this.handlers.get(type) ?? []) handler(event);
    return prevented;
  }
}

export class FakePlacemark implements MapGeoObject {
  readonly events = new FakeEvents();
  readonly geometry = {
    getCoordinates: (): MapPoint => this.point,
    setCoordinates: (point: MapPoint) => {
      // Moves the placemark without firing any event.
      this.point = point;
    },
  };

  constructor(
    public point: MapPoint,
    readonly properties: { hintContent?: string; balloonContent?: string },
    readonly options: PlacemarkOptions,
  ) {}

  /** A tap: true when the page stopped the provider's balloon. */
  tap(): boolean {
    return this.events.fire('click');
  }
}

export class FakePolygon implements MapGeoObject {
  readonly events = new FakeEvents();

  constructor(
    readonly rings: MapPoint[][],
    readonly properties: { hintContent?: string },
    readonly options: PolygonOptions,
  ) {}
}

/**
 * A map that behaves as the provider's does where the page relies on it: every centre or zoom change
 * the page asks for fires "actionbegin" on the next turn and "actionend" once done (after its
 * duration); `drag` stands for the customer moving the map.
 */
export class FakeProviderMap implements ProviderMap {
  readonly events = new FakeEvents();
  readonly objects: MapGeoObject[] = [];
  /**
   * Logged when the move is asked for, so a move cut short by `destroy` is listed too; drags are
   * not.
   */
  readonly moves: { method: string; center?: MapPoint; zoom?: number; options?: MapMoveOptions }[] = [];
  fits = 0;
  destroyed = false;
  center: MapPoint;
  zoom: number;

  readonly geoObjects = {
    add: (object: MapGeoObject) => {
      // Adding the same object twice keeps one entry.
      if (!this.objects.includes(object)) this.objects.push(object);
      return this.geoObjects;
    },
    remove: (object: MapGeoObject) => {
      const index = this.objects.indexOf(object);
      // The check is needed because splicing at -1 would remove the last object instead of none.
      if (index >= 0) this.objects.splice(index, 1);
      return this.geoObjects;
    },
    removeAll: () => {
      // Empties the same array, so a test holding `objects` sees the change.
      this.objects.length = 0;
      return this.geoObjects;
    },
    getLength: () => this.objects.length,
  };

  readonly container = { fitToViewport: () => void this.fits++ };

  constructor(
    readonly element: HTMLElement | string,
    readonly state: MapState,
    readonly options?: Record<string, unknown>,
  ) {
    this.center = state.center ?? [55.7558, 37.6173];
    this.zoom = state.zoom;
  }

  get placemarks(): FakePlacemark[] {
    return this.objects.filter((o): o is FakePlacemark => o instanceof FakePlacemark);
  }

  get polygons(): FakePolygon[] {
    return this.objects.filter((o): o is FakePolygon => o instanceof FakePolygon);
  }

  getCenter(): MapPoint {
    // A copy, so changing the returned pair does not move the map.
    return [...this.center];
  }

  getZoom(): number {
    return this.zoom;
  }

  setCenter(center: MapPoint, zoom?: number, options?: MapMoveOptions): Promise<void> {
    this.moves.push({ method: 'setCenter', center, zoom, options });
    return this.move(center, zoom, options);
  }

  panTo(center: MapPoint, options?: MapMoveOptions): Promise<void> {
    this.moves.push({ method: 'panTo', center, options });
    return this.move(center, undefined, options);
  }

  setZoom(zoom: number, options?: MapMoveOptions): Promise<void> {
    this.moves.push({ method: 'setZoom', zoom, options });
    return this.move(undefined, zoom, options);
  }

  setBounds(bounds: [MapPoint, MapPoint], options?: MapMoveOptions): Promise<void> {
    // The log keeps the first corner, while the map moves to the midpoint: corners [55, 37] and
    // [57, 39] log [55, 37] and centre on [56, 38]. The zoom stays as it was.
    this.moves.push({ method: 'setBounds', center: bounds[0], options, zoom: undefined });
    const [[a, b], [c, d]] = bounds;
    return this.move([(a + c) / 2, (b + d) / 2], undefined, options);
  }

  destroy(): void {
    this.destroyed = true;
  }

  /** The customer drags the map to a point: both events at once. */
  drag(point: MapPoint): void {
    // The centre changes between the two events, so a begin handler still reads the old one and an
    // end handler the new one.
    this.events.fire('actionbegin');
    this.center = point;
    this.events.fire('actionend');
  }

  /**
   * For a duration of 300, "actionbegin" fires on a later timer turn, and 300 ms after it the new
   * values are set, "actionend" fires and the promise resolves. Overlapping moves do not cancel
   * each other: the last to finish decides the centre.
   */
  private move(
    center: MapPoint | undefined,
    zoom: number | undefined,
    options?: MapMoveOptions,
  ): Promise<void> {
    return new Promise((resolve) => {
      setTimeout(() => {
        // A destroyed map fires nothing more, but the promise still resolves so that waiting code
        // goes on.
        if (this.destroyed) return resolve();
        this.events.fire('actionbegin');
        setTimeout(() => {
          if (this.destroyed) return resolve();
          if (center) this.center = center;
          // Compared with undefined so that a zoom of 0 is applied.
          if (zoom !== undefined) this.zoom = zoom;
          this.events.fire('actionend');
          resolve();
        }, options?.duration ?? 0);
      });
    });
  }
}

export class FakeMapsApi implements MapsApi {
  readonly maps: FakeProviderMap[] = [];
  readonly Map: MapsApi['Map'];
  readonly Placemark = FakePlacemark;
  readonly Polygon = FakePolygon;

  constructor() {
    // Taken into a constant because `this` inside the nested constructor is the new map, not the
    // API.
    const created = this.maps;
    this.Map = class extends FakeProviderMap {
      constructor(element: HTMLElement | string, state: MapState, options?: Record<string, unknown>) {
        super(element, state, options);
        created.push(this);
      }
    };
  }

  ready(): Promise<void> {
    return Promise.resolve();
  }

  get map(): FakeProviderMap | undefined {
    // The newest map, or undefined before the page has created one.
    return this.maps[this.maps.length - 1];
  }
}

@Injectable()
export class FakeMapProvider extends MapProvider {
  /**
   * Setting null plays a script that has not loaded; the getter reads the field each time, so a
   * test may switch it midway.
   */
  loaded: FakeMapsApi | null = new FakeMapsApi();
  get api(): FakeMapsApi | null {
    return this.loaded;
  }
}
