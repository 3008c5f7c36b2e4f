/** The app's cities, stored as the text "0" or "1". */
export enum City {
  Moscow = 0,
  Ryazan = 1,
}

export const CITY_NAMES: Record<City, string> = {
  [City.Moscow]: 'Москва и МО',
  [City.Ryazan]: 'Рязань',
};
