import { Injectable, NgZone, inject } from '@angular/core';
import { AppService } from '../core/app-service';
import type { Branch } from '../core/models/branch';
import {
  MapGeoObject,
  MapPlacemark,
  MapPoint,
  MapProvider,
  ProviderMap,
} from '../core/platform/map-provider';
import { branchPoint } from './branch-list';
import type { DeliveryZones } from './delivery-records';

/** Every animated move of the map page lasts this long. */
export const MAP_MOVE_MS = 300;
export const ADDRESS_ZOOM = 17;
export const ZONES_ZOOM = 9;

const PLACEMARK_ICON = 'assets/icon/placemark.svg';
const BRANCH_ICON = 'assets/icon/branch-icon.svg';
const CURRENT_BRANCH_ICON = 'assets/icon/branch-icon-current.svg';

const animated = (duration = MAP_MOVE_MS) => ({ duration, checkZoomRange: true });

/** The smallest box holding every point: its south-west and north-east corners. */
function boundsOf(points: MapPoint[]): [MapPoint, MapPoint] {
  const lats = points.map(([lat]) => lat);
  const lons = points.map(([, lon]) => lon);
  return [
    [Math.min(...lats), Math.min(...lons)],
    [Math.max(...lats), Math.max(...lons)],
  ];
}

/**
 * The map page's map: created in its element, it draws the delivery zones, the zone view's
 * address marker, the branch markers and the customer's marker. The provider's work runs outside
 * Angular's zone (a drag would otherwise check the page on every pointer move); the page's
 * handlers come back into it.
 */
@Injectable()
export class LocationMap {
  private readonly provider = inject(MapProvider);
  private readonly zone = inject(NgZone);
  private readonly appService = inject(AppService);

  map: ProviderMap | null = null;
  /** The zone polygons while the zone view shows. */
  polygons: MapGeoObject[] = [];
  /** The address marker of the zone view. */
  placemark: MapGeoObject | null = null;
  /** The customer's marker of the pickup tab. */
  userPlacemark: MapPlacemark | null = null;

  /**
   * Creates the map in the element, centred on the device when its position is known; false when
   * the provider's script is not there or fails to start.
   */
  async create(element: HTMLElement, onActionBegin: () => void, onActionEnd: () => void): Promise<boolean> {
    const api = this.provider.api;
    if (!api) return false;
    try {
      await api.ready();
    } catch {
      return false;
    }
    const coords = this.appService.coords;
    return this.zone.runOutsideAngular(() => {
      try {
        const map = new api.Map(
          element,
          {
            ...(coords ? { center: [coords[0], coords[1]] as MapPoint } : {}),
            zoom: ADDRESS_ZOOM,
            controls: this.appService.isNativeShell ? [] : ['zoomControl'],
            behaviors: ['drag', 'multiTouch'],
            type: 'yandex#map',
          },
          { yandexMapDisablePoiInteractivity: true, suppressMapOpenBlock: true },
        );
        map.events.add('actionbegin', () => this.zone.run(onActionBegin));
        map.events.add('actionend', () => this.zone.run(onActionEnd));
        this.map = map;
        return true;
      } catch (error) {
        console.log('map could not be created', error);
        return false;
      }
    });
  }

  center(): MapPoint | null {
    return this.map ? this.map.getCenter() : null;
  }

  /** Centres the map, at once or over `duration` ms; false when there is no map. */
  setCenter(point: MapPoint, zoom: number, duration?: number): boolean {
    const map = this.map;
    if (!map) return false;
    this.outside(() => map.setCenter(point, zoom, duration ? animated(duration) : undefined));
    return true;
  }

  /** Flies to the point, then zooms in; false when there is no map. */
  flyTo(point: MapPoint, zoom: number): boolean {
    const map = this.map;
    if (!map) return false;
    this.outside(() =>
      map
        .panTo(point, { flying: true, duration: MAP_MOVE_MS })
        .then(() => map.setZoom(zoom, animated()))
        .catch(() => undefined),
    );
    return true;
  }

  removeAll(): void {
    this.map?.geoObjects.removeAll();
  }

  fitToViewport(): void {
    this.map?.container.fitToViewport();
  }

