import { Page, expect } from '@playwright/test';
import { NOON_MOSCOW, key, seedStorage } from './stand-in';

/** The map stand-in's element: its data-center is "lat,lon" with six decimals. */
export const mapElement = (page: Page) => page.locator('.map-stand-in');

export const mapCentre = async (page: Page): Promise<[number, number]> => {
  const text = (await mapElement(page).getAttribute('data-center')) ?? '';
  const [lat, lon] = text.split(',').map(Number);
  return [lat, lon];
};

/** Expects the map centred on the point, to the stand-in's six decimals. */
export async function expectCentre(page: Page, [lat, lon]: [number, number]): Promise<void> {
  await expect(mapElement(page)).toHaveAttribute('data-center', `${lat.toFixed(6)},${lon.toFixed(6)}`);
}

/** Moves the map so that its centre lies on the point, as a customer's drag there would. */
export async function panMap(page: Page, lat: number, lon: number): Promise<void> {
  await expect(mapElement(page)).toBeVisible();
  expect(await page.evaluate(([a, b]) => (window as any).mapStandIn.pan(a, b), [lat, lon])).toBe(true);
}

/** A customer of the first city, inside working hours, the birthday greeting just seen. */
export async function seedCustomer(page: Page, extra: Record<string, string> = {}): Promise<void> {
  await page.clock.install({ time: NOON_MOSCOW });
  await seedStorage(page, {
    [key('city')]: '0',
    [key('btd')]: String(NOON_MOSCOW.getTime()),
    ...extra,
  });
}

export const bottomButton = (page: Page) => page.locator('.location-bottom__button');
export const overlayLine = (page: Page) => page.locator('.location-overlay__line');
export const addressInput = (page: Page) => page.getByPlaceholder('Введите адрес');

export const pressHardwareBack = (page: Page) =>
  page.evaluate(() => document.dispatchEvent(new Event('backbutton')));

/** The stored default address of the first city. */
export const storedAddress = (page: Page) =>
  page.evaluate((name) => {
    const text = localStorage.getItem(name);
    return text ? JSON.parse(text) : null;
  }, key('yandexLocalDefaultAddress_0'));
