import { Injectable } from '@angular/core';

/** A map point: latitude, longitude in degrees. */
export type MapPoint = [number, number];

/** Options of an animated move; `checkZoomRange` keeps the zoom within the map's range. */
export interface MapMoveOptions {
  duration?: number;
  checkZoomRange?: boolean;
  flying?: boolean;
  /** Pixels kept free around fitted bounds. */
  zoomMargin?: number | number[];
}

export interface MapEvent {
  preventDefault(): void;
}

export interface MapEvents {
  add(types: string | string[], handler: (event: MapEvent) => void): MapEvents;
  remove(types: string | string[], handler: (event: MapEvent) => void): MapEvents;
}

export interface MapGeoObject {
  readonly events: MapEvents;
}

export interface MapPlacemark extends MapGeoObject {
  readonly geometry: { getCoordinates(): MapPoint; setCoordinates(point: MapPoint): void };
}

export interface MapGeoObjects {
  add(object: MapGeoObject): MapGeoObjects;
  remove(object: MapGeoObject): MapGeoObjects;
  removeAll(): MapGeoObjects;
  getLength(): number;
}

/** The map object of the provider's script interface (version 2.1), as far as the app uses it. */
export interface ProviderMap {
  readonly events: MapEvents;
  readonly geoObjects: MapGeoObjects;
  readonly container: { fitToViewport(): void };
  getCenter(): MapPoint;
  getZoom(): number;
  setCenter(center: MapPoint, zoom?: number, options?: MapMoveOptions): Promise<unknown>;
  panTo(center: MapPoint, options?: MapMoveOptions): Promise<unknown>;
  setZoom(zoom: number, options?: MapMoveOptions): Promise<unknown>;
  setBounds(bounds: [MapPoint, MapPoint], options?: MapMoveOptions): Promise<unknown>;
  destroy(): void;
}

export interface MapState {
  center?: MapPoint;
  zoom: number;
  controls: string[];
  behaviors?: string[];
  type?: string;
}

export interface PlacemarkOptions {
  iconLayout?: string;
  iconImageHref?: string;
  iconImageSize?: [number, number];
  iconImageOffset?: [number, number];
}

export interface PolygonOptions {
  fillColor?: string;
  interactivityModel?: string;
  strokeWidth?: number;
  opacity?: number;
}

/** The provider's script interface once loaded. */
export interface MapsApi {
  ready(): PromiseLike<unknown>;
  Map: new (element: HTMLElement | string, state: MapState, options?: Record<string, unknown>) => ProviderMap;
  Placemark: new (
    point: MapPoint,
    properties: { hintContent?: string; balloonContent?: string },
    options: PlacemarkOptions,
  ) => MapPlacemark;
  Polygon: new (
    rings: MapPoint[][],
    properties: { hintContent?: string },
    options: PolygonOptions,
  ) => MapGeoObject;
}

/**
 * The map provider's script interface, available once `LocationService.loadYandexMap` has loaded
 * its script. The script runs in the page's window on a phone as in a browser, so one
 * implementation serves both; tests get the double of `src/testing/fake-map-provider.ts`.
 */
@Injectable({ providedIn: 'root', useFactory: () => new WindowMapProvider() })
export abstract class MapProvider {
  /** The loaded interface, or null while the script is missing. */
  abstract get api(): MapsApi | null;
}

export class WindowMapProvider extends MapProvider {
  get api(): MapsApi | null {
    return (globalThis as { ymaps?: MapsApi }).ymaps ?? null;
  }
}