  destroy(): void {
    this.map?.destroy();
    this.map = null;
  }

  /** Draws every zone with points and the address marker, and shows the whole area. */
  showZones(zones: DeliveryZones, center: MapPoint): void {
    const map = this.map;
    const api = this.provider.api;
    this.polygons = [];
    if (!map || !api) return;
    this.outside(() => {
      for (const key of Object.keys(zones)) {
        const zone = zones[key];
        if (!Array.isArray(zone?.c) || zone.c.length === 0) continue;
        const outline = zone.c.map((point): MapPoint => [Number(point.x), Number(point.y)]);
        const polygon = new api.Polygon(
          [outline],
          { hintContent: `Минимальная сумма заказа ${zone.sum} руб.` },
          {
            fillColor: zone.color,
            interactivityModel: 'default#transparent',
            strokeWidth: 1,
            opacity: 0.5,
          },
        );
        map.geoObjects.add(polygon);
        this.polygons.push(polygon);
      }
      void map.setCenter(center, ZONES_ZOOM, animated()).catch(() => undefined);
      if (this.placemark) map.geoObjects.remove(this.placemark);
      this.placemark = new api.Placemark(
        center,
        {},
        {
          iconLayout: 'default#image',
          iconImageHref: PLACEMARK_ICON,
          iconImageSize: [30, 42],
          iconImageOffset: [-15, -42],
        },
      );
      map.geoObjects.add(this.placemark);
    });
  }

  hideZones(): void {
    const map = this.map;
    for (const polygon of this.polygons) map?.geoObjects.remove(polygon);
    this.polygons = [];
    if (this.placemark) map?.geoObjects.remove(this.placemark);
    this.placemark = null;
  }

  /**
   * Replaces every object by a marker for each branch with coordinates; a tap opens the branch
   * instead of the provider's balloon. With `fit`, the map shows them all.
   */
  showBranches(
    branches: readonly Branch[],
    currentId: Branch['id'],
    onTap: (branch: Branch) => void,
    fit: boolean,
  ): void {
    const map = this.map;
    const api = this.provider.api;
    if (!map || !api) return;
    this.outside(() => {
      map.geoObjects.removeAll();
      const points: MapPoint[] = [];
      for (const branch of branches) {
        const point = branchPoint(branch);
        if (!point) continue;
        const current = currentId !== undefined && branch.id === currentId;
        const marker = new api.Placemark(
          point,
          { hintContent: branch.name, balloonContent: branch.detailText },
          {
            iconLayout: 'default#image',
            iconImageHref: current ? CURRENT_BRANCH_ICON : BRANCH_ICON,
            iconImageSize: current ? [30, 52] : [30, 42],
            iconImageOffset: [-15, -42],
          },
        );
        marker.events.add('click', (event) => {
          event.preventDefault();
          this.zone.run(() => onTap(branch));
        });
        map.geoObjects.add(marker);
        points.push(point);
      }
      if (fit && points.length > 0) {
        void map.setBounds(boundsOf(points), { ...animated(), zoomMargin: 20 }).catch(() => undefined);
      }
    });
  }

  /** Puts the customer's marker at the point and frames it with the given branches. */
  frameCustomer(customer: MapPoint, branches: MapPoint[], closeZoom: number | null): void {
    const map = this.map;
    const api = this.provider.api;
    if (!map || !api) return;
    this.outside(() => {
      if (this.userPlacemark) {
        this.userPlacemark.geometry.setCoordinates(customer);
      } else {
        this.userPlacemark = new api.Placemark(
          customer,
          { hintContent: 'Вы здесь' },
          {
            iconLayout: 'default#image',
            iconImageHref: PLACEMARK_ICON,
            iconImageSize: [30, 42],
            iconImageOffset: [-25, -52],
          },
        );
        map.geoObjects.add(this.userPlacemark);
      }
      void map
        .setBounds(boundsOf([...branches, customer]), { ...animated(), zoomMargin: 40 })
        .then(() => (closeZoom === null ? undefined : map.setZoom(closeZoom, animated())))
        .catch(() => undefined);
    });
  }

  private outside(work: () => unknown): void {
    this.zone.runOutsideAngular(work);
  }
}
