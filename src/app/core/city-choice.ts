import { City } from './models/city';

const RYAZAN_BOUNDS = { latMin: 54.576, latMax: 54.7776, lonMin: 39.6017, lonMax: 39.872 };

export function isInRyazan([latitude, longitude]: [number, number]): boolean {
  const b = RYAZAN_BOUNDS;
  return latitude >= b.latMin && latitude <= b.latMax && longitude >= b.lonMin && longitude <= b.lonMax;
}

/** The city decided, or none; `store` is the city id to remember when the position decided it. */
export interface CityChoice {
  city: City | null;
  store?: '0' | '1';
}

/**
 * The customer's own choice first, then the device's position, then the city remembered from
 * before; with none of them no city is decided.
 */
export function chooseCity(
  manual: string | null,
  coords: [number, number] | null,
  stored: () => string | null,
): CityChoice {
  if (manual !== null) return { city: manual === '1' ? City.Ryazan : City.Moscow };
  if (coords) {
    const ryazan = isInRyazan(coords);
    return { city: ryazan ? City.Ryazan : City.Moscow, store: ryazan ? '1' : '0' };
  }
  const id = stored();
  if (id === '1') return { city: City.Ryazan };
  if (id === null || id === 'undefined') return { city: null };
  return { city: City.Moscow };
}
